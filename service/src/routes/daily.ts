import { Hono } from 'hono';
import { fail, ok } from '../envelope';
import type { StandInState } from '../state';
import { jsonBody } from './music';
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
  app.post('/completeTask', async (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(fail('C000401', 'Please sign in again', 'unknown or missing token'));
    const type = (await jsonBody(c))['task_type'];
    if (type !== 'share') return c.json(fail('C000400', 'Unknown task'));
    tasks.completed.set(user.userId, [...(tasks.completed.get(user.userId) ?? []), type]);
    return c.json(ok(null));
  });
  return app;
}
