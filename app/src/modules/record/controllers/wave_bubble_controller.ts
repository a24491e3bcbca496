import { action, makeObservable, observable, observableRef } from 'mobx';
import { platform, type AudioPlayer, type FileWebUrl, type Unsubscribe } from 'platform';
import { QXLogger } from 'qx_logger';

export const WAVE_BUBBLE_COLUMNS = 48;

/**
 * The player of one recorded file with its waveform: prepared when made, paused at the file's end,
 * released with the bubble.
 */
export class WaveBubbleController {
  /** The file's peaks, 0 to 1, one per column. */
  peaks: readonly number[] = [];
  /** The player is prepared (its button shows). */
  isReady = false;
  isPlaying = false;
  /** The played share of the file, 0 to 1. */
  progress = 0;

  private player: AudioPlayer | null = null;
  private url: FileWebUrl | null = null;
  private durationMs: number | null = null;
  private readonly unsubscribes: Unsubscribe[] = [];
  private disposed = false;

  constructor(
    readonly path: string,
    readonly columns = WAVE_BUBBLE_COLUMNS,
  ) {
    makeObservable(this, { peaks: observableRef, isReady: observable, isPlaying: observable, progress: observable, set: action });
  }

  set(fields: Partial<Pick<WaveBubbleController, 'peaks' | 'isReady' | 'isPlaying' | 'progress'>>): void {
    Object.assign(this, fields);
  }

  async prepare(): Promise<void> {
    try {
      const peaks = await platform().voiceRecorder.peaks(this.path, this.columns);
      if (!this.disposed) this.set({ peaks });
    } catch (e) {
      QXLogger.error(`the take's waveform did not read: ${String(e)}`);
    }
    try {
      const url = await platform().files.webUrl(this.path);
      if (this.disposed) return url.release();
      this.url = url;
      const player = (this.player = platform().audioPlayers.create());
      this.unsubscribes.push(
        player.playerStateStream.listen((state) => {
          if (state.processingState === 'completed') void this.finished();
          else this.set({ isPlaying: state.playing });
        }),
        player.positionStream.listen((ms) => this.set({ progress: this.durationMs ? Math.min(1, ms / this.durationMs) : 0 })),
      );
      this.durationMs = await player.setAudioSources([{ id: `take-${this.path}`, uri: url.url, kind: 'progressive', durationHintMs: null, tag: null }]);
      if (!this.disposed) this.set({ isReady: true });
    } catch (e) {
      QXLogger.error(`the take does not play: ${String(e)}`);
    }
  }

  /** The end of the file: paused, ready to play from the start again. */
  private async finished(): Promise<void> {
    this.set({ isPlaying: false, progress: 1 });
    await this.player?.pause();
    await this.player?.seek(0);
    this.set({ progress: 0 });
  }

  /** A tap: pauses while playing, else plays. */
  async toggle(): Promise<void> {
    const player = this.player;
    if (!player || !this.isReady) return;
    try {
      if (this.isPlaying) await player.pause();
      else await player.play();
    } catch (e) {
      QXLogger.error(`the take did not play: ${String(e)}`);
    }
  }

  dispose(): void {
    this.disposed = true;
    for (const off of this.unsubscribes.splice(0)) off();
    void this.player?.dispose();
    this.player = null;
    this.url?.release();
    this.url = null;
  }
}
