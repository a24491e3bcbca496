/*
 * Wraps one media element as a player. Playback values are read from the element on demand, while
 * its events update the `waiting` flag and tell the listeners to read again. `initialize` must
 * succeed before the aspect ratio means anything, and `dispose` gives back the object URL made for
 * a file.
 */
import type { FileSystem } from '../files/index';
import type { VideoPlayer, VideoSource } from './interface';

/** A `<video>` element of its own; a file of the app plays from its bytes. */
class HtmlVideoPlayer implements VideoPlayer {
  private readonly video = document.createElement('video');
  private readonly listeners = new Set<() => void>();
  private objectUrl: string | null = null;
  isInitialized = false;
  private waiting = false;

  constructor(
    readonly source: VideoSource,
    private readonly files: FileSystem,
  ) {
    this.video.playsInline = true;
    this.video.preload = 'auto';
    this.video.setAttribute('data-video-player', '');
    for (const event of ['play', 'pause', 'playing', 'ended', 'loadedmetadata', 'timeupdate', 'durationchange', 'seeked', 'canplay']) {
      this.video.addEventListener(event, () => {
        // Time and duration updates do not show that a stall is over, so they leave the flag
        // alone; the other events clear it.
        if (event !== 'timeupdate' && event !== 'durationchange') this.waiting = false;
        this.changed();
      });
    }
    this.video.addEventListener('waiting', () => {
      this.waiting = true;
      this.changed();
    });
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get isPlaying(): boolean {
    return !this.video.paused && !this.video.ended;
  }

  get aspectRatio(): number {
    return this.isInitialized && this.video.videoHeight > 0 ? this.video.videoWidth / this.video.videoHeight : 1;
  }

  get isBuffering(): boolean {
    return this.waiting && !this.video.paused;
  }

  get positionMs(): number {
    return Math.round(this.video.currentTime * 1000);
  }

  get durationMs(): number {
    const d = this.video.duration;
    // The duration is NaN before metadata and infinite for an endless stream; both give 0. 12.3456
    // seconds gives 12346.
    return Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : 0;
  }

  async initialize(): Promise<void> {
    if (this.isInitialized) return;
    if (this.source.kind === 'file') {
      const data = await this.files.readFile(this.source.path);
      this.objectUrl = URL.createObjectURL(new Blob([data as BlobPart], { type: 'video/mp4' }));
    }
    const video = this.video;
    await new Promise<void>((resolve, reject) => {
      // Whichever event comes first settles the promise and removes both handlers, so a later
      // playback error does not reach this code.
      const done = (error: string | null) => {
        video.removeEventListener('loadedmetadata', loaded);
        video.removeEventListener('error', failed);
        if (error === null) resolve();
        else reject(new Error(error));
      };
      const loaded = () => done(null);
      const failed = () => done(`the video cannot be played (${video.error?.message || `code ${video.error?.code ?? 0}`})`);
      video.addEventListener('loadedmetadata', loaded);
      video.addEventListener('error', failed);
      // Set after the handlers are attached, so neither outcome can be missed.
      video.src = this.objectUrl ?? (this.source.kind === 'network' ? this.source.url : '');
      video.load();
    });
    // The constructor's `loadedmetadata` handler may notify while this is still false, so
    // listeners are told again once it is true.
    this.isInitialized = true;
    this.changed();
  }

  async setLooping(looping: boolean): Promise<void> {
    this.video.loop = looping;
  }

  async setVolume(volume: number): Promise<void> {
    // The element throws on a volume outside 0 to 1, so 1.5 becomes 1 and -0.2 becomes 0.
    this.video.volume = Math.min(1, Math.max(0, volume));
    // A silent video is muted, so the browser lets it start without a tap.
    this.video.muted = volume <= 0;
  }

  async seekTo(ms: number): Promise<void> {
    // Resolves without waiting for the seek to finish; listeners hear that through `seeked`.
    this.video.currentTime = Math.max(0, ms) / 1000;
  }

  async play(): Promise<void> {
    await this.video.play();
  }

  async pause(): Promise<void> {
    this.video.pause();
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(container: HTMLElement): () => void {
    container.appendChild(this.video);
    return () => {
      // Attaching elsewhere moves the element, so an older detach function must not pull it out of
      // its new container.
      if (this.video.parentElement === container) container.removeChild(this.video);
    };
  }

  async dispose(): Promise<void> {
    // Cleared first, so the events caused by the teardown reach nobody. The element lets go of its
    // source before the object URL is revoked.
    this.listeners.clear();
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.load();
    this.video.remove();
    if (this.objectUrl !== null) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
    this.isInitialized = false;
  }
}

export function htmlVideoPlayer(source: VideoSource, files: FileSystem): VideoPlayer {
  return new HtmlVideoPlayer(source, files);
}
