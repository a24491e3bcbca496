import { QXLogger } from 'qx_logger';
import {
  EventStream,
  PlayerError,
  ValueStream,
  type AudioPlayer,
  type AudioPlayerFactory,
  type AudioSource,
  type LoadOptions,
  type LoopMode,
  type PlaybackEvent,
  type PlayerState,
  type ProcessingState,
  type SequenceState,
  type Unsubscribe,
} from 'platform';

interface Kept {
  sources: readonly AudioSource[];
  index: number | null;
  positionMs: number;
  loopMode: LoopMode;
  shuffleModeEnabled: boolean;
  shuffleIndices: readonly number[];
}

const EMPTY_SEQUENCE: SequenceState = { sequence: [], shuffleIndices: [], shuffleModeEnabled: false, loopMode: 'off', currentIndex: null, effectiveSequence: [] };

/**
 * The handler's one player, which outlives a release: after `release()` (the media session's
 * "dispose") the next use makes a new player holding the same queue, item and position, and the
 * listeners of these streams never notice the swap. Only `dispose()` ends it for good.
 */
export class RecreatableAudioPlayer implements AudioPlayer {
  private inner: AudioPlayer | null = null;
  private forwards: Unsubscribe[] = [];
  private kept: Kept | null = null;
  private restoring: Promise<void> | null = null;
  private ended = false;

  readonly playerStateStream = new ValueStream<PlayerState>({ playing: false, processingState: 'idle' }, (a, b) => a.playing === b.playing && a.processingState === b.processingState);
  readonly playbackEventStream = new EventStream<PlaybackEvent>();
  readonly positionStream = new ValueStream<number>(0);
  readonly bufferedPositionStream = new ValueStream<number>(0);
  readonly durationStream = new ValueStream<number | null>(null);
  readonly currentIndexStream = new ValueStream<number | null>(null);
  readonly loopModeStream = new ValueStream<LoopMode>('off');
  readonly shuffleModeEnabledStream = new ValueStream<boolean>(false);
  readonly sequenceStateStream = new ValueStream<SequenceState>(EMPTY_SEQUENCE, null);
  readonly errorStream = new EventStream<PlayerError>();
  readonly repeatStream = new EventStream<number>();
  /** Counts players made, for diagnostics and tests. */
  generation = 0;

  constructor(private readonly factory: AudioPlayerFactory) {}

  /** The player in use, made now when there is none. */
  private current(): AudioPlayer {
    if (this.ended) throw new PlayerError(-1, 'The player was disposed');
    if (!this.inner) this.create();
    return this.inner!;
  }

  private async ready(): Promise<AudioPlayer> {
    const player = this.current();
    if (this.restoring) await this.restoring;
    return player;
  }

  /** The player at once when no restore runs, so a call reaches it in the same turn. */
  private whenReady<T>(call: (player: AudioPlayer) => Promise<T>): Promise<T> {
    try {
      const player = this.current();
      return this.restoring ? this.ready().then(call) : call(player);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  private create(): void {
    const player = this.factory.create();
    this.inner = player;
    this.generation++;
    this.forwards = [
      player.playbackEventStream.listen((e) => this.playbackEventStream.add(e)),
      player.errorStream.listen((e) => this.errorStream.add(e)),
      player.repeatStream.listen((i) => this.repeatStream.add(i)),
    ];
    const kept = this.kept;
    this.kept = null;
    // The values of the new player join the streams only once it holds the old queue again, so
    // listeners see no passing "no item" and count no false move.
    const forwardValues = () => {
      if (this.inner !== player) return;
      this.forwards.push(
        player.playerStateStream.listen((v) => this.playerStateStream.add(v)),
        player.positionStream.listen((v) => this.positionStream.add(v)),
        player.bufferedPositionStream.listen((v) => this.bufferedPositionStream.add(v)),
        player.durationStream.listen((v) => this.durationStream.add(v)),
        player.currentIndexStream.listen((v) => this.currentIndexStream.add(v)),
        player.loopModeStream.listen((v) => this.loopModeStream.add(v)),
        player.shuffleModeEnabledStream.listen((v) => this.shuffleModeEnabledStream.add(v)),
        player.sequenceStateStream.listen((v) => this.sequenceStateStream.add(v)),
      );
    };
    if (!kept) {
      forwardValues();
      return;
    }
    this.restoring = (async () => {
      await player.setLoopMode(kept.loopMode);
      if (kept.sources.length > 0) {
        // The same shuffle order too: a release is no reason to reshuffle what the user hears next.
        await player.setAudioSources(kept.sources, { initialIndex: kept.index ?? 0, initialPositionMs: kept.positionMs, shuffleIndices: kept.shuffleIndices });
      }
      if (kept.shuffleModeEnabled) await player.setShuffleModeEnabled(true);
    })()
      .catch((e: unknown) => QXLogger.verbose(`player restore after release: ${String(e)}`))
      .finally(() => {
        this.restoring = null;
        forwardValues();
      });
  }

  /** Lets the current player go (its element and streams), keeping what the next one needs. */
  async release(): Promise<void> {
    const player = this.inner;
    if (!player) return;
    this.kept = {
      sources: [...player.sources],
      index: player.currentIndex,
      positionMs: player.positionMs,
      loopMode: player.loopMode,
      shuffleModeEnabled: player.shuffleModeEnabled,
      shuffleIndices: [...player.shuffleIndices],
    };
    this.inner = null;
    for (const off of this.forwards.splice(0)) off();
    await player.dispose();
    this.playerStateStream.add({ playing: false, processingState: 'idle' });
  }

  /** Ends the player for good; only the app does this. */
  async dispose(): Promise<void> {
    await this.release();
    this.kept = null;
    this.ended = true;
  }

  get isReleased(): boolean {
    return this.inner === null;
  }

  // ---- queue

  async setAudioSources(sources: readonly AudioSource[], options?: LoadOptions): Promise<number | null> {
    return (await this.ready()).setAudioSources(sources, options);
  }
  async addAudioSources(sources: readonly AudioSource[]): Promise<void> {
    return (await this.ready()).addAudioSources(sources);
  }
  async insertAudioSource(index: number, source: AudioSource): Promise<void> {
    return (await this.ready()).insertAudioSource(index, source);
  }
  async removeAudioSourceAt(index: number): Promise<void> {
    return (await this.ready()).removeAudioSourceAt(index);
  }
  async clearAudioSources(): Promise<void> {
    return (await this.ready()).clearAudioSources();
  }
  get sources(): readonly AudioSource[] {
    return this.inner?.sources ?? this.kept?.sources ?? [];
  }

  // ---- transport

  play(): Promise<void> {
    return this.whenReady((p) => p.play());
  }
  async pause(): Promise<void> {
    if (!this.inner) return;
    return (await this.ready()).pause();
  }
  async stop(): Promise<void> {
    if (!this.inner) return;
    return (await this.ready()).stop();
  }
  seek(positionMs: number | null, index?: number | null): Promise<void> {
    return this.whenReady((p) => p.seek(positionMs, index));
  }
  prebuffer(index: number): void {
    // Nothing to buffer for while released or while the queue is restored.
    if (!this.restoring) this.inner?.prebuffer(index);
  }
  async seekToNext(): Promise<void> {
    return (await this.ready()).seekToNext();
  }
  async seekToPrevious(): Promise<void> {
    return (await this.ready()).seekToPrevious();
  }
  get hasNext(): boolean {
    return this.inner?.hasNext ?? false;
  }
  get hasPrevious(): boolean {
    return this.inner?.hasPrevious ?? false;
  }
  get nextIndex(): number | null {
    return this.inner?.nextIndex ?? null;
  }
  get previousIndex(): number | null {
    return this.inner?.previousIndex ?? null;
  }

  // ---- modes

  async setLoopMode(mode: LoopMode): Promise<void> {
    return (await this.ready()).setLoopMode(mode);
  }
  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    return (await this.ready()).setShuffleModeEnabled(enabled);
  }
  async shuffle(): Promise<void> {
    return (await this.ready()).shuffle();
  }
  get shuffleIndices(): readonly number[] {
    return this.inner?.shuffleIndices ?? this.kept?.shuffleIndices ?? [];
  }

  // ---- current values (the last known ones while released)

  get playing(): boolean {
    return this.inner?.playing ?? false;
  }
  get processingState(): ProcessingState {
    return this.inner?.processingState ?? 'idle';
  }
  get currentIndex(): number | null {
    return this.inner ? this.inner.currentIndex : (this.kept?.index ?? null);
  }
  get positionMs(): number {
    return this.inner?.positionMs ?? this.kept?.positionMs ?? 0;
  }
  get bufferedPositionMs(): number {
    return this.inner?.bufferedPositionMs ?? 0;
  }
  get durationMs(): number | null {
    return this.inner ? this.inner.durationMs : this.durationStream.value;
  }
  get loopMode(): LoopMode {
    return this.inner?.loopMode ?? this.kept?.loopMode ?? 'off';
  }
  get shuffleModeEnabled(): boolean {
    return this.inner?.shuffleModeEnabled ?? this.kept?.shuffleModeEnabled ?? false;
  }
  get speed(): number {
    return this.inner?.speed ?? 1;
  }

  /** The platform player in use (none while released). */
  get platformPlayer(): AudioPlayer | null {
    return this.inner;
  }
}
