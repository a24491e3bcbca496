import type { Stream } from '../audio_player/streams';

/** Stopped (no take, or a finished one), recording, or paused inside a take. */
export type RecorderState = 'stopped' | 'recording' | 'paused';

/** How a take is encoded; the platform takes the nearest it offers. */
export interface RecordOptions {
  /** The container asked for, as "audio/mp4" (AAC in MPEG-4 on Android). */
  mimeType: string;
  /** Samples per second asked of the microphone. */
  sampleRate: number;
  /** Bits per second of the encoder. */
  bitRate: number;
}

export const DEFAULT_RECORD_OPTIONS: RecordOptions = { mimeType: 'audio/mp4', sampleRate: 44100, bitRate: 128_000 };

/** The microphone was refused: nothing records until the user allows it. */
export class RecorderPermissionError extends Error {
  constructor(message = 'the microphone may not be used') {
    super(message);
    this.name = 'RecorderPermissionError';
  }
}

/**
 * One recorder of the microphone into a file of the files interface, a take at a time. A take may
 * be paused and continued in the same file; its file is written when it stops.
 */
export interface VoiceRecorder {
  readonly state: RecorderState;
  /** The state now, then each change. */
  readonly stateStream: Stream<RecorderState>;
  /**
   * The take's elapsed time in milliseconds: it advances while recording, holds while paused, and
   * keeps its last value after a stop until the next take starts or the recorder is reset.
   */
  readonly elapsedStream: Stream<number>;
  /** Live input levels from 0 to 1, several a second while recording (for a live waveform). */
  readonly levelStream: Stream<number>;
  /** Whether the microphone may be used; asks the user when that was not decided yet. */
  checkPermission(): Promise<boolean>;
  /**
   * Stopped: starts a new take into the file (replacing what it held), asking for the microphone
   * when needed (refused: RecorderPermissionError). Paused: continues the take. Recording: nothing.
   */
  record(path: string, options?: Partial<RecordOptions>): Promise<void>;
  pause(): Promise<void>;
  /** Continues a paused take in the same file; fails when the take cannot go on. */
  resume(): Promise<void>;
  /** Ends the take and writes its file: its path, or none when nothing was recording. */
  stop(): Promise<string | null>;
  /** Ends a take without writing it; the elapsed time goes back to 0. */
  reset(): Promise<void>;
  /** Releases the microphone; the recorder is unusable afterwards. */
  dispose(): Promise<void>;
}

/** Makes recorders, and reads the waveform of a recorded file. */
export interface VoiceRecorders {
  /** A new recorder; the platform's recorder code loads with the first one. */
  create(): Promise<VoiceRecorder>;
  /** `columns` peaks from 0 to 1 of an audio file of the files interface, the loudest being 1. */
  peaks(path: string, columns: number): Promise<number[]>;
}

/** The clock and timers a recorder counts with (the app's one clock, so tests can move it). */
export interface RecorderTimers {
  now(): number;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: never): void;
}
