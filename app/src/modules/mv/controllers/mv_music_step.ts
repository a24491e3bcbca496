import { action, computed, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { QXLogger } from 'qx_logger';
import { platform, type AudioPlayer, type AudioSource, type Unsubscribe } from 'platform';
import { tr } from 'toolkit';
import { networkErrorText } from '@app/api/endpoint';
import { prompts } from '@app/common/prompts';
import { AudioClipPreview, HoldWhilePreviewing, type PreviewLog } from '@app/models/audio_clip_preview';
import { LyricsUploadAudioModel, LyricsUploadLocalAudio } from '@app/models/lyrics_upload_audio_model';
import type { Song } from '@app/models/song';
import type { WaveformData } from '@app/models/waveform_data';
import { generateMockWaveform, textHash } from '@app/utils/mock_waveform';
import { LONG_CLIP_SECONDS, SHORT_CLIP_SECONDS, _durationFor, acceptedClipLength } from './mv_clip_rules';

/** The waveform's length while the audio's own is not known. */
const UNKNOWN_TOTAL_SECONDS = 180;

const PREVIEW_LOG: PreviewLog = {
  failed: (call, e) => QXLogger.verbose(`mv preview ${call} error: ${String(e)}`),
  dragStarted: () => QXLogger.verbose('onWaveformScrollStart'),
  dragEnded: () => QXLogger.verbose('onWaveformScrollEnded'),
  settled: (clipStart) => QXLogger.verbose(`startTime = ${clipStart}`),
};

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

const identities = new WeakMap<object, number>();
let nextIdentity = 1;
/** An identity of an object that lives as long as the object. */
function identityOf(o: object): number {
  let id = identities.get(o);
  if (id === undefined) identities.set(o, (id = nextIdentity++));
  return id;
}

/** What the music step needs of its page. */
export interface MvMusicPage {
  readonly isClosed: boolean;
  /** The page is on screen: the preview plays only then. */
  readonly isPageShown: boolean;
}

/**
 * The music video's first step: the audio (a song or a file of at least 10 s), the clip of 10 or
 * 20 s picked on a seeded waveform, and its preview on a player of the page's own.
 */
export class MvMusicStep {
  selectedAudio: LyricsUploadAudioModel | null = null;
  /** Whole seconds taken as the audio's length while neither the player nor the song knows it. */
  fallbackTotalSeconds = 15;
  /** The clip length, 10 or 20 seconds. */
  mvClipDuration = LONG_CLIP_SECONDS;
  isWaveformLoading = false;
  /** The audio's length as the preview player reports it; 0 while not known. */
  playerTotalSeconds = 0;
  waveformError: string | null = null;
  waveform: WaveformData | null = null;
  /** The service's demo songs, offered first in the audio sheet. */
  demoSongs: Song[] = [];
  /** The page's own player for previews. */
  readonly previewPlayer: AudioPlayer = platform().audioPlayers.create();
  /**
   * The clip and its preview. The main player is held only while the preview plays: taken when it
   * starts, handed back paused where it was when it reaches the clip's end, the page is left or closes.
   */
  readonly preview: AudioClipPreview;

  /** Waveforms per audio for the life of the process, shared by every page. */
  static readonly _waveformCache = new Map<string, WaveformData>();
  static _generateMockWaveform = generateMockWaveform;

  /** Bumped by every waveform load and audio change: a load overtaken by a newer one changes nothing. */
  private waveformLoadSeq = 0;
  private sourceSeq = 0;
  /** The address made for a local file that had none; one at a time. */
  private fileUrl: string | null = null;

  constructor(private readonly page: MvMusicPage) {
    this.preview = new AudioClipPreview({
      player: () => this.previewPlayer,
      clipLength: () => this.mvClipDuration,
      totalDuration: () => this.totalDuration,
      hold: new HoldWhilePreviewing(),
      isClosed: () => page.isClosed,
      isShown: () => page.isPageShown,
      wholeMsPositions: false,
      seekMs: (clipStart) => Math.trunc(clipStart * 1000),
      log: PREVIEW_LOG,
    });
    makeObservable<MvMusicStep, 'set' | '_applyMeasuredLength'>(this, {
      selectedAudio: observableRef,
      fallbackTotalSeconds: observable,
      mvClipDuration: observable,
      isWaveformLoading: observable,
      playerTotalSeconds: observable,
      waveformError: observable,
      waveform: observableRef,
      demoSongs: observableShallow,
      totalDuration: computed,
      canUseTwentySeconds: computed,
      isReady: computed,
      set: action,
      clearSelectedAudio: action,
      setMvClipDuration: action,
      _acceptAudioDuration: action,
      _applyMeasuredLength: action,
      _updateTimeRange: action,
      _resetAudioRange: action,
    });
  }

  /** Sets fields in one action. */
  private set(fields: Partial<Pick<MvMusicStep, WritableField>>): void {
    Object.assign(this, fields);
  }

  /** Follows the preview player's lengths and the preview; gives the function that stops following. */
  start(): Unsubscribe {
    const lengths = this.previewPlayer.durationStream.listen((ms) => {
      if (ms === null) return;
      this.set({ playerTotalSeconds: ms / 1000 });
      if (this._applyMeasuredLength()) this._updateTimeRange();
    });
    const preview = this.preview.open();
    return () => {
      lengths();
      preview();
    };
  }

  /** The page closed: no load changes anything any more, the player goes and the main player is given back. */
  close(): void {
    this.waveformLoadSeq++;
    void this.previewPlayer.dispose().catch((e: unknown) => QXLogger.verbose(`mv preview dispose error: ${String(e)}`));
    this.releaseFileUrl();
    this.preview.close();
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

  /** An audio is chosen and its waveform is there: the step can go on. */
  get isReady(): boolean {
    return this.selectedAudio !== null && !this.isWaveformLoading && this.waveform !== null;
  }

  offerDemoSongs(songs: readonly Song[]): void {
    this.set({ demoSongs: [...songs] });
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
    void this.preview.pause();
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

  /** After a successful creation: no audio and the 20 s clip; the demo songs stay. */
  reset(): void {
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
  }

  // ---- the waveform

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
    const current = () => seq === this.waveformLoadSeq && this.selectedAudio === choice && !this.page.isClosed;
    this.set({ isWaveformLoading: true, waveformError: null, waveform: null });
    await this.preview.pause();
    try {
      if (!current()) return;
      const ms = await this._setAudioSource(this._resolveAudioSource(choice));
      if (!current()) return;
      const measured = ms ?? this.previewPlayer.durationMs;
      if (measured !== null) this.set({ playerTotalSeconds: measured / 1000 });
      if (!this._applyMeasuredLength()) return;
      this._resetAudioRange();
      this._updateTimeRange();
      const key = MvMusicStep._waveformCacheKey(choice);
      let waveform = MvMusicStep._waveformCache.get(key);
      if (!waveform) {
        waveform = MvMusicStep._generateMockWaveform(textHash(key), this.playerTotalSeconds > 0 ? this.playerTotalSeconds : UNKNOWN_TOTAL_SECONDS);
        MvMusicStep._waveformCache.set(key, waveform);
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

  /** Keeps the clip inside the audio; without a length the clip goes back to the start. */
  _updateTimeRange(): void {
    if (this.totalDuration <= 0) this._resetAudioRange();
    else this.preview.fitInAudio();
  }

  /** The clip back at the audio's start, and the strip too. */
  _resetAudioRange(): void {
    this.preview.resetRange();
    const strip = this.preview.waveformScrollController;
    if (strip.hasClients) strip.jumpTo(0);
  }
}

type WritableField = 'selectedAudio' | 'fallbackTotalSeconds' | 'mvClipDuration' | 'isWaveformLoading' | 'playerTotalSeconds' | 'waveformError' | 'waveform' | 'demoSongs';
