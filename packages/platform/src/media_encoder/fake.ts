import type { FileSystem } from '../files/index';
import { ENCODER_SUCCESS, cancelledRun, type EncoderJob, type EncoderRun, type MediaEncoder } from './interface';

export interface FakeEncoderAnswer {
  returnCode?: number;
  output?: string;
  logs?: string[];
  failure?: string | null;
  /** Whether the run writes its outputs (by default when it succeeds). */
  writes?: boolean;
  /** The output times (milliseconds) the run reports, in order, before it ends. */
  progress?: number[];
  /** It ends at once, even while the gate holds the other runs. */
  immediate?: boolean;
}

function whenAborted(signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve) => {
    if (!signal) return;
    if (signal.aborted) resolve();
    else signal.addEventListener('abort', () => resolve(), { once: true });
  });
}

/** Records every job; answers what the test scripted, else a success that writes each output. */
export class FakeMediaEncoder implements MediaEncoder {
  readonly runs: EncoderJob[] = [];
  readonly probes: EncoderJob[] = [];
  readonly runAnswers: FakeEncoderAnswer[] = [];
  readonly probeAnswers: FakeEncoderAnswer[] = [];
  /** While set, every run waits for it first (a job stopped meanwhile ends cancelled at once). */
  gate: Promise<void> | null = null;
  /** The bytes a run writes to each output. */
  outputBytes = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]);
  /** Runs that ended cancelled. */
  cancelled = 0;
  /** How many runs it says it carries out at once (the fake runs any number). */
  parallelRuns = 1;

  constructor(private readonly files: FileSystem) {}

  async run(job: EncoderJob): Promise<EncoderRun> {
    this.runs.push(job);
    const answer = this.runAnswers.shift() ?? {};
    for (const ms of answer.progress ?? []) job.onProgress?.(ms);
    if (this.gate && !answer.immediate) await Promise.race([this.gate, whenAborted(job.signal)]);
    if (job.signal?.aborted) {
      this.cancelled++;
      return cancelledRun();
    }
    return this.answer(job, answer);
  }

  async probe(job: EncoderJob): Promise<EncoderRun> {
    this.probes.push(job);
    return this.answer(job, this.probeAnswers.shift() ?? { output: '1080,1920' });
  }

  private async answer(job: EncoderJob, a: FakeEncoderAnswer): Promise<EncoderRun> {
    const returnCode = a.returnCode ?? ENCODER_SUCCESS;
    if (a.writes ?? returnCode === ENCODER_SUCCESS) for (const output of job.outputs) await this.files.writeFile(output.path, this.outputBytes);
    const logs = a.logs ?? [];
    return { returnCode, output: a.output ?? logs.join('\n'), logs, failure: a.failure ?? null };
  }
}
