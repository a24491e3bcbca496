import { action, computed, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { QXLogger } from 'qx_logger';
import { baseName, platform, type AudioPlayer, type AudioSource } from 'platform';
import { Controller, Get, afterFrame, clock, tr } from 'toolkit';
import { networkErrorText } from '@app/api/endpoint';
import { MvApi, mvCreateBody } from '@app/api/mv';
import type { MvPage } from '@app/common/ports';
import { PromptView, prompts } from '@app/common/prompts';
import { UploadManager } from '@app/common/upload_manager';
import { UserInfoManager } from '@app/common/user_manager';
import { Routes } from '@app/core/routes/app_routes';
import { LyricsUploadAudioModel, LyricsUploadLocalAudio } from '@app/models/lyrics_upload_audio_model';
import { MvTask } from '@app/models/mv_task_model';
import { BuiltInMvTemplates, type MvTemplate } from '@app/models/mv_template_model';
import type { Song } from '@app/models/song';
import type { WaveformData } from '@app/models/waveform_data';
import { creationFailed } from '@app/utils/accepted_creation';
import { GA } from '@app/utils/analytics/ga';
import { ImageSize } from '@app/utils/image_size';
import { generateMockWaveform, textHash } from '@app/utils/mock_waveform';
import { clipRangeFromScroll, fitClipInAudio, formatClipTime } from '@app/utils/audio_clip_range';
import { BorrowedPlayState } from '@app/utils/player_port';
import { ensurePollingControllerRegistered } from '@app/utils/polling_controller';
import { RemoteConfigUtil } from '@app/utils/remote_config_util';
import { ScrollPosition } from '@app/utils/scroll_position';
import { SVImagePickerUtils } from '@app/utils/sv_image_picker_utils';
import { showThirdPartUsageAllowDialog } from '@app/utils/third_part_usage';
import { LONG_CLIP_SECONDS, SHORT_CLIP_SECONDS, _durationFor, acceptedClipLength, mvClipRange } from './mv_clip_rules';

/** The sheets the music-video page opens; the music-video module registers them. */
export const MvPromptViews = {
  /** The audio choice: the library with the demo songs, or a file; the choice goes to the page's controller. */
  audioPicker: new PromptView<MvController, void>('mv-audio-picker'),
  /** What makes a good portrait photo. */
  photoInfo: new PromptView<void, void>('mv-photo-info'),
};

const MIN_AVATAR_PIXELS = 240;
/** The waveform's length while the audio's own is not known. */
const UNKNOWN_TOTAL_SECONDS = 180;

export const MV_ASPECT_RATIOS = ['16:9', '9:16', '4:3', '3:4', '3:2', '2:3', '1:1'] as const;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const nonEmpty = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '';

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
  avatarUrl: string | null = null;
  avatarLocalPath: string | null = null;
  avatarTemplateIndex: number | null = null;
  sceneUrl: string | null = null;
  sceneLocalPath: string | null = null;
  sceneTemplateIndex: number | null = null;
  aspectRatio: string = '16:9';
  isSubmitting = false;
  isUploadingAvatar = false;
  isUploadingScene = false;
  avatarTemplates: MvTemplate[] = [];
  sceneTemplates: MvTemplate[] = [];
  demoSongs: Song[] = [];
  isLoadingTemplates = false;
  /** 0 music, 1 portrait, 2 scene. */
  currentStep = 0;
  /** The portrait's own background instead of a scene. */
  useOriginalBackground = false;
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
      avatarUrl: observable,
      avatarLocalPath: observable,
      avatarTemplateIndex: observable,
      sceneUrl: observable,
      sceneLocalPath: observable,
      sceneTemplateIndex: observable,
      aspectRatio: observable,
      isSubmitting: observable,
      isUploadingAvatar: observable,
      isUploadingScene: observable,
      avatarTemplates: observableShallow,
      sceneTemplates: observableShallow,
      demoSongs: observableShallow,
      isLoadingTemplates: observable,
      currentStep: observable,
      useOriginalBackground: observable,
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
      shownAvatarTemplates: computed,
      set: action,
      setCurrentStep: action,
      previousStep: action,
      clearSelectedAudio: action,
      setMvClipDuration: action,
      clearAvatarImage: action,
      selectAvatarTemplate: action,
      clearSceneImage: action,
      selectTemplate: action,
      toggleUseOriginalBackground: action,
      setAspectRatio: action,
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
    this.set({ sceneTemplates: BuiltInMvTemplates.scenes() });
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
        return nonEmpty(this.avatarUrl) || nonEmpty(this.avatarLocalPath);
      case 2:
        return this.useOriginalBackground || nonEmpty(this.sceneUrl) || nonEmpty(this.sceneLocalPath);
      default:
        return false;
    }
  }

  /** Generate can be tapped: the scene step can go on and nothing is on its way. */
  get canGenerate(): boolean {
    return this.currentStep === 2 && this.canProceed && !this.isSubmitting && !this.isUploadingAvatar && !this.isUploadingScene;
  }

  /** The portrait row: the service's portraits, or the built-in six while it gives none. */
  get shownAvatarTemplates(): readonly MvTemplate[] {
    return this.avatarTemplates.length > 0 ? this.avatarTemplates : BuiltInMvTemplates.portraits();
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

  // ---- the portrait and the scene

  /** A photo of at least 240 × 240 from the gallery, while no portrait is chosen. */
  async pickAvatarImage(): Promise<void> {
    if (nonEmpty(this.avatarLocalPath) || nonEmpty(this.avatarUrl)) return;
    const path = await this.pickPicture();
    if (path === null) return;
    if (await this._isAvatarSizeValid(path)) this.set({ avatarTemplateIndex: null, avatarLocalPath: path, avatarUrl: null });
    else prompts().toast(tr('imageMustBeAtLeast240', 'Image must be at least 240×240 pixels'));
  }

  async _isAvatarSizeValid(path: string): Promise<boolean> {
    try {
      const { width, height } = await ImageSize.of(await platform().files.readFile(path));
      return width >= MIN_AVATAR_PIXELS && height >= MIN_AVATAR_PIXELS;
    } catch (e) {
      QXLogger.verbose(`check avatar size error: ${String(e)}`);
      return false;
    }
  }

  clearAvatarImage(): void {
    this.avatarUrl = null;
    this.avatarLocalPath = null;
    this.avatarTemplateIndex = null;
  }

  selectAvatarTemplate(template: MvTemplate, index: number): void {
    this.avatarTemplateIndex = index;
    this.avatarUrl = template.imageUrl;
    this.avatarLocalPath = null;
  }

  /** Any picture from the gallery as the scene. */
  async pickSceneImage(): Promise<void> {
    const path = await this.pickPicture();
    if (path === null) return;
    this.set({ sceneLocalPath: path, sceneUrl: null, sceneTemplateIndex: null, useOriginalBackground: false });
  }

  /** A picture from the gallery kept in the app's files; none when nothing was picked (a failure is told). */
  private async pickPicture(): Promise<string | null> {
    try {
      const image = await SVImagePickerUtils.getImageFromGallery();
      return image ? await SVImagePickerUtils.keepInAppFiles(image) : null;
    } catch (e) {
      QXLogger.verbose(`mv picture pick error: ${String(e)}`);
      prompts().toast(tr('failedToChooseImage', 'Failed to choose image'));
      return null;
    }
  }

  clearSceneImage(): void {
    this.sceneUrl = null;
    this.sceneLocalPath = null;
    this.sceneTemplateIndex = null;
    this.useOriginalBackground = false;
  }

  selectTemplate(index: number): void {
    const template = this.sceneTemplates[index];
    if (index < 0 || !template) return;
    this.sceneTemplateIndex = index;
    this.useOriginalBackground = false;
    this.sceneUrl = template.imageUrl;
    this.sceneLocalPath = null;
  }

  /** The scene choice stays, and comes back when switched off again. */
  toggleUseOriginalBackground(): void {
    this.useOriginalBackground = !this.useOriginalBackground;
  }

  setAspectRatio(ratio: string): void {
    if ((MV_ASPECT_RATIOS as readonly string[]).includes(ratio)) this.aspectRatio = ratio;
  }

  // ---- templates

  /** The service's portraits, scenes and demo songs; the built-in scenes stay unless it offers some. */
  async fetchMvTemplates(): Promise<void> {
    if (this.isLoadingTemplates) return;
    this.set({ isLoadingTemplates: true });
    const keepBuiltInScenes = () => {
      if (this.sceneTemplates.length === 0) this.set({ sceneTemplates: BuiltInMvTemplates.scenes() });
    };
    try {
      const r = await MvApi.templates();
      if (r.success && r.data) {
        const config = r.data;
        this.set({ avatarTemplates: [...config.avatarTemplates], demoSongs: [...config.demoSongs] });
        if (config.backgroundTemplates.length > 0) this.set({ sceneTemplates: [...config.backgroundTemplates] });
        else keepBuiltInScenes();
      } else {
        keepBuiltInScenes();
      }
    } catch (e) {
      QXLogger.verbose(`fetch mv templates error: ${String(e)}`);
      keepBuiltInScenes();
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

  async _ensureAvatarUploaded(): Promise<string | null> {
    if (nonEmpty(this.avatarUrl)) return this.avatarUrl;
    const path = this.avatarLocalPath;
    return nonEmpty(path) ? this.uploadPicture(path, 'isUploadingAvatar', 'avatarUrl') : null;
  }

  /** A picked picture is uploaded again on every attempt while it stays picked. */
  async _ensureSceneUrlUploaded(): Promise<string | null> {
    if (this.useOriginalBackground) return null;
    const path = this.sceneLocalPath;
    if (nonEmpty(path)) return this.uploadPicture(path, 'isUploadingScene', 'sceneUrl');
    return nonEmpty(this.sceneUrl) ? this.sceneUrl : null;
  }

  /** Uploads a picked picture under its file name, with its spinner on; its URL is kept in the field. */
  private async uploadPicture(path: string, busy: 'isUploadingAvatar' | 'isUploadingScene', keep: 'avatarUrl' | 'sceneUrl'): Promise<string | null> {
    this.set({ [busy]: true });
    try {
      const url = await UploadManager.instance.createCover(path, baseName(path));
      if (!nonEmpty(url)) return null;
      this.set({ [keep]: url });
      return url;
    } finally {
      this.set({ [busy]: false });
    }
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
    if (!nonEmpty(this.avatarUrl) && !nonEmpty(this.avatarLocalPath)) {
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
      const avatar = await this._ensureAvatarUploaded();
      if (!nonEmpty(avatar)) {
        prompts().toast(tr('failedToChooseImage', 'Failed to choose image'));
        return;
      }
      const scene = await this._ensureSceneUrlUploaded();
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
        aspectRatio: this.aspectRatio,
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
      avatarUrl: null,
      avatarLocalPath: null,
      avatarTemplateIndex: null,
      sceneUrl: null,
      sceneLocalPath: null,
      aspectRatio: '16:9',
      mvClipDuration: LONG_CLIP_SECONDS,
      waveform: null,
      waveformError: null,
      isWaveformLoading: false,
      playerTotalSeconds: 0,
    });
    this._resetAudioRange();
    this.set({ currentStep: 0, useOriginalBackground: false, sceneTemplateIndex: null });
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
  | 'avatarUrl'
  | 'avatarLocalPath'
  | 'avatarTemplateIndex'
  | 'sceneUrl'
  | 'sceneLocalPath'
  | 'sceneTemplateIndex'
  | 'aspectRatio'
  | 'isSubmitting'
  | 'isUploadingAvatar'
  | 'isUploadingScene'
  | 'avatarTemplates'
  | 'sceneTemplates'
  | 'demoSongs'
  | 'isLoadingTemplates'
  | 'currentStep'
  | 'useOriginalBackground'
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
