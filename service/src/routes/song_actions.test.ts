// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../server';

/**
 * Replaced before each test together with token and userId. Tests also read its state directly,
 * such as songs.reports or daily.completed, where an answer alone would not show what was stored.
 */
let standIn: StandIn;
const base = 'http://127.0.0.1:8787';
let token: string;
let userId: string;

type Json = Record<string, unknown>;
/**
 * Typed as an object and a list at once, since data is a record for most calls and an array for
 * the list calls. Song routes report failure through code in the body without setting an HTTP
 * status, so the tests compare code.
 */
type Answer = { code: string; data: Json & Json[]; userMessage: string };

/**
 * The default for auth is evaluated on each call, so it picks up the token of the current test's
 * login. Likes are kept under the authorization header when it is not empty; the fixed device id
 * counts only without one.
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
 * Goes through the test hook, which sits outside the "/sonivo" prefix and answers the bare song
 * without an envelope. Fields in body are spread last, so they win over the default user_id.
 */
async function ownSong(body: Json = {}): Promise<number> {
  const res = await standIn.app.request(`${base}/__test/songs`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ user_id: userId, ...body }) });
  return ((await res.json()) as Json)['song_id'] as number;
}

beforeEach(async () => {
  standIn = createStandIn();
  // The empty authorization is explicit because the default would send whatever token the previous
  // test left behind.
  const login = await call('/portal/user/deviceLogin', {}, '');
  token = login.data['userToken'] as string;
  userId = login.data['userId'] as string;
});

describe('song updates on the stand-in', () => {
  it('lets the owner rename, re-cover and hide a song, one field per request, and refuses others', async () => {
    const id = await ownSong({ title: 'Draft' });
    // The route trims before it measures and stores, so "  Final  " comes back as "Final". It
    // looks for title, then cover_url, then visibility, and applies only the first one present,
    // hence three separate requests.
    expect((await call('/portal/song/update', { song_id: id, title: '  Final  ' })).data).toMatchObject({ song_id: id, title: 'Final' });
    expect((await call('/portal/song/update', { song_id: id, cover_url: 'http://x/c.png' })).data).toMatchObject({ cover_url: 'http://x/c.png' });
    expect((await call('/portal/song/update', { song_id: id, visibility: 0 })).data).toMatchObject({ visibility: 0 });
    // A visibility of 0 does not hide the song from songInfo, which turns away only deleted or
    // taken-down songs.
    expect((await call('/portal/song/songInfo', { song_id: id })).data).toMatchObject({ title: 'Final', visibility: 0, cover_url: 'http://x/c.png' });
    // Three spaces trim to an empty title, below the minimum of one character.
    expect((await call('/portal/song/update', { song_id: id, title: '   ' })).code).toBe('C000400');
    // Song 9001 is seeded for user 20001. It is live, so the lookup succeeds and the ownership
    // check answers, not "not found".
    expect((await call('/portal/song/update', { song_id: 9001, title: 'Mine now' })).code).toBe('C000403');
    expect((await call('/portal/song/update', { song_id: id, title: 'x' }, 'nobody')).code).toBe('C000401');
  });

  it('moves an own song to the recycle bin, and takes a report of any song', async () => {
    const id = await ownSong();
    expect((await call('/portal/song/delete', { song_id: 9002 })).code).toBe('C000403');
    expect((await call('/portal/song/delete', { song_id: id })).code).toBe('S000000');
    // The deleted song stays in the catalogue marked as deleted, and the lookup for live songs
    // skips it.
    expect((await call('/portal/song/songInfo', { song_id: id })).code).toBe('C000404');
    expect((await call('/portal/song/report', { song_id: 9003 })).code).toBe('S000000');
    expect(standIn.songs.reports.get(9003)).toEqual(new Set([userId]));
    // A report takes a song down only when the reporter owns it. Song 9003 belongs to another
    // user, so it is recorded as reported and still answers.
    expect((await call('/portal/song/songInfo', { song_id: 9003 })).code).toBe('S000000');
  });

  it('recreates from the song\'s creation settings for one credit', async () => {
    // The hook stores content and style in the song's task map, where that song has status 2.
    // Status 0 in the answer therefore belongs to the new task.
    const id = await ownSong({ content: 'Rain on the window', style: 'Lo-fi,Chill', title: 'Rain' });
    const task = await call('/portal/music/recreate', { song_id: id });
    expect(task.data).toMatchObject({ status: 0, content: 'Rain on the window', style: 'Lo-fi,Chill', title: 'Rain' });
    expect(standIn.state.usersById.get(userId)!.credit).toBe(9);
    // No song has id 1: seeded ones run from 9001 to 9004 and hook-made ones start at 60001.
    expect((await call('/portal/music/recreate', { song_id: 1 })).code).toBe('C000404');
  });
});

describe('playlists and reward tasks on the stand-in', () => {
  it('lists liked songs first, creates playlists and sets a song\'s whole membership', async () => {
    await call('/portal/song/like', { song_id: 9001, action: 'like' });
    const made = await call('/portal/playlist/create', { cover_url: '', name: 'Road trip' });
    const pid = made.data['id'] as number;
    expect((await call('/portal/playlist/updateSong', { playlist_ids: [1, pid], song_ids: [9001] })).code).toBe('S000000');
    let list = (await call('/portal/playlist/list')).data as Json[];
    // The order matters, because later checks take the user's own first playlist at index 1, after
    // Liked Songs.
    expect(list.map((p) => [p['name'], p['song_count']])).toEqual([
      ['Liked Songs', 1],
      ['Road trip', 1],
    ]);
    // The ids given are the song's complete membership: leaving out pid takes 9001 out of Road
    // trip, whose count drops from 1 to 0.
    await call('/portal/playlist/updateSong', { playlist_ids: [1], song_ids: [9001] });
    list = (await call('/portal/playlist/list')).data as Json[];
    expect(list[1]['song_count']).toBe(0);
    expect((await call('/portal/playlist/updateSong', { playlist_ids: [999], song_ids: [9001] })).code).toBe('C000404');
  });

  it("answers one's own playlist editable and another user's public one not; updates and deletes only one's own", async () => {
    const mine = (await call('/portal/playlist/create', { cover_url: '', name: 'Mine' })).data['id'] as number;
    // Seeds a second user without signing in as them, so the token still belongs to the first.
    // Open names no song_indexes and holds both songs; Closed picks one.
    const seeded = (await (
      await standIn.app.request(`${base}/__test/users`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ users: [{ songs: 2, playlists: [{ name: 'Open' }, { name: 'Closed', visibility: 0, song_indexes: [1] }] }] }),
      })
    ).json()) as { users: Array<{ playlists: Array<{ id: number; song_ids: number[] }> }> };
    const [open, closed] = seeded.users[0].playlists;
    expect(closed.song_ids).toHaveLength(1);
    const detail = (id: number) => call('/portal/playlist/getPlaylistDetail', { playlist_id: id });
    expect((await detail(mine)).data).toMatchObject({ name: 'Mine', enable_edit: true, visibility: 1 });
    expect((await detail(open.id)).data).toMatchObject({ name: 'Open', enable_edit: false, song_count: 2 });
    expect((await detail(closed.id)).code).toBe('C000403');
    // Changing another user's playlist answers "not found" even when it is public, whereas the
    // song update route answers C000403 for a song that is not one's own.
    expect((await call('/portal/playlist/update', { playlist_id: open.id, name: 'Taken' })).code).toBe('C000404');

    // Unlike a song update, one request may change several fields, and the name is trimmed here
    // too.
    expect((await call('/portal/playlist/update', { playlist_id: mine, cover_url: 'https://x/c.png', name: ' New ' })).data).toMatchObject({ name: 'New', cover_url: 'https://x/c.png' });
    expect((await call('/portal/playlist/update', { visibility: 0, playlist_id: mine })).data).toMatchObject({ name: 'New', visibility: 0 });
    expect(((await call('/portal/playlist/list')).data as Json[])[1]).toMatchObject({ id: mine, visibility: 0 });
    expect((await call('/portal/playlist/delete', { playlist_id: open.id })).code).toBe('C000404');
    expect((await call('/portal/playlist/delete', { playlist_id: mine })).code).toBe('S000000');
    // Only Liked Songs remains; the second user's playlists never show up in this list.
    expect((await call('/portal/playlist/list')).data as Json[]).toHaveLength(1);
  });

  it('takes a share report', async () => {
    expect((await call('/portal/daily/completeTask', { task_type: 'share' })).code).toBe('S000000');
    expect((await call('/portal/daily/completeTask', { task_type: 'other' })).code).toBe('C000400');
    // Exactly one entry proves that the refused task type was not recorded.
    expect(standIn.daily.completed.get(userId)).toEqual(['share']);
  });
});
