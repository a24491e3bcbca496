import { runInAction } from 'mobx';
import { QXLogger } from 'qx_logger';
import { Get, tr } from 'toolkit';
import { SongApi } from '@app/api/song';
import { AppEventBus } from '@app/events/app_event_bus';
import { SongInfoUpdateEvent } from '@app/events/app_events';
import type { Song } from '@app/models/song';
import { prompts } from './prompts';

export { SongInfoUpdateEvent };

/** The song calls the whole app shares: liked state, like and unlike, and play reports. */
export const ExploreCommonApi = {
  /** Loads the liked state once per song object. */
  async getSongLikeStatus(song: Song): Promise<void> {
    if (song.likeStateKnown) return;
    try {
      const r = await SongApi.likeStatus({ song_id: song.songId });
      QXLogger.verbose(`songLikeStatus ${song.songId}: ${r.code} ${JSON.stringify(r.data)} ${r.debugMessage ?? ''}`);
      if (!r.success) return;
      const value = r.data?.['is_like'];
      if (value !== undefined && value !== null && typeof value !== 'boolean') return;
      runInAction(() => song.update({ isLike: value === true, likeStateKnown: true }));
    } catch (e) {
      QXLogger.verbose(`songLikeStatus error: ${String(e)}`);
    }
  },

  /** One call counts one play on the service; the answer is only logged. */
  async increasePlayCount(song: Song): Promise<void> {
    try {
      const r = await SongApi.play({ song_id: song.songId });
      QXLogger.verbose(`play ${song.songId}: ${r.code} ${r.debugMessage ?? ''}`);
    } catch (e) {
      QXLogger.verbose(`play report error: ${String(e)}`);
    }
  },

  /**
   * Likes or unlikes on the service. A refused or failed request leaves the liked state as it was
   * and says so, so that no control shows a like the service never took.
   */
  async toggleLike(song: Song): Promise<void> {
    if (song.isLiking) return;
    runInAction(() => song.update({ isLiking: true }));
    try {
      const action = song.isLike ? 'unlike' : 'like';
      const r = await SongApi.like({ song_id: song.songId, action });
      QXLogger.verbose(`like ${song.songId} ${action}: ${r.code} ${JSON.stringify(r.data)} ${r.debugMessage ?? ''}`);
      const data = r.data;
      const count = data?.['like_count'];
      const liked = data?.['is_liked'];
      // Absent values have their defaults; no object, or values of another type, are no answer.
      const usable =
        data !== null && data !== undefined && (count === undefined || count === null || Number.isInteger(count)) && (liked === undefined || liked === null || typeof liked === 'boolean');
      if (r.success && usable) {
        runInAction(() =>
          song.update({
            likeCount: typeof count === 'number' ? count : 0,
            isLike: liked === true,
            likeStateKnown: true,
          }),
        );
      } else if (r.success) {
        QXLogger.warning(`like ${song.songId}: the answer holds no usable like state: ${JSON.stringify(data)}`);
        prompts().toast(tr('networkErrorDes', 'Network error, please try again later'));
      } else {
        prompts().toast(r.errorMessage ?? tr('networkErrorDes', 'Network error, please try again later'));
      }
    } catch (e) {
      QXLogger.error(`like error: ${String(e)}`);
      prompts().toast(tr('networkErrorDes', 'Network error, please try again later'));
    } finally {
      runInAction(() => song.update({ isLiking: false }));
      Get.registry.tryFind(AppEventBus)?.fire(new SongInfoUpdateEvent(song));
    }
  },
};
