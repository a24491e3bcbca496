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

/** Stops an element and lets its media go. */
function release(el: HTMLMediaElement): void {
  el.pause();
  if (el.getAttribute('src') !== null) {
    el.removeAttribute('src');
    el.load();
  }
}

/** The attribute of the element that sounds (tests and benchmarks find it by it). */
const PLAYER_ATTRIBUTE = 'data-sonivo-player';
/** The attribute of the second element while it holds an item ahead. */
const STANDBY_ATTRIBUTE = 'data-sonivo-standby';
const HAVE_METADATA = 1;
const HAVE_ENOUGH_DATA = 4;

/**
 * Plays one item at a time on one audio element. Progressive files go to the element directly;
 * HLS and DASH streams through hls.js and dash.js, fetched only when a stream needs them. A second
 * element can hold a file ahead (`prebuffer`): a load of that file then takes that element, already
 * buffered, and the first one keeps the file it had, for a move back.
 */
export class HtmlAudioEngine implements PlaybackEngine {
  /** The element that sounds. */
  element: HTMLAudioElement;
  private listener: EngineListener | null = null;
  private adapter: Adapter | null = null;
  private loadSeq = 0;
  private pending: { reject: (e: Error) => void; cleanup: () => void } | null = null;
  private readonly removers: Array<() => void> = [];
  /** The file the sounding element holds, when it is a plain file (streams are not kept for later). */
  private currentUri: string | null = null;
  /** The second element and the file it holds. */
  private standby: { el: HTMLAudioElement; uri: string | null } | null = null;
  /** A prebuffer waiting for the sounding item to be able to play through. */
  private deferred: (() => void) | null = null;

  constructor() {
    this.element = this.createElement();
    this.element.setAttribute(PLAYER_ATTRIBUTE, '');
  }

  /** An element whose events reach the listener only while it is the one that sounds. */
  private createElement(): HTMLAudioElement {
    const el = document.createElement('audio');
    el.preload = 'auto';
    el.hidden = true;
    document.body?.appendChild(el);
    const on = (type: string, fn: () => void) => {
      const guarded = () => {
        if (el === this.element) fn();
      };
      el.addEventListener(type, guarded);
      this.removers.push(() => el.removeEventListener(type, guarded));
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
    return el;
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
    this.cancelDeferred();
    this.element.pause();
    const ahead = this.takeStandby(source);
    const el = this.element;
    this.currentUri = source.kind === 'progressive' ? source.uri : null;
    const seq = ++this.loadSeq;
    if (ahead && el.readyState >= HAVE_METADATA) {
      // Setting the time seeks even to where it stands, and a seek holds playback back.
      if (Math.abs(el.currentTime * 1000 - positionMs) >= 1) el.currentTime = positionMs / 1000;
      this.listener?.onBufferedPosition(this.bufferedEndMs());
      return Promise.resolve(finiteMs(el.duration));
    }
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
      if (ahead) return;
      this.attach(source, seq, fail).catch((e: unknown) => fail(e instanceof PlayerError ? e : new PlayerError(0, String(e))));
    });
  }

  /**
   * When the second element holds this file, it becomes the one that sounds and the first one
   * waits with its own file; gives whether it did.
   */
  private takeStandby(source: AudioSource): boolean {
    const standby = this.standby;
    if (!standby || source.kind !== 'progressive' || standby.uri !== source.uri || standby.el.error) return false;
    const previous = this.element;
    previous.removeAttribute(PLAYER_ATTRIBUTE);
    this.standby = { el: previous, uri: this.currentUri };
    if (this.currentUri !== null) previous.setAttribute(STANDBY_ATTRIBUTE, '');
    else release(previous);
    standby.el.removeAttribute(STANDBY_ATTRIBUTE);
    standby.el.setAttribute(PLAYER_ATTRIBUTE, '');
    this.element = standby.el;
    return true;
  }

  /**
   * Buffers a file on the second element ahead of a load of it. What sounds comes first: it starts
   * once the sounding item can play through. Streams are not buffered ahead.
   */
  prebuffer(source: AudioSource): void {
    if (source.kind !== 'progressive' || source.uri === '') return;
    if (source.uri === this.currentUri || source.uri === this.standby?.uri) return;
    this.cancelDeferred();
    const current = this.element;
    const start = () => {
      this.deferred = null;
      const standby = this.standby?.el ?? this.createElement();
      this.standby = { el: standby, uri: source.uri };
      standby.setAttribute(STANDBY_ATTRIBUTE, '');
      standby.src = source.uri;
    };
    if (!this.pending && current.readyState >= HAVE_ENOUGH_DATA) {
      start();
      return;
    }
    current.addEventListener('canplaythrough', start, { once: true });
    this.deferred = () => current.removeEventListener('canplaythrough', start);
  }

  private cancelDeferred(): void {
    this.deferred?.();
    this.deferred = null;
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
    this.cancelDeferred();
    this.currentUri = null;
    release(this.element);
    const standby = this.standby;
    if (standby) {
      standby.uri = null;
      standby.el.removeAttribute(STANDBY_ATTRIBUTE);
      release(standby.el);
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
    this.standby?.el.remove();
    this.standby = null;
  }
}
