import { PlayerError, PlayerInterruptedError, type AudioSource } from './index';
import type { HtmlAudioEngine } from './html_engine';
import { QueuePlayer, type EngineListener, type PlaybackEngine } from './queue_player';

/**
 * The audio element's engine, its code loaded with the first item to play: until then there is
 * nothing to pause, seek or unload, and a load that an unload or a newer load overtook while the
 * code was on its way gives way as the engine's own loads do.
 */
class LazyHtmlAudioEngine implements PlaybackEngine {
  private engine: HtmlAudioEngine | null = null;
  private arriving: Promise<HtmlAudioEngine> | null = null;
  private listener: EngineListener | null = null;
  private loads = 0;
  private disposed = false;

  get loaded(): HtmlAudioEngine | null {
    return this.engine;
  }

  private ready(): Promise<HtmlAudioEngine> {
    this.arriving ??= import('./html_engine').then(
      ({ HtmlAudioEngine: Engine }) => {
        if (this.disposed) throw new PlayerInterruptedError();
        const engine = new Engine();
        if (this.listener) engine.setListener(this.listener);
        this.engine = engine;
        return engine;
      },
      (e: unknown) => {
        this.arriving = null;
        throw new PlayerError(0, `The audio player did not load: ${e instanceof Error ? e.message : String(e)}`);
      },
    );
    return this.arriving;
  }

  setListener(listener: EngineListener): void {
    this.listener = listener;
    this.engine?.setListener(listener);
  }

  load(source: AudioSource, positionMs: number): Promise<number | null> {
    if (this.engine) return this.engine.load(source, positionMs);
    const load = ++this.loads;
    return this.ready().then((engine) => {
      if (load !== this.loads) throw new PlayerInterruptedError();
      return engine.load(source, positionMs);
    });
  }

  unload(): void {
    this.loads++;
    this.engine?.unload();
  }

  play(): Promise<void> {
    return this.engine ? this.engine.play() : this.ready().then((engine) => engine.play());
  }

  pause(): void {
    this.engine?.pause();
  }

  seek(positionMs: number): Promise<void> {
    return this.engine ? this.engine.seek(positionMs) : Promise.resolve();
  }

  prebuffer(source: AudioSource): void {
    this.engine?.prebuffer(source);
  }

  get positionMs(): number {
    return this.engine?.positionMs ?? 0;
  }

  dispose(): void {
    this.disposed = true;
    this.loads++;
    this.engine?.dispose();
  }
}

/** The browser's audio player: the queue rules over one audio element. */
export class HtmlAudioPlayer extends QueuePlayer {
  constructor() {
    super(new LazyHtmlAudioEngine());
  }

  /** The element that sounds, once the first item was loaded (benchmarks listen to its events). */
  get element(): HTMLAudioElement | null {
    return (this.engine as LazyHtmlAudioEngine).loaded?.element ?? null;
  }
}
