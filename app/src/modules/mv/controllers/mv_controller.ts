import { action, computed, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { QXLogger } from 'qx_logger';
import { platform, type AudioPlayer, type AudioSource } from 'platform';
import { Controller, Get, afterFrame, clock, tr } from 'toolkit';
import { networkErrorText } from '@app/api/endpoint';
import { MvApi, mvCreateBody } from '@app/api/mv';
import type { MvPage } from '@app/common/ports';
import { PromptView, prompts } from '@app/common/prompts';
import { UserInfoManager } from '@app/common/user_manager';
import { Routes } from '@app/core/routes/app_routes';
import { LyricsUploadAudioModel, LyricsUploadLocalAudio } from '@app/models/lyrics_upload_audio_model';
import { MvTask } from '@app/models/mv_task_model';
import { BuiltInMvTemplates } from '@app/models/mv_template_model';
import type { Song } from '@app/models/song';
import type { WaveformData } from '@app/models/waveform_data';
import { creationFailed } from '@app/utils/accepted_creation';
import { GA } from '@app/utils/analytics/ga';
import { generateMockWaveform, textHash } from '@app/utils/mock_waveform';
import { clipRangeFromScroll, fitClipInAudio, formatClipTime } from '@app/utils/audio_clip_range';
import { BorrowedPlayState } from '@app/utils/player_port';
import { ensurePollingControllerRegistered } from '@app/utils/polling_controller';
import { RemoteConfigUtil } from '@app/utils/remote_config_util';
import { ScrollPosition } from '@app/utils/scroll_position';
import { showThirdPartUsageAllowDialog } from '@app/utils/third_part_usage';
import { LONG_CLIP_SECONDS, SHORT_CLIP_SECONDS, _durationFor, acceptedClipLength, mvClipRange } from './mv_clip_rules';
import { nonEmpty } from './mv_pictures';
import { MvPortraitStep } from './mv_portrait_step';
import { MvSceneStep } from './mv_scene_step';

/** The sheets the music-video page opens; the music-video module registers them. */
export const MvPromptViews = {
  /** The audio choice: the library with the demo songs, or a file; the choice goes to the page's controller. */
  audioPicker: new PromptView<MvController, void>('mv-audio-picker'),
  /** What makes a good portrait photo. */
  photoInfo: new PromptView<void, void>('mv-photo-info'),
};

/** The waveform's length while the audio's own is not known. */
const UNKNOWN_TOTAL_SECONDS = 180;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function errorTypeName(e: unknown): string {
  if (e instanceof Error) return e.name || e.constructor.name;
  return typeof e;
}

/** What the preview player plays: a local file (with the address the web view plays it from) or a URL. */
export class _MvAudioSource {
  private constructor(
    readonly path: string,
    readonly isLocal: boolean,
    readonly playableUrl: string | null,
  ) {}

  static local(path: string, playableUrl: string | null = null): _MvAudioSource {
    return new _MvAudioSource(path, true, playableUrl);
  }

  static remote(url: string): _MvAudioSource {
    return new _MvAudioSource(url, false, url);
  }
}

/** The audio part of a creation request. */
export interface _PreparedMvAudio {
  songId: string;
  audioUrl: string;
  audioTitle: string;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;
/** An identity of an object that lives as long as the object. */
function identityOf(o: object): number {
  let id = identities.get(o);
  if (id === undefined) identities.set(o, (id = nextIdentity++));
  return id;
}

/**
 * The music-video creation form in three steps: the audio and its clip (with a preview player and
 * a seeded waveform to pick the clip's start), the portrait, and the scene with the aspect ratio;
 * and the creation request. While its page is open it holds the app's one player.
 */
export class MvController extends Controller implements MvPage {
  selectedAudio: LyricsUploadAudioModel | null = null;
  /** Whole seconds taken as the audio's length while neither the player nor the song knows it. */
  fallbackTotalSeconds = 15;
  /** Step 2: the portrait. */
  readonly portrait = new MvPortraitStep();
  /** Step 3: the scene and the aspect ratio. */
  readonly scene = new MvSceneStep();
  isSubmitting = false;
  demoSongs: Song[] = [];
  isLoadingTemplates = false;
  /** 0 music, 1 portrait, 2 scene. */
  currentStep = 0;
  /** The clip length, 10 or 20 seconds. */
  mvClipDuration = LONG_CLIP_SECONDS;
  /** The waveform strip's scroll position; the clip selector attaches the strip to it. */
  readonly waveformScrollController = new ScrollPosition();
  isWaveformLoading = false;
  isPreviewPlaying = false;
  previewPosition = 0;
  clipStart = 0;
  clipEnd = LONG_CLIP_SECONDS;
  /** The audio's length as the preview player reports it; 0 while not known. */
  playerTotalSeconds = 0;
  waveformError: string | null = null;
  waveform: WaveformData | null = null;
  resumeAfterScroll = false;
  isUserScrolling = false;
  /** The preview stopped at the clip's end: position updates wait for the next play or reset. */
  previewStoppedAtEnd = false;
  /**
   * The main player's state, taken when the preview first plays and handed back, paused where it
   * was, when the preview reaches the clip's end, the page is left or it closes.
   */
  readonly cachedPlayConfig = new BorrowedPlayState();
  /** The page is on screen (its tab or shell page shown); the preview and the sample video play only then. */
  isPageShown = true;
  pageOpenedAt: number | null = null;
  pageViewLogged = false;
  /** The page's own player for previews. */
  readonly previewPlayer: AudioPlayer = platform().audioPlayers.create();

  /** Waveforms per audio for the life of the process, shared by every page. */
  static readonly _waveformCache = new Map<string, WaveformData>();
  static _generateMockWaveform = generateMockWaveform;

  /** A creation runs, from the first tap (consent included) to its end. */
  private creating = false;
  /** Bumped by every waveform load and audio change: a load overtaken by a newer one changes nothing. */
  private waveformLoadSeq = 0;
  private sourceSeq = 0;
  /** The address made for a local file that had none; one at a time. */
  private fileUrl: string | null = null;
  /** Who shows the page now (the home shell's tab, a create shell); none after the last left. */
  private readonly shownBy = new Set<object>();

  constructor() {
    super();
    makeObservable<MvController, 'set' | '_applyMeasuredLength'>(this, {
      selectedAudio: observableRef,
      fallbackTotalSeconds: observable,
      isSubmitting: observable,
      demoSongs: observableShallow,
      isLoadingTemplates: observable,
      currentStep: observable,
      mvClipDuration: observable,
      isWaveformLoading: observable,
      isPreviewPlaying: observable,
      previewPosition: observable,
      clipStart: observable,
      clipEnd: observable,
      playerTotalSeconds: observable,
      waveformError: observable,
      waveform: observableRef,
      isPageShown: observable,
      totalDuration: computed,
      canUseTwentySeconds: computed,
      requiredCredits: computed,
      canProceed: computed,
      canGenerate: computed,
      set: action,
      setCurrentStep: action,
      previousStep: action,
      clearSelectedAudio: action,
      setMvClipDuration: action,
      onWaveformScrollStart: action,
      onWaveformScrollEnded: action,
      _acceptAudioDuration: action,
      _applyMeasuredLength: action,
      _updateTimeRange: action,
      _resetAudioRange: action,
      _updateTimeRangeFromScroll: action,
    });
  }

  /** Sets fields in one action. */
  private set(fields: Partial<Pick<MvController, WritableField>>): void {
    Object.assign(this, fields);
  }

  // ---- lifecycle

  override onInit(): void {
    // As a home tab the page's views are the home shell's to log, with the tab's entry source.
    const page = Get.navigator.currentPage;
    const source = page?.argsMap['source'];
    if (page?.name !== Routes.home) this.logMvCreationPageView(typeof source === 'string' ? source : 'unknown');
    this.scene.offerTemplates(BuiltInMvTemplates.scenes());
    this.addCloser(this.waveformScrollController.addListener(() => this._onScrollOffsetChanged()));
    const player = this.previewPlayer;
    this.addCloser(
      player.durationStream.listen((ms) => {
        if (ms === null) return;
        this.set({ playerTotalSeconds: ms / 1000 });
        if (this._applyMeasuredLength()) this._updateTimeRange();
      }),
    );
    this.addCloser(player.playerStateStream.listen((state) => this.set({ isPreviewPlaying: state.playing })));
    this.addCloser(
      player.positionStream.listen((ms) => {
        if (this.previewStoppedAtEnd) return;
        this.set({ previewPosition: ms / 1000 });
        if (this.previewPosition >= this.clipEnd) void this._stopPreviewAtClipEnd();
      }),
    );
  }

  override onReady(): void {
    void this.fetchMvTemplates();
  }

  override onClose(): void {
    this.logMvCreationPageClose();
    this.waveformLoadSeq++;
    void this.previewPlayer.dispose().catch((e: unknown) => QXLogger.verbose(`mv preview dispose error: ${String(e)}`));
    this.waveformScrollController.dispose();
    this.releaseFileUrl();
    void this.cachedPlayConfig.handBack({ paused: true });
  }

  /** A shell shows the page (its tab or its page became the one shown). */
  showPage(by: object): void {
    if (this.isClosed) return;
    this.shownBy.add(by);
    this.set({ isPageShown: true });
  }

  /**
   * A shell no longer shows the page: once none does, the preview pauses (it plays again only when
   * the user plays it) and the main player gets its state back, paused where it was.
   */
  async leavePage(by: object): Promise<void> {
    this.shownBy.delete(by);
    if (this.isClosed || this.shownBy.size > 0) return;
    this.set({ isPageShown: false, resumeAfterScroll: false });
    await this.pausePreview();
    await this.cachedPlayConfig.handBack({ paused: true });
  }

  // ---- derived values

  /** The audio's length: as the player measured it, else the song's own, else the fallback. */
  get totalDuration(): number {
    if (this.playerTotalSeconds > 0) return this.playerTotalSeconds;
    const song = this.selectedAudio?.song;
    if (song && song.duration !== null) return song.duration;
    return this.fallbackTotalSeconds;
  }

  /** A 20 s clip is offered for audio of at least 20 s. */
  get canUseTwentySeconds(): boolean {
    const length = this.playerTotalSeconds > 0 ? this.playerTotalSeconds : (this.selectedAudio?.song?.duration ?? 0);
    return length >= LONG_CLIP_SECONDS;
  }

  /** The music video's price in credits, by the remote pricing. */
  get requiredCredits(): number {
    const config = RemoteConfigUtil.shared.mvConfig;
    return this.mvClipDuration > SHORT_CLIP_SECONDS ? config.creditsPerTwenty : config.creditsPerTen;
  }

  /** The current step has what it needs to go on. */
  get canProceed(): boolean {
    switch (this.currentStep) {
      case 0:
        return this.selectedAudio !== null && !this.isWaveformLoading && this.waveform !== null;
      case 1:
        return this.portrait.hasPortrait;
      case 2:
        return this.scene.hasScene;
      default:
        return false;
    }
  }

  /** Generate can be tapped: the scene step can go on and nothing is on its way. */
  get canGenerate(): boolean {
    return this.currentStep === 2 && this.canProceed && !this.isSubmitting && !this.portrait.isUploadingAvatar && !this.scene.isUploadingScene;
  }

  // ---- steps

  async nextStep(): Promise<void> {
    if (this.currentStep >= 2) return;
    if (this.currentStep === 0) await this.pausePreview();
    this.set({ currentStep: Math.min(2, this.currentStep + 1) });
  }

  previousStep(): void {
    if (this.currentStep > 0) this.currentStep -= 1;
  }

  setCurrentStep(step: number): void {
    this.currentStep = clamp(Math.trunc(step), 0, 2);
  }

  // ---- the sheets

  /** The audio choice: the library with the demo songs, or a file. */
  showAudioPickerSheet(): Promise<void> {
    return prompts().open(MvPromptViews.audioPicker, this);
  }

  showPhotoInfoSheet(): Promise<void> {
    return prompts().open(MvPromptViews.photoInfo, undefined);
  }

  // ---- the audio

  /** Refuses audio under 10 s (with the toast); audio under 20 s ends with the 10 s clip. */
  _acceptAudioDuration(seconds: number | null): boolean {
    const clip = acceptedClipLength(seconds, this.mvClipDuration);
    if (clip === null) {
      prompts().toast(tr('audioDurationMustLargerThan10Seconds', 'Audio duration must be longer than 10 seconds'));
      return false;
    }
    this.mvClipDuration = clip;
    return true;
  }

  /**
   * The player measured the chosen audio shorter than the clip: the choice rule applies again
   * (under 10 s the choice goes, with the toast). False when the choice went.
   */
  private _applyMeasuredLength(): boolean {
    const measured = this.playerTotalSeconds;
    if (!this.selectedAudio || measured <= 0 || measured >= this.mvClipDuration) return true;
    if (this._acceptAudioDuration(measured)) return true;
    this.clearSelectedAudio();
    return false;
  }

  async selectAudioFromSong(song: Song): Promise<void> {
    if (!this._acceptAudioDuration(song.duration)) return;
    // The length measured for an earlier audio is not this song's.
    this.set({ selectedAudio: LyricsUploadAudioModel.clip(song), fallbackTotalSeconds: _durationFor(song.duration), playerTotalSeconds: 0 });
    await this.retryLoadWaveform();
  }

  /** An MP3, WAV or FLAC file from the device, of at least 10 s. */
  async selectAudioFromFile(): Promise<void> {
    try {
      const file = await platform().filePicker.pickFile({
        extensions: ['mp3', 'wav', 'flac'],
        onPicking: (picking) => (picking ? prompts().loading.show() : prompts().loading.dismiss()),
      });
      if (!file || !file.path) return;
      prompts().loading.show();
      let ms: number | null;
      try {
        ms = await this.measureFile(_MvAudioSource.local(file.path, file.webPath));
      } finally {
        prompts().loading.dismiss();
      }
      const seconds = ms === null ? 0 : ms / 1000;
      if (!this._acceptAudioDuration(seconds)) return;
      const name = file.name.split('.')[0] ?? file.name;
      this.set({
        selectedAudio: LyricsUploadAudioModel.localFile(new LyricsUploadLocalAudio(file.path, name, 1, file.webPath)),
        fallbackTotalSeconds: _durationFor(seconds),
        playerTotalSeconds: seconds,
      });
      await this.retryLoadWaveform();
    } catch (e) {
      prompts().loading.dismiss();
      QXLogger.verbose(`select mv audio error: ${String(e)}`);
      prompts().toast(networkErrorText());
    }
  }

  /**
   * The length of a picked file, read by a player of its own: a file that is refused must not
   * replace the chosen audio in the preview.
   */
  private async measureFile(source: _MvAudioSource): Promise<number | null> {
    const player = platform().audioPlayers.create();
    try {
      return await player.setAudioSources([await this.audioSourceOf(source)]);
    } finally {
      void player.dispose().catch(() => undefined);
    }
  }

  clearSelectedAudio(): void {
    void this.pausePreview();
    this.waveformLoadSeq++;
    this.set({
      selectedAudio: null,
      fallbackTotalSeconds: 15,
      waveform: null,
      waveformError: null,
      isWaveformLoading: false,
      playerTotalSeconds: 0,
    });
    this._resetAudioRange();
  }

  setMvClipDuration(seconds: number): void {
    if (seconds !== SHORT_CLIP_SECONDS && seconds !== LONG_CLIP_SECONDS) return;
    if (seconds === LONG_CLIP_SECONDS && !this.canUseTwentySeconds) return;
    this.mvClipDuration = seconds;
    this._resetAudioRange();
    void this.retryLoadWaveform();
  }

  async retryLoadWaveform(): Promise<void> {
    const choice = this.selectedAudio;
    if (choice) await this._loadWaveform(choice);
  }

  _resolveAudioSource(choice: LyricsUploadAudioModel): _MvAudioSource {
    if (choice.localAudio) return _MvAudioSource.local(choice.localAudio.filePath, choice.localAudio.webPath);
    if (choice.song && choice.song.audioUrl !== '') return _MvAudioSource.remote(choice.song.audioUrl);
    throw new Error('mv audio source is empty');
  }

  /** The player's source: a URL as it is; a local file from its playable address, else from its bytes. */
  private async audioSourceOf(source: _MvAudioSource): Promise<AudioSource> {
    let uri = source.playableUrl;
    if (uri === null) {
      const bytes = await platform().files.readFile(source.path);
      this.releaseFileUrl();
      uri = this.fileUrl = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
    }
    return { id: `mv-preview-${++this.sourceSeq}`, uri, kind: 'progressive', durationHintMs: null, tag: source.path };
  }

  private releaseFileUrl(): void {
    if (this.fileUrl !== null) URL.revokeObjectURL(this.fileUrl);
    this.fileUrl = null;
  }

  /** Sets the preview player's source; gives the duration it reports (milliseconds), if any. */
  async _setAudioSource(source: _MvAudioSource): Promise<number | null> {
    return this.previewPlayer.setAudioSources([await this.audioSourceOf(source)]);
  }

  async _loadWaveform(choice: LyricsUploadAudioModel): Promise<void> {
    const seq = ++this.waveformLoadSeq;
    // Only the newest load for the audio still chosen may change the form.
    const current = () => seq === this.waveformLoadSeq && this.selectedAudio === choice && !this.isClosed;
    this.set({ isWaveformLoading: true, waveformError: null, waveform: null });
    await this.pausePreview();
    try {
      if (!current()) return;
      const ms = await this._setAudioSource(this._resolveAudioSource(choice));
      if (!current()) return;
      const measured = ms ?? this.previewPlayer.durationMs;
      if (measured !== null) this.set({ playerTotalSeconds: measured / 1000 });
      if (!this._applyMeasuredLength()) return;
      this._resetAudioRange();
      this._updateTimeRange();
      const key = MvController._waveformCacheKey(choice);
      let waveform = MvController._waveformCache.get(key);
      if (!waveform) {
        waveform = MvController._generateMockWaveform(textHash(key), this.playerTotalSeconds > 0 ? this.playerTotalSeconds : UNKNOWN_TOTAL_SECONDS);
        MvController._waveformCache.set(key, waveform);
      }
      this.set({ waveform, isWaveformLoading: false, waveformError: null });
    } catch (e) {
      if (!current()) return;
      QXLogger.info(`load mv waveform error: ${String(e)},audio:${choice.song?.audioUrl ?? ''}`);
      this.set({ waveform: null, isWaveformLoading: false, waveformError: e instanceof Error ? e.message : String(e) });
    }
  }

  static _waveformCacheKey(choice: LyricsUploadAudioModel): string {
    if (choice.song) return `song_${choice.song.songId}`;
    if (choice.localAudio) return `local_${choice.localAudio.filePath}`;
    return `audio_${identityOf(choice)}`;
  }

  // ---- the clip

  /** Keeps the clip inside the audio. */
  _updateTimeRange(): void {
    const total = this.totalDuration;
    if (total <= 0) {
      this._resetAudioRange();
      return;
    }
    const { start, end } = fitClipInAudio({ start: this.clipStart, end: this.clipEnd }, this.mvClipDuration, total);
    this.clipStart = start;
    this.clipEnd = end;
  }

  _resetAudioRange(): void {
    this.previewStoppedAtEnd = false;
    this.clipStart = 0;
    this.clipEnd = this.mvClipDuration;
    this.previewPosition = 0;
    if (this.waveformScrollController.hasClients) this.waveformScrollController.jumpTo(0);
  }

  /** The strip's left end is the audio's start, its right end the last possible clip start. */
  _updateTimeRangeFromScroll(): void {
    const position = this.waveformScrollController;
    if (!position.hasSingleClient) return;
    const range = clipRangeFromScroll(position.offset, position.maxScrollExtent, this.totalDuration, this.mvClipDuration);
    if (!range) return;
    this.clipStart = range.start;
    this.clipEnd = range.end;
    this.previewPosition = this.clipStart;
  }

  private _onScrollOffsetChanged(): void {
    if (this.isUserScrolling) this._updateTimeRangeFromScroll();
  }

  /** Minutes, ":", and the seconds of the remainder in two digits (75.5 gives 1:15). */
  formatTime(seconds: number): string {
    return formatClipTime(seconds);
  }

  // ---- the preview

  onWaveformScrollStart(_details?: unknown): void {
    QXLogger.verbose('onWaveformScrollStart');
    this.previewStoppedAtEnd = false;
    this.resumeAfterScroll = this.isPreviewPlaying;
    void this.pausePreview();
    this.isUserScrolling = true;
    this._updateTimeRangeFromScroll();
  }

  onWaveformScrollEnded(): void {
    QXLogger.verbose('onWaveformScrollEnded');
    this.isUserScrolling = false;
    this._updateTimeRangeFromScroll();
    afterFrame(() => {
      if (this.isClosed) return;
      QXLogger.verbose(`startTime = ${this.clipStart}`);
      this.set({ previewPosition: this.clipStart });
      void this.seekToStart().then(() => {
        if (this.resumeAfterScroll && !this.isClosed) void this.playPreview();
      });
    });
  }

  async togglePreviewPlayPause(): Promise<void> {
    if (this.isPreviewPlaying) await this.pausePreview();
    else await this.playPreview();
  }

  /** Plays the clip; the main player is borrowed (paused, its queue emptied) the first time. */
  async playPreview(): Promise<void> {
    if (!this.isPageShown || this.isClosed) return;
    try {
      await this.cachedPlayConfig.borrowWhenReturned();
      if (!this.isPageShown || this.isClosed) return;
      if (this.previewPosition < this.clipStart || this.previewPosition >= this.clipEnd) {
        await this.seekToStart();
        this.set({ previewPosition: this.clipStart });
      }
      this.set({ previewStoppedAtEnd: false });
      await this.previewPlayer.play();
    } catch (e) {
      QXLogger.verbose(`mv preview play error: ${String(e)}`);
    }
  }

  async pausePreview(): Promise<void> {
    try {
      await this.previewPlayer.pause();
    } catch (e) {
      QXLogger.verbose(`mv preview pause error: ${String(e)}`);
    }
  }

  async seekToStart(): Promise<void> {
    try {
      await this.previewPlayer.seek(Math.trunc(this.clipStart * 1000));
    } catch (e) {
      QXLogger.verbose(`mv preview seek error: ${String(e)}`);
    }
  }

  /** Once per play: shows the clip's end, pauses, goes back to the clip's start and gives the main player back. */
  async _stopPreviewAtClipEnd(): Promise<void> {
    if (this.previewStoppedAtEnd) return;
    this.set({ previewStoppedAtEnd: true, previewPosition: this.clipEnd });
    await this.pausePreview();
    await this.seekToStart();
    await this.cachedPlayConfig.handBack({ paused: true });
  }

  // ---- templates

  /** The service's portraits, scenes and demo songs; the built-in scenes stay unless it offers some. */
  async fetchMvTemplates(): Promise<void> {
    if (this.isLoadingTemplates) return;
    this.set({ isLoadingTemplates: true });
    try {
      const r = await MvApi.templates();
      if (r.success && r.data) {
        const config = r.data;
        this.portrait.offerTemplates(config.avatarTemplates);
        this.set({ demoSongs: [...config.demoSongs] });
        this.scene.offerTemplates(config.backgroundTemplates);
      } else {
        this.scene.offerTemplates([]);
      }
    } catch (e) {
      QXLogger.verbose(`fetch mv templates error: ${String(e)}`);
      this.scene.offerTemplates([]);
    } finally {
      this.set({ isLoadingTemplates: false });
    }
  }

  // ---- the request

  _showThirdPartUsageAllowDialog(): Promise<boolean> {
    return showThirdPartUsageAllowDialog();
  }

  async _prepareAudio(choice: LyricsUploadAudioModel | null): Promise<_PreparedMvAudio | null> {
    if (choice?.song) return { songId: String(choice.song.songId), audioUrl: choice.song.audioUrl, audioTitle: choice.song.title };
    const local = choice?.localAudio;
    if (!local) return null;
    prompts().loading.show();
    let clip;
    try {
      clip = await local.createClips();
    } finally {
      prompts().loading.dismiss();
    }
    return clip ? { songId: '', audioUrl: clip.soundUrl, audioTitle: clip.name } : null;
  }

  _logMvCreationSubmit(songId: string, clipSeconds: number, price: number): void {
    void GA.logBehavior('mv_creation_submit', { song_id: songId, mv_duration_seconds: clipSeconds, required_credits: price });
  }

  _logMvCreationSubmitResult(result: 'success' | 'fail', options: { taskId?: string | null; failCode?: string | null } = {}): void {
    void GA.logBehavior('mv_creation_submit_result', {
      result,
      ...(options.taskId ? { task_id: options.taskId } : {}),
      ...(options.failCode ? { fail_code: options.failCode } : {}),
    });
  }

  /** Generate: one request for the form as it stands; the form is cleared only when the service took it. */
  async createMv(): Promise<void> {
    // Set before the consent is awaited, so a second tap meanwhile sends nothing.
    if (this.isSubmitting || this.creating) return;
    const choice = this.selectedAudio;
    if (!choice) {
      prompts().toast(tr('selectSong', 'Select Song'));
      return;
    }
    if (this.totalDuration < SHORT_CLIP_SECONDS) {
      prompts().toast(tr('audioDurationMustLargerThan10Seconds', 'Audio duration must be longer than 10 seconds'));
      return;
    }
    if (!this.portrait.hasPortrait) {
      prompts().toast(tr('failedToChooseImage', 'Failed to choose image'));
      return;
    }
    this.creating = true;
    try {
      if ((await this._showThirdPartUsageAllowDialog()) !== true) return;
      const price = this.requiredCredits;
      this.set({ isSubmitting: true });
      await this.submit(choice, price);
    } finally {
      this.creating = false;
      this.set({ isSubmitting: false });
    }
  }

  private async submit(choice: LyricsUploadAudioModel, price: number): Promise<void> {
    try {
      const audio = await this._prepareAudio(choice);
      if (!audio) return;
      const avatar = await this.portrait._ensureAvatarUploaded();
      if (!nonEmpty(avatar)) {
        prompts().toast(tr('failedToChooseImage', 'Failed to choose image'));
        return;
      }
      const scene = await this.scene._ensureSceneUrlUploaded();
      const clip = mvClipRange(this.clipStart, this.mvClipDuration, this.totalDuration);
      const body = mvCreateBody({
        songId: audio.songId,
        audioUrl: audio.audioUrl,
        audioTitle: audio.audioTitle,
        audioStart: clip.start,
        audioEnd: clip.end,
        audioDuration: clip.duration,
        avatarUrl: avatar,
        sceneUrl: scene,
        aspectRatio: this.scene.aspectRatio,
      });
      this._logMvCreationSubmit(audio.songId, clip.duration, price);
      QXLogger.verbose(`create params = ${JSON.stringify(body)}`);
      const r = await MvApi.create(body);
      if (!r.success) {
        // No answer is no refusal: the service may have made (and charged for) the video, which is then read again.
        this._logMvCreationSubmitResult('fail', { failCode: creationFailed(r, 'music-video creation', { kind: 'video' }).failCode });
        return;
      }
      const taskId = r.data;
      this._logMvCreationSubmitResult('success', { taskId });
      if (nonEmpty(taskId)) ensurePollingControllerRegistered().startMvPollingWith(new MvTask(taskId));
      UserInfoManager.instance.chargeCredit(price);
      await this._resetForm();
      this.logMvCreationPageClose('submit');
      void Get.navigator.toNamed(Routes.mvCreatingPrompt, {
        arguments: { task_id: taskId },
        parameters: { task_id: taskId ?? '' },
        preventDuplicates: false,
      });
    } catch (e) {
      this._logMvCreationSubmitResult('fail', { failCode: errorTypeName(e) });
      QXLogger.error(`create mv error: ${String(e)}`);
      prompts().toast(networkErrorText());
    }
  }

  /** After a successful creation: back to step 1 with nothing chosen; templates and the held player stay. */
  async _resetForm(): Promise<void> {
    await this.pausePreview();
    this.waveformLoadSeq++;
    this.set({
      selectedAudio: null,
      fallbackTotalSeconds: 15,
      mvClipDuration: LONG_CLIP_SECONDS,
      waveform: null,
      waveformError: null,
      isWaveformLoading: false,
      playerTotalSeconds: 0,
    });
    this._resetAudioRange();
    this.portrait.reset();
    this.scene.reset();
    this.set({ currentStep: 0 });
  }

  // ---- page visits

  logMvCreationPageView(source?: string | null): void {
    if (this.pageViewLogged) return;
    this.pageViewLogged = true;
    this.pageOpenedAt = clock.now();
    const trimmed = source?.trim() ?? '';
    void GA.logBehavior('mv_creation_page_view', { source: trimmed === '' ? 'unknown' : trimmed, default_duration_seconds: this.mvClipDuration });
  }

  logMvCreationPageClose(exitAction = 'route_leave'): void {
    if (!this.pageViewLogged) return;
    const seconds = Math.floor((clock.now() - (this.pageOpenedAt ?? clock.now())) / 1000);
    this.pageViewLogged = false;
    this.pageOpenedAt = null;
    void GA.logBehavior('mv_creation_page_close', { duration_seconds: seconds, exit_action: exitAction });
  }
}

type WritableField =
  | 'selectedAudio'
  | 'fallbackTotalSeconds'
  | 'isSubmitting'
  | 'demoSongs'
  | 'isLoadingTemplates'
  | 'currentStep'
  | 'mvClipDuration'
  | 'isWaveformLoading'
  | 'isPreviewPlaying'
  | 'previewPosition'
  | 'clipStart'
  | 'clipEnd'
  | 'playerTotalSeconds'
  | 'waveformError'
  | 'waveform'
  | 'previewStoppedAtEnd'
  | 'isPageShown'
  | 'resumeAfterScroll';
