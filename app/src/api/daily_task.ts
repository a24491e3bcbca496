import { Readers } from 'qx_network';
import { endpoint } from './endpoint';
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

// The task centre reads its answers by its own rules (a part that does not read keeps what was shown), so
// these hand the data on as it came.
export const DailyTaskApi = {
  completeTask: endpoint<CompleteTaskRequest, unknown>({ path: DailyTaskPaths.completeTask, read: Readers.any }),
  points: endpoint<void, unknown>({ path: DailyTaskPaths.points, read: Readers.any }),
  tasks: endpoint<void, unknown>({ path: DailyTaskPaths.tasks, read: Readers.any }),
  weeklyProgress: endpoint<void, unknown>({ path: DailyTaskPaths.weeklyProgress, read: Readers.any }),
  checkIn: endpoint<void, unknown>({ path: DailyTaskPaths.checkIn, read: Readers.any }),
  claimMilestone: endpoint<ClaimMilestoneRequest, unknown>({ path: DailyTaskPaths.claimMilestone, read: Readers.any }),
  /** Spends points for credits: sent once. */
  redeemPoints: endpoint<RedeemPointsRequest, unknown>({ path: DailyTaskPaths.redeemPoints, read: Readers.any, charged: true }),
  redemptionHistory: endpoint<RedemptionHistoryRequest, unknown>({ path: DailyTaskPaths.redemptionHistory, read: Readers.any }),
};
