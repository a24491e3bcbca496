/*
 * Checks what the feed records: the stay on a card, the day's total, song events, the card's own
 * record and the pre-load cache. Before each test the clock is frozen, the app is set up with user
 * u7, and GA.logEvent is replaced so that events land in a shared list. A stay travels from the
 * page state through the analytics into that list and into the totals kept by AppPreferences, so
 * tests move the fake clock, change the page and read both ends. The cache tests instead drop the
 * cache service, or set the app up again, to read back what was stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from 'toolkit';
import type { FakePlatform } from 'platform/fakes';
import { AppPreferences, PrefKeys } from '@app/common/preferences';
import { Song } from '@app/models/song';
import { setUpApp, testUser } from '@app/test/app_fixture';
import { GA } from '@app/utils/analytics/ga';
import { RemoteConfigUtil } from '@app/core/services/remote_config_util';
import { DiscoverPageState } from './models/discover_page_state';
import { DiscoverSongStateModel } from './models/discover_song_state_model';
import { DiscoverFeedAnalytics, calculateTimePeriod, type FeedCards } from './utils/discover_feed_analytics';
import { DiscoveryCachedSongs } from '@app/utils/discovery_cached_songs';

/**
 * Months count from 0, so this is 10 June 2025, 12:00 UTC. Noon leaves twelve hours on both sides:
 * an hour earlier is still the same UTC day, 24 hours earlier is the day before.
 */
const DAY = Date.UTC(2025, 5, 10, 12, 0, 0);
const HOUR = 3_600_000;

let fake: FakePlatform;
let events: Array<[string, Record<string, unknown> | null]>;

const song = (id: number, feedParam: Record<string, unknown> | null = null) =>
  Song.fromJson({ song_id: id, title: `Song ${id}`, audio_url: `https://cdn.test/${id}.wav`, cover_url: `https://cdn.test/${id}.png`, feed_param: feedParam });

/** A feed of cards whose current card the test moves. */
class Cards implements FeedCards {
  songs: DiscoverSongStateModel[];
  current = 0;
  constructor(...ids: number[]) {
    // Without ids the feed is empty and has no current card, which is enough for tests that pass a
    // song directly or log a slide.
    this.songs = ids.map((id) => new DiscoverSongStateModel(song(id)));
  }
  get currentPlayingSong(): DiscoverSongStateModel | null {
    return this.songs[this.current] ?? null;
  }
}

const named = (name: string) => events.filter(([n]) => n === name).map(([, p]) => p);

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(DAY);
  fake = await setUpApp({ user: testUser({ userId: 'u7', feedTag: 'b' }) });
  events = [];
  // The replacement reads the variable `events` at call time, so it fills the fresh array of the
  // running test. The third argument of logEvent is not kept.
  vi.spyOn(GA, 'logEvent').mockImplementation(async (name, parameters) => {
    events.push([name, parameters]);
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the stay on a feed card', () => {
  function feed(): { cards: Cards; analytics: DiscoverFeedAnalytics; state: DiscoverPageState } {
    const cards = new Cards(1, 2, 3);
    const analytics = new DiscoverFeedAnalytics(cards);
    // `onPageStay` is an arrow property bound to its analytics, so it can be handed over as a bare
    // function. The first stay starts here, when the state is built.
    return { cards, analytics, state: new DiscoverPageState(analytics.onPageStay) };
  }

  it.each([
    [400, null],
    [500, 1],
    [1499, 1],
    [1500, 2],
  ])('a stay of %i ms is reported as %s s', (ms, seconds) => {
    const { state } = feed();
    vi.advanceTimersByTime(ms);
    // The setter reports the card being left, index 0 and so song 1, before it stores the new
    // index. 1499 ms round to 1 s and 1500 ms to 2 s; 400 ms round to 0, and a stay of 0 s is
    // dropped.
    state.page = 1;
    expect(named('feed_song_page_stay_event')).toEqual(seconds === null ? [] : [{ song_id: '1', feed_tag: 'feed_tag_b', user_id: 'u7', seconds }]);
    // No total was stored before, so the stay takes the new-day branch: the old total of 0 sends
    // no day event and the stay becomes the total.
    expect(AppPreferences.lastDayFeedPageStaySeconds).toBe(seconds ?? 0);
  });

  it('setting the page to its value reports nothing and keeps measuring the same stay', () => {
    const { state } = feed();
    vi.advanceTimersByTime(3000);
    // The same index returns early and leaves the start time alone, so the next change reports
    // 3000 + 2000 ms as 5 s.
    state.page = 0;
    vi.advanceTimersByTime(2000);
    state.page = 2;
    expect(named('feed_song_page_stay_event').map((p) => [p!['song_id'], p!['seconds']])).toEqual([['1', 5]]);
    // No time has passed since the page changed, so this measures 0 s and sends nothing.
    state.syncPageStayImmediately();
    vi.advanceTimersByTime(4000);
    // Restarting the stay discards the 4000 ms before it. Only the last 1000 ms count, for index
    // 2, which is song 3; the total becomes 5 + 1 = 6.
    state.refreshLastUpdatePageTime();
    vi.advanceTimersByTime(1000);
    state.syncPageStayImmediately();
    expect(named('feed_song_page_stay_event').map((p) => [p!['song_id'], p!['seconds']])).toEqual([['1', 5], ['3', 1]]);
    expect(AppPreferences.lastDayFeedPageStaySeconds).toBe(6);
  });

  it('a report for a card past the last one sends nothing and leaves the total', () => {
    const { analytics } = feed();
    // Three cards have indexes 0 to 2, so index 3 is refused before an event or the total is
    // touched.
    analytics.onPageStay(3, 20);
    expect([events, AppPreferences.lastDayFeedPageStaySeconds]).toEqual([[], 0]);
  });
});

describe('the day total of the feed stay', () => {
  it.each([
    [0, '0-5min'],
    [329, '0-5min'],
    [330, '5-15min'],
    [929, '5-15min'],
    [930, '15-30min'],
    [1829, '15-30min'],
    [1830, '30-1h'],
    [3629, '30-1h'],
    [3630, '1-3h'],
    [10829, '1-3h'],
    [10830, '>3h'],
    [-30, ''],
  ])('%i s fall in "%s"', (seconds, bucket) => {
    // Seconds become minutes rounded to the nearest, with halves going away from zero: 329 s is
    // 5.48 and gives 5, 330 s is 5.5 and gives 6, the next bucket. For -30 s that gives -1 and an
    // empty name; plain Math.round would give -0, which would land in the first bucket.
    expect(calculateTimePeriod(seconds)).toBe(bucket);
  });

  it('rolls over at midnight UTC, not at local midnight', async () => {
    const savedTz = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      const cards = new Cards(1);
      const analytics = new DiscoverFeedAnalytics(cards);
      // 23:50 and 00:10 in New York are the same UTC day: the total grows.
      await AppPreferences.setLastDayUpdateStayPageValueTime(new Date(Date.UTC(2025, 5, 11, 3, 50)));
      await AppPreferences.setLastDayFeedPageStaySeconds(400);
      vi.setSystemTime(Date.UTC(2025, 5, 11, 4, 10));
      analytics.onPageStay(0, 5);
      expect([named('feed_page_stay_event'), AppPreferences.lastDayFeedPageStaySeconds]).toEqual([[], 405]);
      // The next UTC day begins while it is still the same evening in New York.
      vi.setSystemTime(Date.UTC(2025, 5, 12, 0, 10));
      analytics.onPageStay(0, 7);
      // The old total goes out before it is replaced: 405 s are 6.75 minutes, rounded to 7. The 7
      // s stay that triggered the report belongs to the new day and is not part of it.
      expect(named('feed_page_stay_event')).toEqual([{ feed_tag: 'feed_tag_b', user_id: 'u7', time_period: '5-15min' }]);
      expect([AppPreferences.lastDayFeedPageStaySeconds, AppPreferences.lastDayUpdateStayPageValueTime.getTime()]).toEqual([7, Date.UTC(2025, 5, 12, 0, 10)]);
    } finally {
      process.env.TZ = savedTz;
    }
  });

  it.each([
    { name: 'never written: starts at 0 with no event', at: null, seconds: 0, event: [], after: 0 },
    { name: 'written today: left as it is', at: DAY - HOUR, seconds: 120, event: [], after: 120 },
    { name: 'an earlier day with 329 s: reported and reset', at: DAY - 24 * HOUR, seconds: 329, event: ['0-5min'], after: 0 },
    { name: 'an earlier day with nothing: reset only', at: DAY - 48 * HOUR, seconds: 0, event: [], after: 0 },
  ])('at the feed’s start, $name', async ({ at, seconds, event, after }) => {
    // With null the update time stays unwritten, which the analytics recognise by the year 1970
    // and treat as no earlier day to report.
    if (at !== null) await AppPreferences.setLastDayUpdateStayPageValueTime(new Date(at));
    await AppPreferences.setLastDayFeedPageStaySeconds(seconds);
    const analytics = new DiscoverFeedAnalytics(new Cards(1));
    analytics.syncLastDayFeedPageStaySecondsIfReady();
    // The second call must change nothing, because the day is synced once per analytics object; a
    // second event would break the expected list.
    analytics.syncLastDayFeedPageStaySecondsIfReady();
    expect(named('feed_page_stay_event').map((p) => p!['time_period'])).toEqual(event);
    expect(AppPreferences.lastDayFeedPageStaySeconds).toBe(after);
    // A time written earlier today is kept. In the other cases the sync moves it to now, so that
    // later stays add to today's total.
    expect(AppPreferences.lastDayUpdateStayPageValueTime.getTime()).toBe(at === DAY - HOUR ? at : DAY);
  });
});

describe('the song events of the feed', () => {
  it('sends the song id, the common parameters, the extras and the song’s own feed parameters that have a value', () => {
    const analytics = new DiscoverFeedAnalytics(new Cards());
    // Later sources win: the song's own parameters replace both the song id "5" and the extra
    // `algo` "x", while its null `empty` is skipped.
    analytics.addSongFeedEvent(song(5, { song_id: 'rec-5', algo: 'a2', empty: null }), 'click_discover_like', { seconds: 3, algo: 'x' });
    expect(events).toEqual([['click_discover_like', { song_id: 'rec-5', feed_tag: 'feed_tag_b', user_id: 'u7', seconds: 3, algo: 'a2' }]]);
  });

  it('names no feed tag and no user when signed out', async () => {
    // Setting the app up again without a user signs u7 out; the tag and the user id are looked up
    // when an event is built.
    await setUpApp();
    new DiscoverFeedAnalytics(new Cards()).logUserSlide('up');
    expect(events).toEqual([['feed_user_slide', { direction: 'up', feed_tag: 'feed_tag_none', user_id: '' }]]);
  });

  it('counts a valid play once per card, after 10 s as the current card', () => {
    const cards = new Cards(1, 2);
    const analytics = new DiscoverFeedAnalytics(cards);
    analytics.trackSongPlayEvent(0);
    vi.advanceTimersByTime(6000);
    // The current card must move before the tracking call, which reads the card from the feed and
    // uses its index argument just to test for null.
    cards.current = 1;
    // This cancels the first card's timer after 6 s and starts a new 10 s for song 2, so 9999 ms
    // later nothing has been sent.
    analytics.trackSongPlayEvent(1);
    vi.advanceTimersByTime(9999);
    expect(named('feed_available_play')).toEqual([]);
    vi.advanceTimersByTime(1);
    cards.current = 0;
    analytics.trackSongPlayEvent(0);
    vi.advanceTimersByTime(10_000);
    cards.current = 1;
    // Song 2 is already marked as tracked, so no timer starts, and the null index after it would
    // cancel a pending one. The 20 s that follow add no event.
    analytics.trackSongPlayEvent(1);
    analytics.trackSongPlayEvent(null);
    vi.advanceTimersByTime(20_000);
    expect(named('feed_available_play').map((p) => p!['song_id'])).toEqual(['2', '1']);
    expect(cards.songs.map((c) => c.isAvailablePlayTracked)).toEqual([true, true]);
  });
});

describe('the card record', () => {
  it('writes the song, the position in whole milliseconds and the player state', () => {
    const card = new DiscoverSongStateModel(song(8));
    // A card without a saved position writes 0, and the state's `processingState` is written under
    // the key `processState`.
    expect(card.toJson()).toEqual({ song: song(8).toJson(), position: 0, playerState: { isPlaying: false, processState: 'idle' } });
    // The fraction is cut off, not rounded: 1234.7 becomes 1234.
    card.update({ position: 1234.7, playerState: { isPlaying: true, processingState: 'ready' } });
    expect(card.toJson()).toMatchObject({ position: 1234, playerState: { isPlaying: true, processState: 'ready' } });
  });
});

describe('the feed’s pre-load cache', () => {
  async function cacheWrittenAgo(ms: number): Promise<DiscoveryCachedSongs> {
    // The clock goes back while saving so that the record carries the older time; a negative `ms`
    // puts it in the future.
    vi.setSystemTime(DAY - ms);
    await DiscoveryCachedSongs.sharedInstance.saveCache([song(1), song(2)]);
    vi.setSystemTime(DAY);
    // Without this the instance that saved the songs would answer. A new one has to load them from
    // the store in `prepare`.
    Get.registry.dropService(DiscoveryCachedSongs);
    const cache = DiscoveryCachedSongs.sharedInstance;
    await cache.prepare();
    return cache;
  }

  it.each([
    { name: '23 h 59 min old', ago: 24 * HOUR - 60_000, hours: 24, available: true },
    { name: '24 h old', ago: 24 * HOUR, hours: 24, available: false },
    { name: 'new, with "cache_expired_hours" 0', ago: 0, hours: 0, available: false },
    { name: 'written an hour in the future', ago: -HOUR, hours: 24, available: true },
  ])('a record $name is available: $available', async ({ ago, hours, available }) => {
    RemoteConfigUtil.shared.feedConfig = { cacheExpiredHours: hours };
    const cache = await cacheWrittenAgo(ago);
    // The songs come back even from an expired record; age shows only in `available`. An age equal
    // to the limit counts as expired, which is why 0 hours rejects a record written this instant.
    expect(cache.readCache()?.songs.map((s) => s.songId)).toEqual([1, 2]);
    expect(cache.readCache()?.available).toBe(available);
  });

  it('keeps the copy read at start while the feed writes, and loads none from a record without songs', async () => {
    const cache = await cacheWrittenAgo(HOUR);
    // Saving an empty list reaches the store but not the copy this instance loaded, so the feed's
    // first songs remain readable. The next instance finds a record without songs and gives null.
    await cache.saveCache([]);
    expect(cache.readCache()?.songs.map((s) => s.songId)).toEqual([1, 2]);
    Get.registry.dropService(DiscoveryCachedSongs);
    await DiscoveryCachedSongs.sharedInstance.prepare();
    expect(DiscoveryCachedSongs.sharedInstance.readCache()).toBeNull();
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['a song that does not read', JSON.stringify({ cached_date: DAY, songs: [{ song_id: 1 }] })],
  ])('removes %s at start', async (_name, text) => {
    // Writes the entry straight into the fake store, past the preferences, with the text encoded
    // once more as a JSON string.
    fake.keyValue.entries.set(PrefKeys.preLoadDiscoveryData, JSON.stringify(text));
    await setUpAppKeeping();
    await DiscoveryCachedSongs.sharedInstance.prepare();
    expect([DiscoveryCachedSongs.sharedInstance.readCache(), AppPreferences.valueFor(PrefKeys.preLoadDiscoveryData)]).toEqual([null, undefined]);
  });

  /** Opens the store again over the same entries, as the next start does. */
  async function setUpAppKeeping(): Promise<void> {
    // The entries are copied out first because the next set-up replaces `fake` and its store.
    const entries = Object.fromEntries(fake.keyValue.entries);
    fake = await setUpApp({ stored: entries });
  }
});
