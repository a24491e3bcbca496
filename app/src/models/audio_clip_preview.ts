import { action, computed, makeObservable, observable } from 'mobx';
import type { AudioPlayer, Unsubscribe } from 'platform';
import { afterFrame } from 'toolkit';
import { clipRangeFromScroll, fitClipInAudio, formatClipTime } from '@app/utils/audio_clip_range';
import { BorrowedPlayState } from '@app/utils/player_port';
import { ScrollPosition } from '@app/utils/scroll_position';

/**
 * When a page with a clip preview takes the app's one player and how it gives it back. The pages
 * differ on purpose, so each names its rule: `HoldForThePage` or `HoldWhilePreviewing`.
 */
export interface PlayerHold {
  /** The state taken from the player, while one is held. */
  readonly cachedPlayConfig: BorrowedPlayState;
  pageOpened(): void;
  /** The preview is about to play. */
  beforePlay(): Promise<void>;
  /** The preview stopped at the clip's end. */
  clipEnded(): Promise<void>;
  /** No shell shows the page any more. */
  pageLeft(): Promise<void>;
  pageClosed(): void;
}

/** Taken when the page opens (paused, its queue emptied); handed back as it was, playing again if it played, when the page closes. */
export class HoldForThePage implements PlayerHold {
  readonly cachedPlayConfig = new BorrowedPlayState();

  pageOpened(): void {
    this.cachedPlayConfig.borrow();
  }

  async beforePlay(): Promise<void> {}

  async clipEnded(): Promise<void> {}

  async pageLeft(): Promise<void> {}

  pageClosed(): void {
    void this.cachedPlayConfig.handBack();
  }
}

/**
 * Taken each time the preview starts (once the last hand-back has landed); handed back paused where
 * it was when the preview reaches the clip's end, when the page is left and when it closes. A user
 * who never plays the preview keeps their music.
 */
export class HoldWhilePreviewing implements PlayerHold {
  readonly cachedPlayConfig = new BorrowedPlayState();

  pageOpened(): void {}

  beforePlay(): Promise<void> {
    return this.cachedPlayConfig.borrowWhenReturned();
  }

  clipEnded(): Promise<void> {
    return this.givePaused();
  }

  pageLeft(): Promise<void> {
    return this.givePaused();
  }

  pageClosed(): void {
    void this.givePaused();
  }

  private givePaused(): Promise<void> {
    return this.cachedPlayConfig.handBack({ paused: true });
  }
}

export type PreviewCall = 'play' | 'pause' | 'seek';

/** The lines a page logs of its preview. */
export interface PreviewLog {
  failed(call: PreviewCall, e: unknown): void;
  dragStarted(): void;
  dragEnded(): void;
  /** After a drag, the clip start the preview went back to. */
  settled(clipStart: number): void;
}

/** What a page tells its preview: the player, the clip's length, the audio's, and its own rules. */
export interface AudioClipPreviewSetup {
  player(): AudioPlayer;
  /** The chosen clip length, seconds. */
  clipLength(): number;
  /** The whole audio's length, seconds; 0 while it is not known. */
  totalDuration(): number;
  hold: PlayerHold;
  /** The page's controller has closed: nothing starts any more. */
  isClosed(): boolean;
  /** The page is on screen; the preview starts only then. Always, when not given. */
  isShown?(): boolean;
  /** Player positions are taken in whole milliseconds (else as reported). */
  wholeMsPositions: boolean;
  /** The player position for the clip's start, milliseconds. */
  seekMs(clipStart: number): number;
  log: PreviewLog;
}

/**
 * The clip of an audio chosen on the waveform strip, and its preview on the page's own player:
 * play from the clip's start, pause, stop once at the clip's end and go back to its start. Dragging
 * the strip moves the clip (the strip's left end is the audio's start, its right end the last
 * possible clip start) and pauses the preview, which plays on after the drag if it played before.
 */
export class AudioClipPreview {
  isPreviewPlaying = false;
  previewPosition = 0;
  clipStart = 0;
  clipEnd: number;
  /** The waveform strip's scroll position; the clip selector attaches the strip to it. */
  readonly waveformScrollController = new ScrollPosition();
  /** The preview was playing when the current drag began. */
  resumeAfterScroll = false;
  isUserScrolling = false;
  /** The preview stopped at the clip's end: position reports wait for the next play, drag or reset. */
  previewStoppedAtEnd = false;

  constructor(private readonly setup: AudioClipPreviewSetup) {
    this.clipEnd = setup.clipLength();
    makeObservable<AudioClipPreview, 'set'>(this, {
      isPreviewPlaying: observable,
      previewPosition: observable,
      clipStart: observable,
      clipEnd: observable,
      totalDuration: computed,
      clipLength: computed,
      set: action,
      fitInAudio: action,
      resetRange: action,
      updateTimeRangeFromScroll: action,
      onScrollStart: action,
      onScrollEnded: action,
    });
  }

  private set(fields: Partial<Pick<AudioClipPreview, 'isPreviewPlaying' | 'previewPosition' | 'clipStart' | 'clipEnd'>>): void {
    Object.assign(this, fields);
  }

  get hold(): PlayerHold {
    return this.setup.hold;
  }

  get totalDuration(): number {
    return this.setup.totalDuration();
  }

  get clipLength(): number {
    return this.setup.clipLength();
  }

  private get mayPlay(): boolean {
    return !this.setup.isClosed() && (this.setup.isShown?.() ?? true);
  }

  /** Follows the player and the strip, and tells the hold the page opened; gives the function that stops following. */
  open(): Unsubscribe {
    this.setup.hold.pageOpened();
    const player = this.setup.player();
    const stops = [
      this.waveformScrollController.addListener(() => {
        if (this.isUserScrolling) this.updateTimeRangeFromScroll();
      }),
      player.positionStream.listen((ms) => {
        if (this.previewStoppedAtEnd || this.setup.isClosed()) return;
        this.set({ previewPosition: (this.setup.wholeMsPositions ? Math.trunc(ms) : ms) / 1000 });
        if (this.previewPosition >= this.clipEnd) void this.stopAtClipEnd();
      }),
      player.playerStateStream.listen((state) => this.set({ isPreviewPlaying: state.playing })),
    ];
    return () => stops.forEach((stop) => stop());
  }

  /** The page closed: the strip lets go and the player goes back by the page's rule. */
  close(): void {
    this.waveformScrollController.dispose();
    this.setup.hold.pageClosed();
  }

  /** No shell shows the page: the preview pauses (it plays again only when the user plays it) and the hold gives the player back by its rule. */
  async leave(): Promise<void> {
    this.resumeAfterScroll = false;
    await this.pause();
    await this.setup.hold.pageLeft();
  }

  // ---- the clip

  /** Keeps the clip inside the audio; an audio of unknown length gives the range 0 to 0. */
  fitInAudio(): void {
    const { start, end } = fitClipInAudio({ start: this.clipStart, end: this.clipEnd }, this.clipLength, this.totalDuration);
    this.set({ clipStart: start, clipEnd: end });
  }

  /** The clip back at the audio's start. */
  resetRange(): void {
    this.previewStoppedAtEnd = false;
    this.set({ clipStart: 0, clipEnd: this.clipLength, previewPosition: 0 });
  }

  /** The clip the strip's offset stands for, when exactly one strip is attached and it can move the clip. */
  updateTimeRangeFromScroll(): void {
    const position = this.waveformScrollController;
    if (!position.hasSingleClient) return;
    const range = clipRangeFromScroll(position.offset, position.maxScrollExtent, this.totalDuration, this.clipLength);
    if (range) this.set({ clipStart: range.start, clipEnd: range.end, previewPosition: range.start });
  }

  /** Minutes, ":", and the seconds of the remainder in two digits (75.5 gives 1:15). */
  formatTime(seconds: number): string {
    return formatClipTime(seconds);
  }

  // ---- drags of the strip

  onScrollStart(_details?: unknown): void {
    this.setup.log.dragStarted();
    this.previewStoppedAtEnd = false;
    this.resumeAfterScroll = this.isPreviewPlaying;
    void this.pause();
    this.isUserScrolling = true;
    this.updateTimeRangeFromScroll();
  }

  onScrollEnded(): void {
    this.setup.log.dragEnded();
    this.isUserScrolling = false;
    this.updateTimeRangeFromScroll();
    afterFrame(() => {
      if (this.setup.isClosed()) return;
      this.setup.log.settled(this.clipStart);
      this.set({ previewPosition: this.clipStart });
      void this.seekToStart().then(() => {
        if (this.resumeAfterScroll && !this.setup.isClosed()) void this.play();
      });
    });
  }

  // ---- the preview

  async togglePlayPause(): Promise<void> {
    if (this.isPreviewPlaying) await this.pause();
    else await this.play();
  }

  /** Plays the clip, from its start when the position lies outside it. */
  async play(): Promise<void> {
    if (!this.mayPlay) return;
    try {
      await this.setup.hold.beforePlay();
      if (!this.mayPlay) return;
      if (this.previewPosition < this.clipStart || this.previewPosition >= this.clipEnd) {
        await this.seekToStart();
        this.set({ previewPosition: this.clipStart });
      }
      this.previewStoppedAtEnd = false;
      await this.setup.player().play();
    } catch (e) {
      this.setup.log.failed('play', e);
    }
  }

  async pause(): Promise<void> {
    try {
      await this.setup.player().pause();
    } catch (e) {
      this.setup.log.failed('pause', e);
    }
  }

  async seekToStart(): Promise<void> {
    try {
      await this.setup.player().seek(this.setup.seekMs(this.clipStart));
    } catch (e) {
      this.setup.log.failed('seek', e);
    }
  }

  /** Once per pass: shows the clip's end, pauses, goes back to the clip's start, and the hold does what its rule says. */
  async stopAtClipEnd(): Promise<void> {
    if (this.previewStoppedAtEnd) return;
    this.previewStoppedAtEnd = true;
    this.set({ previewPosition: this.clipEnd });
    await this.pause();
    await this.seekToStart();
    await this.setup.hold.clipEnded();
  }
}
