import { PlayerError, PlayerInterruptedError, type AudioSource } from './index';
import type { EngineListener, PlaybackEngine } from './queue_player';

interface Adapter {
  destroy(): void;
}

const MEDIA_ERRORS: Record<number, string> = {
  1: 'Loading was aborted',
  2: 'A network error stopped loading',
  3: 'The audio could not be decoded',
  4: 'The audio format is not supported',
};

function mediaError(el: HTMLMediaElement): PlayerError {
  const code = el.error?.code ?? 0;
  const message = el.error?.message || MEDIA_ERRORS[code] || 'The audio could not be played';
  return new PlayerError(code, message);
}

const finiteMs = (seconds: number): number | null => (Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : null);

/**
 * Plays one item at a time on one audio element. Progressive files go to the element directly;
 * HLS and DASH streams through hls.js and dash.js, fetched only when a stream needs them.
 */
export class HtmlAudioEngine implements PlaybackEngine {
  readonly element: HTMLAudioElement;
  private listener: EngineListener | null = null;
  private adapter: Adapter | null = null;
  private loadSeq = 0;
  private pending: { reject: (e: Error) => void; cleanup: () => void } | null = null;
  private readonly removers: Array<() => void> = [];

  constructor() {
    const el = document.createElement('audio');
    el.preload = 'auto';
    el.hidden = true;
    el.setAttribute('data-sonivo-player', '');
    document.body?.appendChild(el);
    this.element = el;
    const on = (type: string, fn: () => void) => {
      el.addEventListener(type, fn);
      this.removers.push(() => el.removeEventListener(type, fn));
    };
    const position = () => this.listener?.onPosition(el.currentTime * 1000);
    on('timeupdate', position);
    on('seeked', position);
    on('progress', () => this.listener?.onBufferedPosition(this.bufferedEndMs()));
    on('durationchange', () => this.listener?.onDuration(finiteMs(el.duration)));
    on('waiting', () => this.listener?.onBuffering(true));
    on('playing', () => this.listener?.onBuffering(false));
    on('canplay', () => this.listener?.onBuffering(false));
    on('ended', () => this.listener?.onEnded());
    on('error', () => {
      // During a load the load itself reports the failure.
      if (!this.pending && el.getAttribute('src') !== null) this.listener?.onError(mediaError(el));
    });
  }

  setListener(listener: EngineListener): void {
    this.listener = listener;
  }

  get positionMs(): number {
    return this.element.currentTime * 1000;
  }

  private bufferedEndMs(): number {
    const el = this.element;
    const t = el.currentTime;
    for (let i = 0; i < el.buffered.length; i++) {
      if (el.buffered.start(i) <= t + 0.5 && el.buffered.end(i) >= t) return el.buffered.end(i) * 1000;
    }
    return 0;
  }

  private interruptPending(): void {
    const pending = this.pending;
    this.pending = null;
    if (pending) {
      pending.cleanup();
      pending.reject(new PlayerInterruptedError());
    }
  }

  private detach(): void {
    const adapter = this.adapter;
    this.adapter = null;
    try {
      adapter?.destroy();
    } catch {
      // a half-started stream library may fail to tear down; the element is reset below anyway
    }
  }

  load(source: AudioSource, positionMs: number): Promise<number | null> {
    this.interruptPending();
    this.detach();
    const el = this.element;
    el.pause();
    const seq = ++this.loadSeq;
    return new Promise<number | null>((resolve, reject) => {
      const cleanup = () => {
        el.removeEventListener('loadedmetadata', onMeta);
        el.removeEventListener('error', onError);
      };
      const finish = (fn: () => void) => {
        if (this.loadSeq !== seq || !this.pending) return;
        this.pending = null;
        cleanup();
        fn();
      };
      const onMeta = () =>
        finish(() => {
          if (positionMs > 0) el.currentTime = positionMs / 1000;
          resolve(finiteMs(el.duration));
        });
      const onError = () => finish(() => reject(mediaError(el)));
      const fail = (error: PlayerError) => finish(() => reject(error));
      this.pending = { reject, cleanup };
      el.addEventListener('loadedmetadata', onMeta);
      el.addEventListener('error', onError);
      this.attach(source, seq, fail).catch((e: unknown) => fail(e instanceof PlayerError ? e : new PlayerError(0, String(e))));
    });
  }

  private async attach(source: AudioSource, seq: number, fail: (error: PlayerError) => void): Promise<void> {
    const el = this.element;
    if (source.kind === 'hls') {
      const { default: Hls } = await import('hls.js');
      if (this.loadSeq !== seq) return;
      if (Hls.isSupported()) {
        const hls = new Hls({ enableWorker: true });
        const adapter: Adapter = { destroy: () => hls.destroy() };
        hls.on(Hls.Events.ERROR, (_event, data) => {
          if (!data.fatal) return;
          const error = new PlayerError(2, `HLS: ${data.details}`);
          if (this.pending && this.loadSeq === seq) fail(error);
          else if (this.adapter === adapter) this.listener?.onError(error);
        });
        this.adapter = adapter;
        hls.loadSource(source.uri);
        hls.attachMedia(el);
        return;
      }
      if (el.canPlayType('application/vnd.apple.mpegurl') === '') throw new PlayerError(4, 'HLS is not supported here');
      el.src = source.uri;
      return;
    }
    if (source.kind === 'dash') {
      const dashjs = await import('dashjs');
      if (this.loadSeq !== seq) return;
      const player = dashjs.MediaPlayer().create();
      const adapter: Adapter = { destroy: () => player.reset() };
      player.on('error', (e: { error?: { message?: string } | string }) => {
        const message = typeof e.error === 'string' ? e.error : (e.error?.message ?? 'stream error');
        const error = new PlayerError(2, `DASH: ${message}`);
        if (this.pending && this.loadSeq === seq) fail(error);
        else if (this.adapter === adapter) this.listener?.onError(error);
      });
      this.adapter = adapter;
      player.initialize(el, source.uri, false);
      return;
    }
    el.src = source.uri;
  }

  unload(): void {
    this.loadSeq++;
    this.interruptPending();
    this.detach();
    const el = this.element;
    el.pause();
    if (el.getAttribute('src') !== null) {
      el.removeAttribute('src');
      el.load();
    }
  }

  async play(): Promise<void> {
    try {
      await this.element.play();
    } catch (e) {
      // A pause or a new load before playback started is not a failure.
      if (e instanceof DOMException && e.name === 'AbortError') return;
      if (e instanceof DOMException && e.name === 'NotAllowedError') throw new PlayerError(1, 'Playback needs a user gesture first');
      throw this.element.error ? mediaError(this.element) : new PlayerError(0, e instanceof Error ? e.message : String(e));
    }
  }

  pause(): void {
    this.element.pause();
  }

  seek(positionMs: number): Promise<void> {
    const el = this.element;
    if (el.readyState === 0) {
      el.currentTime = positionMs / 1000;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const done = () => {
        for (const type of ['seeked', 'emptied', 'error']) el.removeEventListener(type, done);
        resolve();
      };
      for (const type of ['seeked', 'emptied', 'error']) el.addEventListener(type, done);
      el.currentTime = positionMs / 1000;
    });
  }

  dispose(): void {
    this.unload();
    for (const remove of this.removers.splice(0)) remove();
    this.element.remove();
  }
}
