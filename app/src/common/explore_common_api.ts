import { runInAction } from 'mobx';
import { QXLogger } from 'qx_logger';
import { Get } from 'toolkit';
import { failureText, networkErrorText } from '@app/api/endpoint';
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
      if (!r.success || r.data === null) return;
      const liked = r.data;
      runInAction(() => song.update({ isLike: liked, likeStateKnown: true }));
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
      const answer = r.data;
      if (r.success && answer) {
        runInAction(() => song.update({ likeCount: answer.likeCount, isLike: answer.isLiked, likeStateKnown: true }));
      } else {
        // A refusal in the service's words; no answer, or one without a usable like state, as the network.
        prompts().toast(failureText(r));
      }
    } catch (e) {
      QXLogger.error(`like error: ${String(e)}`);
      prompts().toast(networkErrorText());
    } finally {
      runInAction(() => song.update({ isLiking: false }));
      Get.registry.tryFind(AppEventBus)?.fire(new SongInfoUpdateEvent(song));
    }
  },
};
