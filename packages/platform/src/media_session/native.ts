import { MediaSession } from '@capgo/capacitor-media-session';
import type { MediaSessionPresenter } from './interface';
import { actionHandlers, metadataOf, playbackStateOf, positionOf } from './present';

/** A refused update leaves the system's controls as they were; playback goes on. */
function quietly(call: Promise<void>): void {
  call.catch(() => undefined);
}

/**
 * The Media Session plugin: the media notification, lock screen and headset buttons of the phone,
 * kept by its foreground service while the app plays in the background.
 */
export function nativePresenter(): MediaSessionPresenter {
  const showPosition: MediaSessionPresenter['showState'] = (item, state) => quietly(MediaSession.setPositionState(positionOf(item, state) ?? {}));
  return {
    connect(commands) {
      for (const [action, handler] of actionHandlers(commands)) quietly(MediaSession.setActionHandler({ action }, handler));
    },
    showItem(item, state) {
      quietly(MediaSession.setMetadata(item ? metadataOf(item) : {}));
      showPosition(item, state);
    },
    showState(item, state) {
      quietly(MediaSession.setPlaybackState({ playbackState: playbackStateOf(state) }));
      showPosition(item, state);
    },
  };
}
