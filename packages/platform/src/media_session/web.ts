import {
  IDLE_PLAYBACK_STATE,
  performControl,
  type AudioServiceConfig,
  type MediaControl,
  type MediaItem,
  type MediaPlaybackState,
  type MediaSession,
  type MediaSessionCommands,
} from './index';

function browserSession(): globalThis.MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
}

/**
 * The browser's Media Session API: metadata with artwork, transport actions and the position.
 * Custom controls (Like) have no place there; they stay in the published state.
 */
export class BrowserMediaSession implements MediaSession {
  config: AudioServiceConfig | null = null;
  queue: readonly MediaItem[] = [];
  mediaItem: MediaItem | null = null;
  playbackState: MediaPlaybackState = IDLE_PLAYBACK_STATE;
  private commands: MediaSessionCommands | null = null;

  async start(config: AudioServiceConfig, commands: MediaSessionCommands): Promise<void> {
    this.config = config;
    this.commands = commands;
    const session = browserSession();
    if (!session) return;
    const handlers: Array<[MediaSessionAction, MediaSessionActionHandler]> = [
      ['play', () => void commands.play()],
      ['pause', () => void commands.pause()],
      ['previoustrack', () => void commands.skipToPrevious()],
      ['nexttrack', () => void commands.skipToNext()],
      ['seekto', (d) => void (d.seekTime !== undefined && commands.seek(Math.round(d.seekTime * 1000)))],
      ['stop', () => void commands.stop()],
    ];
    for (const [action, handler] of handlers) {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // an action this browser does not know
      }
    }
  }

  setQueue(items: readonly MediaItem[]): void {
    this.queue = items;
  }

  setMediaItem(item: MediaItem | null): void {
    this.mediaItem = item;
    const session = browserSession();
    if (!session || typeof MediaMetadata === 'undefined') return;
    session.metadata = item
      ? new MediaMetadata({
          title: item.title,
          artist: item.artist ?? '',
          album: item.album ?? '',
          artwork: item.artUri ? [{ src: item.artUri, sizes: '512x512' }] : [],
        })
      : null;
    this.updatePosition();
  }

  setPlaybackState(state: MediaPlaybackState): void {
    this.playbackState = state;
    const session = browserSession();
    if (!session) return;
    session.playbackState = state.playing ? 'playing' : state.processingState === 'idle' && state.queueIndex === null ? 'none' : 'paused';
    this.updatePosition();
  }

  private updatePosition(): void {
    const session = browserSession();
    if (!session || typeof session.setPositionState !== 'function') return;
    const durationMs = this.mediaItem?.durationMs ?? 0;
    try {
      if (durationMs <= 0 || this.playbackState.processingState === 'idle') {
        session.setPositionState();
        return;
      }
      const duration = durationMs / 1000;
      session.setPositionState({
        duration,
        playbackRate: this.playbackState.playing ? this.playbackState.speed || 1 : 1,
        position: Math.min(Math.max(0, this.playbackState.positionMs / 1000), duration),
      });
    } catch {
      // a position the browser refuses is left out rather than failing the update
    }
  }

  get customControls(): readonly MediaControl[] {
    return this.playbackState.controls.filter((c) => c.action === 'custom');
  }

  perform(control: MediaControl): Promise<void> {
    return performControl(this.commands, control);
  }
}
