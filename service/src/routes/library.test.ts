// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../server';

let standIn: StandIn;
const base = 'http://127.0.0.1:8787';
let token: string;
/**
 * The login's own id, to check that videos seeded without a user_id went to the caller.
 */
let userId: string;

/**
 * The token default is evaluated at each call, so it follows the login made before each test; pass
 * another value to act as a stranger.
 */
async function call(path: string, body: unknown = {}, auth = token): Promise<{ code: string; data: unknown }> {
  const res = await standIn.app.request(`${base}/sonivo${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: auth, 'x-device-id': 'dev-1' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: string; data: unknown };
}

async function hook(path: string, body: unknown): Promise<unknown> {
  const res = await standIn.app.request(`${base}/__test${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}

const items = async (page: number, size = 15) => ((await call('/portal/mv/list', { page, page_size: size })).data as { items: Array<Record<string, unknown>> }).items;

beforeEach(async () => {
  standIn = createStandIn();
  // Sent with an empty authorization, since the token variable still holds the previous test's
  // value, or nothing before the first.
  const login = await call('/portal/user/deviceLogin', {}, '');
  token = (login.data as { userToken: string }).userToken;
  userId = (login.data as { userId: string }).userId;
});

describe('the user’s own lists on the stand-in', () => {
  it('lists the seeded music videos of the caller, finished or not, newest first, by pages', async () => {
    // Without a user_id the hook picks the user made last, here the one just logged in. Each
    // seed's created_time is the clock plus its running number, so the three sort properly even
    // within one millisecond.
    await hook('/mvs', { items: [{ title: 'First' }, { title: 'Running', status: 0 }, { title: '', audio_title: 'Only audio', audio_duration: 125 }] });
    await hook('/mvs', { user_id: 'someone-else', items: [{}] });
    // Newest first puts the third seed on top; it gave no status, so it has the default 2,
    // finished.
    const page1 = await items(1, 2);
    expect(page1.map((v) => [v['title'], v['status']])).toEqual([
      ['', 2],
      ['Running', 0],
    ]);
    expect(page1[0]).toMatchObject({ user_id: userId, audio_title: 'Only audio', audio_duration: 125, fused_image_url: `${base}/media/mv_cover_3.png` });
    expect((await items(2, 2)).map((v) => v['title'])).toEqual(['First']);
    expect(await items(3, 2)).toEqual([]);
    expect((await call('/portal/mv/list', { page: 1, page_size: 15 }, 'nobody')).code).toBe('C000401');
  });

  it('leaves the songs in the recycle bin out of the song list', async () => {
    const seeded = await (await standIn.app.request(`${base}/__test/songs`, { method: 'POST', body: '{}' })).json();
    const kept = await (await standIn.app.request(`${base}/__test/songs`, { method: 'POST', body: '{}' })).json();
    await call('/portal/song/delete', { song_id: (seeded as { song_id: number }).song_id });
    const list = (await call('/portal/song/list', { page: 1, page_size: 15 })).data as Array<{ song_id: number }>;
    expect(list.map((s) => s.song_id)).toEqual([(kept as { song_id: number }).song_id]);
  });

  it('sets the counts and the credit balance of a user', async () => {
    // The hook skips a negative count instead of storing it, so plays stays at the 0 expected
    // below.
    await hook('/user-counts', { followers: 12, following: 3, likes: 2500, plays: -1, credit: 42 });
    // Requested directly because the call helper can only POST.
    const info = await standIn.app.request(`${base}/sonivo/portal/user/userInfo`, { headers: { authorization: token } });
    expect(((await info.json()) as { data: Record<string, unknown> }).data).toMatchObject({ followers: 12, following: 3, likes: 2500, plays: 0, userCredit: { credit: 42 } });
  });
});
