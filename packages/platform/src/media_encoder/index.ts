import type { FileSystem } from '../files/index';
import { onFirstUse } from '../first_use';
import { type EncoderJob, type EncoderRun, type MediaEncoder, wasmParallelRuns } from './interface';

export * from './interface';

/**
 * FFmpeg as WebAssembly (its single-thread core, shipped with the app), loaded with the first run:
 * it is large, and only rendering a video needs it. Several cores run side by side, each in its
 * own worker.
 */
export class LazyWasmMediaEncoder implements MediaEncoder {
  readonly parallelRuns = wasmParallelRuns();
  private readonly impl = onFirstUse(async () => new (await import('./wasm')).WasmMediaEncoder(this.files, this.parallelRuns));

  constructor(private readonly files: FileSystem) {}

  async run(job: EncoderJob): Promise<EncoderRun> {
    return (await this.impl()).run(job);
  }

  async probe(job: EncoderJob): Promise<EncoderRun> {
    return (await this.impl()).probe(job);
  }
}
