/*
 * Stores what a handler publishes in plain fields, at once and without a presenter, so a test can
 * read it right after the call. Starting it stores the handler's commands, and pressed controls
 * are routed to those.
 */
import {
  IDLE_PLAYBACK_STATE,
  performControl,
  type AudioServiceConfig,
  type MediaControl,
  type MediaItem,
  type MediaPlaybackState,
  type MediaSession,
  type MediaSessionCommands,
} from './interface';

/** Keeps what was published; tests press its buttons. */
export class FakeMediaSession implements MediaSession {
  config: AudioServiceConfig | null = null;
  commands: MediaSessionCommands | null = null;
  queue: readonly MediaItem[] = [];
  mediaItem: MediaItem | null = null;
  playbackState: MediaPlaybackState = IDLE_PLAYBACK_STATE;
  /**
   * Each published state in order, repeats included; the idle state the session begins with is not
   * in it.
   */
  readonly published: MediaPlaybackState[] = [];

  async start(config: AudioServiceConfig, commands: MediaSessionCommands): Promise<void> {
    this.config = config;
    this.commands = commands;
  }
  setQueue(items: readonly MediaItem[]): void {
    this.queue = items;
  }
  setMediaItem(item: MediaItem | null): void {
    this.mediaItem = item;
  }
  setPlaybackState(state: MediaPlaybackState): void {
    this.playbackState = state;
    this.published.push(state);
  }
  /**
   * Worked out from the latest state on each read.
   */
  get customControls(): readonly MediaControl[] {
    return this.playbackState.controls.filter((c) => c.action === 'custom');
  }
  perform(control: MediaControl): Promise<void> {
    // Before start there are no commands, and a press resolves without doing anything.
    return performControl(this.commands, control);
  }
}
