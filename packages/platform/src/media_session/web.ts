import type { MediaSessionPresenter } from './interface';
import { actionHandlers, metadataOf, playbackStateOf, positionOf } from './present';

function browserSession(): globalThis.MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
}

/** The browser's Media Session API: metadata with artwork, transport actions and the position. */
export function browserPresenter(): MediaSessionPresenter {
  const showPosition: MediaSessionPresenter['showState'] = (item, state) => {
    const session = browserSession();
    if (!session || typeof session.setPositionState !== 'function') return;
    try {
      const position = positionOf(item, state);
      if (position) session.setPositionState(position);
      else session.setPositionState();
    } catch {
      // a position the browser refuses is left out rather than failing the update
    }
  };
  return {
    connect(commands) {
      const session = browserSession();
      if (!session) return;
      for (const [action, handler] of actionHandlers(commands)) {
        try {
          session.setActionHandler(action, handler);
        } catch {
          // an action this browser does not know
        }
      }
    },
    showItem(item, state) {
      const session = browserSession();
      if (!session || typeof MediaMetadata === 'undefined') return;
      session.metadata = item ? new MediaMetadata(metadataOf(item)) : null;
      showPosition(item, state);
    },
    showState(item, state) {
      const session = browserSession();
      if (!session) return;
      session.playbackState = playbackStateOf(state);
      showPosition(item, state);
    },
  };
}
