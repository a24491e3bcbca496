import { Hono } from 'hono';
import type { MvTaskStatusRequest } from '@app/api/mv';
import { MvPaths } from '@app/api/paths/mv';
import { readBody } from '../body';
import { fail, ok } from '../envelope';
import type { StandInState } from '../state';
import type { CreationTasks } from './creation_tasks';
import { requestUser } from './user';

const NOT_SIGNED_IN = () => fail('C000401', 'Please sign in again', 'unknown or missing token');

/** "/portal/mv/…": the running music-video tasks and their status. */
export function mvRoutes(state: StandInState, tasks: CreationTasks): Hono {
  const app = new Hono();

  app.get(MvPaths.runningTasks, (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(NOT_SIGNED_IN());
    const mine = [...tasks.videos.values()].filter((t) => t.userId === user.userId && t.status === 0);
    return c.json(ok(mine.map((t) => tasks.videoTaskJson(t))));
  });

  app.post(MvPaths.taskStatus, async (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(NOT_SIGNED_IN());
    const id = (await readBody<MvTaskStatusRequest>(c)).task_id;
    const task = typeof id === 'string' ? tasks.videos.get(id) : undefined;
    if (!task || task.userId !== user.userId) return c.json(fail('C000404', 'Task not found'));
    const before = task.status;
    tasks.pollVideo(task);
    if (before === 0 && task.status === 1) user.credit += 1;
    return c.json(
      ok({
        task_id: task.taskId,
        status: task.status,
        ...(task.status === 1 && task.outcome.errorMsg ? { error_message: task.outcome.errorMsg } : {}),
      }),
    );
  });

  return app;
}
