import { QXLogger } from 'qx_logger';
import { Get, clock, tr } from 'toolkit';
import { DailyTaskApi } from '@app/api/daily_task';
import { AppPreferences } from '@app/common/preferences';
import { prompts } from '@app/common/prompts';
import { Routes } from '@app/common/app_routes';
import { RemoteConfigUtil } from '../core/services/remote_config_util';

/** How long after the moment that earned it the task centre is offered. */
export const GUIDE_TASK_CENTER_DELAY_MS = 5000;

/** Reports completed reward tasks to the task centre, and offers the task centre once. */
export const TaskUtils = {
  /** True when the service took the report of a share; a refusal or an error gives false (logged only). */
  async completeTask(): Promise<boolean> {
    try {
      const r = await DailyTaskApi.completeTask({ task_type: 'share' });
      if (!r.success) QXLogger.info(`completeTask: ${r.code} ${r.debugMessage ?? ''}`);
      return r.success;
    } catch (e) {
      QXLogger.warning(`complete task error: ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
      return false;
    }
  },

  /**
   * Offers the task centre once per installation while it is switched on: the flag is stored at
   * once (closing the app or dismissing the dialog does not bring the offer back), the dialog
   * shows 5 s later. True when the offer was scheduled.
   */
  guideTaskCenterIfNeeded(): boolean {
    if (AppPreferences.hasGuideTaskCenter) return false;
    if (!RemoteConfigUtil.shared.showTaskCenter) return false;
    void AppPreferences.setHasGuideTaskCenter().catch((e: unknown) => QXLogger.error(`key_hasGuideTaskCenter not stored: ${String(e)}`));
    clock.setTimeout(() => void TaskUtils.showTaskCenterGuide(), GUIDE_TASK_CENTER_DELAY_MS);
    return true;
  },

  async showTaskCenterGuide(): Promise<void> {
    const go = await prompts().dialog({
      title: tr('guideTaskCenterTitle'),
      content: tr('guideTaskCenterDes'),
      actions: [{ label: tr('checkDailyTask'), style: 'info', value: true }],
    });
    if (go === true) await Get.navigator.toNamed(Routes.dailyTasks);
  },
};
