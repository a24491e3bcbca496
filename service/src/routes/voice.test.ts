// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../server';

let standIn: StandIn;
const base = 'http://127.0.0.1:8787';
let token: string;
let userId: string;

type Json = Record<string, unknown>;
/**
 * `data` is typed as an object and an array at once because the endpoints answer with either. It
 * is only a cast; nothing checks the shape at run time.
 */
type Answer = { code: string; data: Json & Json[]; userMessage: string };

/**
 * The default for `auth` is evaluated on each call, so it is the token of the current test's
 * login. The device id is fixed, which makes all requests of a test come from the same device.
 */
async function call(path: string, body: unknown = {}, auth = token): Promise<Answer> {
  const res = await standIn.app.request(`${base}/sonivo${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: auth, 'x-device-id': 'dev-1' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

/**
 * Without `body` this is a GET that reads back; with one it is a POST that seeds or sets. The hook
 * paths sit outside "/sonivo" and are called without a token.
 */
async function hook(path: string, body?: unknown): Promise<Json & Json[]> {
  const res = await standIn.app.request(`${base}/__test${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Json & Json[];
}

const ids = (voices: Json[]) => voices.map((v) => v['id']);

beforeEach(async () => {
  standIn = createStandIn();
  // The explicit empty string keeps the default out, since `token` is still unset or left from the
  // previous test. The login also creates the user whom the voice hook seeds for.
  const login = await call('/portal/user/deviceLogin', {}, '');
  token = login.data['userToken'] as string;
  userId = login.data['userId'] as string;
});

describe('the stand-in’s voice lists', () => {
  it('offers the platform voices, ready, and lists the user’s seeded voices newest first', async () => {
    const platform = (await call('/portal/voice/list', { type: 1 })).data;
    expect(platform.map((v) => [v['name'], v['type'], v['status']])).toEqual([
      ['Aria', 1, 2],
      ['Blaze', 1, 2],
      ['Luna', 1, 2],
      ['Orion', 1, 2],
      ['Nova', 1, 2],
    ]);
    expect(platform[0]['avatar']).toBe(`${base}/media/voice_80001.png`);
    // No `user_id` is given, so both voices go to the most recently created user, the one from
    // `beforeEach`. "Me again" names no status and therefore starts at 0.
    await hook('/voices', { voices: [{ name: 'Me', status: 2 }, { name: 'Me again' }] });
    const own = (await call('/portal/voice/list', { type: 0 })).data;
    expect(own.map((v) => [v['id'], v['name'], v['status'], v['user_id']])).toEqual([
      [70002, 'Me again', 0, userId],
      [70001, 'Me', 2, userId],
    ]);
    expect((await call('/portal/voice/list', { type: 0 }, 'nope')).code).toBe('C000401');
  });

  it('makes a training voice ready after the seeded number of re-checks, and answers only the user’s voices', async () => {
    await hook('/voices', { voices: [{ name: 'Slow', ready_after_checks: 2 }, { name: 'Never', ready_after_checks: null }] });
    const statuses = [];
    for (let i = 0; i < 3; i++) {
      // 80001 is a platform voice and 0 matches no voice, so neither may show up in the answer.
      const answer = (await call('/portal/voice/list', { voice_ids: [70001, 70002, 80001, 0] })).data;
      expect(ids(answer)).toEqual([70001, 70002]);
      statuses.push(answer.map((v) => v['status']));
    }
    // "Slow" counts from 2 to 1 and keeps status 0, then from 1 to 0 and becomes 2, and is left
    // alone after that. "Never" has no countdown and stays at 0.
    expect(statuses).toEqual([
      [0, 0],
      [2, 0],
      [2, 0],
    ]);
  });

  it('replaces the platform voices when seeded with them', async () => {
    // An empty list still counts as a replacement: the built-in voices go and none takes their
    // place.
    await hook('/voices', { platform: [] });
    expect((await call('/portal/voice/list', { type: 1 })).data).toEqual([]);
  });

  it('deletes only a voice of the user’s own', async () => {
    await hook('/voices', { voices: [{ name: 'Mine', status: 2 }] });
    // The user can list and sing with this platform voice, yet deleting it gives the same code as
    // deleting a voice that is already gone.
    expect((await call('/portal/voice/delete', { id: 80001 })).code).toBe('C000404');
    expect((await call('/portal/voice/delete', { id: 70001 })).code).toBe('S000000');
    expect((await call('/portal/voice/list', { type: 0 })).data).toEqual([]);
    expect((await call('/portal/voice/delete', { id: 70001 })).code).toBe('C000404');
  });
});

describe('the stand-in’s voice creation', () => {
  // Voice creation accepts only the sound URL of a clip this user uploaded, so the sample goes
  // through the clip route first. No content type is set, because the `FormData` body has to
  // supply its own multipart boundary.
  async function uploadSample(): Promise<string> {
    const form = new FormData();
    form.append('sound', new File([new Uint8Array([1, 2, 3])], 'voice_model.m4a.mp3', { type: 'audio/mpeg' }));
    form.append('name', 'voice_model');
    form.append('type', '2');
    const res = await standIn.app.request(`${base}/sonivo/portal/clip/create`, { method: 'POST', headers: { authorization: token }, body: form });
    return ((await res.json()) as Answer).data['sound_url'] as string;
  }

  it('adds a training voice of the user’s, first in their list, ready after the re-checks the hook sets', async () => {
    // The outer `ready_after_checks` is the countdown for voices made afterwards. "Older" is
    // seeded ready, does not train, and takes id 70001, which leaves 70002 for the voice created
    // below.
    await hook('/voices', { voices: [{ name: 'Older', status: 2 }], ready_after_checks: 2 });
    const sample = await uploadSample();
    const made = await call('/portal/voice/create', { name: '  Me  ', gender: 2, voice_url: sample, avatar: 'https://media.test/a.jpg' });
    // The name keeps its surrounding spaces, unlike a cover's title, which is trimmed.
    expect(made.data).toMatchObject({ id: 70002, name: '  Me  ', gender: 2, status: 0, type: 0, user_id: userId, avatar: 'https://media.test/a.jpg' });
    // Listing by `type` is no re-check, so the countdown still stands at 2 when the loop starts
    // and the statuses come out as 0 and then 2.
    expect(ids((await call('/portal/voice/list', { type: 0 })).data)).toEqual([70002, 70001]);
    const statuses = [];
    for (let i = 0; i < 2; i++) statuses.push((await call('/portal/voice/list', { voice_ids: [70002] })).data[0]['status']);
    expect(statuses).toEqual([0, 2]);
    expect((await hook('/voices'))['created']).toEqual([
      { voiceId: 70002, userId, body: { name: '  Me  ', gender: 2, voice_url: sample, avatar: 'https://media.test/a.jpg' } },
    ]);
  });

  // Each row replaces one field of an otherwise valid request, so the code can only come from that
  // field. The empty list afterwards shows that the refused request added no voice.
  it.each([
    ['no name', { name: '' }, 'C000400'],
    ['no gender', { gender: 0 }, 'C000400'],
    ['a sample nobody uploaded', { voice_url: `${base}/media/uploads/99/x.mp3` }, 'C000404'],
  ])('refuses a voice with %s', async (_name, fields, code) => {
    const sample = await uploadSample();
    expect((await call('/portal/voice/create', { name: 'Me', gender: 1, voice_url: sample, ...fields })).code).toBe(code);
    expect((await call('/portal/voice/list', { type: 0 })).data).toEqual([]);
  });
});

describe('the stand-in’s covers', () => {
  // Valid as it stands: 80002 is the ready platform voice "Blaze" and 9001 is a song the catalogue
  // knows. `fields` is spread last, so a test can replace single values.
  const cover = (fields: Json = {}) => ({ song_gender: 2, song_name: ' Night Cover ', voice_id: 80002, visibility: 0, upload_id: 9001, upload_type: 'song', ...fields });

  it('makes a cover of a song for one credit, keeps the body, and finishes it as a song task', async () => {
    // Lets the task finish at the first poll, so one status call below is enough to see the song.
    await hook('/settings', { musicTaskOutcome: { result: 'finish', afterPolls: 1 } });
    const made = await call('/portal/music/voiceCover', cover());
    expect(made.code).toBe('S000000');
    expect(made.data).toMatchObject({ status: 0, type: 2, title: 'Night Cover', vocal_gender: 2, upload_url: `${base}/media/audio/song_9001.wav` });
    // A new user has 10 credits, so one cover leaves 9.
    expect(standIn.state.usersById.get(userId)!.credit).toBe(9);
    // The kept body is the request as it was sent, with the spaces around the name, while the
    // task's title is trimmed.
    expect((await hook('/voices'))['covers']).toEqual([{ taskId: made.data['task_id'], userId, body: cover() }]);
    const done = await call('/portal/music/task-status', { task_id: made.data['task_id'] });
    expect(done.data['status']).toBe(2);
    expect((done.data['song'] as Json)['title']).toBe('Night Cover');
  });

  it('takes an uploaded clip of the user’s as the origin', async () => {
    const form = new FormData();
    form.append('sound', new File([new Uint8Array([1, 2, 3])], 'demo.mp3', { type: 'audio/mpeg' }));
    form.append('name', 'demo');
    form.append('type', '1');
    const res = await standIn.app.request(`${base}/sonivo/portal/clip/create`, { method: 'POST', headers: { authorization: token }, body: form });
    const clip = ((await res.json()) as Answer).data;
    // With the type "clip" the id is looked up among the user's clips, so the task must carry the
    // clip's own URL and not one from the catalogue.
    const made = await call('/portal/music/voiceCover', cover({ upload_type: 'clip', upload_id: clip['id'] }));
    expect(made.data['upload_url']).toBe(clip['sound_url']);
  });

  it.each([
    ['no name', { song_name: '  ' }, 'C000400'],
    ['no gender', { song_gender: 0 }, 'C000400'],
    ['an unknown voice', { voice_id: 123 }, 'C000404'],
    ['an unknown clip', { upload_type: 'clip', upload_id: 99 }, 'C000404'],
    ['an unknown song', { upload_id: 1 }, 'C000404'],
  ])('refuses a cover with %s and charges nothing', async (_name, fields, code) => {
    expect((await call('/portal/music/voiceCover', cover(fields))).code).toBe(code);
    // Credit is taken only after every check has passed, so a refused cover leaves all 10.
    expect(standIn.state.usersById.get(userId)!.credit).toBe(10);
  });

  it('refuses a voice that still trains', async () => {
    // A seeded voice without a status is training. It belongs to the user, so the refusal comes
    // from the status check and not from the voice lookup.
    await hook('/voices', { voices: [{ name: 'Training' }] });
    expect((await call('/portal/music/voiceCover', cover({ voice_id: 70001 }))).userMessage).toBe('This voice model is still training.');
  });
});
