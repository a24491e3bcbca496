import { Hono } from 'hono';
import type { MvPageRequest } from '@app/api/library';
import { LibraryPaths } from '@app/api/paths/library';
import { readBody } from '../body';
import { fail, ok } from '../envelope';
import type { StandInState, StoredUser } from '../state';
import type { CreationTasks } from './creation_tasks';
import { requestUser } from './user';

const NOT_SIGNED_IN = () => fail('C000401', 'Please sign in again', 'unknown or missing token');

/** The music videos seeded for the users by the tests, as the service sends them. */
export class MvShelf {
  readonly videos: Array<Record<string, unknown>> = [];
  private next = 1;

  reset(): void {
    this.videos.length = 0;
    this.next = 1;
  }

  add(userId: string, fields: Record<string, unknown>, mediaBase: string): Record<string, unknown> {
    const n = this.next++;
    const id = `libmv${String(n).padStart(4, '0')}`;
    const finished = (fields['status'] ?? 2) === 2;
    // "video": false seeds a finished video whose file is not there yet.
    const { video: hasVideo = true, ...rest } = fields;
    const video: Record<string, unknown> = {
      task_id: id,
      user_id: userId,
      song_id: 0,
      status: 2,
      stage: '',
      video_url: finished && hasVideo !== false ? `${mediaBase}/media/video/${id}.mp4` : null,
      avatar_url: `${mediaBase}/media/mv_avatar_${n}.png`,
      scene_url: `${mediaBase}/media/mv_scene_${n}.png`,
      fused_image_url: `${mediaBase}/media/mv_cover_${n}.png`,
      input_image_url: null,
      audio_url: '',
      audio_title: `Audio ${n}`,
      audio_duration: 30,
      aspect_ratio: '9:16',
      title: `Video ${n}`,
      visibility: 1,
      // Newer seeds first in the list, as the service lists the newest first.
      created_time: Date.now() + n,
      ...rest,
    };
    this.videos.push(video);
    return video;
  }

  find(id: unknown): Record<string, unknown> | undefined {
    return typeof id === 'string' ? this.videos.find((v) => v['task_id'] === id) : undefined;
  }

  remove(id: string): void {
    const i = this.videos.findIndex((v) => v['task_id'] === id);
    if (i >= 0) this.videos.splice(i, 1);
  }
}

function positiveInt(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : fallback;
}

/** "/portal/mv/list": the user's music videos, finished or not, newest first, one page at a time. */
export function libraryRoutes(state: StandInState, shelf: MvShelf, tasks: CreationTasks): Hono {
  const app = new Hono();
  app.post(LibraryPaths.mvList, async (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(NOT_SIGNED_IN());
    const body = await readBody<MvPageRequest>(c);
    const page = positiveInt(body.page, 1);
    const size = Math.min(positiveInt(body.page_size, 15), 100);
    const made = [...tasks.videos.values()].filter((t) => t.userId === user.userId).map((t) => tasks.videoTaskJson(t));
    const mine = [...shelf.videos.filter((v) => v['user_id'] === user.userId), ...made].sort((a, b) => Number(b['created_time']) - Number(a['created_time']));
    return c.json(ok({ items: mine.slice((page - 1) * size, page * size) }));
  });
  return app;
}

/** The given user, else the one made last (the browser's own). */
function userOf(state: StandInState, body: Record<string, unknown>): StoredUser | undefined {
  const users = [...state.usersById.values()];
  return typeof body['user_id'] === 'string' ? state.usersById.get(body['user_id']) : users[users.length - 1];
}

const COUNTS = ['followers', 'following', 'likes', 'plays'] as const;

/**
 * Test hooks: `POST /__test/mvs` {"user_id"?, "items": [fields of each video]} seeds music videos
 * (finished unless "status" says otherwise; "video": false leaves a finished one without its file;
 * any other field, such as "title" or "aspect_ratio", is sent as given); `POST /__test/user-counts` {"user_id"?, "followers",
 * "following", "likes", "plays", "credit"} sets a user's counts and credit balance.
 */
export function libraryTestRoutes(state: StandInState, shelf: MvShelf): Hono {
  const app = new Hono();
  app.post('/mvs', async (c) => {
    const body = await readBody<Record<string, unknown>>(c);
    const user = userOf(state, body);
    if (!user) return c.json({ error: 'no such user' }, 404);
    const items = Array.isArray(body['items']) ? body['items'] : [{}];
    const fields = items.map((i) => (typeof i === 'object' && i !== null ? (i as Record<string, unknown>) : {}));
    return c.json(fields.map((f) => shelf.add(user.userId, f, state.mediaBase())));
  });
  app.post('/user-counts', async (c) => {
    const body = await readBody<Record<string, unknown>>(c);
    const user = userOf(state, body);
    if (!user) return c.json({ error: 'no such user' }, 404);
    for (const key of COUNTS) {
      const value = body[key];
      if (typeof value === 'number' && Number.isInteger(value) && value >= 0) user[key] = value;
    }
    const credit = body['credit'];
    if (typeof credit === 'number' && Number.isInteger(credit) && credit >= 0) user.credit = credit;
    return c.json(state.userJson(user));
  });
  return app;
}
