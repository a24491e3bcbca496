import { runInAction } from 'mobx';
import type { Song } from '../models/song';
import { DelayedCallKeys, DelayedCallScheduler } from '../core/services/delayed_call_scheduler';
import { ExploreCommonApi } from './explore_common_api';

/** How long a burst of like taps waits before its last state is sent. */
export const LIKE_DEBOUNCE_MS = 2000;

/** The like state a control shows: a pending tap's, else the song's own. */
export function shownLike(song: Song | null): { liked: boolean; count: number } {
  if (!song) return { liked: false, count: 0 };
  return {
    liked: song.pendingLike ?? song.isLike,
    count: song.pendingLikeCount ?? song.likeCount,
  };
}

/**
 * A like tap on any like control: the shown state flips at once and the service hears the last
 * state of a burst 2 s later; a second tap within the delay takes the first back and nothing is
 * sent. The delayed call is keyed per song, so a tap on another song's control never cancels it.
 * `changed` redraws what shows the song (after the tap and once the pending state is gone).
 */
export function tapLike(song: Song, changed: () => void, scheduler = DelayedCallScheduler.shared): void {
  const key = DelayedCallKeys.toggleLike(song.songId);
  scheduler.cancelPreviousPerformRequests(key);
  runInAction(() => {
    if (song.pendingLike === null) song.update({ pendingLike: !song.isLike, pendingLikeCount: song.isLike ? song.likeCount - 1 : song.likeCount + 1 });
    else song.update({ pendingLike: null, pendingLikeCount: null });
  });
  changed();
  scheduler.performSelect(
    () => {
      const clear = () => {
        runInAction(() => song.update({ pendingLike: null, pendingLikeCount: null }));
        changed();
      };
      // Nothing to send still clears the pending state, so the control shows the song's own again.
      if (song.pendingLike !== null && song.pendingLike !== song.isLike) void ExploreCommonApi.toggleLike(song).then(clear, clear);
      else if (song.pendingLike !== null) clear();
    },
    LIKE_DEBOUNCE_MS,
    key,
  );
}
