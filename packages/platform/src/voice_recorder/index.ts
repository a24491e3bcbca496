/*
 * Puts a thin front before the browser recorders: both methods await the same loader and forward
 * to what it yields, so importing this module does not pull in "./web".
 */
import type { FileSystem } from '../files/index';
import { onFirstUse } from '../first_use';
import type { VoiceRecorder, VoiceRecorders, RecorderTimers } from './interface';

export * from './interface';

/** The browser's recorders (MediaRecorder and Web Audio), their code loaded with the first use. */
export class LazyWebVoiceRecorders implements VoiceRecorders {
  /**
   * The two fields are read after the awaited import, when the constructor has set them.
   */
  private readonly impl = onFirstUse(async () => new (await import('./web')).WebVoiceRecorders(this.files, this.timers));

  constructor(
    private readonly files: FileSystem,
    private readonly timers: RecorderTimers,
  ) {}

  async create(): Promise<VoiceRecorder> {
    return (await this.impl()).create();
  }

  async peaks(path: string, columns: number): Promise<number[]> {
    return (await this.impl()).peaks(path, columns);
  }
}
