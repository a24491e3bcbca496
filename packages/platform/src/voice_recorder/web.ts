/*
 * Records the microphone into files with MediaRecorder and reduces stored audio to a row of peaks.
 * A take gathers its chunks in memory: stop joins and writes them, reset drops them. Elapsed time
 * is the sum of the finished stretches plus the running one, and a ticker publishes it together
 * with the live level. The state decides what record, pause and resume do, while stop and reset go
 * by whether a take is held.
 */
import { EventStream, ValueStream } from '../audio_player/streams';
import type { FileSystem } from '../files/index';
import { DEFAULT_RECORD_OPTIONS, RecorderPermissionError, type RecordOptions, type RecorderState, type RecorderTimers, type VoiceRecorder, type VoiceRecorders } from './interface';

const TICK_MS = 50;

/**
 * Other failures, such as a missing microphone, are not refusals and reach the caller unchanged.
 */
const isRefusal = (e: unknown) => e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError');

/** The first container the browser records of those asked for: AAC in MPEG-4 where offered, else its own codec. */
function recordingType(asked: string): string {
  const candidates = [`${asked};codecs=mp4a.40.2`, asked, 'audio/mp4', 'audio/webm;codecs=opus'];
  // An empty result means none of the candidates is supported; record then leaves mimeType out and
  // the browser picks its own default.
  return candidates.find((type) => MediaRecorder.isTypeSupported(type)) ?? '';
}

/** The loudest sample of the analyser's last frame, 0 to 1. */
function levelOf(analyser: AnalyserNode, frame: Float32Array<ArrayBuffer>): number {
  analyser.getFloatTimeDomainData(frame);
  let peak = 0;
  // Samples swing around zero, so the size counts and not the sign: -0.8 and 0.3 give 0.8.
  for (const sample of frame) peak = Math.max(peak, Math.abs(sample));
  return Math.min(1, peak);
}

interface Take {
  path: string;
  stream: MediaStream;
  media: MediaRecorder;
  chunks: Blob[];
  context: AudioContext | null;
  analyser: AnalyserNode | null;
  frame: Float32Array<ArrayBuffer>;
}

/** MediaRecorder on the microphone; the take is written to the files interface when it stops. */
export class WebVoiceRecorder implements VoiceRecorder {
  readonly stateStream = new ValueStream<RecorderState>('stopped');
  readonly elapsedStream = new ValueStream<number>(0);
  readonly levelStream = new EventStream<number>();
  private take: Take | null = null;
  /** Milliseconds recorded before the running stretch. */
  private recorded = 0;
  /**
   * Clock reading at which the running stretch began; null while no stretch runs, which makes
   * elapsedNow return the recorded sum alone.
   */
  private stretchStart: number | null = null;
  private ticker: unknown = null;

  constructor(
    private readonly files: FileSystem,
    private readonly timers: RecorderTimers,
  ) {}

  get state(): RecorderState {
    return this.stateStream.value;
  }

  async checkPermission(): Promise<boolean> {
    try {
      // Only a settled answer ends here; an undecided one falls through to getUserMedia, which
      // makes the browser ask the user.
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      if (status.state === 'granted') return true;
      if (status.state === 'denied') return false;
    } catch {
      // Browsers without the query ask through the microphone itself.
    }
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      // Only the answer was wanted, so the stream is stopped at once; otherwise the microphone
      // would stay in use.
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch (e) {
      if (isRefusal(e)) return false;
      throw e;
    }
  }

  async record(path: string, options: Partial<RecordOptions> = {}): Promise<void> {
    if (this.state === 'recording') return;
    if (this.state === 'paused') return this.resume();
    const { mimeType, sampleRate, bitRate } = { ...DEFAULT_RECORD_OPTIONS, ...options };
    let stream: MediaStream;
    try {
      // Both values are "ideal", so a microphone that cannot meet them is still accepted instead
      // of rejected.
      stream = await navigator.mediaDevices.getUserMedia({ audio: { sampleRate: { ideal: sampleRate }, channelCount: { ideal: 1 } } });
    } catch (e) {
      if (isRefusal(e)) throw new RecorderPermissionError();
      throw e;
    }
    const type = recordingType(mimeType);
    const media = new MediaRecorder(stream, { ...(type ? { mimeType: type } : {}), audioBitsPerSecond: bitRate });
    const take: Take = { path, stream, media, chunks: [], context: null, analyser: null, frame: new Float32Array(1024) };
    media.ondataavailable = (e) => {
      if (e.data.size > 0) take.chunks.push(e.data);
    };
    try {
      // The live levels come from the same microphone; a take records without them when audio cannot be analysed.
      take.context = new AudioContext();
      take.analyser = take.context.createAnalyser();
      // The frame's length sets the analyser's window, so each reading fills the whole array;
      // fftSize accepts only powers of two, which a new length has to respect.
      take.analyser.fftSize = take.frame.length;
      take.context.createMediaStreamSource(stream).connect(take.analyser);
      void take.context.resume().catch(() => undefined);
    } catch {
      take.analyser = null;
    }
    try {
      media.start();
    } catch (e) {
      this.release(take);
      throw e;
    }
    // Nothing on the recorder changes until media.start() has succeeded, so a failed start leaves
    // it stopped with its former elapsed time.
    this.take = take;
    this.recorded = 0;
    this.stretchStart = this.timers.now();
    this.elapsedStream.add(0);
    this.startTicker();
    this.stateStream.add('recording');
  }

  async pause(): Promise<void> {
    const take = this.take;
    if (!take || this.state !== 'recording') return;
    take.media.pause();
    // The stretch is added to the sum before its start is cleared; the other way round its time
    // would be lost.
    this.recorded = this.elapsedNow();
    this.stretchStart = null;
    this.stopTicker();
    this.elapsedStream.add(this.recorded);
    this.stateStream.add('paused');
  }

  async resume(): Promise<void> {
    const take = this.take;
    // The state is checked as well as the take, so resuming while already recording fails too.
    if (!take || this.state !== 'paused') throw new Error('no paused take to continue');
    take.media.resume();
    this.stretchStart = this.timers.now();
    this.startTicker();
    this.stateStream.add('recording');
  }

  async stop(): Promise<string | null> {
    const take = this.take;
    if (!take) return null;
    this.recorded = this.elapsedNow();
    this.stretchStart = null;
    this.stopTicker();
    this.elapsedStream.add(this.recorded);
    // Cleared before the wait below, so a second stop in the meantime finds no take and returns
    // null.
    this.take = null;
    if (take.media.state !== 'inactive') {
      // The last piece of the take arrives before the recorder says it stopped.
      const stopped = new Promise<void>((resolve) => {
        // The handler is in place before stop() is called, so the event cannot be missed.
        take.media.onstop = () => resolve();
      });
      take.media.stop();
      await stopped;
    }
    this.release(take);
    this.stateStream.add('stopped');
    const blob = new Blob(take.chunks, { type: take.media.mimeType });
    // A take without data writes no file, and the caller gets null as if nothing had been
    // recorded.
    if (blob.size === 0) return null;
    await this.files.writeFile(take.path, new Uint8Array(await blob.arrayBuffer()));
    return take.path;
  }

  async reset(): Promise<void> {
    const take = this.take;
    this.take = null;
    this.stopTicker();
    this.recorded = 0;
    this.stretchStart = null;
    if (take) {
      // Stopping a MediaRecorder still delivers a last chunk; without its handler that chunk is
      // ignored.
      take.media.ondataavailable = null;
      if (take.media.state !== 'inactive') take.media.stop();
      this.release(take);
    }
    this.elapsedStream.add(0);
    this.stateStream.add('stopped');
  }

  async dispose(): Promise<void> {
    await this.reset();
  }

  private elapsedNow(): number {
    // With 3000 ms recorded and a stretch begun at 10000, a clock at 10050 gives 3050. A clock
    // that moved backwards adds 0, not a negative time.
    return this.recorded + (this.stretchStart === null ? 0 : Math.max(0, this.timers.now() - this.stretchStart));
  }

  private startTicker(): void {
    // Clearing first keeps at most one interval alive per recorder.
    this.stopTicker();
    this.ticker = this.timers.setInterval(() => {
      // The time is read from the clock and not counted in ticks, so late or skipped ticks cause
      // no drift.
      this.elapsedStream.add(this.elapsedNow());
      const take = this.take;
      if (take?.analyser) this.levelStream.add(levelOf(take.analyser, take.frame));
    }, TICK_MS);
  }

  private stopTicker(): void {
    if (this.ticker !== null) this.timers.clearInterval(this.ticker as never);
    this.ticker = null;
  }

  private release(take: Take): void {
    // Stopping the tracks is what frees the microphone; closing the context only ends the level
    // analysis, so its failure is ignored.
    for (const track of take.stream.getTracks()) track.stop();
    void take.context?.close().catch(() => undefined);
  }
}

/** Recorders of the browser's microphone, and waveforms decoded with Web Audio. */
export class WebVoiceRecorders implements VoiceRecorders {
  constructor(
    private readonly files: FileSystem,
    private readonly timers: RecorderTimers,
  ) {}

  async create(): Promise<VoiceRecorder> {
    return new WebVoiceRecorder(this.files, this.timers);
  }

  async peaks(path: string, columns: number): Promise<number[]> {
    const bytes = await this.files.readFile(path);
    const decoder = new OfflineAudioContext(1, 1, 44_100);
    // decodeAudioData detaches the buffer it gets, and the bytes may be a view into a larger one;
    // the copy is exactly as long as the file and can be given away.
    const audio = await decoder.decodeAudioData(bytes.slice().buffer);
    const samples = audio.getChannelData(0);
    const count = Math.max(1, Math.floor(columns));
    // Ten samples in 4 columns give 2 per column, and the last two samples are not read. Three
    // samples in 4 columns give 1 each, and the fourth column stays 0.
    const per = Math.max(1, Math.floor(samples.length / count));
    const peaks: number[] = [];
    for (let c = 0; c < count; c++) {
      let peak = 0;
      for (let i = c * per, end = Math.min(samples.length, (c + 1) * per); i < end; i++) peak = Math.max(peak, Math.abs(samples[i]));
      peaks.push(peak);
    }
    const loudest = Math.max(...peaks);
    // Scaled so that the loudest column is 1: 0.2 and 0.4 become 0.5 and 1. Silence stays all
    // zeros, which avoids dividing by zero.
    return loudest > 0 ? peaks.map((p) => p / loudest) : peaks;
  }
}
