import { EventStream, ValueStream } from '../audio_player/streams';
import type { FileSystem } from '../files/index';
import { RecorderPermissionError, type RecorderState, type VoiceRecorder, type VoiceRecorders } from './interface';

/**
 * A recorder without a microphone: time passes only when a test advances it, and a stopped take
 * writes a few bytes to its file. Tests script the permission and failures of record and resume.
 */
export class FakeVoiceRecorder implements VoiceRecorder {
  readonly stateStream = new ValueStream<RecorderState>('stopped');
  readonly elapsedStream = new ValueStream<number>(0);
  readonly levelStream = new EventStream<number>();
  /** Whether the user allows the microphone when asked. */
  permission = true;
  /** The next record() of a new take fails with this. */
  failNextRecord: Error | null = null;
  /** The next resume() fails with this. */
  failNextResume: Error | null = null;
  /** What was asked, in order ("checkPermission", "record /documents/x.m4a", "pause", …). */
  readonly calls: string[] = [];
  disposed = false;
  private path: string | null = null;

  constructor(private readonly files: FileSystem | null = null) {}

  get state(): RecorderState {
    return this.stateStream.value;
  }

  async checkPermission(): Promise<boolean> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async record(path: string): Promise<void> {
    this.calls.push(`record ${path}`);
    if (this.state === 'recording') return;
    if (this.state === 'paused') return this.resume();
    if (!this.permission) throw new RecorderPermissionError();
    const failure = this.failNextRecord;
    this.failNextRecord = null;
    if (failure) throw failure;
    this.path = path;
    this.elapsedStream.add(0);
    this.stateStream.add('recording');
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this.state === 'recording') this.stateStream.add('paused');
  }

  async resume(): Promise<void> {
    this.calls.push('resume');
    const failure = this.failNextResume;
    this.failNextResume = null;
    if (failure) throw failure;
    if (this.state !== 'paused') throw new Error('no paused take to continue');
    this.stateStream.add('recording');
  }

  /** Lets recording time pass (none while paused or stopped). */
  advance(ms: number): void {
    if (this.state === 'recording') this.elapsedStream.add(this.elapsedStream.value + ms);
  }

  /** The microphone hears this level. */
  level(value: number): void {
    if (this.state === 'recording') this.levelStream.add(value);
  }

  async stop(): Promise<string | null> {
    this.calls.push('stop');
    const path = this.path;
    this.path = null;
    if (path === null) return null;
    this.stateStream.add('stopped');
    await this.files?.writeFile(path, new TextEncoder().encode(`take of ${this.elapsedStream.value} ms`));
    return path;
  }

  async reset(): Promise<void> {
    this.calls.push('reset');
    this.path = null;
    this.elapsedStream.add(0);
    this.stateStream.add('stopped');
  }

  async dispose(): Promise<void> {
    await this.reset();
    this.disposed = true;
  }
}

export class FakeVoiceRecorders implements VoiceRecorders {
  readonly recorders: FakeVoiceRecorder[] = [];
  /** The peaks a file gives; others give a flat line. */
  readonly peaksByPath = new Map<string, number[]>();
  /** The next peaks() fails with this. */
  failNextPeaks: Error | null = null;

  constructor(private readonly files: FileSystem | null = null) {}

  async create(): Promise<FakeVoiceRecorder> {
    const recorder = new FakeVoiceRecorder(this.files);
    this.recorders.push(recorder);
    return recorder;
  }

  async peaks(path: string, columns: number): Promise<number[]> {
    const failure = this.failNextPeaks;
    this.failNextPeaks = null;
    if (failure) throw failure;
    return this.peaksByPath.get(path) ?? Array.from({ length: columns }, () => 0.5);
  }
}
