// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../server';

let standIn: StandIn;
const base = 'http://127.0.0.1:8787';
let token: string;
let userId: string;

type Json = Record<string, unknown>;
type Answer = { code: string; data: Json & Json[]; userMessage: string };

/**
 * Here method stands before auth, so a call with another token has to name the method too. A GET
 * goes without a body because a Request refuses to be built with one.
 */
async function call(path: string, body: unknown = {}, method = 'POST', auth = token): Promise<Answer> {
  const res = await standIn.app.request(`${base}/sonivo${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: auth, 'x-device-id': 'dev-1' },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

/**
 * Returns the request's promise. Tests await it before creating a task, so that the outcome is in
 * place by then.
 */
const settings = (values: Record<string, unknown>) =>
  standIn.app.request(`${base}/__test/settings`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(values) });
/**
 * Reads the balance straight from the state, looked up anew each time. The non-null assertion
 * holds only after the login has set userId.
 */
const credit = () => standIn.state.usersById.get(userId)!.credit;
/**
 * The title is empty on purpose: a description may go without one and the finished song is then
 * named by its id, while the lyrics endpoint refuses the same options.
 */
const describeBody = { prompt: 'A calm piano song', style: 'pop', advanced_options: { vocal: true, title: '', vocal_gender: 0, recording: 0, visibility: 1 } };

beforeEach(async () => {
  standIn = createStandIn();
  const login = await call('/portal/user/deviceLogin', {}, 'POST', '');
  token = login.data['userToken'] as string;
  userId = login.data['userId'] as string;
});

describe('a held answer', () => {
  const hook = (path: string, body: unknown) =>
    standIn.app.request(`${base}/__test${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  it('carries the request out at once and answers only when released', async () => {
    // Scripts a single held answer for this path, so just the first creation waits.
    await hook('/script', { path: '/portal/music/create', answers: [{ hold: true }] });
    let answered = false;
    // Not awaited: the answer comes only after the release further down, so waiting here would
    // block the test. The flag shows whether it has arrived.
    const pending = call('/portal/music/create', describeBody).then((a) => {
      answered = true;
      return a;
    });
    // Gives the request time to run up to the point where its answer is held.
    await new Promise((r) => setTimeout(r, 20));
    // The balance has gone from 10 to 9 although no answer has come, which proves that the work is
    // done before the hold and not after it.
    expect([answered, credit()]).toEqual([false, 9]);
    expect(await (await standIn.app.request(`${base}/__test/held`)).json()).toEqual(['/portal/music/create']);
    // Frees the one waiting answer; awaiting the pending call is possible from here on.
    expect(await (await hook('/release', { path: '/portal/music/create' })).json()).toEqual({ released: 1 });
    const created = await pending;
    expect([created.code, created.data['status']]).toEqual(['S000000', 0]);
    // The next request of the path answers at once.
    expect((await call('/portal/music/create', describeBody)).code).toBe('S000000');
  });
});

describe('stand-in creation endpoints', () => {
  it('creates a task for the signed-in user, charges one credit and lists it as running', async () => {
    const created = await call('/portal/music/create', describeBody);
    expect(created.code).toBe('S000000');
    expect(created.data).toMatchObject({ status: 0, content: 'A calm piano song', style: 'pop', type: 0 });
    expect(credit()).toBe(9);
    const running = await call('/portal/music/get_running_tasks', undefined, 'GET');
    // The list holds exactly the new task, compared by id, which also shows that creating does not
    // finish it.
    expect(running.data.map((t) => t['task_id'])).toEqual([created.data['task_id']]);
    expect((await call('/portal/music/create', describeBody, 'POST', 'nope')).code).toBe('C000401');
  });

  it('refuses lyrics without a song name and a creation without credits', async () => {
    // The prompt is filled and the title from describeBody is empty, so the request passes the
    // lyrics check and stops at the song name.
    expect((await call('/portal/music/createWithLyric', { ...describeBody, prompt: 'la la' })).userMessage).toBe('Please input a song name.');
    // Empties the balance in the state directly, which is quicker than spending ten credits. The
    // refused call before it cost nothing, but the test does not depend on that.
    standIn.state.usersById.get(userId)!.credit = 0;
    expect((await call('/portal/music/create', describeBody)).code).toBe('C000402');
  });

  it('finishes a task after the scripted number of polls with a song whose audio is a WAV', async () => {
    await settings({ musicTaskOutcome: { result: 'finish', afterPolls: 3 } });
    const id = (await call('/portal/music/create', describeBody)).data['task_id'];
    const statuses = [];
    // Polls in sequence, because each status query moves the task on by one.
    for (let i = 0; i < 3; i++) statuses.push((await call('/portal/music/task-status', { task_id: id })).data['status']);
    // With afterPolls 3 the third query itself reports the end: two answers of 0, then 2.
    expect(statuses).toEqual([0, 0, 2]);
    // A fourth query after the end still answers the song, so a client that asks again loses
    // nothing.
    const done = await call('/portal/music/task-status', { task_id: id });
    const song = done.data['song'] as Record<string, unknown>;
    // The task had no title, so the name is built from the id: 'Song 50001'.
    expect(song).toMatchObject({ song_id: 50001, title: 'Song 50001', audio_url: `${base}/media/audio/song_50001.wav` });
    expect((await call('/portal/music/get_running_tasks', undefined, 'GET')).data).toEqual([]);
    const audio = await standIn.app.request(song['audio_url'] as string);
    const bytes = new Uint8Array(await audio.arrayBuffer());
    // Compares the declared length with the bytes received, and the first four bytes with 'RIFF',
    // the mark that opens a WAV file.
    expect([audio.headers.get('content-type'), audio.headers.get('content-length'), new TextDecoder().decode(bytes.slice(0, 4))]).toEqual([
      'audio/wav',
      String(bytes.byteLength),
      'RIFF',
    ]);
  });

  // A null message must leave errorMsg out of the answer, so the second row expects the status
  // alone.
  it.each([
    ['with a message', 'Your lyrics broke the rules.', { status: 1, errorMsg: 'Your lyrics broke the rules.' }],
    ['without a message', null, { status: 1 }],
  ])('fails a task %s and gives the credit back', async (_name, errorMsg, answer) => {
    await settings({ musicTaskOutcome: { result: 'fail', afterPolls: 1, errorMsg } });
    const id = (await call('/portal/music/create', describeBody)).data['task_id'];
    expect((await call('/portal/music/task-status', { task_id: id })).data).toEqual(answer);
    // The creation took the balance from 10 to 9 and the failed poll brought it back to 10.
    expect(credit()).toBe(10);
  });

  it('answers another user’s task as not found', async () => {
    const id = (await call('/portal/music/create', describeBody)).data['task_id'];
    // Another device id signs in as another user. The request is made directly because call sends
    // dev-1 each time.
    const res = await standIn.app.request(`${base}/sonivo/portal/user/deviceLogin`, { method: 'POST', headers: { 'x-device-id': 'dev-2' } });
    const other = (await res.json()) as Answer;
    // The code is that of a missing task, so the answer does not reveal that the id exists.
    expect((await call('/portal/music/task-status', { task_id: id }, 'POST', other.data['userToken'] as string)).code).toBe('C000404');
  });

  it('lists a seeded running video and ends it as scripted', async () => {
    // Puts a video task in place without the creation endpoint. The outcome travels with the seed,
    // so the general settings need no change.
    await standIn.app.request(`${base}/__test/tasks/mv`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: userId, outcome: { result: 'fail', afterPolls: 1, errorMsg: 'No face' } }),
    });
    const running = await call('/portal/mv/get_running_tasks', undefined, 'GET');
    const id = running.data[0]['task_id'];
    // Videos name the field error_message and repeat the task id, unlike songs, which answer
    // errorMsg and no id.
    expect((await call('/portal/mv/task-status', { task_id: id })).data).toEqual({ task_id: id, status: 1, error_message: 'No face' });
    expect((await call('/portal/mv/get_running_tasks', undefined, 'GET')).data).toEqual([]);
  });

  it('polishes a text, gives random texts and the vocabulary', async () => {
    expect((await call('/portal/lyrics/polish', { type: 'description', text: 'a song' })).data['polishedText']).toContain('a song');
    expect((await call('/portal/lyrics/polish', { type: 'description', text: ' ' })).code).toBe('C000400');
    // Comparing key arrays checks the order of the fields as well as their names.
    expect(Object.keys((await call('/portal/lyrics/random', { type: 'lyrics' })).data)).toEqual(['lyricsText', 'songName']);
    const features = (await call('/portal/song/songFeatures')).data;
    expect(Object.keys(features)).toEqual(['genreImages', 'musicGenres', 'moodList', 'allMoodList', 'allGenres']);
  });
});
