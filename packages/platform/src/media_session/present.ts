import type { MediaItem, MediaPlaybackState, MediaSessionCommands } from './interface';

/** What the system shows of the current item: title, artist, album and the cover. */
export function metadataOf(item: MediaItem): { title: string; artist: string; album: string; artwork: Array<{ src: string; sizes: string }> } {
  return {
    title: item.title,
    artist: item.artist ?? '',
    album: item.album ?? '',
    artwork: item.artUri ? [{ src: item.artUri, sizes: '512x512' }] : [],
  };
}

export function playbackStateOf(state: MediaPlaybackState): 'playing' | 'paused' | 'none' {
  return state.playing ? 'playing' : state.processingState === 'idle' && state.queueIndex === null ? 'none' : 'paused';
}

/** The position to show, in seconds; none without a duration or while idle. */
export function positionOf(item: MediaItem | null, state: MediaPlaybackState): { duration: number; playbackRate: number; position: number } | null {
  const durationMs = item?.durationMs ?? 0;
  if (durationMs <= 0 || state.processingState === 'idle') return null;
  const duration = durationMs / 1000;
  return {
    duration,
    playbackRate: state.playing ? state.speed || 1 : 1,
    position: Math.min(Math.max(0, state.positionMs / 1000), duration),
  };
}

export type SessionAction = 'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'seekto' | 'stop';

/** The transport actions the system may send, each to its command. */
export function actionHandlers(commands: MediaSessionCommands): Array<[SessionAction, (details: { seekTime?: number | null }) => void]> {
  return [
    ['play', () => void commands.play()],
    ['pause', () => void commands.pause()],
    ['previoustrack', () => void commands.skipToPrevious()],
    ['nexttrack', () => void commands.skipToNext()],
    ['seekto', (d) => void (typeof d.seekTime === 'number' && commands.seek(Math.round(d.seekTime * 1000)))],
    ['stop', () => void commands.stop()],
  ];
}
