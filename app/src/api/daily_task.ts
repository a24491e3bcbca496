import { Readers } from 'qx_network';
import { endpoint } from './endpoint';
import { DailyTaskPaths } from './paths/daily_task';

export { DailyTaskPaths };

export interface CompleteTaskRequest {
  /** The reward task done; "share" today. */
  task_type: 'share';
}

export const DailyTaskApi = {
  completeTask: endpoint<CompleteTaskRequest, unknown>({ path: DailyTaskPaths.completeTask, read: Readers.any }),
};
