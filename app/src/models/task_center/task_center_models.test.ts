/*
 * Pins how loosely typed JSON becomes daily tasks, redemptions and weekly progress: which wrong
 * types are softened to a default, which reject one record, and which stop the reading part way.
 * Single records go through the `fromJson` of their class and lists through `readTaskList` and
 * `readRedemptionList`, which drop a bad record when it stands beside a good one. Weekly progress
 * is read over a held value, so its cases pass in both the answer and what was known before. The
 * title cases also depend on the locale in the key-value store, which has to be written before a
 * title is asked for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { keyValueStore } from '@app/common/preferences';
import { setUpApp } from '@app/test/app_fixture';
import { RedemptionHistoryItem } from './redemption_history_item';
import { readRedemptionList, readTaskList } from '@app/api/daily_task';
import { FormatError } from '@app/models/json_read';
import { initialWeeklyProgress, readWeeklyProgress } from './task_center_answers';
import { TaskCenterTaskItem } from './task_center_task_item';

/**
 * A task that reads without error. `extra` is spread last, so a key given there replaces the
 * default even when its value is `undefined` or null; this is how a case blanks out `points`,
 * which is 5 otherwise.
 */
const taskJson = (extra: Record<string, unknown> = {}) => ({
  task_type: 'check_in',
  task_name: 'Check in',
  points: 5,
  completed: false,
  daily_limit: 1,
  description: '',
  completion_count: 0,
  points_earned: 0,
  action: null,
  ...extra,
});

/**
 * Switches the locale for titles read afterwards. `localizedTitle` looks the language up on each
 * access, so one task object can be asked again after a switch.
 */
async function useLocale(languageCode: string, countryCode: string | null = null): Promise<void> {
  await keyValueStore().set('languageCode', languageCode);
  // Without a country the key is removed, not skipped, so that a country stored by an earlier call
  // cannot join the new language.
  if (countryCode) await keyValueStore().set('countryCode', countryCode);
  else await keyValueStore().remove('countryCode');
}

beforeEach(async () => {
  // The runner awaits this promise, so no case starts before the set-up has finished.
  await setUpApp();
});

describe('reading a daily task', () => {
  // Only the boolean true completes a task; the text "true" and 1 do not. Fractions are cut
  // towards zero, not rounded down: 5.9 gives 5 and -2.7 gives -2, where a floor would give -3.
  it.each([
    ['"completed" as the text "true"', { completed: 'true' }, { completed: false }],
    ['"completed" as 1', { completed: 1 }, { completed: false }],
    ['"completed" true', { completed: true }, { completed: true }],
    ['points 5.9 and a negative fraction', { points: 5.9, points_earned: -2.7 }, { points: 5, pointsEarned: -2 }],
    ['absent counts and texts', { points: undefined, daily_limit: null, task_type: null, task_name: undefined }, { points: 0, dailyLimit: 0, taskType: '', taskName: '' }],
    ['a number as the task type', { task_type: 7 }, { taskType: '7' }],
    ['an action link', { action: 'sonivo://page?uri=/create' }, { action: 'sonivo://page?uri=/create' }],
  ])('%s', (_name, extra, expected) => {
    expect(TaskCenterTaskItem.fromJson(taskJson(extra))).toMatchObject(expected);
  });

  it.each([
    ['points as the text "5"', { points: '5' }],
    ['a numeric action', { action: 12 }],
    ['a boolean completion count', { completion_count: true }],
  ])('%s leaves that task out, the others stay', (_name, extra) => {
    // The same bad record is read twice. Beside a good task it is dropped; alone it makes the list
    // fail, so a list with nothing readable is not taken for an empty one.
    expect(readTaskList([taskJson(), taskJson(extra)]).map((t) => t.taskType)).toEqual(['check_in']);
    expect(() => readTaskList([taskJson(extra)])).toThrow(FormatError);
  });

  it('reads the list from a bare array, "data", "list" or "tasks", skips non-objects, and does not read other shapes', () => {
    const tasks = [taskJson({ task_type: 'share' }), 'x', 3, taskJson({ task_type: 'like' })];
    const types = (data: unknown) => readTaskList(data).map((t) => t.taskType);
    expect(types(tasks)).toEqual(['share', 'like']);
    expect(types({ list: tasks })).toEqual(['share', 'like']);
    // A null "data" is passed over, and the search goes on to "tasks".
    expect(types({ data: null, tasks })).toEqual(['share', 'like']);
    expect(types([])).toEqual([]);
    // A "data" that is present but no list ends the search: `{ data: { x: 1 }, list: tasks }`
    // fails although its "list" would read. An array of non-objects fails too, unlike the empty
    // array above.
    for (const shape of [{ data: { x: 1 } }, { data: { x: 1 }, list: tasks }, 'tasks', {}, ['x', null]]) expect(() => readTaskList(shape)).toThrow(FormatError);
  });

  it('titles a task in the display language, else in English, else by its raw name', async () => {
    const name = JSON.stringify({ en: 'Check in', ja: 'チェックイン', de: null, fr: 3 });
    const task = TaskCenterTaskItem.fromJson(taskJson({ task_name: name }));
    await useLocale('ja');
    expect(task.localizedTitle).toBe('チェックイン');
    // The German title is null, so the choice moves on to the English one.
    await useLocale('de');
    expect(task.localizedTitle).toBe('Check in');
    // The French title is 3, which is not null and therefore chosen; being no text, it gives the
    // raw name and not the English title.
    await useLocale('fr');
    expect(task.localizedTitle).toBe(name);
    // A country in the locale still finds the language's own title.
    await useLocale('ja', 'JP');
    expect(task.localizedTitle).toBe('チェックイン');
    expect(TaskCenterTaskItem.fromJson(taskJson({ task_name: '{not json' })).localizedTitle).toBe('{not json');
    expect(TaskCenterTaskItem.fromJson(taskJson({ task_name: '["a"]' })).localizedTitle).toBe('["a"]');
    expect(TaskCenterTaskItem.fromJson(taskJson({ task_name: JSON.stringify({ ja: 'x' }) })).localizedTitle).toBe('x');
  });

  it('copies a task with another completed flag only', () => {
    const task = TaskCenterTaskItem.fromJson(taskJson({ points: 8, completion_count: 1, daily_limit: 2 }));
    const done = task.copyWith({ completed: true });
    expect(done).toMatchObject({ points: 8, completionCount: 1, dailyLimit: 2, completed: true });
    // The fields are read-only and the copy is a new object, so the source keeps its own flag.
    expect(task.completed).toBe(false);
  });
});

describe('reading a redemption', () => {
  const iso = '2025-02-03T09:05:00Z';
  // The first time key that is not null decides. A null "created_time" lets "updated_at" answer,
  // but "yesterday" gives no time even with a good "updated_at" beside it. The text without a zone
  // is compared with a date built from local parts, so that case holds in whatever zone the tests
  // run.
  it.each([
    ['"created_time" null, then an ISO "updated_at"', { created_time: null, updated_at: iso }, Date.parse(iso)],
    ['"created_at" as thirteen digits', { created_at: '1738573500000' }, 1738573500000],
    ['a number of milliseconds with a fraction', { redeem_time: 1738573500000.7 }, 1738573500000],
    ['a local ISO time without a zone', { create_time: '2025-02-03T09:05:00' }, new Date(2025, 1, 3, 9, 5).getTime()],
    ['only the number 0', { created_time: 0 }, null],
    ['a negative count', { created_time: -5 }, null],
    ['a text that is no time', { created_time: 'yesterday', updated_at: iso }, null],
    ['no time at all', {}, null],
  ])('%s', (_name, extra, expected) => {
    const item = RedemptionHistoryItem.fromJson({ credits_received: 2, ...extra });
    expect(item.time?.getTime() ?? null).toBe(expected);
    expect(item.creditsReceived).toBe(2);
  });

  // The last case lies one millisecond past the latest instant a `Date` can hold. It costs the
  // whole redemption, whereas a text that is no time only leaves the time empty.
  it.each([
    ['credits as text', { credits_received: '2' }],
    ['a numeric status', { status: 1 }],
    ['a numeric redemption id', { redemption_id: 9 }],
    ['points spent as text', { points_spent: '10' }],
    ['a time beyond what a date holds', { created_time: 8_640_000_000_000_001 }],
  ])('%s leaves that redemption out, the others stay', (_name, extra) => {
    expect(readRedemptionList({ items: [{ credits_received: 1 }, extra] }).map((r) => r.creditsReceived)).toEqual([1]);
  });
});

describe('reading the weekly progress', () => {
  it('takes every member, and puts the week from its start to seven days less a second later', () => {
    const { progress, error } = readWeeklyProgress(
      { days_completed: 3, milestone_day1_claimed: true, milestone_day3_points: 8, week_start_ts: 1738540800 },
      initialWeeklyProgress(),
    );
    // The start arrives in seconds and is held in milliseconds, 1738540800 becoming 1738540800000.
    // The points for days 1 and 7 are not in the answer, so the initial 3 and 10 stay.
    expect(error).toBeNull();
    expect(progress).toMatchObject({ daysCompleted: 3, day1Claimed: true, day3Claimed: false, day1Points: 3, day3Points: 8, day7Points: 10 });
    expect(progress.weekStart).toBe(1738540800000);
    expect(progress.weekEnd).toBe(1738540800000 + 604_799_000);
  });

  it('unclaims a day missing from the answer and puts a week without a start at 1970', () => {
    // Claims and counts treat absence differently: the held claim for day 3 is lost, while the 4
    // completed days are kept.
    const held = { ...initialWeeklyProgress(), day3Claimed: true, daysCompleted: 4 };
    const { progress } = readWeeklyProgress({ milestone_day1_claimed: 'true' }, held);
    expect(progress).toMatchObject({ daysCompleted: 4, day1Claimed: false, day3Claimed: false, weekStart: 0, weekEnd: 604_799_000 });
  });

  // Both numbers pass the integer check and fail on range: -9,000,000,000,000 seconds is -9e15
  // milliseconds, beyond the 8.64e15 a date reaches.
  it.each([
    ['a text', '1738540800'],
    ['a fraction', 1738540800.5],
    ['a number beyond the dates a date holds', 1e20],
    ['a negative number beyond them', -9_000_000_000_000],
  ])('a week start as %s keeps what was read before it and the week held', (_name, ts) => {
    const held = { ...initialWeeklyProgress(), weekStart: 1000, weekEnd: 2000 };
    const { progress, error } = readWeeklyProgress({ days_completed: 5, milestone_day3_claimed: true, milestone_day7_points: 20, week_start_ts: ts }, held);
    expect(error).not.toBeNull();
    expect(progress).toMatchObject({ daysCompleted: 5, day3Claimed: true, day7Points: 20, weekStart: 1000, weekEnd: 2000 });
  });
});
