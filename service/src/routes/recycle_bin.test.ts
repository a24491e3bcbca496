// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../server';

let standIn: StandIn;
const base = 'http://127.0.0.1:8787';

type Json = Record<string, unknown>;
type Answer = { code: string; data: unknown; userMessage: string };

/**
 * The token has no default here, since the tests switch between two users and must say who is
 * calling.
 */
async function call(path: string, body: unknown, auth: string): Promise<Answer> {
  const res = await standIn.app.request(`${base}/sonivo${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: auth },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

/**
 * Without a song_id the hook creates a song and returns its id; with one it changes that existing
 * song.
 */
async function hook(body: Json): Promise<Json> {
  const res = await standIn.app.request(`${base}/__test/songs`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as Json;
}

/**
 * The device id selects the account, so dev-1 and dev-2 stand for two different users.
 */
async function signIn(device: string): Promise<{ token: string; userId: string }> {
  const res = await standIn.app.request(`${base}/sonivo/portal/user/deviceLogin`, { method: 'POST', headers: { 'x-device-id': device } });
  const data = ((await res.json()) as { data: Json }).data;
  return { token: data['userToken'] as string, userId: data['userId'] as string };
}

let me: { token: string; userId: string };
/**
 * The fields in body override the defaults, where a null song_name means no name filter. Null data
 * becomes no rows, so a refused call can still be checked by its code.
 */
const bin = async (body: Json = {}, auth = me.token) => {
  const r = await call('/portal/song/deletedSongs', { page: 1, page_size: 15, song_name: null, ...body }, auth);
  return { code: r.code, rows: ((r.data as Json[] | null) ?? []).map((s) => [s['title'], s['remaining_days']]) };
};
const ownTitles = async () => (((await call('/portal/song/list', { page: 1, page_size: 15 }, me.token)).data as Json[]) ?? []).map((s) => s['title']);

beforeEach(async () => {
  standIn = createStandIn();
  me = await signIn('dev-1');
});

describe('the recycle bin on the stand-in', () => {
  it('lists the songs deleted from the library, last deleted first, with their days left, by a part of their name', async () => {
    // Holds the ids in creation order: the first three songs are deleted in that order and "Kept"
    // stays in the library.
    const ids: number[] = [];
    for (const title of ['Blue Moon', 'Red Sky', 'Moonlight', 'Kept']) ids.push((await hook({ user_id: me.userId, title }))['song_id'] as number);
    for (const id of ids.slice(0, 3)) expect((await call('/portal/song/delete', { song_id: id }, me.token)).code).toBe('S000000');
    // Gives Red Sky fewer days than its neighbours, which shows below that the order follows the
    // time of deletion and not the days left.
    await hook({ song_id: ids[1], remaining_days: 1 });

    // A song deleted through the endpoint starts with 30 days.
    expect(await bin()).toEqual({ code: 'S000000', rows: [['Moonlight', 30], ['Red Sky', 1], ['Blue Moon', 30]] });
    // The match ignores case and position: "moon" finds the start of Moonlight and the end of Blue
    // Moon.
    expect((await bin({ song_name: 'moon' })).rows.map((r) => r[0])).toEqual(['Moonlight', 'Blue Moon']);
    expect((await bin({ song_name: 'zzz' })).rows).toEqual([]);
    // Three rows at two per page leave the one deleted first for page 2.
    expect((await bin({ page: 2, page_size: 2 })).rows.map((r) => r[0])).toEqual(['Blue Moon']);
    expect(await ownTitles()).toEqual(['Kept']);
    // Another user's bin holds none of them.
    expect((await bin({}, (await signIn('dev-2')).token)).rows).toEqual([]);
    expect((await bin({}, 'nobody')).code).toBe('C000401');
  });

  it('restores a song to the library, and refuses a song that is not in the user\'s bin', async () => {
    // The hook puts this song straight into the bin, so the test needs no delete call and can
    // choose the days.
    const id = (await hook({ user_id: me.userId, title: 'Back Again', deleted: true, remaining_days: 12 }))['song_id'] as number;
    const live = (await hook({ user_id: me.userId, title: 'Live' }))['song_id'] as number;
    expect((await bin()).rows).toEqual([['Back Again', 12]]);
    const other = await signIn('dev-2');
    // Another user's deleted song and one's own live song get the same answer, as neither is in
    // the caller's bin.
    expect((await call('/portal/song/restore', { song_id: id }, other.token)).code).toBe('C000404');
    expect((await call('/portal/song/restore', { song_id: live }, me.token)).code).toBe('C000404');

    expect((await call('/portal/song/restore', { song_id: id }, me.token)).code).toBe('S000000');
    expect((await bin()).rows).toEqual([]);
    // Back Again was created before Live and returns behind it, so restoring does not move a song
    // to the front.
    expect(await ownTitles()).toEqual(['Live', 'Back Again']);
    // The first restore emptied the bin, so repeating it finds nothing.
    expect((await call('/portal/song/restore', { song_id: id }, me.token)).code).toBe('C000404');
  });

  it('deletes for good only with "permanent", and a taken-down song is in no bin', async () => {
    const id = (await hook({ user_id: me.userId, title: 'Gone', deleted: true }))['song_id'] as number;
    const reported = (await hook({ user_id: me.userId, title: 'Reported' }))['song_id'] as number;
    // Without "permanent" a song in the bin is not found: it is no longer among the user's songs.
    expect((await call('/portal/song/delete', { song_id: id }, me.token)).code).toBe('C000404');
    // Must run before the owner's delete, while the song still exists: a stranger is forbidden
    // here, whereas a stranger's restore reports not found.
    expect((await call('/portal/song/delete', { song_id: id, permanent: true }, (await signIn('dev-2')).token)).code).toBe('C000403');
    expect((await call('/portal/song/delete', { song_id: id, permanent: true }, me.token)).code).toBe('S000000');
    expect((await bin()).rows).toEqual([]);
    // The record itself is gone, not merely hidden from the bin. This hook answers with a real
    // HTTP status, unlike the portal calls, which are checked by the code in their body.
    expect((await standIn.app.request(`${base}/__test/songs/${id}`)).status).toBe(404);
    expect((await call('/portal/song/delete', { song_id: id, permanent: true }, me.token)).code).toBe('C000404');

    // Reporting removes the song from the library without passing it to the bin, so its owner
    // cannot restore it from there.
    expect((await call('/portal/song/report', { song_id: reported }, me.token)).code).toBe('S000000');
    expect((await bin()).rows).toEqual([]);
    expect(await ownTitles()).toEqual([]);
  });
});
