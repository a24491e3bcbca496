import {
  readPointsAnswer,
  readWeeklyProgressAnswer,
  RedemptionHistoryItem,
  TaskCenterTaskItem,
  type PointsAnswer,
  type WeeklyProgressAnswer,
} from '@app/models/task_center/task_center_answers';
import { isMap } from '@app/models/json_read';
import { endpoint } from './endpoint';
import { listMember, read, readItems } from './readers';
import { DailyTaskPaths } from './paths/daily_task';

export { DailyTaskPaths };

export interface CompleteTaskRequest {
  /** The reward task done; "share" today. */
  task_type: 'share';
}

/** The weekly milestones, by the day of the week's progress that reaches them. */
export type MilestoneDay = 1 | 3 | 7;

export interface ClaimMilestoneRequest {
  milestone_day: MilestoneDay;
}

export interface RedeemPointsRequest {
  /** Ten points a credit. */
  points: number;
}

export interface RedemptionHistoryRequest {
  /** From 1. */
  page: number;
  page_size: number;
}

/** Points per song credit. */
export const POINTS_PER_CREDIT = 10;
export const HISTORY_PAGE_SIZE = 20;

export const redeemPointsBody = (credits: number): RedeemPointsRequest => ({ points: credits * POINTS_PER_CREDIT });
export const redemptionHistoryBody = (page: number): RedemptionHistoryRequest => ({ page, page_size: HISTORY_PAGE_SIZE });

/** The daily tasks: the list itself, or under "data", "list" or "tasks"; a task that does not read is left out. */
export const readTaskList = (data: unknown): TaskCenterTaskItem[] => readItems(listMember(data, ['data', 'list', 'tasks']), TaskCenterTaskItem.fromJson, 'daily tasks');

/** One page of redemptions: the list itself, or under "data", "list" or "items"; one that does not read is left out. */
export const readRedemptionList = (data: unknown): RedemptionHistoryItem[] =>
  readItems(listMember(data, ['data', 'list', 'items']), RedemptionHistoryItem.fromJson, 'redemption history');

/** The success text of a redemption: the data's "message" as text, none without one. */
export function readRedeemMessage(data: unknown): string | null {
  return isMap(data) && data['message'] !== undefined ? String(data['message']) : null;
}

export const DailyTaskApi = {
  /** Earns the "share" task's points: sent once. */
  completeTask: endpoint<CompleteTaskRequest, null>({ path: DailyTaskPaths.completeTask, read: read.nothing, sentOnce: true }),
  points: endpoint<void, PointsAnswer>({ path: DailyTaskPaths.points, read: (data) => readPointsAnswer(read.map(data)) }),
  tasks: endpoint<void, TaskCenterTaskItem[]>({ path: DailyTaskPaths.tasks, read: readTaskList }),
  weeklyProgress: endpoint<void, WeeklyProgressAnswer>({ path: DailyTaskPaths.weeklyProgress, read: (data) => readWeeklyProgressAnswer(read.map(data)) }),
  /** Earns the check-in's points: sent once. */
  checkIn: endpoint<void, null>({ path: DailyTaskPaths.checkIn, read: read.nothing, sentOnce: true }),
  /** Earns a milestone's points: sent once. */
  claimMilestone: endpoint<ClaimMilestoneRequest, null>({ path: DailyTaskPaths.claimMilestone, read: read.nothing, sentOnce: true }),
  /** Spends points for credits: sent once. */
  redeemPoints: endpoint<RedeemPointsRequest, string | null>({ path: DailyTaskPaths.redeemPoints, read: readRedeemMessage, sentOnce: true }),
  redemptionHistory: endpoint<RedemptionHistoryRequest, RedemptionHistoryItem[]>({ path: DailyTaskPaths.redemptionHistory, read: readRedemptionList }),
};
