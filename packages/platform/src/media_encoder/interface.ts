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
  /** Hears how much the run has written, in milliseconds of output, each time the encoder reports it. */
  readonly onProgress?: (writtenMs: number) => void;
  /** Aborting it stops the run (waiting or running): it ends cancelled, and no output is copied out. */
  readonly signal?: AbortSignal;
}

export interface EncoderRun {
  readonly returnCode: number;
  /** What the run printed, as one text (the probe's: the answer it wrote). */
  readonly output: string;
  /** What the run printed, line by line. */
  readonly logs: readonly string[];
  /** Why the run could not start or broke off, with its stack; none when it ran to its end. */
  readonly failure: string | null;
  /** The run was stopped through its job's signal. */
  readonly cancelled?: boolean;
}

/** The return code of a run that succeeded. */
export const ENCODER_SUCCESS = 0;

/** The run a stopped job ends with. */
export function cancelledRun(logs: readonly string[] = []): EncoderRun {
  return { returnCode: -1, output: logs.join('\n'), logs, failure: 'cancelled', cancelled: true };
}

/**
 * The output time a line of the encoder's progress report gives ("… time=00:01:02.50 …"), in
 * milliseconds; none for any other line (and for "time=N/A").
 */
export function writtenTimeOf(line: string): number | null {
  const m = /\btime=(-?)(\d+):(\d{2}):(\d{2}(?:\.\d+)?)/.exec(line);
  if (!m) return null;
  if (m[1] === '-') return 0;
  return Math.round(((Number(m[2]) * 60 + Number(m[3])) * 60 + Number(m[4])) * 1000);
}

/** FFmpeg and its probe tool. */
export interface MediaEncoder {
  /** How many runs it carries out at once (runs beyond wait their turn); 1 when not said. */
  readonly parallelRuns?: number;
  run(job: EncoderJob): Promise<EncoderRun>;
  probe(job: EncoderJob): Promise<EncoderRun>;
}

/**
 * How many single-thread cores a browser can run side by side: half its logical processors, at
 * most four, and fewer on a device with little memory (each core holds its own frames).
 */
export function wasmParallelRuns(nav: { hardwareConcurrency?: number; deviceMemory?: number } | undefined = globalThis.navigator as never): number {
  const processors = nav?.hardwareConcurrency ?? 2;
  const memoryGb = nav?.deviceMemory ?? 8;
  const byMemory = memoryGb < 2 ? 1 : memoryGb < 4 ? 2 : 4;
  return Math.max(1, Math.min(4, byMemory, Math.floor(processors / 2)));
}
