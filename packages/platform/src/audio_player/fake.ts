import { PlayerError, type AudioPlayerFactory, type AudioSession, type AudioSessionConfiguration, type AudioSource } from './index';
import { QueuePlayer, type EngineListener, type PlaybackEngine } from './queue_player';

/**
 * An engine without sound: loads finish on the next microtask (or when released, while held),
 * and time moves only when a test advances it.
 */
export class FakePlaybackEngine implements PlaybackEngine {
  private listener: EngineListener | null = null;
  readonly loads: Array<{ uri: string; positionMs: number }> = [];
  /** The sources buffered ahead, in order. */
  readonly prebuffered: string[] = [];
  current: AudioSource | null = null;
  isPlaying = false;
  position = 0;
  /** Duration of a loaded source: its hint, or this. */
  defaultDurationMs = 180_000;
  /** The next load fails with this error. */
  failNextLoad: PlayerError | null = null;
  /** The next play() fails with this error. */
  failNextPlay: PlayerError | null = null;
  /** While true, loads wait for releaseLoads(). */
  holdLoads = false;
  private held: Array<() => void> = [];
  private loadSeq = 0;
  disposed = false;

  /** Durations of sources by their URI, for sources without a hint. */
  constructor(readonly durationsByUri: ReadonlyMap<string, number> = new Map()) {}

  setListener(listener: EngineListener): void {
    this.listener = listener;
  }

  get positionMs(): number {
    return this.position;
  }

  get durationMs(): number {
    const current = this.current;
    return current?.durationHintMs ?? (current ? this.durationsByUri.get(current.uri) : undefined) ?? this.defaultDurationMs;
  }

  load(source: AudioSource, positionMs: number): Promise<number | null> {
    const seq = ++this.loadSeq;
    this.loads.push({ uri: source.uri, positionMs });
    this.isPlaying = false;
    return new Promise((resolve, reject) => {
      const finish = () => {
        if (seq !== this.loadSeq) return reject(new PlayerError(0, 'superseded'));
        const failure = this.failNextLoad;
        this.failNextLoad = null;
        if (failure) return reject(failure);
        this.current = source;
        this.position = positionMs;
        resolve(this.durationMs);
      };
      if (this.holdLoads) this.held.push(finish);
      else queueMicrotask(finish);
    });
  }

  releaseLoads(): void {
    for (const finish of this.held.splice(0)) finish();
  }

  unload(): void {
    this.loadSeq++;
    this.current = null;
    this.isPlaying = false;
  }

  async play(): Promise<void> {
    const failure = this.failNextPlay;
    this.failNextPlay = null;
    if (failure) throw failure;
    this.isPlaying = true;
  }

  pause(): void {
    this.isPlaying = false;
  }

  async seek(positionMs: number): Promise<void> {
    this.position = positionMs;
    this.listener?.onPosition(positionMs);
  }

  prebuffer(source: AudioSource): void {
    this.prebuffered.push(source.uri);
  }

  /** Lets playback time pass; the item ends when its duration is reached. */
  advance(ms: number): void {
    if (!this.current || !this.isPlaying) return;
    this.position = Math.min(this.position + ms, this.durationMs);
    this.listener?.onPosition(this.position);
    if (this.position >= this.durationMs) this.end();
  }

  /** The current item plays to its end. */
  end(): void {
    this.position = this.durationMs;
    this.listener?.onEnded();
  }

  buffering(value: boolean): void {
    this.listener?.onBuffering(value);
  }

  bufferedTo(ms: number): void {
    this.listener?.onBufferedPosition(ms);
  }

  fail(error: PlayerError): void {
    this.isPlaying = false;
    this.listener?.onError(error);
  }

  dispose(): void {
    this.unload();
    this.disposed = true;
  }
}

/** The queue player over the silent engine; tests script its shuffle orders. */
export class FakeAudioPlayer extends QueuePlayer {
  private readonly scriptedOrders: number[][] = [];

  constructor(readonly fakeEngine: FakePlaybackEngine = new FakePlaybackEngine()) {
    super(fakeEngine);
  }

  /** The next order drawn is exactly this one (the current item is not moved first). */
  scriptShuffleOrder(order: number[]): void {
    this.scriptedOrders.push(order);
  }

  protected override drawOrder(count: number, first: number | null): number[] {
    const scripted = this.scriptedOrders[0];
    if (scripted && scripted.length === count) {
      this.scriptedOrders.shift();
      return [...scripted];
    }
    return super.drawOrder(count, first);
  }
}

export class FakeAudioPlayerFactory implements AudioPlayerFactory {
  readonly players: FakeAudioPlayer[] = [];
  /** The length every player made here gives a source of this URI (milliseconds). */
  readonly durationsByUri = new Map<string, number>();

  create(): FakeAudioPlayer {
    const player = new FakeAudioPlayer(new FakePlaybackEngine(this.durationsByUri));
    this.players.push(player);
    return player;
  }

  /** The player made last. */
  get latest(): FakeAudioPlayer {
    const player = this.players[this.players.length - 1];
    if (!player) throw new Error('no player was created');
    return player;
  }
}

export class FakeAudioSession implements AudioSession {
  configurations: AudioSessionConfiguration[] = [];
  activations = 0;
  /** Whether activation is granted. */
  grant = true;

  async configure(configuration: AudioSessionConfiguration): Promise<void> {
    this.configurations.push(configuration);
  }

  async setActive(): Promise<boolean> {
    this.activations++;
    return this.grant;
  }
}
