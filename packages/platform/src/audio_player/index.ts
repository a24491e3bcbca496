import type { Stream } from './streams';

export type AudioSourceKind = 'progressive' | 'hls' | 'dash';

/** One playable item of the queue. */
export interface AudioSource {
  /** Unique per source (a new one for every source made, even of the same URL). */
  readonly id: string;
  readonly uri: string;
  readonly kind: AudioSourceKind;
  /** Known length before loading, in milliseconds; none when unknown. */
  readonly durationHintMs: number | null;
  /** Whatever the caller hangs on the source (the media item it plays). */
  readonly tag: unknown;
}

export type LoopMode = 'off' | 'one' | 'all';
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  /** What the player was asked to do: true from play() until pause() or stop(), also while buffering. */
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

/** An error of the platform's player (a source that cannot be loaded or decoded). */
export class PlayerError extends Error {
  constructor(
    readonly code: number,
    message: string,
    /** The queue index of the failing source, when known. */
    readonly index: number | null = null,
  ) {
    super(message);
    this.name = 'PlayerError';
  }
}

/** A load that a newer load, a clear or a dispose cut short: normal behaviour, not a failure. */
export class PlayerInterruptedError extends Error {
  constructor(message = 'Loading interrupted') {
    super(message);
    this.name = 'PlayerInterruptedError';
  }
}

/** A change the player reports: processing state, current item, a jump of position, or an error. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly positionMs: number;
  readonly bufferedPositionMs: number;
  readonly durationMs: number | null;
  readonly currentIndex: number | null;
  readonly error: PlayerError | null;
}

/** The queue as it stands: sources in load order, the shuffle order and whether it is in use. */
export interface SequenceState {
  readonly sequence: readonly AudioSource[];
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly loopMode: LoopMode;
  readonly currentIndex: number | null;
  /** The sources in play order: shuffled while shuffling, else load order. */
  readonly effectiveSequence: readonly AudioSource[];
}

export interface LoadOptions {
  initialIndex?: number;
  initialPositionMs?: number;
  /** A play order to keep for shuffling (an order of every source); without it a new one is drawn. */
  shuffleIndices?: readonly number[];
}

/**
 * The audio player: a queue of sources played one after the other, with loop and shuffle modes.
 * Positions and durations are milliseconds. Operations never throw synchronously; loading and
 * playing report failures by rejecting with PlayerError (or PlayerInterruptedError).
 */
export interface AudioPlayer {
  // Queue
  /** Replaces the queue and prepares the item at the index; resolves with its duration once loaded. */
  setAudioSources(sources: readonly AudioSource[], options?: LoadOptions): Promise<number | null>;
  addAudioSources(sources: readonly AudioSource[]): Promise<void>;
  insertAudioSource(index: number, source: AudioSource): Promise<void>;
  removeAudioSourceAt(index: number): Promise<void>;
  clearAudioSources(): Promise<void>;
  readonly sources: readonly AudioSource[];

  // Transport
  /** Starts (or resumes) playback; resolves once playback has started. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and releases the loaded media; the queue stays and play() loads again. */
  stop(): Promise<void>;
  /** Moves to a position, in the item at `index` when given (position none = its start). */
  seek(positionMs: number | null, index?: number | null): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  /**
   * Buffers the item at `index` ahead, so that a move to it starts at once; nothing for the current
   * item, an index outside the queue, or where the platform holds only one item.
   */
  prebuffer(index: number): void;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  readonly nextIndex: number | null;
  readonly previousIndex: number | null;

  // Modes
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new random order (the current item first). */
  shuffle(): Promise<void>;
  readonly shuffleIndices: readonly number[];

  // Current values
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly currentIndex: number | null;
  readonly positionMs: number;
  readonly bufferedPositionMs: number;
  readonly durationMs: number | null;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly speed: number;

  // Streams
  readonly playerStateStream: Stream<PlayerState>;
  readonly playbackEventStream: Stream<PlaybackEvent>;
  readonly positionStream: Stream<number>;
  readonly bufferedPositionStream: Stream<number>;
  readonly durationStream: Stream<number | null>;
  readonly currentIndexStream: Stream<number | null>;
  readonly loopModeStream: Stream<LoopMode>;
  readonly shuffleModeEnabledStream: Stream<boolean>;
  readonly sequenceStateStream: Stream<SequenceState>;
  readonly errorStream: Stream<PlayerError>;
  /** The index of an item that reached its end and started again by itself (looping one item). */
  readonly repeatStream: Stream<number>;

  /** Releases the media element and every resource; the player is unusable afterwards. */
  dispose(): Promise<void>;
}

/** Makes players: the audio handler makes one and, after a disposal, another. */
export interface AudioPlayerFactory {
  create(): AudioPlayer;
  /** Loads the players' code where it is not there from the start; `create` works once it resolved. */
  prepare?(): Promise<void>;
}

/** How the app wants its audio treated by the system (Android audio focus, iOS categories). */
export interface AudioSessionConfiguration {
  category: 'playback';
  mode: 'default';
  androidContentType: 'music';
  androidUsage: 'media';
  androidFocusGain: 'gain';
}

export const MUSIC_SESSION: AudioSessionConfiguration = {
  category: 'playback',
  mode: 'default',
  androidContentType: 'music',
  androidUsage: 'media',
  androidFocusGain: 'gain',
};

/** The platform's audio session: configured once, then asked to become active before playing. */
export interface AudioSession {
  configure(configuration: AudioSessionConfiguration): Promise<void>;
  /** Resolves with whether the system granted it (audio focus on Android). */
  setActive(active: boolean): Promise<boolean>;
}

export { EventStream, ValueStream, combineLatest2, type Stream, type Unsubscribe } from './streams';
export type { QueuePlayer, PlaybackEngine, EngineListener } from './queue_player';
export { HtmlAudioPlayerFactory, WebAudioSession } from './web';
export type { HtmlAudioPlayer } from './web_player';
export { FakeAudioPlayer, FakeAudioPlayerFactory, FakeAudioSession, FakePlaybackEngine } from './fake';
