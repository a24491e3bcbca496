import { QXLogger } from 'qx_logger';
import { tr } from 'toolkit';
import { prompts } from '../common/prompts';
import { UserInfoManager } from '../common/user_manager';
import type { Task } from '../models/task';

/**
 * The task of a creation the service accepted (and may have charged for). When it does not read
 * there is nothing to track: the user is told, and the balance is fetched again so a charge shows.
 */
export function acceptedCreationTask(task: Task | null, what: string): Task | null {
  if (task) return task;
  QXLogger.error(`${what}: the accepted creation holds no readable task`);
  prompts().toast(tr('networkErrorDes', 'Network error, please try again later'));
  void UserInfoManager.instance.refreshUserInfoIfNeeded();
  return null;
}
