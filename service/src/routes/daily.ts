import { Hono } from 'hono';
import type { CompleteTaskRequest } from '@app/api/daily_task';
import { DailyTaskPaths } from '@app/api/paths/daily_task';
import { readBody } from '../body';
import { fail, ok } from '../envelope';
import type { StandInState } from '../state';
import { requestUser } from './user';

/** Reward tasks the users completed, by user id. */
export class DailyTasks {
  readonly completed = new Map<string, string[]>();
  reset(): void {
    this.completed.clear();
  }
}

/** "/portal/daily/…": reports of completed reward tasks. */
export function dailyRoutes(state: StandInState, tasks: DailyTasks): Hono {
  const app = new Hono();
  app.post(DailyTaskPaths.completeTask, async (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(fail('C000401', 'Please sign in again', 'unknown or missing token'));
    const type = (await readBody<CompleteTaskRequest>(c)).task_type;
    if (type !== 'share') return c.json(fail('C000400', 'Unknown task'));
    tasks.completed.set(user.userId, [...(tasks.completed.get(user.userId) ?? []), type]);
    return c.json(ok(null));
  });
  return app;
}
