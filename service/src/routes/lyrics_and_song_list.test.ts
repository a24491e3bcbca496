// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../server';

/**
 * Replaced before each test, so songs made in one test are missing from the lists of the next.
 */
let standIn: StandIn;
const base = 'http://127.0.0.1:8787';
let token: string;
let userId: string;

type Answer = { code: string; data: unknown };

/**
 * The default of auth is evaluated at call time, so a call after the login carries the current
 * token. An explicit '' or 'nobody' takes its place, while undefined would bring the default back.
 */
async function call(path: string, body: unknown = {}, auth = token): Promise<Answer> {
  const res = await standIn.app.request(`${base}/sonivo${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: auth, 'x-device-id': 'dev-1' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

/** A finished song of the signed-in user, as the tracker's status query leaves it in the catalogue. */
async function finishedSong(title: string): Promise<number> {
  // Scripted before the creation: with afterPolls 1 the single status query below already finishes
  // the task, which the last line relies on.
  await standIn.app.request(`${base}/__test/settings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ musicTaskOutcome: { result: 'finish', afterPolls: 1 } }),
  });
  const created = await call('/portal/music/create', { prompt: `A song called ${title}`, style: '', advanced_options: { title } });
  const taskId = (created.data as { task_id: string }).task_id;
  const status = await call('/portal/music/task-status', { task_id: taskId });
  // An unfinished task has no song in its answer, so this throws and fails the test at once
  // instead of returning a wrong id.
  return (status.data as { song: { song_id: number } }).song.song_id;
}

beforeEach(async () => {
  standIn = createStandIn();
  const login = await call('/portal/user/deviceLogin', {}, '');
  token = (login.data as { userToken: string }).userToken;
  userId = (login.data as { userId: string }).userId;
});

describe('AI lyrics of the stand-in', () => {
  it('answers three candidates about the idea and moves on to others at the next ask', async () => {
    const first = (await call('/portal/lyrics/lyricsList', { text: 'summer rain' })).data as { items: Array<{ songName: string; lyricsText: string }> };
    expect(first.items.map((i) => i.songName)).toEqual(['Golden Hour', 'Paper Hearts', 'Echoes']);
    expect(first.items[0].lyricsText).toContain('summer rain');
    const second = (await call('/portal/lyrics/lyricsList', { text: 'summer rain' })).data as { items: Array<{ songName: string }> };
    expect(second.items.map((i) => i.songName)).toEqual(['Wildfire', 'Blue Static', 'Little Lanterns']);
  });

  it('refuses an empty idea and a caller without a session', async () => {
    // Blanks alone count as empty, so the idea is not judged by its length.
    expect((await call('/portal/lyrics/lyricsList', { text: '  ' })).code).toBe('C000400');
    expect((await call('/portal/lyrics/lyricsList', { text: 'x' }, 'nobody')).code).toBe('C000401');
  });
});

describe('the user’s own songs on the stand-in', () => {
  it('lists only the caller’s songs, newest first, by pages', async () => {
    const ids = [];
    // Songs are made one after another, not in parallel, so ids[0] is surely the oldest, 'One'.
    for (const title of ['One', 'Two', 'Three']) ids.push(await finishedSong(title));
    const page1 = (await call('/portal/song/list', { page: 1, page_size: 2 })).data as Array<{ song_id: number; title: string; user_id: string }>;
    const page2 = (await call('/portal/song/list', { page: 2, page_size: 2 })).data as Array<{ song_id: number }>;
    expect(page1.map((s) => s.title)).toEqual(['Three', 'Two']);
    expect(page1.every((s) => s.user_id === userId)).toBe(true);
    // Three songs in pages of two leave one for page 2: the first made, since the order is newest
    // first.
    expect(page2.map((s) => s.song_id)).toEqual([ids[0]]);
    // A page past the end is an empty list and not an error.
    expect((await call('/portal/song/list', { page: 3, page_size: 2 })).data).toEqual([]);
  });

  it('gives a new user an empty first page and refuses a caller without a session', async () => {
    expect((await call('/portal/song/list', { page: 1, page_size: 15 })).data).toEqual([]);
    expect((await call('/portal/song/list', { page: 1, page_size: 15 }, 'nobody')).code).toBe('C000401');
  });
});
