import { QXLogger } from 'qx_logger';
import { Get, tr } from 'toolkit';
import { prompts } from '../common/prompts';
import { UserInfoManager } from '../common/user_manager';
import type { Task } from '../models/task';
import { PollingController } from './polling_controller';

/**
 * A creation the service may have made (and charged for) without the app holding its task: the
 * balance and the running tasks are fetched again, so the charge shows and the song (or video) is tracked.
 */
export function creationOutcomeUnknown(kind: 'song' | 'video' = 'song'): void {
  void UserInfoManager.instance.refreshUserInfoIfNeeded();
  const tracker = Get.registry.tryFind(PollingController);
  void (kind === 'video' ? tracker?.fetchRunningMvTasks() : tracker?.fetchRunningTasks());
}

/**
 * The task of a creation the service accepted. When it does not read there is nothing to track
 * here: the user is told, and what the service made is fetched again.
 */
export function acceptedCreationTask(task: Task | null, what: string): Task | null {
  if (task) return task;
  QXLogger.error(`${what}: the accepted creation holds no readable task`);
  prompts().toast(tr('networkErrorDes', 'Network error, please try again later'));
  creationOutcomeUnknown();
  return null;
}
