import { QXLogger } from 'qx_logger';
import { clock } from 'toolkit';
import { AppPreferences } from '@app/common/preferences';
import { quietWork } from '@app/common/quiet_work';
import { UserInfoManager } from '@app/common/user_manager';
import type { Song } from '@app/models/song';
import { GA, type EventParameters } from '@app/utils/analytics/ga';
import { DelayedCallKeys, DelayedCallScheduler } from '@app/core/services/delayed_call_scheduler';
import { DateTimeExtension } from '@app/utils/format_utils';
import type { DiscoverSongStateModel } from '../models/discover_song_state_model';

/** A card counts as played once it was the player's current card this long. */
export const AVAILABLE_PLAY_MS = 10_000;

/** What the analytics read of the feed: its cards and the player's current card. */
export interface FeedCards {
  readonly songs: readonly DiscoverSongStateModel[];
  readonly currentPlayingSong: DiscoverSongStateModel | null;
}

/** A day's stay on the feed as the bucket the analytics report. */
export function calculateTimePeriod(seconds: number): string {
  const ratio = seconds / 60;
  const minutes = Math.sign(ratio) * Math.round(Math.abs(ratio));
  if (minutes < 0) return '';
  if (minutes <= 5) return '0-5min';
  if (minutes <= 15) return '5-15min';
  if (minutes <= 30) return '15-30min';
  if (minutes <= 60) return '30-1h';
  if (minutes <= 180) return '1-3h';
  return '>3h';
}

/**
 * The feed's analytics: the stay on each card and per day, the valid play after 10 s on a card,
 * and the song events of a card's controls. The feed controller owns one and feeds it its cards.
 */
export class DiscoverFeedAnalytics {
  private daySynced = false;

  constructor(
    private readonly cards: FeedCards,
    private readonly scheduler: DelayedCallScheduler = DelayedCallScheduler.shared,
  ) {}

  /** "feed_tag_" and the signed-in user's feed tag, or "feed_tag_none". */
  get feedTag(): string {
    const tag = UserInfoManager.instance.userInfo?.feedTag;
    return `feed_tag_${tag ? tag : 'none'}`;
  }

  get userId(): string {
    return UserInfoManager.instance.userInfo?.userId ?? '';
  }

  private commonParameters(): EventParameters {
    return { feed_tag: this.feedTag, user_id: this.userId };
  }

  /** The page state's stay report: the card's stay event, and the day's total in the store. */
  readonly onPageStay = (index: number, seconds: number): void => {
    if (index >= this.cards.songs.length || index < 0 || seconds <= 0) return;
    // Reported as it is now; sent (with the day's total) once no swipe holds side work back.
    const song = this.cards.songs[index].song;
    const now = new Date(clock.now());
    quietWork.run('feed stay report', () => this.reportStay(song, seconds, now));
  };

  private reportStay(song: Song, seconds: number, now: Date): void {
    this.addSongFeedEvent(song, 'feed_song_page_stay_event', { seconds });
    if (DateTimeExtension.isSameDay(AppPreferences.lastDayUpdateStayPageValueTime, now)) {
      void AppPreferences.setLastDayFeedPageStaySeconds(AppPreferences.lastDayFeedPageStaySeconds + seconds);
      void AppPreferences.setLastDayUpdateStayPageValueTime(now);
      return;
    }
    // A new day: the previous day's total goes out, and this stay opens the new total.
    this.reportDayTotal(AppPreferences.lastDayFeedPageStaySeconds);
    void AppPreferences.setLastDayFeedPageStaySeconds(seconds);
    void AppPreferences.setLastDayUpdateStayPageValueTime(now);
  }

  /** Once per feed: a total left from an earlier day is reported, and today's total starts at 0. */
  syncLastDayFeedPageStaySecondsIfReady(): void {
    if (this.daySynced) return;
    this.daySynced = true;
    const updatedAt = AppPreferences.lastDayUpdateStayPageValueTime;
    const seconds = AppPreferences.lastDayFeedPageStaySeconds;
    QXLogger.verbose(`feed stay total: ${seconds} s, updated ${updatedAt.toISOString()}`);
    const now = new Date(clock.now());
    const neverWritten = updatedAt.getUTCFullYear() === 1970;
    if (!neverWritten) {
      if (DateTimeExtension.isSameDay(updatedAt, now)) return;
      this.reportDayTotal(seconds);
    }
    void AppPreferences.setLastDayUpdateStayPageValueTime(now);
    void AppPreferences.setLastDayFeedPageStaySeconds(0);
  }

  private reportDayTotal(seconds: number): void {
    if (seconds <= 0) return;
    void GA.logEvent('feed_page_stay_event', { ...this.commonParameters(), time_period: calculateTimePeriod(seconds) }, false);
  }

  /** One event about a card's song: its id, the common parameters, the extras, then the song's own feed parameters. */
  addSongFeedEvent(song: Song, eventName: string, additionalParams: EventParameters = {}): void {
    const parameters: EventParameters = { song_id: String(song.songId), ...this.commonParameters(), ...additionalParams };
    for (const [key, value] of Object.entries(song.feedParam ?? {})) if (value !== null && value !== undefined) parameters[key] = value;
    QXLogger.verbose(`feed event ${eventName}: ${JSON.stringify(parameters)}`);
    void GA.logEvent(eventName, parameters, false);
  }

  /** The player's index changed (or a refresh installed the feed): the card counts as played after 10 s, once. */
  trackSongPlayEvent(index: number | null): void {
    this.scheduler.cancelPreviousPerformRequests(DelayedCallKeys.trackSongAvailablePlay);
    const card = this.cards.currentPlayingSong;
    if (index === null || !card) return;
    if (card.isAvailablePlayTracked) {
      QXLogger.verbose(`feed_available_play already sent for ${card.song.songId}`);
      return;
    }
    this.scheduler.performSelect(
      () => {
        const current = this.cards.currentPlayingSong;
        if (!current) return;
        current.update({ isAvailablePlayTracked: true });
        this.addSongFeedEvent(current.song, 'feed_available_play');
      },
      AVAILABLE_PLAY_MS,
      DelayedCallKeys.trackSongAvailablePlay,
    );
  }

  /** Each feed page request that passed its guards. */
  logTriggerRefresh(isRefresh: boolean): void {
    void GA.logEvent('feed_trigger_refresh_event', { is_refresh: isRefresh, ...this.commonParameters() }, false);
  }

  /** A swipe that ended on another card: "down" to a later one, "up" to an earlier one. */
  logUserSlide(direction: 'down' | 'up'): void {
    void GA.logEvent('feed_user_slide', { direction, ...this.commonParameters() }, false);
  }

  /** The feed closes: a pending valid play is not counted. */
  cancel(): void {
    this.scheduler.cancelPreviousPerformRequests(DelayedCallKeys.trackSongAvailablePlay);
  }
}
