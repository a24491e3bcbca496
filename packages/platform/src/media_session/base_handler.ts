import { ValueStream } from '../audio_player/streams';
import {
  IDLE_PLAYBACK_STATE,
  type AudioServiceConfig,
  type MediaItem,
  type MediaPlaybackState,
  type MediaSession,
  type MediaSessionCommands,
  type RepeatMode,
  type ShuffleMode,
} from './interface';

/**
 * The base of the app's audio handler: three published values (queue, current item, playback
 * state) that reach the media session, and commands that do nothing until a subclass says.
 */
export class BaseAudioHandler implements MediaSessionCommands {
  readonly queue = new ValueStream<readonly MediaItem[]>([], null);
  readonly mediaItem = new ValueStream<MediaItem | null>(null, null);
  readonly playbackState = new ValueStream<MediaPlaybackState>(IDLE_PLAYBACK_STATE, null);
  private session: MediaSession | null = null;

  /** Connects the published values to the session (done once by AudioService.init). */
  bindSession(session: MediaSession): void {
    this.session = session;
    this.queue.listen((items) => session.setQueue(items));
    this.mediaItem.listen((item) => session.setMediaItem(item));
    this.playbackState.listen((state) => session.setPlaybackState(state));
  }

  get mediaSession(): MediaSession | null {
    return this.session;
  }

  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async seek(_positionMs: number): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async skipToQueueItem(_index: number): Promise<void> {}
  async setRepeatMode(_mode: RepeatMode): Promise<void> {}
  async setShuffleMode(_mode: ShuffleMode): Promise<void> {}
  async customAction(_name: string, _extras: Readonly<Record<string, unknown>> | null): Promise<void> {}

  /** The session goes idle. */
  async stop(): Promise<void> {
    this.playbackState.add({ ...this.playbackState.value, processingState: 'idle', playing: false });
  }
}

/** The background audio service: builds the handler once and starts the session with it. */
export const AudioService = {
  async init<H extends BaseAudioHandler>(builder: () => H, config: AudioServiceConfig, session: MediaSession): Promise<H> {
    const handler = builder();
    handler.bindSession(session);
    await session.start(config, handler);
    return handler;
  },
};
