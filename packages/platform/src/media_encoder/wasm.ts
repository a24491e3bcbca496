import { FFmpeg } from '@ffmpeg/ffmpeg';
import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import type { FileSystem } from '../files/index';
import { ENCODER_SUCCESS, type EncoderJob, type EncoderRun, type MediaEncoder } from './index';

/** Where the probe writes its answer inside the encoder. */
const PROBE_OUTPUT = 'probe.txt';

function describe(e: unknown): string {
  if (e instanceof Error) return e.stack ?? `${e.name}: ${e.message}`;
  return String(e);
}

/**
 * ffmpeg.wasm on its single-thread core: no shared memory, so the page needs no cross-origin
 * isolation. The core's two files come from the app's own build.
 */
export class WasmMediaEncoder implements MediaEncoder {
  private ffmpeg: Promise<FFmpeg> | null = null;
  /** The core runs one command at a time. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly files: FileSystem) {}

  private instance(): Promise<FFmpeg> {
    this.ffmpeg ??= (async () => {
      const ff = new FFmpeg();
      await ff.load({ coreURL, wasmURL });
      return ff;
    })().catch((e: unknown) => {
      this.ffmpeg = null;
      throw e;
    });
    return this.ffmpeg;
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  run(job: EncoderJob): Promise<EncoderRun> {
    return this.serial(() => this.execute(job, [], (ff, argv) => ff.exec(argv)));
  }

  probe(job: EncoderJob): Promise<EncoderRun> {
    return this.serial(() => this.execute(job, [PROBE_OUTPUT], (ff, argv) => ff.ffprobe([...argv, '-o', PROBE_OUTPUT])));
  }

  private async execute(job: EncoderJob, extraOutputs: string[], start: (ff: FFmpeg, argv: string[]) => Promise<number>): Promise<EncoderRun> {
    const logs: string[] = [];
    const onLog = ({ message }: { message: string }) => logs.push(message);
    let ff: FFmpeg | null = null;
    const written = [...job.inputs.map((f) => f.name), ...job.outputs.map((f) => f.name), ...extraOutputs];
    try {
      ff = await this.instance();
      ff.on('log', onLog);
      for (const input of job.inputs) await ff.writeFile(input.name, await this.files.readFile(input.path));
      let returnCode = await start(ff, [...job.argv]);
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
      // A core that broke down is not used again.
      if (ff) ff.terminate();
      this.ffmpeg = null;
      ff = null;
      return { returnCode: -1, output: logs.join('\n'), logs, failure: describe(e) };
    } finally {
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
