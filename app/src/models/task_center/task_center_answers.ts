import { FormatError, type JsonMap } from '@app/models/json_read';
import { RedemptionHistoryItem } from './redemption_history_item';
import { TaskCenterTaskItem } from './task_center_task_item';
import { wholeNumberOrKeep } from './json_values';

/** Seven days less one second. */
export const WEEK_SPAN_MS = 604_799_000;
/** The furthest instant a date can hold, either side of 1970. */
const MAX_TIME_MS = 8_640_000_000_000_000;

export interface PointsBalance {
  totalPoints: number;
  availablePoints: number;
  redeemedPoints: number;
}

/** The members of a points answer; none where the answer has no number (the value held before stays). */
export interface PointsAnswer {
  totalPoints: number | null;
  availablePoints: number | null;
  redeemedPoints: number | null;
}

export function readPointsAnswer(data: JsonMap): PointsAnswer {
  return {
    totalPoints: wholeNumberOrKeep(data, 'total_points'),
    availablePoints: wholeNumberOrKeep(data, 'available_points'),
    redeemedPoints: wholeNumberOrKeep(data, 'redeemed_points'),
  };
}

/** The balance with the members the answer holds; the others keep what was held before. */
export function applyPoints(answer: PointsAnswer, held: PointsBalance): PointsBalance {
  return {
    totalPoints: answer.totalPoints ?? held.totalPoints,
    availablePoints: answer.availablePoints ?? held.availablePoints,
    redeemedPoints: answer.redeemedPoints ?? held.redeemedPoints,
  };
}

export function readPoints(data: JsonMap, held: PointsBalance): PointsBalance {
  return applyPoints(readPointsAnswer(data), held);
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

/** The members of a weekly-progress answer; none where the value held before stays. */
export interface WeeklyProgressAnswer {
  daysCompleted: number | null;
  day1Claimed: boolean;
  day3Claimed: boolean;
  day7Claimed: boolean;
  day1Points: number | null;
  day3Points: number | null;
  day7Points: number | null;
  /** The week's start in milliseconds (an absent start is 1970), or why it is not usable. */
  weekStart: number | FormatError;
}

export function readWeeklyProgressAnswer(data: JsonMap): WeeklyProgressAnswer {
  const ts = data['week_start_ts'];
  let weekStart: number | FormatError;
  if (ts !== undefined && ts !== null && !(typeof ts === 'number' && Number.isInteger(ts))) {
    weekStart = new FormatError('"week_start_ts" must be an integer');
  } else {
    const ms = (typeof ts === 'number' ? ts : 0) * 1000;
    // A week a date cannot hold is no week: it is left as it was, never drawn.
    weekStart = Math.abs(ms) + WEEK_SPAN_MS > MAX_TIME_MS ? new FormatError('"week_start_ts" lies outside the dates that can be held') : ms;
  }
  return {
    daysCompleted: wholeNumberOrKeep(data, 'days_completed'),
    day1Claimed: data['milestone_day1_claimed'] === true,
    day3Claimed: data['milestone_day3_claimed'] === true,
    day7Claimed: data['milestone_day7_claimed'] === true,
    day1Points: wholeNumberOrKeep(data, 'milestone_day1_points'),
    day3Points: wholeNumberOrKeep(data, 'milestone_day3_points'),
    day7Points: wholeNumberOrKeep(data, 'milestone_day7_points'),
    weekStart,
  };
}

/**
 * The weekly progress over what was held, member by member. A week start that is not usable stops
 * the reading there: what was read before it is kept in `progress`, the week stays as it was, and
 * the error comes back.
 */
export function applyWeeklyProgress(a: WeeklyProgressAnswer, held: WeeklyProgress): { progress: WeeklyProgress; error: FormatError | null } {
  const p: WeeklyProgress = {
    ...held,
    daysCompleted: a.daysCompleted ?? held.daysCompleted,
    day1Claimed: a.day1Claimed,
    day3Claimed: a.day3Claimed,
    day7Claimed: a.day7Claimed,
    day1Points: a.day1Points ?? held.day1Points,
    day3Points: a.day3Points ?? held.day3Points,
    day7Points: a.day7Points ?? held.day7Points,
  };
  if (a.weekStart instanceof FormatError) return { progress: p, error: a.weekStart };
  p.weekStart = a.weekStart;
  p.weekEnd = a.weekStart + WEEK_SPAN_MS;
  return { progress: p, error: null };
}

export function readWeeklyProgress(data: JsonMap, held: WeeklyProgress): { progress: WeeklyProgress; error: FormatError | null } {
  return applyWeeklyProgress(readWeeklyProgressAnswer(data), held);
}

export { RedemptionHistoryItem, TaskCenterTaskItem };
