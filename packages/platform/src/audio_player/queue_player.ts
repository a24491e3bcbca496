/*
 * Keeps the queue, the current index and the play order, and has one engine load, play and seek
 * the item at that index. A change to the queue is published before the item it selects is loaded,
 * and loadCurrent starts playback itself when play was asked for. Engine reports come back through
 * the listener set in the constructor and refresh the cached values that getters and streams give
 * out. The end of an item goes to itemEnded, which repeats it, moves on or completes. Loads
 * overlap, so one that finds loadSeq changed after its await must leave the state alone.
 */
import {
  PlayerError,
  PlayerInterruptedError,
  type AudioPlayer,
  type AudioSource,
  type LoadOptions,
  type LoopMode,
  type PlaybackEvent,
  type PlayerState,
  type ProcessingState,
  type SequenceState,
} from './index';
import { EventStream, ValueStream } from './streams';

/** What a playback engine reports about the one item it holds. */
export interface EngineListener {
  onPosition(positionMs: number): void;
  onBufferedPosition(positionMs: number): void;
  /**
   * Null means the length is not known; the player then keeps a length it already has.
   */
  onDuration(durationMs: number | null): void;
  onBuffering(buffering: boolean): void;
  onEnded(): void;
  /**
   * For failures outside a load; a load reports its own by rejecting, and doing both would report
   * one failure twice.
   */
  onError(error: PlayerError): void;
}

/** Plays one source at a time; the queue player decides which. */
export interface PlaybackEngine {
  setListener(listener: EngineListener): void;
  /**
   * Loads the source at the position; resolves with its duration (none when unknown) once it can
   * play. Rejects with PlayerError, or PlayerInterruptedError when a later load or unload came first.
   */
  load(source: AudioSource, positionMs: number): Promise<number | null>;
  /**
   * The player treats the item as gone after this, so the next play() goes through load() again.
   */
  unload(): void;
  play(): Promise<void>;
  pause(): void;
  /**
   * The player waits for this before it restarts a completed or repeated item, so a seek that
   * never settles would hold playback back.
   */
  seek(positionMs: number): Promise<void>;
  /** Buffers a source ahead of a load of it, where the engine can hold a second one. */
  prebuffer?(source: AudioSource): void;
  readonly positionMs: number;
  dispose(): void;
}

/**
 * Gives a failure the queue index it belongs to. An index already set wins, and since the field is
 * readonly a new error is made to carry one; anything that is not a PlayerError gets code 0.
 */
function toPlayerError(e: unknown, index: number | null): PlayerError {
  if (e instanceof PlayerError) return e.index === null && index !== null ? new PlayerError(e.code, e.message, index) : e;
  return new PlayerError(0, e instanceof Error ? e.message : String(e), index);
}

/** Whether the order names each of 0..count-1 exactly once. */
function isOrderOf(order: readonly number[] | undefined, count: number): order is readonly number[] {
  if (!order || order.length !== count) return false;
  const seen = new Set(order);
  // For a count of 4, [0, 0, 1, 2] has the right length but three distinct entries, and [0, 1, 2,
  // 4] has four but one out of range. Passing both tests leaves only a permutation.
  return seen.size === count && order.every((i) => Number.isInteger(i) && i >= 0 && i < count);
}

/**
 * Compares by content, because setState and setPlaying build a new object each time and identity
 * would never match.
 */
const sameState = (a: PlayerState, b: PlayerState) => a.playing === b.playing && a.processingState === b.processingState;

/**
 * The queue, loop, shuffle and transport rules of the audio player, over an engine that plays the
 * current item. The browser and the in-memory fake differ only in their engine.
 */
export class QueuePlayer implements AudioPlayer {
  private _sources: AudioSource[] = [];
  /**
   * Indices into _sources in play order, kept a permutation of the whole queue even while
   * shuffling is off, so turning it on needs no new draw.
   */
  private _shuffle: number[] = [];
  private _shuffleEnabled = false;
  private _loop: LoopMode = 'off';
  /**
   * Null while the queue is empty; the first item added makes it 0.
   */
  private _index: number | null = null;
  /**
   * What was asked for, not whether sound comes out: it stays true while loading and after
   * completion.
   */
  private _playing = false;
  private _state: ProcessingState = 'idle';
  /**
   * Outlives an unload, so play() after stop() loads the item where it was left.
   */
  private _position = 0;
  private _buffered = 0;
  private _duration: number | null = null;
  /** The engine holds the current item, ready to play. */
  private loaded = false;
  /**
   * Also raised by unloading and disposal, so a load in flight learns that its result no longer
   * counts.
   */
  private loadSeq = 0;
  /**
   * The latest seek made during a load; loadCurrent applies it once the engine holds the item.
   */
  private pendingSeekMs: number | null = null;
  private disposed = false;

  readonly playerStateStream = new ValueStream<PlayerState>({ playing: false, processingState: 'idle' }, sameState);
  readonly playbackEventStream = new EventStream<PlaybackEvent>();
  readonly positionStream = new ValueStream<number>(0);
  readonly bufferedPositionStream = new ValueStream<number>(0);
  readonly durationStream = new ValueStream<number | null>(null);
  readonly currentIndexStream = new ValueStream<number | null>(null);
  readonly loopModeStream = new ValueStream<LoopMode>('off');
  readonly shuffleModeEnabledStream = new ValueStream<boolean>(false);
  /**
   * Field initialisers run in order, so this must stay below the queue fields that sequenceState()
   * reads.
   */
  readonly sequenceStateStream = new ValueStream<SequenceState>(this.sequenceState(), null);
  readonly errorStream = new EventStream<PlayerError>();
  readonly repeatStream = new EventStream<number>();

  constructor(
    protected readonly engine: PlaybackEngine,
    private readonly random: () => number = Math.random,
  ) {
    engine.setListener({
      onPosition: (ms) => {
        this._position = ms;
        this.positionStream.add(ms);
      },
      onBufferedPosition: (ms) => {
        this._buffered = ms;
        this.bufferedPositionStream.add(ms);
      },
      onDuration: (ms) => {
        // An engine that does not know the length yet must not wipe out the hint or an earlier
        // report.
        if (ms === null && this._duration !== null) return;
        this.setDuration(ms);
      },
      onBuffering: (buffering) => {
        // Only ready and buffering swap here, so a buffering report during a load or after
        // completion cannot overwrite those states.
        if (buffering && this._state === 'ready') this.setState('buffering');
        else if (!buffering && this._state === 'buffering') this.setState('ready');
      },
      onEnded: () => this.itemEnded(),
      onError: (error) => {
        // With this false the next play() loads the item again. _playing is set directly so that
        // the error event already says false, and setState then publishes both changes in one
        // state.
        this.loaded = false;
        this._playing = false;
        this.report(toPlayerError(error, this._index));
        this.setState('idle');
      },
    });
  }

  // ---- current values

  get sources(): readonly AudioSource[] {
    return this._sources;
  }
  get playing(): boolean {
    return this._playing;
  }
  get processingState(): ProcessingState {
    return this._state;
  }
  get currentIndex(): number | null {
    return this._index;
  }
  get positionMs(): number {
    return this._position;
  }
  get bufferedPositionMs(): number {
    return this._buffered;
  }
  get durationMs(): number | null {
    return this._duration;
  }
  get loopMode(): LoopMode {
    return this._loop;
  }
  get shuffleModeEnabled(): boolean {
    return this._shuffleEnabled;
  }
  get shuffleIndices(): readonly number[] {
    return this._shuffle;
  }
  get speed(): number {
    return 1;
  }
  get nextIndex(): number | null {
    return this.relativeIndex(1);
  }
  get previousIndex(): number | null {
    return this.relativeIndex(-1);
  }
  get hasNext(): boolean {
    return this.nextIndex !== null;
  }
  get hasPrevious(): boolean {
    return this.previousIndex !== null;
  }

  private effectiveIndices(): number[] {
    // While shuffling this is the live array, not a copy, so callers must only read it.
    return this._shuffleEnabled ? this._shuffle : this._sources.map((_, i) => i);
  }

  /** The neighbour in play order; a player looping one item names that item itself. */
  private relativeIndex(offset: number): number | null {
    if (this._index === null || this._sources.length === 0) return null;
    if (this._loop === 'one') return this._index;
    const order = this.effectiveIndices();
    const p = order.indexOf(this._index);
    if (p < 0) return null;
    let q = p + offset;
    if (q < 0 || q >= order.length) {
      if (this._loop !== 'all') return null;
      // With three items, a step back from 0 gives (-1 + 3) % 3 = 2 and a step on from 2 gives 3 +
      // 3 = 6, which leaves 0. The added length keeps the remainder from going negative.
      q = (q + order.length) % order.length;
    }
    return order[q];
  }

  /**
   * Copies the arrays, so a snapshot a listener keeps does not change when the queue is later
   * spliced.
   */
  private sequenceState(): SequenceState {
    const sequence = this._sources ?? [];
    const shuffle = this._shuffle ?? [];
    const enabled = this._shuffleEnabled ?? false;
    return {
      sequence: [...sequence],
      shuffleIndices: [...shuffle],
      shuffleModeEnabled: enabled,
      loopMode: this._loop ?? 'off',
      currentIndex: this._index ?? null,
      effectiveSequence: enabled ? shuffle.map((i) => sequence[i]) : [...sequence],
    };
  }

  // ---- reporting

  private event(error: PlayerError | null = null): void {
    // Reads the fields as they stand, so a caller must update them before reporting.
    this.playbackEventStream.add({
      processingState: this._state,
      playing: this._playing,
      positionMs: this._position,
      bufferedPositionMs: this._buffered,
      durationMs: this._duration,
      currentIndex: this._index,
      error,
    });
  }

  private setState(state: ProcessingState): void {
    const changed = state !== this._state;
    this._state = state;
    this.playerStateStream.add({ playing: this._playing, processingState: state });
    if (changed) this.event();
  }

  private setPlaying(playing: boolean): void {
    if (playing === this._playing) return;
    this._playing = playing;
    this.playerStateStream.add({ playing, processingState: this._state });
    this.event();
  }

  /** `force` republishes an unchanged index (another item now stands at it). */
  private setIndex(index: number | null, force = false): void {
    const changed = index !== this._index;
    this._index = index;
    if (changed || force) {
      this.currentIndexStream.add(index, true);
      this.event();
    }
  }

  private setPosition(ms: number): void {
    this._position = ms;
    this.positionStream.add(ms);
  }

  private setDuration(ms: number | null): void {
    if (ms === this._duration) return;
    this._duration = ms;
    this.durationStream.add(ms);
    this.event();
  }

  /** Publishes the queue, then the index in it, so listeners read the index against the new queue. */
  private commitQueue(index: number | null, force = false): void {
    const changed = index !== this._index;
    // Set before the snapshot is built, because the snapshot contains the index; otherwise it
    // would pair the new queue with the old one.
    this._index = index;
    this.emitSequence();
    if (changed || force) {
      this.currentIndexStream.add(index, true);
      this.event();
    }
  }

  private emitSequence(): void {
    this.sequenceStateStream.add(this.sequenceState());
  }

  private report(error: PlayerError): void {
    this.errorStream.add(error);
    this.event(error);
  }

  private checkUsable(): void {
    // The operations that call this are async, so callers see a rejection, not a synchronous
    // throw.
    if (this.disposed) throw new PlayerError(-1, 'The player was disposed');
  }

  // ---- loading

  private async loadCurrent(positionMs: number): Promise<number | null> {
    // Taken before anything can return, so a load already under way is outdated in every case.
    const seq = ++this.loadSeq;
    const index = this._index;
    if (index === null) return null;
    const source = this._sources[index];
    this.loaded = false;
    // A seek waiting for the previous item must not be applied to this one.
    this.pendingSeekMs = null;
    this._buffered = 0;
    this.bufferedPositionStream.add(0);
    this.setPosition(positionMs);
    // Listeners get the known length at once; a null hint clears the length of the previous item.
    this.setDuration(source.durationHintMs);
    this.setState('loading');
    let duration: number | null;
    try {
      duration = await this.engine.load(source, positionMs);
    } catch (e) {
      // A load that was overtaken reports nothing and leaves the state alone, whatever it failed
      // with, since the newer operation owns both.
      if (seq !== this.loadSeq || e instanceof PlayerInterruptedError) throw new PlayerInterruptedError();
      const error = toPlayerError(e, index);
      this.report(error);
      this.setState('idle');
      throw error;
    }
    // The engine may still succeed after being overtaken, so success needs the same check as
    // failure.
    if (seq !== this.loadSeq) throw new PlayerInterruptedError();
    this.loaded = true;
    if (duration !== null) this.setDuration(duration);
    this.setState('ready');
    const seekTo = this.pendingSeekMs;
    // Cleared before the wait; loaded is already true, so a seek made from here on goes straight
    // to the engine.
    this.pendingSeekMs = null;
    if (seekTo !== null) await this.engine.seek(seekTo);
    // Checked after the seek's wait, during which a pause or a newer load may have come.
    if (this._playing && seq === this.loadSeq) await this.startEngine();
    return duration ?? source.durationHintMs;
  }

  /** Loads in the background (the item moved on by itself); failures are already reported. */
  private reload(positionMs: number): void {
    // Nobody awaits this load, so the empty catch keeps its failure from becoming an unhandled
    // rejection.
    this.loadCurrent(positionMs).catch(() => undefined);
  }

  private async startEngine(): Promise<void> {
    try {
      await this.engine.play();
    } catch (e) {
      const error = toPlayerError(e, this._index);
      this.setPlaying(false);
      // The caller of play() hears it; the event stream does not repeat it.
      this.errorStream.add(error);
      throw error;
    }
  }

  private unloadEngine(): void {
    // Raised before the engine lets go, so a load that the unload rejects already counts as
    // outdated.
    this.loadSeq++;
    this.loaded = false;
    this.pendingSeekMs = null;
    this.engine.unload();
  }

  private emptied(): void {
    // Callers remove the sources before calling this and publish the sequence afterwards, so that
    // snapshot carries the null index.
    this.unloadEngine();
    this.setIndex(null);
    this.setPosition(0);
    this._buffered = 0;
    this.bufferedPositionStream.add(0);
    this.setDuration(null);
    this.setState('idle');
  }

  protected drawOrder(count: number, first: number | null): number[] {
    const order = this.shuffleOrder(count);
    if (first !== null && first >= 0 && first < count) {
      // Moves the given item to the front so that a walk from it covers the whole queue: [2, 0, 3,
      // 1] with 3 first becomes [3, 2, 0, 1].
      order.splice(order.indexOf(first), 1);
      order.unshift(first);
    }
    return order;
  }

  /** A random order of 0..count-1 (the fake overrides it with scripted orders). */
  protected shuffleOrder(count: number): number[] {
    const order = Array.from({ length: count }, (_, i) => i);
    for (let i = count - 1; i > 0; i--) {
      // Fisher-Yates: j is drawn from 0 to i inclusive. With three items and a draw of 0.5, i = 2
      // gives j = 1, turning [0, 1, 2] into [0, 2, 1].
      const j = Math.floor(this.random() * (i + 1));
      [order[i], order[j]] = [order[j], order[i]];
    }
    return order;
  }

  private insertIntoShuffle(index: number): void {
    // Makes room before the new index goes in. Inserting at 1 turns [2, 0, 1] into [3, 0, 2]; a
    // draw of 0.5 then gives place 2 and the order [3, 0, 1, 2].
    this._shuffle = this._shuffle.map((i) => (i >= index ? i + 1 : i));
    const at = Math.floor(this.random() * (this._shuffle.length + 1));
    this._shuffle.splice(at, 0, index);
  }

  // ---- queue

  async setAudioSources(sources: readonly AudioSource[], options: LoadOptions = {}): Promise<number | null> {
    this.checkUsable();
    const initialIndex = options.initialIndex ?? 0;
    this._sources = [...sources];
    // An index outside the queue falls back to the first item.
    const index = initialIndex >= 0 && initialIndex < this._sources.length ? initialIndex : 0;
    this._shuffle = isOrderOf(options.shuffleIndices, this._sources.length) ? [...options.shuffleIndices] : this.drawOrder(this._sources.length, index);
    if (this._sources.length === 0) {
      this.emptied();
      this.emitSequence();
      return null;
    }
    // Forced, because the same index now names an item of another queue.
    this.commitQueue(index, true);
    return this.loadCurrent(Math.max(0, options.initialPositionMs ?? 0));
  }

  async addAudioSources(sources: readonly AudioSource[]): Promise<void> {
    this.checkUsable();
    if (sources.length === 0) return;
    for (const source of sources) {
      this._sources.push(source);
      // Done per source, as each insertion expects the order to cover exactly the items before it.
      this.insertIntoShuffle(this._sources.length - 1);
    }
    // The queue was empty, so its first item becomes current and is loaded; it also starts if
    // play() was called earlier.
    if (this._index === null) {
      this.commitQueue(0);
      await this.loadCurrent(0);
      return;
    }
    this.emitSequence();
  }

  async insertAudioSource(index: number, source: AudioSource): Promise<void> {
    this.checkUsable();
    // Clamped to the queue: with three items, 9 appends at 3 and -2 inserts at 0.
    const at = Math.max(0, Math.min(index, this._sources.length));
    this._sources.splice(at, 0, source);
    this.insertIntoShuffle(at);
    if (this._index === null) {
      this.commitQueue(0);
      await this.loadCurrent(0);
      return;
    }
    // The item playing keeps playing; it only stands one further down.
    this.commitQueue(at <= this._index ? this._index + 1 : this._index);
  }

  async removeAudioSourceAt(index: number): Promise<void> {
    this.checkUsable();
    if (index < 0 || index >= this._sources.length) return;
    this._sources.splice(index, 1);
    // Drops the item and closes the gap: removing 1 from [2, 0, 3, 1] leaves [1, 0, 2].
    this._shuffle = this._shuffle.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
    const current = this._index;
    if (current === null || index > current) {
      this.emitSequence();
      return;
    }
    if (index < current) {
      // The same item stays current one place further up, so nothing is loaded.
      this.commitQueue(current - 1);
      return;
    }
    if (this._sources.length === 0) {
      this.emptied();
      this.emitSequence();
      return;
    }
    // The item playing went: the one that now stands there (or the new last) takes its place.
    this.commitQueue(Math.min(index, this._sources.length - 1), true);
    // The removal is done even if another load overtakes this one, so an interruption is swallowed
    // while a real failure reaches the caller.
    await this.loadCurrent(0).catch((e: unknown) => {
      if (!(e instanceof PlayerInterruptedError)) throw e;
    });
  }

  async clearAudioSources(): Promise<void> {
    this.checkUsable();
    this._sources = [];
    this._shuffle = [];
    this.emptied();
    this.emitSequence();
  }

  // ---- transport

  async play(): Promise<void> {
    this.checkUsable();
    // Set before any load, since loadCurrent reads it at the end to decide whether to start. On an
    // empty queue it stays set for the first item added.
    this.setPlaying(true);
    if (this._index === null) return;
    if (!this.loaded) {
      // After stop() or a failed load the item is loaded again; the load starts playback.
      if (this._state !== 'loading') {
        await this.loadCurrent(this._position).catch((e: unknown) => {
          if (!(e instanceof PlayerInterruptedError)) throw e;
        });
      }
      return;
    }
    // The item stands at its end; it takes a seek to play it again.
    if (this._state === 'completed') return;
    await this.startEngine();
  }

  async pause(): Promise<void> {
    this.checkUsable();
    this.setPlaying(false);
    // During a load clearing the flag is enough, because the load then finishes without starting.
    if (this.loaded) this.engine.pause();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    // Queue, index and position are left as they are, which is what lets play() pick up again.
    this.setPlaying(false);
    this.unloadEngine();
    this.setState('idle');
  }

  async seek(positionMs: number | null, index: number | null = null): Promise<void> {
    this.checkUsable();
    const position = Math.max(0, positionMs ?? 0);
    if (index !== null && index !== this._index) {
      if (index < 0 || index >= this._sources.length) return;
      this.setIndex(index);
      await this.loadCurrent(position);
      return;
    }
    if (this._index === null) return;
    this.setPosition(position);
    if (!this.loaded) {
      // Only a running load needs this; when idle the position set above is enough, as play()
      // loads from it.
      if (this._state === 'loading') this.pendingSeekMs = position;
      this.event();
      return;
    }
    const wasCompleted = this._state === 'completed';
    // setState reports the event itself here, so the other branch is the one that must do it.
    if (wasCompleted) this.setState('ready');
    else this.event();
    await this.engine.seek(position);
    if (wasCompleted && this._playing) await this.startEngine();
  }

  prebuffer(index: number): void {
    if (this.disposed || index === this._index || index < 0 || index >= this._sources.length) return;
    this.engine.prebuffer?.(this._sources[index]);
  }

  async seekToNext(): Promise<void> {
    const next = this.nextIndex;
    if (next !== null) await this.seek(0, next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.previousIndex;
    if (previous !== null) await this.seek(0, previous);
  }

  private itemEnded(): void {
    if (this._index === null) return;
    const current = this._index;
    const next = this._loop === 'one' ? current : this.relativeIndex(1);
    // Also true for a single item under loop all, where the next item wraps to itself.
    if (next === current) {
      this.setPosition(0);
      this.event();
      this.repeatStream.add(current);
      // Replays by seeking the loaded item instead of loading it again; the flag is read after the
      // seek, so a pause made meanwhile holds.
      void this.engine
        .seek(0)
        .then(() => (this._playing ? this.startEngine() : undefined))
        .catch(() => undefined);
      return;
    }
    if (next !== null) {
      this.setIndex(next);
      this.reload(0);
      return;
    }
    // The last reported position may fall short of the end, so it is set to the full length when
    // that is known.
    if (this._duration !== null) this.setPosition(this._duration);
    this.setState('completed');
  }

  // ---- modes

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.checkUsable();
    this._loop = mode;
    this.loopModeStream.add(mode);
    this.emitSequence();
    this.event();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.checkUsable();
    this._shuffleEnabled = enabled;
    this.shuffleModeEnabledStream.add(enabled);
    this.emitSequence();
    this.event();
  }

  async shuffle(): Promise<void> {
    this.checkUsable();
    // Redraws even while shuffling is off; the playing item is not interrupted, as only the order
    // after it changes.
    this._shuffle = this.drawOrder(this._sources.length, this._index);
    this.emitSequence();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    // Outdates a load in flight before the engine goes, so it rejects as interrupted and does not
    // write state into a disposed player.
    this.loadSeq++;
    this.loaded = false;
    this.engine.dispose();
    this._playing = false;
    this.playerStateStream.add({ playing: false, processingState: 'idle' });
    this._state = 'idle';
  }
}
