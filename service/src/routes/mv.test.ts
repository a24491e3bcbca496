// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { MvTask } from '@app/models/mv_task_model';
import { MvTemplateConfig } from '@app/models/mv_template_model';
import { createStandIn, type StandIn } from '../server';

let standIn: StandIn;
const base = 'http://127.0.0.1:8787';
let token: string;
let userId: string;

type Answer = { code: string; data: unknown; userMessage: string };

/**
 * The default token is looked up at each call, after the login has set it. A GET sends no body, as
 * the Request constructor would throw on one.
 */
async function call(path: string, body: unknown = {}, method = 'POST', auth = token): Promise<Answer> {
  const res = await standIn.app.request(`${base}/sonivo${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: auth, 'x-device-id': 'dev-1' },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

const credit = () => standIn.state.usersById.get(userId)!.credit;
/**
 * A complete request that the tests vary by spreading. The song id is text here, and 20 seconds
 * cost 10 credits, the whole balance of a new user.
 */
const body = {
  song_id: '9001',
  audio_url: `${base}/media/audio/song_9001.wav`,
  audio_title: 'Morning Lights',
  audio_start: 2,
  audio_end: 22,
  audio_duration: 20,
  avatar_url: `${base}/media/mvtemplate/avatar/1.png`,
  scene_url: `${base}/media/mvtemplate/scene/01_neon_city_street.png`,
  aspect_ratio: '1:1',
};

beforeEach(async () => {
  standIn = createStandIn();
  const login = await call('/portal/user/deviceLogin', {}, 'POST', '');
  token = (login.data as { userToken: string }).userToken;
  userId = (login.data as { userId: string }).userId;
});

describe('music-video creation on the stand-in', () => {
  it('offers portraits, scenes and demo songs that the app reads, with pictures it serves', async () => {
    const answer = await call('/portal/mv/templates', undefined, 'GET');
    // Parses with the app's own model, so a field that the app cannot read shows up here and not
    // first in the app.
    const config = MvTemplateConfig.fromJson(answer.data);
    expect([config.avatarTemplates.length, config.backgroundTemplates.length, config.demoSongs.map((s) => s.songId)]).toEqual([2, 4, [9001, 9002]]);
    const picture = await standIn.app.request(config.backgroundTemplates[0].imageUrl);
    // The app's built-in scenes have other file names than the service's templates, so one of them
    // is fetched as well.
    const builtIn = await standIn.app.request(`${base}/media/mvtemplate/scene/01_neon_city_street.png`);
    expect([picture.headers.get('content-type'), builtIn.status]).toEqual(['image/png', 200]);
    expect((await call('/portal/mv/templates', undefined, 'GET', 'nobody')).code).toBe('C000401');
  });

  it('keeps the body, charges the price, answers the task id and finishes the task by the scripted outcome', async () => {
    // One poll is enough to finish, so the running list has to be read before the status query
    // below.
    await standIn.app.request(`${base}/__test/settings`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mvTaskOutcome: { result: 'finish', afterPolls: 1 } }),
    });
    const created = await call('/portal/mv/create', body);
    const taskId = (created.data as { task_id: string }).task_id;
    // The balance falls from 10 to 0, the price of a 20-second video.
    expect([created.code, typeof taskId, credit()]).toEqual(['S000000', 'string', 0]);
    const running = (await call('/portal/mv/get_running_tasks', undefined, 'GET')).data as unknown[];
    const task = MvTask.fromJson(running[0]);
    // The id sent as '9001' comes back as the number 9001; the other values return unchanged.
    expect([task.taskId, task.songId, task.audioStart, task.audioEnd, task.audioDuration, task.sceneUrl, task.aspectRatio, task.audioTitle]).toEqual([
      taskId,
      9001,
      2,
      22,
      20,
      body.scene_url,
      '1:1',
      'Morning Lights',
    ]);
    // A finished video answers just its id and status, with no error_message.
    expect((await call('/portal/mv/task-status', { task_id: taskId })).data).toEqual({ task_id: taskId, status: 2 });
    const log = (await (await standIn.app.request(`${base}/__test/requests?path=/portal/mv/create`)).json()) as Array<{ body: unknown }>;
    expect(log[0].body).toEqual(body);
  });

  it.each([
    ['without a portrait', { ...body, avatar_url: '' }, 'C000400'],
    ['beyond the balance', { ...body, audio_duration: 20 }, 'C000402'],
  ])('refuses a video %s', async (_name, sent, code) => {
    // One credit below the price of 10, to test the edge. The other row keeps the full balance, so
    // that its refusal can come only from the portrait.
    if (code === 'C000402') standIn.state.usersById.get(userId)!.credit = 9;
    expect((await call('/portal/mv/create', sent)).code).toBe(code);
    // A refused request must leave no task behind.
    expect((await call('/portal/mv/get_running_tasks', undefined, 'GET')).data).toEqual([]);
  });
});
