import { Hono } from 'hono';
import type { MvCreateBody, MvTaskStatusRequest } from '@app/api/mv';
import { MvPaths } from '@app/api/paths/mv';
import { readBody } from '../body';
import { fail, ok } from '../envelope';
import type { StandInState } from '../state';
import type { CreationTasks } from './creation_tasks';
import { requestUser } from './user';

/**
 * A function, so each refusal gets its own envelope object.
 */
const NOT_SIGNED_IN = () => fail('C000401', 'Please sign in again', 'unknown or missing token');

/**
 * Each entry yields both label and file name: 'neon_street' is shown as 'Neon Street' and points
 * to service_neon_street.png. The position gives the id, so a new scene belongs at the end if the
 * existing ids are to stay.
 */
const SCENES = ['neon_street', 'sunset_highway', 'rainy_window', 'blue_stage'];

/** The service's templates: two portraits, four scenes and two demo songs, pictures on the media store. */
function templatesJson(base: string): Record<string, unknown> {
  return {
    avatar_templates: [1, 2].map((n) => ({ id: `tpl_avatar_${n}`, name: `Portrait ${n}`, image_url: `${base}/media/mvtemplate/avatar/service_${n}.png`, type: 'avatar' })),
    background_templates: SCENES.map((name, i) => ({
      id: `tpl_scene_${i + 1}`,
      name: name
        .split('_')
        .map((w) => w[0].toUpperCase() + w.slice(1))
        .join(' '),
      image_url: `${base}/media/mvtemplate/scene/service_${name}.png`,
      type: 'background',
    })),
    demo_songs: [
      { song_id: 9001, title: 'Morning Lights', audio_url: `${base}/media/audio/song_9001.wav`, cover_url: `${base}/media/cover_9001.png`, duration_sec: 20 },
      { song_id: 9002, title: 'City Rain', audio_url: `${base}/media/audio/song_9002.wav`, cover_url: `${base}/media/cover_9002.png`, duration_sec: 20 },
    ],
  };
}

/**
 * Turns whatever is no string into '', so the checks below need to test for one value only.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * Fractions and numeric strings give 0, not a rounded or parsed value.
 */
const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : 0);

/** The price of a video of this many seconds, as the built-in pricing has it. */
const priceOf = (seconds: number) => (seconds > 10 ? 10 : 5);

/** "/portal/mv/…": the templates, creation, the running music-video tasks and their status. */
export function mvRoutes(state: StandInState, tasks: CreationTasks): Hono {
  const app = new Hono();

  app.get(MvPaths.templates, (c) => {
    // The user is needed only as proof of a session; the templates are the same for everyone.
    if (!requestUser(state, c)) return c.json(NOT_SIGNED_IN());
    return c.json(ok(templatesJson(state.mediaBase())));
  });

  // Keeps what was asked for and starts a running task; the task-status query finishes it.
  app.post(MvPaths.create, async (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(NOT_SIGNED_IN());
    const body = await readBody<MvCreateBody>(c);
    const audioUrl = text(body.audio_url);
    const avatarUrl = text(body.avatar_url);
    // Audio and portrait are required, whereas a missing scene is stored as null and a missing
    // ratio becomes '9:16'.
    if (audioUrl === '' || avatarUrl === '') return c.json(fail('C000400', 'Please choose a song and a portrait.'));
    const duration = int(body.audio_duration);
    // Ten seconds still cost 5 credits; from eleven on the price is 10.
    const price = priceOf(duration);
    // The balance must cover the full price: 9 credits are refused for a 20-second clip. No await
    // follows before the deduction, so requests in parallel cannot overdraw it.
    if (user.credit < price) return c.json(fail('C000402', 'Not enough credits'));
    user.credit -= price;
    // The id arrives as text: '9001' becomes 9001. A text such as 'abc' gives NaN, which the
    // integer test below replaces with 0.
    const songId = Number(text(body.song_id));
    const task = tasks.addVideo({
      userId: user.userId,
      songId: Number.isInteger(songId) ? songId : 0,
      title: text(body.audio_title),
      audioUrl,
      audioStart: int(body.audio_start),
      audioEnd: int(body.audio_end),
      audioDuration: duration,
      avatarUrl,
      sceneUrl: text(body.scene_url) || null,
      aspectRatio: text(body.aspect_ratio) || '9:16',
    });
    return c.json(ok({ task_id: task.taskId }));
  });

  app.get(MvPaths.runningTasks, (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(NOT_SIGNED_IN());
    // Finished and failed tasks stay in the map and are filtered out here by their status.
    const mine = [...tasks.videos.values()].filter((t) => t.userId === user.userId && t.status === 0);
    return c.json(ok(mine.map((t) => tasks.videoTaskJson(t))));
  });

  app.post(MvPaths.taskStatus, async (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(NOT_SIGNED_IN());
    const id = (await readBody<MvTaskStatusRequest>(c)).task_id;
    const task = typeof id === 'string' ? tasks.videos.get(id) : undefined;
    if (!task || task.userId !== user.userId) return c.json(fail('C000404', 'Task not found'));
    // Kept from before the poll, because only the change from running to failed may pay back. For
    // a 20-second video that is 10 credits, once, however often the client asks afterwards.
    const before = task.status;
    tasks.pollVideo(task);
    if (before === 0 && task.status === 1) user.credit += task.audioDuration > 0 ? priceOf(task.audioDuration) : 1;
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
