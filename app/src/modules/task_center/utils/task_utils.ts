import { QXLogger } from 'qx_logger';
import { DailyTaskApi } from '@app/api/daily_task';

/** Reports completed reward tasks to the task centre. */
export const TaskUtils = {
  /** True when the service took the report of a share; a refusal or an error gives false (logged only). */
  async completeTask(): Promise<boolean> {
    try {
      const r = await DailyTaskApi.completeTask({ task_type: 'share' });
      if (!r.success) QXLogger.info(`completeTask: ${r.code} ${r.debugMessage ?? ''}`);
      return r.success;
    } catch (e) {
      QXLogger.warning(`completeTask error: ${String(e)}`);
      return false;
    }
  },
};
