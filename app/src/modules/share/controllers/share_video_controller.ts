import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QXLogger } from 'qx_logger';
import { joinPath, platform, type AudioPlayer, type CapturePicture, type VideoPlayer, type ViewCapture } from 'platform';
import { Controller, afterFrame, clock, tr } from 'toolkit';
import { prompts } from '@app/common/prompts';
import { AudioClipPreview, HoldForThePage, type PreviewCall, type PreviewLog } from '@app/models/audio_clip_preview';
import type { Song } from '@app/models/song';
import type { WaveformData } from '@app/models/waveform_data';
import { GA } from '@app/utils/analytics/ga';
import { AudioSourceUtils } from '@app/utils/audio_source_utils';
import { generateMockWaveform, textHash } from '@app/utils/mock_waveform';
import { InstagramScene, InstagramSceneEx, SocialShareUtil, TikTokScene, TikTokSceneEx } from '@app/utils/social_share_util';
import { TaskUtils } from '@app/utils/task_utils';
import { AudioToVideoConverter, type ConversionOptions } from '../utils/audio_to_video_converter';
import { SHARE_CANVAS_WIDTH } from '../utils/share_poster_geometry';

/** The waveform's length while neither the player nor the song knows the audio's. */
const UNKNOWN_TOTAL_SECONDS = 180;
const DOWNLOAD_CONNECT_TIMEOUT_MS = 30_000;
const DOWNLOAD_RECEIVE_TIMEOUT_MS = 60_000;
/** A breath between preparing the files and starting the encoder. */
const BEFORE_ENCODING_MS = 100;

export type ShareTarget = 'gallery' | 'facebook' | 'tiktok' | 'instagram';
export type ShareResult = 'success' | 'fail' | 'cancel';

/** The two pictures a render captures, built by the page at the render width. */
export interface ShareVideoPictures {
  /** The poster without the disc. */
  poster: CapturePicture;
  /** The disc alone, not turning. */
  disc: CapturePicture;
}

/** The outcome of one composition. */
export class _VideoGenerationResult {
  private constructor(
    readonly success: boolean,
    readonly path: string | null,
    readonly errorMessage: string | null,
  ) {}

  static done(path: string): _VideoGenerationResult {
    return new _VideoGenerationResult(true, path, null);
  }

  static failed(message: string): _VideoGenerationResult {
    return new _VideoGenerationResult(false, null, message);
  }
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const stackOf = (e: unknown) => (e instanceof Error ? (e.stack ?? '') : '');
const videoGeneratedFailed = () => tr('videoGeneratedFailed', 'Video generate failed.');

const PREVIEW_FAILURES: Record<PreviewCall, string> = { play: '播放失败', pause: '暂停失败', seek: '跳转失败' };
const PREVIEW_LOG: PreviewLog = {
  failed: (call, e) => QXLogger.error(`${PREVIEW_FAILURES[call]}: ${errorText(e)}`),
  dragStarted: () => QXLogger.verbose('开始滑动'),
  dragEnded: () => undefined,
  settled: () => undefined,
};

async function nonEmptyFile(path: string): Promise<number | null> {
  const files = platform().files;
  if (!(await files.exists(path))) return null;
  const size = await files.size(path);
  return size > 0 ? size : null;
}

/** The task's result, or none as soon as the signal stops the wait (the task itself goes on). */
function untilStopped<T>(task: Promise<T | null>, signal: AbortSignal): Promise<T | null> {
  if (signal.aborted) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    const stop = () => resolve(null);
    signal.addEventListener('abort', stop, { once: true });
    task.then(
      (v) => {
        signal.removeEventListener('abort', stop);
        resolve(v);
      },
      (e: unknown) => {
        signal.removeEventListener('abort', stop);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

async function deleteIfExists(path: string): Promise<void> {
  const files = platform().files;
  if (await files.exists(path)) await files.deleteFile(path);
}

/**
 * The share-video page of one song: the clip (10, 20 or 30 s) chosen on the waveform strip, a
 * preview player of the song's audio that plays only the clip, a local copy of the audio for
 * rendering, the render of the poster and the clip into an MP4, and its hand-over to the gallery
 * and social apps. While the page is open it holds the app's one player.
 */
export class ShareVideoController extends Controller {
  audioPlayer: AudioPlayer | null = null;
  /** Renders the page's pictures into PNG. */
  captureController: ViewCapture = platform().viewCapture;
  readonly durationOptions: readonly number[] = [10, 20, 30];
  selectedDuration = 30;
  /** The audio's length in whole seconds as the preview player reports it; 0 while not known. */
  playerTotalSeconds = 0;
  /**
   * The clip on the waveform strip and its preview. The main player is held for the page: taken
   * when it opens and handed back, playing again if it played, when it closes.
   */
  readonly preview = new AudioClipPreview({
    player: () => this.player,
    clipLength: () => this.selectedDuration,
    totalDuration: () => this.totalDuration,
    hold: new HoldForThePage(),
    isClosed: () => this.isClosed,
    wholeMsPositions: true,
    // To the clip's start to the millisecond, so the preview plays the clip that is rendered.
    seekMs: (clipStart) => Math.round(clipStart * 1000),
    log: PREVIEW_LOG,
  });
  waveform: WaveformData | null = null;
  isWaveformLoading = true;
  localAudioPath: string | null = null;
  localAudioTask: Promise<string | null> | null = null;
  generatedVideoPath: string | null = null;
  previewVideoPlayer: VideoPlayer | null = null;
  isVideoPlaying = false;
  isGenerating = false;
  /** How much of the clip the encoder has written (0 to 1) while a render runs; none until it reports. */
  renderProgress: number | null = null;

  /** Waveforms per song for the life of the process. */
  static readonly _waveformCache = new Map<string, WaveformData>();
  static _generateMockWaveform = generateMockWaveform;

  /** Bumped by every waveform load: a load overtaken by a newer one changes nothing. */
  private waveformSeq = 0;
  private lastDurationMs: number | null = null;
  /** Stops the render under way. */
  private renderStop: AbortController | null = null;

  constructor(readonly song: Song) {
    super();
    makeObservable(this, {
      selectedDuration: observable,
      playerTotalSeconds: observable,
      waveform: observableRef,
      isWaveformLoading: observable,
      generatedVideoPath: observable,
      previewVideoPlayer: observableRef,
      isVideoPlaying: observable,
      isGenerating: observable,
      renderProgress: observable,
      totalDuration: computed,
    });
  }

  /** Sets fields in one action. */
  private set(fields: Partial<Pick<ShareVideoController, WritableField>>): void {
    runInAction(() => Object.assign(this, fields));
  }

  // ---- lifecycle

  override onInit(): void {
    this.audioPlayer = platform().audioPlayers.create();
    this.addCloser(this.preview.open());
    void this._initAudio();
    this.localAudioTask = this._ensureLocalAudioFile();
  }

  override onClose(): void {
    this.waveformSeq++;
    // Nothing would show a render that ends now: the encoder stops at once.
    this.renderStop?.abort();
    void this.audioPlayer?.dispose().catch((e: unknown) => QXLogger.verbose(`share preview dispose: ${errorText(e)}`));
    void this._cleanupTempFiles();
    const video = this.previewVideoPlayer;
    if (video?.isInitialized) void video.dispose();
    this.preview.close();
  }

  /** The audio's length: as the player measured it, else the song's own, else 0. */
  get totalDuration(): number {
    if (this.playerTotalSeconds > 0) return this.playerTotalSeconds;
    return this.song.duration ?? 0;
  }

  private get player(): AudioPlayer {
    if (!this.audioPlayer) throw new Error('the preview player is not made yet');
    return this.audioPlayer;
  }

  // ---- the preview player and the waveform

  async _initAudio(): Promise<void> {
    try {
      const player = this.player;
      this.addCloser(
        player.durationStream.listen((ms) => {
          if (ms === null || ms === this.lastDurationMs) return;
          this.lastDurationMs = ms;
          this.set({ playerTotalSeconds: Math.trunc(ms / 1000) });
          this._updateTimeRange();
        }),
      );
      await this._loadWaveform();
      this._updateTimeRange();
    } catch (e) {
      QXLogger.error(`初始化音频失败: ${errorText(e)}`);
      this.set({ isWaveformLoading: false });
    }
  }

  static _waveformCacheKey(song: Song): string {
    return `song_${song.songId}`;
  }

  async _loadWaveform(): Promise<void> {
    const seq = ++this.waveformSeq;
    const current = () => seq === this.waveformSeq && !this.isClosed;
    this.set({ isWaveformLoading: true });
    try {
      const url = this.song.audioUrl;
      if (url === '') throw new Error('音频URL为空');
      QXLogger.verbose(`开始设置音频源: ${url}`);
      const player = this.player;
      const ms = await player.setAudioSources([{ id: `share-preview-${this.song.songId}-${seq}`, uri: url, kind: AudioSourceUtils.kindOf(url), durationHintMs: null, tag: null }]);
      if (!current()) return;
      const measured = ms ?? player.durationMs;
      if (measured !== null) this.set({ playerTotalSeconds: Math.trunc(measured / 1000) });
      const key = ShareVideoController._waveformCacheKey(this.song);
      const cached = ShareVideoController._waveformCache.get(key);
      if (cached) {
        this.set({ waveform: cached, isWaveformLoading: false });
        QXLogger.verbose(`波形缓存命中: ${key}`);
        return;
      }
      const songDuration = this.song.duration !== null && this.song.duration > 0 ? this.song.duration : null;
      const total = this.playerTotalSeconds > 0 ? this.playerTotalSeconds : (songDuration ?? UNKNOWN_TOTAL_SECONDS);
      const waveform = ShareVideoController._generateMockWaveform(textHash(key), total);
      ShareVideoController._waveformCache.set(key, waveform);
      this.set({ waveform, isWaveformLoading: false });
    } catch (e) {
      if (!current()) return;
      QXLogger.error(`加载波形数据失败: ${errorText(e)}`);
      QXLogger.error(`错误堆栈: ${stackOf(e) || stackOf(new Error())}`);
      this.set({ waveform: null, isWaveformLoading: false });
    }
  }

  /** The selector's retry: the audio goes to the player again. */
  async retryLoadWaveform(): Promise<void> {
    await this._loadWaveform();
    this._updateTimeRange();
  }

  // ---- the clip

  /** Keeps the clip inside the audio; an audio of unknown length gives the range 0 to 0. */
  _updateTimeRange(): void {
    this.preview.fitInAudio();
  }

  /** A new clip length from the duration sheet: the clip starts at the song's start again (the strip stays where it is). */
  async updateDuration(seconds: number): Promise<void> {
    this.set({ selectedDuration: seconds });
    await this.preview.pause();
    this.preview.resetRange();
    this._updateTimeRange();
  }

  // ---- the local copy of the audio

  /**
   * A copy of the song's audio in the temporary folder ("<id>.mp3", whatever its format), kept for
   * later visits. It downloads to a partial file renamed once whole, so a broken transfer never
   * passes as a copy.
   */
  async _ensureLocalAudioFile(): Promise<string | null> {
    const files = platform().files;
    let partial: string | null = null;
    try {
      if (this.localAudioPath && (await nonEmptyFile(this.localAudioPath)) !== null) return this.localAudioPath;
      const url = this.song.audioUrl;
      if (url === '') {
        QXLogger.error('音频URL为空');
        return null;
      }
      const target = joinPath(await files.cachePath(), `${this.song.songId}.mp3`);
      if (await files.exists(target)) {
        const size = await files.size(target);
        if (size > 0) {
          QXLogger.verbose(`音频文件已存在: ${target} (大小: ${size} bytes)`);
          this.localAudioPath = target;
          return target;
        }
        await files.deleteFile(target);
      }
      QXLogger.verbose(`开始下载音频文件: ${url}`);
      partial = `${target}.part`;
      await deleteIfExists(partial);
      await platform().downloads.download(url, partial, undefined, {
        connectTimeoutMs: DOWNLOAD_CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: DOWNLOAD_RECEIVE_TIMEOUT_MS,
        appOnly: true,
      });
      await files.rename(partial, target);
      if ((await nonEmptyFile(target)) !== null) {
        this.localAudioPath = target;
        return target;
      }
      QXLogger.error('下载后文件无效');
      return null;
    } catch (e) {
      QXLogger.error(`下载音频文件失败: ${errorText(e)}`);
      return null;
    } finally {
      if (partial) await deleteIfExists(partial).catch(() => undefined);
    }
  }

  private async _cleanupTempFiles(): Promise<void> {
    const path = this.generatedVideoPath;
    if (!path) return;
    try {
      if (await platform().files.exists(path)) {
        await platform().files.deleteFile(path);
        QXLogger.verbose(`已清理临时MP4文件: ${path}`);
      }
    } catch (e) {
      QXLogger.error(`清理临时MP4文件失败: ${errorText(e)}`);
    }
  }

  // ---- rendering

  /**
   * Renders the poster (without the disc) and the disc at 1080 ÷ W into PNG, waits for the local
   * copy of the audio, composes the MP4 (its progress in `renderProgress`) and loads it into a
   * looping preview. Catches every error; `cancelRender` stops it at any of its steps.
   */
  async onDone(poster: CapturePicture, disc: CapturePicture, width: number): Promise<void> {
    const started = clock.now();
    const stop = new AbortController();
    this.renderStop = stop;
    const stopped = () => stop.signal.aborted;
    this.set({ isGenerating: true, renderProgress: null });
    try {
      const ratio = SHARE_CANVAS_WIDTH / width;
      const t0 = clock.now();
      const bg = await this.captureController.capture(poster, ratio);
      const t1 = clock.now();
      const cd = await this.captureController.capture(disc, ratio);
      QXLogger.verbose(`[视频生成耗时] 截图 bg=${t1 - t0}ms cd=${clock.now() - t1}ms (bg:${bg.length}B, cd:${cd.length}B)`);
      if (stopped()) return;
      if (bg.length === 0 || cd.length === 0) throw new Error(videoGeneratedFailed());

      const t2 = clock.now();
      const audio = await untilStopped(this.localAudioForRender(), stop.signal);
      QXLogger.verbose(`[视频生成耗时] 音频准备 ${clock.now() - t2}ms`);
      if (stopped()) return;
      if (!audio) {
        // The next Done downloads again.
        this.localAudioTask = null;
        throw new Error(videoGeneratedFailed());
      }

      await clock.delay(BEFORE_ENCODING_MS);
      if (stopped()) return;
      const t3 = clock.now();
      const result = await this._generateVideo(audio, bg, cd, this.preview.clipEnd, this.preview.clipStart, {
        onProgress: (fraction) => {
          if (!stopped()) this.set({ renderProgress: fraction });
        },
        signal: stop.signal,
      });
      QXLogger.verbose(`[视频生成耗时] FFmpeg 合成 ${clock.now() - t3}ms`);
      // Stopped, or the page closed meanwhile (its clean-up has run, so the video would stay for ever).
      if (this.isClosed || stopped()) {
        if (result.path) await this.dropLateVideo(result.path);
        return;
      }
      if (!result.success || !result.path) throw new Error(result.errorMessage ?? videoGeneratedFailed());

      await this.showPreview(result.path);
    } catch (e) {
      QXLogger.error(`生成视频失败: ${errorText(e)}`);
      QXLogger.error(`错误堆栈: ${stackOf(e)}`);
      if (!this.isClosed && !stopped()) prompts().toast(videoGeneratedFailed());
    } finally {
      QXLogger.verbose(`[视频生成耗时] 总耗时 ${clock.now() - started}ms`);
      if (this.renderStop === stop) this.renderStop = null;
      this.set({ isGenerating: false, renderProgress: null });
    }
  }

  /** Stops the render under way (the encoder too); whatever it had written is deleted, and Done can start again. */
  cancelRender(): void {
    if (!this.renderStop) return;
    QXLogger.verbose('视频生成已取消');
    this.renderStop.abort();
  }

  /**
   * The local copy for a render: the one prepared at start, or, when that failed (or none was
   * started), a new download now, so that one Done is enough after a failed start.
   */
  private async localAudioForRender(): Promise<string | null> {
    const earlier = this.localAudioTask;
    const path = earlier ? await earlier : null;
    if (path) return path;
    this.localAudioTask = this._ensureLocalAudioFile();
    return this.localAudioTask;
  }

  /** The rendered video in a looping player, shown once it has loaded; it starts after the next frame. */
  private async showPreview(path: string): Promise<void> {
    const old = this.previewVideoPlayer;
    if (old?.isInitialized) {
      void old.dispose();
      this.set({ previewVideoPlayer: null });
    }
    const t = clock.now();
    let player: VideoPlayer;
    try {
      player = await platform().videoPlayers.create({ kind: 'file', path });
    } catch (e) {
      void this.dropLateVideo(path);
      throw e;
    }
    try {
      await player.setLooping(true);
      this.set({ previewVideoPlayer: player });
      await player.initialize();
    } catch (e) {
      // Nothing will show or delete this video: it goes now.
      void player.dispose();
      this.set({ previewVideoPlayer: null });
      void this.dropLateVideo(path);
      throw e;
    }
    QXLogger.verbose(`[视频生成耗时] 播放器初始化 ${clock.now() - t}ms`);
    if (this.isClosed || this.renderStop?.signal.aborted) {
      void player.dispose();
      this.set({ previewVideoPlayer: null });
      void this.dropLateVideo(path);
      return;
    }
    this.addCloser(player.listen(() => this.set({ isVideoPlaying: player.isPlaying })));
    await this.preview.pause();
    this.set({ generatedVideoPath: path });
    afterFrame(() => {
      if (this.isClosed || this.previewVideoPlayer !== player) return;
      void player.play().catch((e: unknown) => QXLogger.verbose(`share video preview play: ${errorText(e)}`));
    });
  }

  private async dropLateVideo(path: string): Promise<void> {
    try {
      await deleteIfExists(path);
      QXLogger.verbose(`已清理临时MP4文件: ${path}`);
    } catch (e) {
      QXLogger.error(`清理临时MP4文件失败: ${errorText(e)}`);
    }
  }

  /** A tap on the video preview: pauses it while it plays, plays it otherwise. */
  async toggleVideoPreview(): Promise<void> {
    const player = this.previewVideoPlayer;
    if (!player?.isInitialized) return;
    try {
      if (player.isPlaying) await player.pause();
      else await player.play();
    } catch (e) {
      QXLogger.verbose(`share video preview: ${errorText(e)}`);
    }
  }

  /** Writes the two pictures to the temporary folder and has the converter compose the clip. Never throws. */
  async _generateVideo(
    audioPath: string,
    posterPicture: Uint8Array,
    discPicture: Uint8Array,
    clipEnd: number,
    clipStart: number,
    options: ConversionOptions = {},
  ): Promise<_VideoGenerationResult> {
    const files = platform().files;
    const written: string[] = [];
    try {
      const temp = await files.cachePath();
      const stamp = clock.now();
      const bgPath = joinPath(temp, `share_bg_${stamp}.png`);
      const cdPath = joinPath(temp, `share_cd_${stamp}.png`);
      written.push(bgPath, cdPath);
      await files.writeFile(bgPath, posterPicture);
      await files.writeFile(cdPath, discPicture);
      QXLogger.verbose(`图片已保存: bg=${bgPath}, cd=${cdPath}`);
      if (!(await files.exists(bgPath)) || !(await files.exists(cdPath))) return _VideoGenerationResult.failed(tr('imageSaveFailed', 'Failed to save to the gallery.'));
      if (!(await files.exists(audioPath))) return _VideoGenerationResult.failed(`${tr('sourceNotFound', 'Source not found')}: ${audioPath}`);
      const length = clipEnd - clipStart;
      QXLogger.verbose(`音频时间段: ${clipStart}s - ${clipEnd}s, 时长: ${length}s`);
      const path = await AudioToVideoConverter.convertWithRotatingOverlay(audioPath, bgPath, cdPath, length, clipStart, options);
      return path ? _VideoGenerationResult.done(path) : _VideoGenerationResult.failed(videoGeneratedFailed());
    } catch (e) {
      QXLogger.error(`生成视频异常: ${errorText(e)}`);
      QXLogger.error(`错误堆栈: ${stackOf(e)}`);
      return _VideoGenerationResult.failed(errorText(e));
    } finally {
      // The pictures live for one composition only; one that cannot go does not keep the other.
      for (const path of written) {
        try {
          await deleteIfExists(path);
        } catch (e) {
          QXLogger.error(`清理临时图片失败: ${errorText(e)}`);
        }
      }
    }
  }

  // ---- hand-overs

  private async shareWith(share: (path: string) => Promise<void>): Promise<boolean> {
    const path = this.generatedVideoPath;
    if (!path) return false;
    try {
      await share(path);
    } catch (e) {
      QXLogger.verbose(`分享到facebook报错:${errorText(e)}`);
      return false;
    }
    void TaskUtils.completeTask();
    return true;
  }

  shareToFacebook(): Promise<boolean> {
    return this.shareWith((path) => SocialShareUtil.shared.shareToFacebook(path));
  }

  shareToInstagram(scene: InstagramScene): Promise<boolean> {
    return this.shareWith((path) => SocialShareUtil.shared.shareToInstagram(path, scene));
  }

  shareToTiktok(scene: TikTokScene): Promise<boolean> {
    return this.shareWith((path) => SocialShareUtil.shared.shareToTiktok(path, scene));
  }

  /** True only when the gallery's reply says "isSuccess": true. */
  async saveVideoToGallery(): Promise<boolean> {
    const path = this.generatedVideoPath;
    if (!path) return false;
    try {
      const reply = await platform().gallery.saveVideo(path);
      const isSuccess = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>)['isSuccess'] : undefined;
      return typeof isSuccess === 'boolean' ? isSuccess : false;
    } catch (e) {
      prompts().toast(`${tr('imageSaveFailed', 'Failed to save to the gallery.')}: ${errorText(e)}`);
      return false;
    }
  }

  // ---- the page's actions

  /**
   * Done: renders the pictures the page builds, at the width of the video's frame so that the
   * poster comes out at exactly 1080 × 1920. The page shows the render's progress and its Cancel.
   */
  async done(buildPictures: (width: number) => ShareVideoPictures): Promise<void> {
    try {
      const { poster, disc } = buildPictures(SHARE_CANVAS_WIDTH);
      await this.onDone(poster, disc, SHARE_CANVAS_WIDTH);
    } catch (e) {
      QXLogger.error(`截图失败: ${errorText(e)}`);
      prompts().toast(tr('screenshotFailed', 'Screenshot failed, please try later.'));
    }
  }

  /** The duration sheet: the chosen length, even the one already chosen, starts the clip at 0 again. */
  async chooseDuration(): Promise<void> {
    const seconds = await prompts().choice({
      name: 'share-duration',
      options: this.durationOptions.map((d) => ({ value: d, label: `${d}s` })),
      selected: this.selectedDuration,
    });
    if (seconds !== null) await this.updateDuration(seconds);
  }

  async download(): Promise<void> {
    prompts().loading.show(tr('savingToGallery', 'Saving to gallery'));
    const saved = await this.saveVideoToGallery();
    if (saved) prompts().loading.success(tr('success', 'Success!'));
    else prompts().loading.dismiss();
    this._logSongShareResult('gallery', saved ? 'success' : 'fail');
  }

  async facebook(): Promise<void> {
    if (!(await SocialShareUtil.shared.isInstallFacebook())) {
      prompts().toast(tr('facebookNotInstall', 'Facebook is not installed.'));
      return this._logSongShareResult('facebook', 'fail');
    }
    this._logSongShareResult('facebook', (await this.shareToFacebook()) ? 'success' : 'fail');
  }

  tiktok(): Promise<void> {
    return this.shareWithScene({
      target: 'tiktok',
      installed: () => SocialShareUtil.shared.isInstallTiktok(),
      notInstalled: () => tr('tiktokNotInstall', 'Tiktok is not installed.'),
      sheet: 'tiktok-scene',
      scenes: TikTokSceneEx.all,
      describe: TikTokSceneEx.description,
      share: (scene) => this.shareToTiktok(scene),
    });
  }

  instagram(): Promise<void> {
    return this.shareWithScene({
      target: 'instagram',
      installed: () => SocialShareUtil.shared.isInstallInstagram(),
      notInstalled: () => tr('instagramNotInstall', 'Instagram is not installed.'),
      sheet: 'instagram-scene',
      scenes: InstagramSceneEx.all,
      describe: InstagramSceneEx.description,
      share: (scene) => this.shareToInstagram(scene),
    });
  }

  /** An app with scenes: its not-installed toast, or its scene sheet and the share of the chosen scene. */
  private async shareWithScene<S extends string>(app: {
    target: ShareTarget;
    installed: () => Promise<boolean>;
    notInstalled: () => string;
    sheet: string;
    scenes: readonly S[];
    describe: (scene: S) => string;
    share: (scene: S) => Promise<boolean>;
  }): Promise<void> {
    if (!(await app.installed())) {
      prompts().toast(app.notInstalled());
      return this._logSongShareResult(app.target, 'fail');
    }
    const scene = await prompts().choice({ name: app.sheet, options: app.scenes.map((s) => ({ value: s, label: app.describe(s) })) });
    if (scene === null) return this._logSongShareResult(app.target, 'cancel');
    this._logSongShareResult(app.target, (await app.share(scene)) ? 'success' : 'fail');
  }

  _logSongShareResult(target: ShareTarget, result: ShareResult): void {
    void GA.logBehavior('song_share_result', { song_id: String(this.song.songId), share_target: target, result });
  }
}

type WritableField =
  | 'selectedDuration'
  | 'playerTotalSeconds'
  | 'waveform'
  | 'isWaveformLoading'
  | 'generatedVideoPath'
  | 'previewVideoPlayer'
  | 'isVideoPlaying'
  | 'isGenerating'
  | 'renderProgress';
