import type { ProcessingState } from '../audio_player/index';
import { onFirstUse } from '../first_use';

/** One entry of the queue the system shows (notification, lock screen, other controllers). */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album: string | null;
  readonly artist: string | null;
  readonly durationMs: number | null;
  readonly artUri: string | null;
  readonly playable: boolean;
  readonly extras: Readonly<Record<string, unknown>>;
}

export type MediaAction = 'skipToPrevious' | 'play' | 'pause' | 'skipToNext' | 'seek' | 'stop' | 'custom';

/** A button of the media notification. */
export interface MediaControl {
  readonly action: MediaAction;
  readonly label: string;
  /** A drawable resource name on Android. */
  readonly icon: string;
  /** For custom controls: the action name and its extras. */
  readonly customAction?: { readonly name: string; readonly extras: Readonly<Record<string, unknown>> };
}

/** The standard transport controls, with the service's own icons. */
export const MediaControls = {
  skipToPrevious: { action: 'skipToPrevious', label: 'Previous', icon: 'drawable/audio_service_skip_previous' },
  play: { action: 'play', label: 'Play', icon: 'drawable/audio_service_play_arrow' },
  pause: { action: 'pause', label: 'Pause', icon: 'drawable/audio_service_pause' },
  skipToNext: { action: 'skipToNext', label: 'Next', icon: 'drawable/audio_service_skip_next' },
} as const satisfies Record<string, MediaControl>;

export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type ShuffleMode = 'none' | 'all' | 'group';

export interface MediaPlaybackState {
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly MediaAction[];
  /** Indices into controls shown in the collapsed notification. */
  readonly compactActionIndices: readonly number[];
  readonly processingState: ProcessingState;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  readonly playing: boolean;
  readonly positionMs: number;
  readonly bufferedPositionMs: number;
  readonly speed: number;
  readonly queueIndex: number | null;
}

export const IDLE_PLAYBACK_STATE: MediaPlaybackState = {
  controls: [],
  systemActions: [],
  compactActionIndices: [],
  processingState: 'idle',
  repeatMode: 'none',
  shuffleMode: 'none',
  playing: false,
  positionMs: 0,
  bufferedPositionMs: 0,
  speed: 1,
  queueIndex: null,
};

/** What the system's media controls ask of the app's handler. */
export interface MediaSessionCommands {
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  stop(): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  setShuffleMode(mode: ShuffleMode): Promise<void>;
  customAction(name: string, extras: Readonly<Record<string, unknown>> | null): Promise<void>;
}

/** Settings of the background audio service and its notification (applied by the Android service). */
export interface AudioServiceConfig {
  androidResumeOnClick: boolean;
  androidNotificationChannelId: string;
  androidNotificationChannelName: string;
  androidNotificationChannelDescription: string | null;
  notificationColor: number | null;
  androidNotificationIcon: string;
  androidShowNotificationBadge: boolean;
  androidNotificationClickStartsActivity: boolean;
  androidNotificationOngoing: boolean;
  androidStopForegroundOnPause: boolean;
  artDownscaleSize: { width: number; height: number } | null;
  fastForwardIntervalMs: number;
  rewindIntervalMs: number;
  preloadArtwork: boolean;
}

/**
 * The system media session. The handler publishes its queue, current item and playback state;
 * commands come back to it.
 */
export interface MediaSession {
  start(config: AudioServiceConfig, commands: MediaSessionCommands): Promise<void>;
  setQueue(items: readonly MediaItem[]): void;
  setMediaItem(item: MediaItem | null): void;
  setPlaybackState(state: MediaPlaybackState): void;
  readonly config: AudioServiceConfig | null;
  readonly queue: readonly MediaItem[];
  readonly mediaItem: MediaItem | null;
  readonly playbackState: MediaPlaybackState;
  /** The custom controls of the published state (browsers cannot show them). */
  readonly customControls: readonly MediaControl[];
  /** Runs a control of the published state the way the system would when it is pressed. */
  perform(control: MediaControl): Promise<void>;
}

/** Routes a pressed control to its command. */
export function performControl(commands: MediaSessionCommands | null, control: MediaControl): Promise<void> {
  if (!commands) return Promise.resolve();
  switch (control.action) {
    case 'play':
      return commands.play();
    case 'pause':
      return commands.pause();
    case 'skipToNext':
      return commands.skipToNext();
    case 'skipToPrevious':
      return commands.skipToPrevious();
    case 'stop':
      return commands.stop();
    case 'custom':
      return control.customAction ? commands.customAction(control.customAction.name, control.customAction.extras) : Promise.resolve();
    default:
      return Promise.resolve();
  }
}

/** Shows the published item and state to the system, and hands its commands on. */
export interface MediaSessionPresenter {
  connect(commands: MediaSessionCommands): void;
  showItem(item: MediaItem | null, state: MediaPlaybackState): void;
  showState(item: MediaItem | null, state: MediaPlaybackState): void;
}

/**
 * Keeps what the handler publishes and shows it through a presenter whose code loads when the
 * service starts; what was published before then is shown once it is there.
 */
export class PresentedMediaSession implements MediaSession {
  config: AudioServiceConfig | null = null;
  queue: readonly MediaItem[] = [];
  mediaItem: MediaItem | null = null;
  playbackState: MediaPlaybackState = IDLE_PLAYBACK_STATE;
  private commands: MediaSessionCommands | null = null;
  private readonly presenter: () => Promise<MediaSessionPresenter>;

  constructor(load: () => Promise<MediaSessionPresenter>) {
    this.presenter = onFirstUse(load);
  }

  async start(config: AudioServiceConfig, commands: MediaSessionCommands): Promise<void> {
    this.config = config;
    this.commands = commands;
    const presenter = await this.presenter();
    presenter.connect(commands);
    presenter.showItem(this.mediaItem, this.playbackState);
    presenter.showState(this.mediaItem, this.playbackState);
  }

  setQueue(items: readonly MediaItem[]): void {
    this.queue = items;
  }

  setMediaItem(item: MediaItem | null): void {
    this.mediaItem = item;
    this.present('showItem');
  }

  setPlaybackState(state: MediaPlaybackState): void {
    this.playbackState = state;
    this.present('showState');
  }

  private itemDue = false;
  private stateDue = false;
  private planned = false;

  private present(what: 'showItem' | 'showState'): void {
    // Shown once the service has started; the system always gets the latest values.
    if (!this.commands) return;
    if (what === 'showItem') this.itemDue = true;
    else this.stateDue = true;
    if (this.planned) return;
    // One task often publishes many changes (a seek, its loading, then play): the system is told
    // once, after that task, so a swipe's frame does not wait for it.
    this.planned = true;
    setTimeout(() => {
      this.planned = false;
      const item = this.itemDue;
      const state = this.stateDue;
      this.itemDue = false;
      this.stateDue = false;
      void this.presenter().then(
        (p) => {
          if (item) p.showItem(this.mediaItem, this.playbackState);
          if (state) p.showState(this.mediaItem, this.playbackState);
        },
        () => undefined,
      );
    }, 0);
  }

  get customControls(): readonly MediaControl[] {
    return this.playbackState.controls.filter((c) => c.action === 'custom');
  }

  perform(control: MediaControl): Promise<void> {
    return performControl(this.commands, control);
  }
}
