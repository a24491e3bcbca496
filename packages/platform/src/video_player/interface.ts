export type VideoSource = { readonly kind: 'file'; readonly path: string } | { readonly kind: 'network'; readonly url: string };

/** One video: loaded by `initialize`, then played, paused and looped; shown by attaching it to a view. */
export interface VideoPlayer {
  readonly source: VideoSource;
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Width over height once initialised, else 1. */
  readonly aspectRatio: number;
  /** Waiting for data while it should play. */
  readonly isBuffering: boolean;
  /** Where playback stands, in milliseconds. */
  readonly positionMs: number;
  /** The video's length in milliseconds; 0 while not known. */
  readonly durationMs: number;
  /** Loads the video far enough to know its size; fails when it cannot be played. */
  initialize(): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /** 0 (silent) to 1. */
  setVolume(volume: number): Promise<void>;
  seekTo(ms: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Hears every change of the values above; gives the function that stops it. */
  listen(listener: () => void): () => void;
  /** Shows the video inside a container of the page; gives the function that takes it out again. */
  attach(container: HTMLElement): () => void;
  dispose(): Promise<void>;
}

export interface VideoPlayerFactory {
  create(source: VideoSource): Promise<VideoPlayer>;
}
