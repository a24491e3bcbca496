import { readFileSync } from 'node:fs';
import { Hono } from 'hono';
import type { MvIdRequest, MvUpdateRequest } from '@app/api/mv';
import { MvPaths } from '@app/api/paths/mv';
import { readBody } from '../body';
import { fail, ok } from '../envelope';
import type { StandInState } from '../state';
import type { CreationTasks } from './creation_tasks';
import type { MvShelf } from './library';
import { requestUser } from './user';

const NOT_SIGNED_IN = () => fail('C000401', 'Please sign in again', 'unknown or missing token');
const NOT_FOUND = () => fail('C000404', 'MV not found');

let videoBytes: Uint8Array<ArrayBuffer> | null = null;

/**
 * "/media/video/<id>.mp4": every finished music video plays the same 12 s H.264 clip (270×480, no
 * sound), made with: ffmpeg -f lavfi -i testsrc2=size=270x480:rate=15:duration=12
 * -vf hue=s=0.6,format=yuv420p -c:v libx264 -preset veryslow -crf 36 -movflags +faststart -an.
 * Byte ranges are answered, as a video element asks for them.
 */
export function mvVideoAnswer(range: string | undefined): Response {
  videoBytes ??= new Uint8Array(readFileSync(new URL('../media/mv_video.mp4', import.meta.url)));
  const total = videoBytes.length;
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range) : null;
  if (m && (m[1] !== '' || m[2] !== '')) {
    const start = m[1] === '' ? Math.max(0, total - Number(m[2])) : Number(m[1]);
    const end = m[1] === '' || m[2] === '' ? total - 1 : Math.min(total - 1, Number(m[2]));
    if (start > end || start >= total) return new Response(null, { status: 416, headers: { 'content-range': `bytes */${total}` } });
    return new Response(videoBytes.slice(start, end + 1), {
      status: 206,
      headers: { 'content-type': 'video/mp4', 'content-length': String(end - start + 1), 'content-range': `bytes ${start}-${end}/${total}`, 'accept-ranges': 'bytes' },
    });
  }
  return new Response(videoBytes, { headers: { 'content-type': 'video/mp4', 'content-length': String(total), 'accept-ranges': 'bytes' } });
}

/**
 * "/portal/mv/detail", "update", "recreate", "delete", "report": one finished music video of the
 * signed-in user, seeded on the shelf or made through the creation endpoint.
 */
export function mvDetailRoutes(state: StandInState, shelf: MvShelf, tasks: CreationTasks): Hono {
  const app = new Hono();

  /** The user's video as the service sends it, from the shelf or the made tasks. */
  const videoOf = (userId: string, id: unknown): Record<string, unknown> | null => {
    const seeded = shelf.find(id);
    if (seeded) return seeded['user_id'] === userId ? seeded : null;
    const made = typeof id === 'string' ? tasks.videos.get(id) : undefined;
    if (!made || made.userId !== userId) return null;
    const json = tasks.videoTaskJson(made);
    return made.status === 2 ? { ...json, video_url: `${state.mediaBase()}/media/video/${made.taskId}.mp4` } : json;
  };

  app.get(MvPaths.detail, (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(NOT_SIGNED_IN());
    const video = videoOf(user.userId, c.req.query('task_id'));
    if (!video) return c.json(NOT_FOUND());
    return c.json(ok({ ...video, username: video['username'] ?? user.userName }));
  });

  app.post(MvPaths.update, async (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(NOT_SIGNED_IN());
    const body = await readBody<MvUpdateRequest>(c);
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    if (title === '' || title.length > 80) return c.json(fail('C000400', 'Please enter a title of 1 to 80 characters.'));
    const seeded = shelf.find(body.task_id);
    if (seeded && seeded['user_id'] === user.userId) seeded['title'] = title;
    else {
      const made = typeof body.task_id === 'string' ? tasks.videos.get(body.task_id) : undefined;
      if (!made || made.userId !== user.userId) return c.json(NOT_FOUND());
      made.title = title;
    }
    return c.json(ok(null));
  });

  // The same portrait, scene and clip again, as a new running task.
  app.post(MvPaths.recreate, async (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(NOT_SIGNED_IN());
    const video = videoOf(user.userId, (await readBody<MvIdRequest>(c)).task_id);
    if (!video) return c.json(NOT_FOUND());
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    const int = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
    const task = tasks.addVideo({
      userId: user.userId,
      songId: int(video['song_id']),
      title: text(video['title']),
      audioUrl: text(video['audio_url']),
      audioStart: int(video['audio_start']),
      audioEnd: int(video['audio_end']),
      audioDuration: int(video['audio_duration']),
      avatarUrl: text(video['avatar_url']),
      sceneUrl: text(video['scene_url']) || null,
      aspectRatio: text(video['aspect_ratio']) || '9:16',
    });
    return c.json(ok({ task_id: task.taskId }));
  });

  app.post(MvPaths.delete, async (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(NOT_SIGNED_IN());
    const id = (await readBody<MvIdRequest>(c)).task_id;
    if (!videoOf(user.userId, id) || typeof id !== 'string') return c.json(NOT_FOUND());
    shelf.remove(id);
    tasks.videos.delete(id);
    return c.json(ok(null));
  });

  // A report is taken; the video stays (the app hides it for the user who reported).
  app.post(MvPaths.report, async (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(NOT_SIGNED_IN());
    const id = (await readBody<MvIdRequest>(c)).task_id;
    if (typeof id !== 'string' || id === '') return c.json(NOT_FOUND());
    return c.json(ok(null));
  });

  return app;
}
