// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../server';

/**
 * Replaced before each test, so follows, seeded users, ratings and hook settings of one test do
 * not reach the next.
 */
let standIn: StandIn;
const base = 'http://127.0.0.1:8787';
/**
 * Read by the default argument of call at the moment of each call, so requests carry the token of
 * the current test's login.
 */
let token: string;

type Answer = { code: string; data: unknown };
type SongJson = { song_id: number; user_id: string; visibility: number; is_following: boolean };

/**
 * Returns the parsed envelope without the HTTP status: the feed routes refuse with a code such as
 * C000401 in an ordinary 200 answer, so the code is what tests compare. A GET goes out without a
 * body because the Request constructor throws when given one.
 */
async function call(path: string, body: unknown = {}, auth = token, method = 'POST'): Promise<Answer> {
  const res = await standIn.app.request(`${base}/sonivo${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: auth, 'x-device-id': 'dev-1' },
    ...(method === 'GET' ? {} : { body: JSON.stringify(body) }),
  });
  return (await res.json()) as Answer;
}

/**
 * Gives back the raw response, unlike call, because the hooks do report refusals by HTTP status,
 * such as 400 for an unknown config path.
 */
async function hook(path: string, body: unknown): Promise<Response> {
  return standIn.app.request(`${base}/__test${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

const feedPage = async (page: number) => (await call('/portal/song/feedList', { page, page_size: 15 })).data as SongJson[];

beforeEach(async () => {
  standIn = createStandIn();
  token = ((await call('/portal/user/deviceLogin', {}, '')).data as { userToken: string }).userToken;
});

describe('the feed of the stand-in', () => {
  it('pages about 40 public songs of made-up authors by 15, and marks the authors one follows', async () => {
    const pages = [await feedPage(1), await feedPage(2), await feedPage(3), await feedPage(4)];
    // The first request makes 8 authors with 5 songs each, 40 in all. Page 3 covers positions 30
    // to 44 and finds 10; page 4 starts at 45, past the end, and is an empty list, not an error.
    expect(pages.map((p) => p.length)).toEqual([15, 15, 10, 0]);
    const songs = pages.flat();
    expect(new Set(songs.map((s) => s.song_id)).size).toBe(40);
    expect(songs.every((s) => s.visibility === 1 && Number(s.user_id) >= 30001 && s.is_following === false)).toBe(true);
    const author = songs[0].user_id;
    expect((await call('/portal/follows/add', { user_id: author })).code).toBe('S000000');
    // The songs made by the first request are kept, so page 1 still holds this author's songs;
    // only the follow mark is worked out anew for each request.
    expect((await feedPage(1)).filter((s) => s.user_id === author).every((s) => s.is_following)).toBe(true);
    expect(standIn.community.user(author)?.followers).toBe(1);
    expect((await call('/portal/follows/add', { user_id: 'nobody' })).code).toBe('C000400');
    expect((await call('/portal/song/feedList', { page: 1, page_size: 15 }, 'stranger')).code).toBe('C000401');
  });

  it('serves the feed a test set, repeats included, and the seeded users’ songs when some were seeded', async () => {
    // Seeding comes before the first feed request: the default authors are made only while the
    // community has no users, so the feed holds just these two songs.
    const seeded = (await (await hook('/users', { users: [{ songs: 2 }] })).json()) as { users: Array<{ songs: SongJson[] }> };
    const [a, b] = seeded.users[0].songs.map((s) => s.song_id);
    expect((await feedPage(1)).map((s) => s.song_id)).toEqual([a, b]);
    // Ids are looked up one by one in the order given, which keeps the second b. An id without a
    // live song would be dropped, so 9001 must be one the catalogue holds.
    await hook('/feed', { song_ids: [b, a, b, 9001] });
    expect((await feedPage(1)).map((s) => s.song_id)).toEqual([b, a, b, 9001]);
    // An empty list clears the set feed instead of serving an empty one, so the seeded songs come
    // back.
    await hook('/feed', { song_ids: [] });
    expect((await feedPage(1)).map((s) => s.song_id)).toEqual([a, b]);
  });
});

describe('the feed songs of the stand-in', () => {
  it('play tones long enough to seek in, with lyrics; a seeded song may have no duration', async () => {
    const [first] = (await feedPage(1)) as Array<SongJson & { duration: number | null; lyric: string; audio_url: string }>;
    expect(first.duration).toBe(20);
    expect(first.lyric).toContain('[Chorus]');
    // The scheme and host of the song's address are swapped for the base and the path is kept. The
    // samples alone take 20 * 22050 * 2 = 882000 bytes, and the header brings the file above that.
    const wav = await standIn.app.request(first.audio_url.replace(/^https?:\/\/[^/]+/, base));
    // 16-bit mono at 22050 Hz: 20 s of samples after the header.
    expect(Number(wav.headers.get('content-length'))).toBeGreaterThan(20 * 22050 * 2);
    // A null in the seed must come through as null and not turn into a default length.
    const seeded = (await (await hook('/users', { users: [{ songs: [{ seconds: null }, { seconds: 12 }] }] })).json()) as {
      users: Array<{ songs: Array<{ duration: number | null }> }>;
    };
    expect(seeded.users[0].songs.map((s) => s.duration)).toEqual([null, 12]);
  });
});

describe('the start-up answers of the stand-in', () => {
  it('answers the banner, events, upgrade, announcements and rating with their defaults until a test sets them', async () => {
    expect((await call('/portal/reward/bannerDetailV2', {}, token, 'GET')).data).toEqual({ enabled: false, items: [] });
    expect((await call('/portal/config/appLaunchActions', {}, token, 'GET')).data).toEqual([]);
    expect((await call('/portal/config/shouldPopRating')).data).toEqual({ should_pop: false });
    const banner = { enabled: true, items: [{ display_copy: 'Make a song', jump_url: 'sonivo://page?uri=/create', color: '#FFFFFF' }] };
    // One call can set several paths; the data given replaces a path's whole answer and is not
    // merged with the default.
    expect((await hook('/config', { '/portal/reward/bannerDetailV2': banner, '/portal/config/upgrade': { version: '9.0.0', auto_show: true } })).status).toBe(200);
    expect((await call('/portal/reward/bannerDetailV2', {}, token, 'GET')).data).toEqual(banner);
    expect((await call('/portal/config/upgrade')).data).toEqual({ version: '9.0.0', auto_show: true });
    // Only paths that have a default answer may be set. One unknown path refuses the whole request
    // before anything is stored.
    expect((await hook('/config', { '/portal/song/list': [] })).status).toBe(400);
    // Reset puts the default answers back. The upgrade route asks for no sign-in, so it can be
    // called here whatever the token is worth by now.
    standIn.hooks.reset();
    expect((await call('/portal/config/upgrade')).data).toMatchObject({ auto_show: false });
  });

  it('keeps the rating answers of signed-in users and answers as a test sets it', async () => {
    const report = { p_scenario: 'play', p_type: 'Submit', p_rating: 2, p_comment: 'too quiet' };
    expect((await call('/portal/user/userRating', report)).code).toBe('S000000');
    // The token is checked before the rating is stored, so this one must not show up in the list
    // read next.
    expect((await call('/portal/user/userRating', { p_scenario: 'share', p_type: 'Not Now' }, 'nobody')).code).not.toBe('S000000');
    const seen = (await (await standIn.app.request(`${base}/__test/ratings`)).json()) as { ratings: Array<{ body: unknown }> };
    expect(seen.ratings.map((r) => r.body)).toEqual([report]);
  });

  it('tells the signed-in user whether unread notifications wait, as a test sets it', async () => {
    expect((await call('/portal/notification/hasUnreadNotifications')).data).toEqual({ has_notification: false });
    await hook('/notifications', { has_unread: true });
    expect((await call('/portal/notification/hasUnreadNotifications')).data).toEqual({ has_notification: true });
    expect((await call('/portal/notification/hasUnreadNotifications', {}, 'stranger')).code).toBe('C000401');
  });

  it('serves the music-video sample clip', async () => {
    const res = await standIn.app.request(`${base}/media/templates/mv_create.mp4`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'video/mp4']);
    const bytes = new Uint8Array(await res.arrayBuffer());
    // An MP4 begins with its "ftyp" box.
    expect([bytes.byteLength > 1000, new TextDecoder().decode(bytes.subarray(4, 8))]).toEqual([true, 'ftyp']);
  });
});
