import { FFmpeg } from '@ffmpeg/ffmpeg';
import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import type { FileSystem } from '../files/index';
import { ENCODER_SUCCESS, cancelledRun, writtenTimeOf, type EncoderJob, type EncoderRun, type MediaEncoder } from './interface';

/** Where the probe writes its answer inside the encoder. */
const PROBE_OUTPUT = 'probe.txt';

function describe(e: unknown): string {
  if (e instanceof Error) return e.stack ?? `${e.name}: ${e.message}`;
  return String(e);
}

/** One core: a worker with its own memory and files, running one command at a time. */
interface Core {
  ffmpeg: Promise<FFmpeg> | null;
}

/**
 * ffmpeg.wasm on its single-thread core: no shared memory, so the page needs no cross-origin
 * isolation. Up to `parallelRuns` cores run side by side, each loaded when first needed and kept
 * for the next runs. The core's two files come from the app's own build.
 */
export class WasmMediaEncoder implements MediaEncoder {
  /** Cores free now; the one freed last (already warm) goes first. */
  private readonly idle: Core[];
  private readonly waiting: Array<(core: Core) => void> = [];

  constructor(
    private readonly files: FileSystem,
    readonly parallelRuns = 1,
  ) {
    this.idle = Array.from({ length: Math.max(1, parallelRuns) }, () => ({ ffmpeg: null }));
  }

  private instance(core: Core): Promise<FFmpeg> {
    core.ffmpeg ??= (async () => {
      const ff = new FFmpeg();
      await ff.load({ coreURL, wasmURL });
      return ff;
    })().catch((e: unknown) => {
      core.ffmpeg = null;
      throw e;
    });
    return core.ffmpeg;
  }

  /** A free core, once one is; none when the job is stopped while it waits. */
  private acquire(signal: AbortSignal | undefined): Promise<Core | null> {
    if (signal?.aborted) return Promise.resolve(null);
    const free = this.idle.pop();
    if (free) return Promise.resolve(free);
    return new Promise((resolve) => {
      const take = (core: Core) => {
        signal?.removeEventListener('abort', stop);
        resolve(core);
      };
      const stop = () => {
        const at = this.waiting.indexOf(take);
        if (at >= 0) this.waiting.splice(at, 1);
        resolve(null);
      };
      this.waiting.push(take);
      signal?.addEventListener('abort', stop, { once: true });
    });
  }

  private release(core: Core): void {
    const next = this.waiting.shift();
    if (next) next(core);
    else this.idle.push(core);
  }

  private async onCore(job: EncoderJob, work: (core: Core) => Promise<EncoderRun>): Promise<EncoderRun> {
    const core = await this.acquire(job.signal);
    if (!core) return cancelledRun();
    try {
      return await work(core);
    } finally {
      this.release(core);
    }
  }

  run(job: EncoderJob): Promise<EncoderRun> {
    return this.onCore(job, (core) => this.execute(core, job, [], (ff, argv) => ff.exec(argv)));
  }

  probe(job: EncoderJob): Promise<EncoderRun> {
    return this.onCore(job, (core) => this.execute(core, job, [PROBE_OUTPUT], (ff, argv) => ff.ffprobe([...argv, '-o', PROBE_OUTPUT])));
  }

  private async execute(core: Core, job: EncoderJob, extraOutputs: string[], start: (ff: FFmpeg, argv: string[]) => Promise<number>): Promise<EncoderRun> {
    const logs: string[] = [];
    const onLog = ({ message }: { message: string }) => {
      logs.push(message);
      const at = writtenTimeOf(message);
      if (at !== null) job.onProgress?.(at);
    };
    const stopped = () => job.signal?.aborted === true;
    if (stopped()) return cancelledRun();
    let ff: FFmpeg | null = null;
    let stop: (() => void) | null = null;
    const written = [...job.inputs.map((f) => f.name), ...job.outputs.map((f) => f.name), ...extraOutputs];
    try {
      ff = await this.instance(core);
      if (stopped()) return cancelledRun();
      const running = ff;
      // The core cannot be interrupted: its worker goes, and the next run loads a new one.
      stop = () => {
        running.terminate();
        core.ffmpeg = null;
      };
      job.signal?.addEventListener('abort', stop, { once: true });
      ff.on('log', onLog);
      for (const input of job.inputs) await ff.writeFile(input.name, await this.files.readFile(input.path));
      let returnCode = await start(ff, [...job.argv]);
      if (stopped()) throw new Error('cancelled');
      for (const output of job.outputs) {
        const data = await readIfWritten(ff, output.name);
        if (data) await this.files.writeFile(output.path, data);
      }
      let output = logs.join('\n');
      if (extraOutputs.length > 0) {
        // The probe ends with -1 even when it wrote its answer: the answer tells.
        const answer = await readIfWritten(ff, PROBE_OUTPUT);
        output = answer ? new TextDecoder().decode(answer) : '';
        if (output.trim() !== '') returnCode = ENCODER_SUCCESS;
      }
      return { returnCode, output, logs, failure: null };
    } catch (e) {
      // A core that broke down, or was stopped, is not used again.
      if (ff && !stopped()) ff.terminate();
      core.ffmpeg = null;
      ff = null;
      if (stopped()) return cancelledRun(logs);
      return { returnCode: -1, output: logs.join('\n'), logs, failure: describe(e) };
    } finally {
      if (stop) job.signal?.removeEventListener('abort', stop);
      if (ff) {
        ff.off('log', onLog);
        // The encoder's files live in memory: none outlives its run.
        for (const name of written) await ff.deleteFile(name).catch(() => undefined);
      }
    }
  }
}

async function readIfWritten(ff: FFmpeg, name: string): Promise<Uint8Array | null> {
  try {
    const data = await ff.readFile(name);
    return typeof data === 'string' ? new TextEncoder().encode(data) : data.length > 0 ? data : null;
  } catch {
    return null;
  }
}
