/*
 * Exercises the delayed-call scheduler, the two block lists, the formatters and the link opener
 * against a fake platform. Each test starts from a newly set up app whose platform is kept in
 * `fake`, so a test can look at stored entries, the writes made and the links opened. The
 * scheduler tests switch to fake timers, and the hook after each test brings the real ones back.
 * The time zone blocks change the process's zone around their own cases and restore it afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from 'platform/fakes';
import { QXLogger } from 'qx_logger';
import { keyValueStore } from '../common/preferences';
import { setUpApp } from '../test/app_fixture';
import { DelayedCallScheduler } from '../core/services/delayed_call_scheduler';
import { formatCount, formatTimeWithDate, formatTimeWithSeconds } from './format_utils';
import { MvTask } from '../models/mv_task_model';
import { MvUtils } from './mv_utils';
import { SongUtils } from './song_utils';
import { safeLaunchUrl } from './url_utils';

let fake: FakePlatform;
beforeEach(async () => {
  fake = await setUpApp();
});
afterEach(() => vi.useRealTimers());

describe('DelayedCallScheduler', () => {
  it('runs only the last call of a burst under one key, and keys apart independently', async () => {
    vi.useFakeTimers();
    const s = new DelayedCallScheduler();
    const ran: string[] = [];
    s.performSelect(() => ran.push('1'), 2000, 'toggleLike1');
    await vi.advanceTimersByTimeAsync(500);
    s.performSelect(() => ran.push('2'), 2000, 'toggleLike1');
    s.performSelect(() => ran.push('other'), 2000, 'toggleLike2');
    await vi.advanceTimersByTimeAsync(500);
    s.performSelect(() => ran.push('3'), 2000, 'toggleLike1');
    // The third call at 1000 ms restarts the wait for its key, so it is due at 3000; 'other',
    // scheduled at 500, is due at 2500. This step stops at 2999, one millisecond short of '3'.
    await vi.advanceTimersByTimeAsync(1999);
    expect(ran).toEqual(['other']);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['other', '3']);
    // A key must count as free again once its call has run.
    expect(s.isPending('toggleLike1')).toBe(false);
  });

  it('cancels by key, and ignores a key with nothing pending', async () => {
    vi.useFakeTimers();
    const s = new DelayedCallScheduler();
    const ran: string[] = [];
    s.cancelPreviousPerformRequests('none');
    s.performSelect(() => ran.push('x'), 1000, 'k');
    s.cancelPreviousPerformRequests('k');
    await vi.advanceTimersByTimeAsync(2000);
    expect(ran).toEqual([]);
  });
});

describe('SongUtils block list', () => {
  // The stored value may be JSON text or a real array, and number ids come back as text. JSON that
  // is not an array and text that does not parse both read as an empty list.
  it.each([
    { stored: undefined, ids: [] },
    { stored: '[12, 13]', ids: ['12', '13'] },
    { stored: ['7', 8], ids: ['7', '8'] },
    { stored: '{"a":1}', ids: [] },
    { stored: 'oops', ids: [] },
  ])('reads $stored as $ids', async ({ stored, ids }) => {
    // The undefined row writes nothing, which covers a user who has no stored list yet.
    if (stored !== undefined) await keyValueStore().set('blocked_song_ids_u1_v1', stored);
    expect(SongUtils.getBlockedSongIds('u1')).toEqual(ids);
  });

  it('adds once, keeps users apart, and filters by id text', async () => {
    await SongUtils.addBlockedSongId('u1', '12');
    // Counting writes shows that adding a known id does not touch the store at all; comparing the
    // list alone would miss a needless rewrite.
    const writes = fake.keyValue.writes.length;
    await SongUtils.addBlockedSongId('u1', '12');
    expect(fake.keyValue.writes.length).toBe(writes);
    expect(SongUtils.getBlockedSongIds('u2')).toEqual([]);
    const songs = [{ id: 11 }, { id: 12 }, { id: 13 }];
    // The songs carry number ids while the list holds '12', so the match has to be made on text.
    expect(SongUtils.filterBlocked(songs, 'u1', (s) => s.id)).toEqual([{ id: 11 }, { id: 13 }]);
    // An empty user id hands back the same array, not a copy, hence `toBe`.
    expect(SongUtils.filterBlocked(songs, '', (s) => s.id)).toBe(songs);
  });
});

describe('MvUtils block list and title', () => {
  const mvs = ['1', '2', '3'].map((id) => new MvTask(id));
  const ids = (list: MvTask[]) => list.map((m) => m.taskId);

  it.each([
    { stored: '[1, 2]', shown: ['3'], logged: false },
    { stored: ['2'], shown: ['1', '3'], logged: false },
    { stored: 'not json', shown: ['1', '2', '3'], logged: true },
  ])('filters by the stored $stored under blocked_mv_ids_<user>_v1', async ({ stored, shown, logged }) => {
    const verbose = vi.spyOn(QXLogger, 'verbose');
    await keyValueStore().set('blocked_mv_ids_42_v1', stored);
    expect(ids(MvUtils.filterBlocked('42', mvs, (m) => m.taskId))).toEqual(shown);
    // Checked both ways: the unreadable value must leave a log line, and the readable ones must
    // not. Only the message's start is compared, since the error text follows it.
    expect(verbose.mock.calls.some(([m]) => String(m).startsWith('MvUtils getBlockedMvIds error: '))).toBe(logged);
    expect(MvUtils.filterBlocked('42', [], (m: MvTask) => m.taskId)).toEqual([]);
  });

  it('adds an id once per user, and hands back the very list when nothing is blocked', async () => {
    await MvUtils.addBlockedMvId('42', 'a');
    await MvUtils.addBlockedMvId('42', 'b');
    // Taken after both ids are in; neither the repeated 'a' nor the add with an empty user id may
    // change this entry.
    const stored = fake.keyValue.entries.get('blocked_mv_ids_42_v1');
    await MvUtils.addBlockedMvId('42', 'a');
    await MvUtils.addBlockedMvId('', 'a');
    expect(fake.keyValue.entries.get('blocked_mv_ids_42_v1')).toBe(stored);
    expect(MvUtils.getBlockedMvIds('42')).toEqual(['a', 'b']);
    expect(MvUtils.filterBlocked('', mvs, (m) => m.taskId)).toBe(mvs);
    // User '7' has nothing stored, so the block list of '42' must not reach it.
    expect(MvUtils.filterBlocked('7', mvs, (m) => m.taskId)).toBe(mvs);
  });

  // An empty title counts as missing: the audio title comes next, then the fixed text 'MV'.
  it.each([
    { title: 'Title', audioTitle: 'Audio', shown: 'Title' },
    { title: '', audioTitle: 'Audio', shown: 'Audio' },
    { title: '', audioTitle: '', shown: 'MV' },
  ])('shows $shown for the title "$title" and the audio title "$audioTitle"', ({ title, audioTitle, shown }) => {
    expect(MvUtils.displayTitle(new MvTask('x', { title, audioTitle }))).toBe(shown);
  });
});

describe('formatters', () => {
  // Seconds round to the nearest whole before they are split, so 59.6 becomes 60 and shows 01:00.
  // The hour part appears only when there is one: 3700 is 1 h, 1 min and 40 s. Hours may grow past
  // two digits.
  it.each([
    [0, '00:00'],
    [59.4, '00:59'],
    [59.6, '01:00'],
    [600, '10:00'],
    [3599, '59:59'],
    [3700, '01:01:40'],
    [3723, '01:02:03'],
    [36000, '10:00:00'],
    [360000, '100:00:00'],
  ])('formatTimeWithSeconds(%d) = %s', (seconds, text) => {
    expect(formatTimeWithSeconds(seconds)).toBe(text);
  });

  // Counts below 1000, negative ones included, stay as they are. Exact multiples drop the decimal,
  // others keep one. The unit is chosen before rounding, so 999,999 stays in thousands and shows
  // 1000.0k.
  it.each([
    [999, '999'],
    [-5000, '-5000'],
    [1000, '1k'],
    [1050, '1.1k'],
    [1500, '1.5k'],
    [2000, '2k'],
    [999_999, '1000.0k'],
    [1_234_567, '1.2M'],
    [3_000_000_000, '3B'],
  ])('formatCount(%d) = %s', (count, text) => {
    expect(formatCount(count)).toBe(text);
  });

  it('formats today as time, this year as month/day, other years in full', () => {
    // The current time is passed in, so the result does not depend on the day the test runs.
    // Months count from 0: 5 is June.
    const now = new Date(2026, 5, 15, 12, 0, 0);
    expect(formatTimeWithDate(new Date(2026, 5, 15, 9, 5), now)).toBe('09:05');
    expect(formatTimeWithDate(new Date(2026, 0, 3, 9, 5), now)).toBe('01/03');
    // Less than a year back, yet shown in full, because the calendar year decides and not the time
    // elapsed.
    expect(formatTimeWithDate(new Date(2025, 11, 31, 9, 5), now)).toBe('2025/12/31');
  });
});

// Node takes a new process.env.TZ at once; each zone's block checks that the zone is really in force.
describe.each([
  {
    zone: 'Asia/Tokyo',
    offsetAtEpoch: -540,
    cases: [
      { name: 'this morning, before the UTC day began', now: '2026-06-15T01:00Z', time: '2026-06-14T23:30Z', shown: '08:30' },
      { name: 'yesterday late, the same UTC day', now: '2026-12-31T15:30Z', time: '2026-12-31T14:00Z', shown: '2026/12/31' },
      { name: 'yesterday', now: '2026-06-15T01:00Z', time: '2026-06-14T14:00Z', shown: '06/14' },
    ],
  },
  {
    zone: 'America/Los_Angeles',
    offsetAtEpoch: 480,
    cases: [
      { name: 'this afternoon, the UTC day before', now: '2026-06-16T03:00Z', time: '2026-06-15T23:00Z', shown: '16:00' },
      { name: 'this morning, on the last day of the year', now: '2027-01-01T04:00Z', time: '2026-12-31T18:00Z', shown: '10:00' },
      { name: 'last night, the same UTC day', now: '2026-06-15T18:00Z', time: '2026-06-15T05:00Z', shown: '06/14' },
    ],
  },
])('formatTimeWithDate in $zone', ({ zone, offsetAtEpoch, cases }) => {
  const saved = process.env.TZ;
  // Set in a hook because describe bodies all run while tests are collected; set there, the last
  // zone would hold for both blocks.
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined would store the text 'undefined', so a variable that was not set has to
    // be deleted.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  it('runs in that zone', () => {
    // The offset is UTC minus local time in minutes: -540 is nine hours ahead, 480 is eight hours
    // behind.
    expect(new Date(0).getTimezoneOffset()).toBe(offsetAtEpoch);
  });

  // The instants are in UTC but the day is judged locally: 23:30Z on June 14 is 08:30 on June 15
  // in Tokyo, the same local day as `now`, so the time is shown.
  it.each(cases)('$name: $shown', ({ now, time, shown }) => {
    expect(formatTimeWithDate(new Date(time), new Date(now))).toBe(shown);
  });
});

describe('safeLaunchUrl', () => {
  // The second address parses as a URL, so its scheme is what gets it refused; the third does not
  // parse.
  it.each([
    { url: 'https://example.com/a', opened: true },
    { url: 'javascript:alert(1)', opened: false },
    { url: 'not a url', opened: false },
  ])('$url: $opened', async ({ url, opened }) => {
    expect(await safeLaunchUrl(url)).toBe(opened);
    expect(fake.links.opened.length).toBe(opened ? 1 : 0);
  });

  it('answers false when the platform cannot open it', async () => {
    // The platform's failure has to come back as false and not as a rejected promise.
    fake.links.answer = new Error('no browser');
    expect(await safeLaunchUrl('https://example.com')).toBe(false);
  });
});
