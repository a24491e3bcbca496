// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../server';

let standIn: StandIn;
/**
 * The requests are dispatched inside the process by app.request, so nothing has to listen on this
 * port.
 */
const base = 'http://127.0.0.1:8787';
let token: string;
let me: string;

type Answer = { code: string; data: unknown };
type Seeded = { user_id: string; songs: Array<{ song_id: number }>; playlists: Array<{ id: number }> };

/**
 * The default for auth is evaluated at each call, so it picks up the token of the current test's
 * login.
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
 * Goes to the test hook without a token. The tests destructure the result, so they rely on users
 * coming back in the order they were sent.
 */
async function seed(body: unknown): Promise<Seeded[]> {
  const res = await standIn.app.request(`${base}/__test/users`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return ((await res.json()) as { users: Seeded[] }).users;
}

const info = async (userId: string) => (await call('/portal/user/getUserInfo', { user_id: userId })).data as Record<string, unknown>;
/**
 * Keeps the order of the reply, which lets the assertions check sorting as well as membership.
 * Data without a users field counts as an empty list.
 */
const names = (a: Answer) => ((a.data as { users: Array<{ user_id: string }> }).users ?? []).map((u) => u.user_id);

beforeEach(async () => {
  standIn = createStandIn();
  const login = await call('/portal/user/deviceLogin', {}, '');
  token = (login.data as { userToken: string }).userToken;
  me = (login.data as { userId: string }).userId;
});

describe('another user on the stand-in', () => {
  it('answers the record without token or e-mail, the public songs newest first by page, and the public playlists', async () => {
    // The e-mail is seeded so that a record leaking it would fail the match below. The third song
    // and the second playlist are private.
    const [ava] = await seed({
      users: [{ user_name: 'Ava', email: 'ava@x.test', likes: 12, plays: 340, songs: [{}, {}, { visibility: 0 }, {}], playlists: [{ name: 'Open' }, { name: 'Hidden', visibility: 0 }] }],
    });
    expect(await info(ava.user_id)).toMatchObject({ userId: ava.user_id, userName: 'Ava', email: '', userToken: '', followers: 0, likes: 12, plays: 340, is_following: false });
    // Index 2 is the song seeded with visibility 0. The other three are sorted by descending id,
    // which is what newest first means here.
    const publicIds = ava.songs.map((s) => s.song_id).filter((_, i) => i !== 2).sort((a, b) => b - a);
    // Three public songs at two per page give two and then one; joined, they must equal the
    // expected ids with no gap or repeat.
    const page1 = await call('/portal/song/getList', { user_id: ava.user_id, page: 1, page_size: 2 });
    const page2 = await call('/portal/song/getList', { user_id: ava.user_id, page: 2, page_size: 2 });
    expect([...(page1.data as Array<{ song_id: number }>), ...(page2.data as Array<{ song_id: number }>)].map((s) => s.song_id)).toEqual(publicIds);
    const lists = (await call('/portal/playlist/getList', { user_id: ava.user_id, page: 1, page_size: 999 })).data as Array<{ name: string; enable_edit: boolean }>;
    expect(lists.map((p) => [p.name, p.enable_edit])).toEqual([['Open', false]]);
    expect((await call('/portal/user/getUserInfo', { user_id: 'nobody' })).code).toBe('C000404');
  });

  it('keeps counters, the following flag and both lists in step through follow and unfollow, also for seeded follows', async () => {
    const [ava, leo] = await seed({ users: [{ user_name: 'Ava' }, { user_name: 'Leo' }] });
    // Sending an existing user_id updates Leo instead of making another user, and the follow
    // seeded this way must count on Ava's side too.
    await seed({ users: [{ user_id: leo.user_id, follows: [ava.user_id] }] });
    expect(await info(ava.user_id)).toMatchObject({ followers: 1 });
    expect(names(await call('/portal/follows/followingList', { user_id: leo.user_id, page: 1, page_size: 15 }))).toEqual([ava.user_id]);

    expect((await call('/portal/follows/add', { user_id: ava.user_id })).code).toBe('S000000');
    // Following twice must count once: the 2 below is Leo plus the caller, not 3.
    await call('/portal/follows/add', { user_id: ava.user_id });
    expect(await info(ava.user_id)).toMatchObject({ followers: 2, is_following: true });
    // Followers come in the order they followed, Leo before the caller, so page 2 with a size of 1
    // holds just the caller.
    expect(names(await call('/portal/follows/followers', { user_id: ava.user_id, page: 1, page_size: 15 }))).toEqual([leo.user_id, me]);
    expect(names(await call('/portal/follows/followers', { user_id: ava.user_id, page: 2, page_size: 1 }))).toEqual([me]);
    expect(names(await call('/portal/follows/followingList', { user_id: me, page: 1, page_size: 15 }))).toEqual([ava.user_id]);

    expect((await call('/portal/follows/delete', { user_id: ava.user_id })).code).toBe('S000000');
    // Only the caller's own follow is gone; the remaining 1 is Leo's.
    expect(await info(ava.user_id)).toMatchObject({ followers: 1, is_following: false });
    expect(names(await call('/portal/follows/followingList', { user_id: me, page: 1, page_size: 15 }))).toEqual([]);
    // Naming oneself is a bad request, not a follow that could not be found.
    expect((await call('/portal/follows/delete', { user_id: me })).code).toBe('C000400');
  });
});
