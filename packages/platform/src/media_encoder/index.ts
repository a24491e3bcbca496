import type { FileSystem } from '../files/index';
import { onFirstUse } from '../first_use';

/** A file of one run: its name inside the encoder and its path in the app's files. */
export interface EncoderFile {
  readonly name: string;
  readonly path: string;
}

/**
 * One run of the encoder. The arguments stay a list (never one command line) and name files by
 * their names inside the encoder only; the inputs are put there under those names before the run
 * and the outputs the run wrote are copied to their paths after it.
 */
export interface EncoderJob {
  readonly argv: readonly string[];
  readonly inputs: readonly EncoderFile[];
  readonly outputs: readonly EncoderFile[];
}

export interface EncoderRun {
  readonly returnCode: number;
  /** What the run printed, as one text (the probe's: the answer it wrote). */
  readonly output: string;
  /** What the run printed, line by line. */
  readonly logs: readonly string[];
  /** Why the run could not start or broke off, with its stack; none when it ran to its end. */
  readonly failure: string | null;
}

/** The return code of a run that succeeded. */
export const ENCODER_SUCCESS = 0;

/** FFmpeg and its probe tool, run one at a time. */
export interface MediaEncoder {
  run(job: EncoderJob): Promise<EncoderRun>;
  probe(job: EncoderJob): Promise<EncoderRun>;
}

/**
 * FFmpeg as WebAssembly (its single-thread core, shipped with the app), loaded with the first run:
 * it is large, and only rendering a video needs it.
 */
export class LazyWasmMediaEncoder implements MediaEncoder {
  private readonly impl = onFirstUse(async () => new (await import('./wasm')).WasmMediaEncoder(this.files));

  constructor(private readonly files: FileSystem) {}

  async run(job: EncoderJob): Promise<EncoderRun> {
    return (await this.impl()).run(job);
  }

  async probe(job: EncoderJob): Promise<EncoderRun> {
    return (await this.impl()).probe(job);
  }
}

export { FakeMediaEncoder } from './fake';
