import type { VideoPlayer, VideoPlayerFactory, VideoSource } from './interface';

/** A player without a picture: it initialises at once unless told to fail, and plays when asked. */
export class FakeVideoPlayer implements VideoPlayer {
  isInitialized = false;
  isPlaying = false;
  looping = false;
  disposed = false;
  aspectRatio = 1;
  isBuffering = false;
  positionMs = 0;
  /** What initialize() finds as the length. */
  lengthMs = 30_000;
  durationMs = 0;
  volume = 1;
  /** initialize() fails with this. */
  failInitialize: Error | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(readonly source: VideoSource) {}

  /** Plays the engine's part: sets what the player reports and tells the listeners. */
  emit(state: Partial<Pick<FakeVideoPlayer, 'isPlaying' | 'isBuffering' | 'positionMs' | 'durationMs'>>): void {
    Object.assign(this, state);
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  async initialize(): Promise<void> {
    if (this.failInitialize) throw this.failInitialize;
    this.isInitialized = true;
    this.aspectRatio = 9 / 16;
    this.durationMs = this.lengthMs;
    this.changed();
  }
  async setLooping(looping: boolean): Promise<void> {
    this.looping = looping;
  }
  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }
  async seekTo(ms: number): Promise<void> {
    this.positionMs = ms;
    this.changed();
  }
  async play(): Promise<void> {
    this.isPlaying = true;
    this.changed();
  }
  async pause(): Promise<void> {
    this.isPlaying = false;
    this.changed();
  }
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  attach(): () => void {
    return () => undefined;
  }
  async dispose(): Promise<void> {
    this.disposed = true;
    this.isPlaying = false;
    this.listeners.clear();
  }
}

export class FakeVideoPlayerFactory implements VideoPlayerFactory {
  readonly players: FakeVideoPlayer[] = [];
  /** The next player made fails to initialise with this. */
  failNextInitialize: Error | null = null;

  async create(source: VideoSource): Promise<FakeVideoPlayer> {
    const player = new FakeVideoPlayer(source);
    player.failInitialize = this.failNextInitialize;
    this.failNextInitialize = null;
    this.players.push(player);
    return player;
  }
}
