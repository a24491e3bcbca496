import { FormatError, isMap, type JsonMap } from '@app/models/json_read';
import { RedemptionHistoryItem } from './redemption_history_item';
import { TaskCenterTaskItem } from './task_center_task_item';
import { wholeNumberOrKeep } from './json_values';

/** Seven days less one second. */
export const WEEK_SPAN_MS = 604_799_000;

/**
 * The list an answer holds: the data itself when it is a list, else the first of the members that is
 * present; a member that is no list, or data of another kind, holds none. Elements that are not
 * objects are left out; one that does not read fails the whole list.
 */
function listIn<T>(data: unknown, members: readonly string[], read: (json: JsonMap) => T): T[] {
  let list: unknown = data;
  if (isMap(data)) {
    const key = members.find((k) => data[k] !== undefined && data[k] !== null);
    list = key ? data[key] : null;
  }
  if (!Array.isArray(list)) return [];
  return list.filter(isMap).map(read);
}

export const readTaskList = (data: unknown): TaskCenterTaskItem[] => listIn(data, ['data', 'list', 'tasks'], TaskCenterTaskItem.fromJson);

export const readRedemptionList = (data: unknown): RedemptionHistoryItem[] => listIn(data, ['data', 'list', 'items'], RedemptionHistoryItem.fromJson);

export interface PointsBalance {
  totalPoints: number;
  availablePoints: number;
  redeemedPoints: number;
}

/** The balance with the members the answer holds; the others keep what was held before. */
export function readPoints(data: JsonMap, held: PointsBalance): PointsBalance {
  return {
    totalPoints: wholeNumberOrKeep(data, 'total_points') ?? held.totalPoints,
    availablePoints: wholeNumberOrKeep(data, 'available_points') ?? held.availablePoints,
    redeemedPoints: wholeNumberOrKeep(data, 'redeemed_points') ?? held.redeemedPoints,
  };
}

export interface WeeklyProgress {
  daysCompleted: number;
  day1Claimed: boolean;
  day3Claimed: boolean;
  day7Claimed: boolean;
  day1Points: number;
  day3Points: number;
  day7Points: number;
  /** Milliseconds since 1970, none until a week was read. */
  weekStart: number | null;
  weekEnd: number | null;
}

export const initialWeeklyProgress = (): WeeklyProgress => ({
  daysCompleted: 0,
  day1Claimed: false,
  day3Claimed: false,
  day7Claimed: false,
  day1Points: 3,
  day3Points: 5,
  day7Points: 10,
  weekStart: null,
  weekEnd: null,
});

/**
 * Reads the weekly progress over what was held, member by member. A week start that is not an
 * integer stops the reading there: what was read before it is kept in `progress`, the week stays as
 * it was, and the error comes back.
 */
export function readWeeklyProgress(data: JsonMap, held: WeeklyProgress): { progress: WeeklyProgress; error: FormatError | null } {
  const p: WeeklyProgress = { ...held };
  p.daysCompleted = wholeNumberOrKeep(data, 'days_completed') ?? held.daysCompleted;
  p.day1Claimed = data['milestone_day1_claimed'] === true;
  p.day3Claimed = data['milestone_day3_claimed'] === true;
  p.day7Claimed = data['milestone_day7_claimed'] === true;
  p.day1Points = wholeNumberOrKeep(data, 'milestone_day1_points') ?? held.day1Points;
  p.day3Points = wholeNumberOrKeep(data, 'milestone_day3_points') ?? held.day3Points;
  p.day7Points = wholeNumberOrKeep(data, 'milestone_day7_points') ?? held.day7Points;
  const ts = data['week_start_ts'];
  if (ts !== undefined && ts !== null && !(typeof ts === 'number' && Number.isInteger(ts))) {
    return { progress: p, error: new FormatError('"week_start_ts" must be an integer') };
  }
  p.weekStart = (typeof ts === 'number' ? ts : 0) * 1000;
  p.weekEnd = p.weekStart + WEEK_SPAN_MS;
  return { progress: p, error: null };
}
