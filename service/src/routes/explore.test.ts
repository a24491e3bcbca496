// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../server';

let standIn: StandIn;
const base = 'http://127.0.0.1:8787';
let token: string;
let userId: string;

type Answer = { code: string; data: unknown };
type SongJson = { song_id: number; title: string; user_id: string; user_name: string; audio_url: string; visibility: number };
type SeededUser = { user_id: string; user_name: string; email: string; avatar: string; songs: SongJson[] };

/**
 * The default for "auth" is evaluated at each call, so it picks up the token of the current test's
 * login. Pass '' or an unknown token to call without a session.
 */
async function call(path: string, body: unknown = {}, auth = token): Promise<Answer> {
  const res = await standIn.app.request(`${base}/sonivo${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: auth, 'x-device-id': 'dev-1' },
    body: JSON.stringify(body),
  });
  // The HTTP status is not looked at: success and refusal are told apart by the "code" in the
  // envelope.
  return (await res.json()) as Answer;
}

async function get(path: string, auth = token): Promise<Answer> {
  const res = await standIn.app.request(`${base}/sonivo${path}`, { headers: { authorization: auth } });
  return (await res.json()) as Answer;
}

/**
 * Answers the users in the order they were asked for, each with all the songs it now has, so tests
 * can destructure the result.
 */
async function seed(body: unknown): Promise<SeededUser[]> {
  const res = await standIn.app.request(`${base}/__test/users`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return ((await res.json()) as { users: SeededUser[] }).users;
}

/**
 * Use it on successful answers that carry a song list; a refusal has no array to map over.
 */
const ids = (a: Answer) => (a.data as SongJson[]).map((s) => s.song_id);

beforeEach(async () => {
  standIn = createStandIn();
  // The empty string matters: leaving the argument out would send the token left over from the
  // previous test.
  const login = await call('/portal/user/deviceLogin', {}, '');
  token = (login.data as { userToken: string }).userToken;
  userId = (login.data as { userId: string }).userId;
});

describe('other users seeded through /__test/users', () => {
  it('makes users with playable public songs, by list or by count, and adds to a known user', async () => {
    // Both forms of "songs" in one call: a list with titles, where a missing visibility means
    // public (1), and a bare count for a user without a name.
    const [ava, leo] = await seed({ users: [{ user_name: 'Ava', songs: [{ title: 'Blue Hour' }, { title: 'Secret', visibility: 0 }] }, { songs: 2 }] });
    expect(ava).toMatchObject({ user_id: '30001', user_name: 'Ava', email: '' });
    expect(ava.songs.map((s) => [s.title, s.visibility])).toEqual([['Blue Hour', 1], ['Secret', 0]]);
    expect(leo.user_id).toBe('30002');
    expect(leo.songs).toHaveLength(2);
    // The link is absolute, but the app is called in process, so its path is enough to fetch the
    // audio.
    const audio = await standIn.app.request(new URL(leo.songs[0].audio_url).pathname);
    expect(audio.status).toBe(200);
    expect((await call('/portal/song/songInfo', { song_id: ava.songs[0].song_id })).data).toMatchObject({ title: 'Blue Hour', user_name: 'Ava' });

    // An id that is already known gets one more song on top of its two, and the answer lists all
    // three.
    const more = await seed({ users: [{ user_id: '30001', songs: 1 }] });
    expect(more[0].songs).toHaveLength(3);
    // Numbering goes on at 30003, as adding songs to 30001 used up no new id.
    const generated = await seed({ count: 3, songs_each: 1 });
    expect(generated.map((u) => u.user_id)).toEqual(['30003', '30004', '30005']);
    // The hooks that act on the user made last still find the device's own.
    const own = await standIn.app.request(`${base}/__test/songs`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect(((await own.json()) as SongJson).user_id).toBe(userId);
    // Resetting the hooks drops the seeded users too, not just scripted answers.
    standIn.hooks.reset();
    expect(((await (await standIn.app.request(`${base}/__test/users`)).json()) as { users: unknown[] }).users).toEqual([]);
  });
});

describe('the explore lists of the stand-in', () => {
  it('answers For You from other users’ public songs, one page further round for each next batch offset', async () => {
    await seed({ count: 4, songs_each: 5 });
    // Gives the caller a song of its own, so the check below that none of the caller's songs is
    // listed has something to catch.
    await standIn.app.request(`${base}/__test/songs`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ user_id: userId }) });
    const first = await call('/portal/song/forYou', { page: 1, page_size: 15, batch_offset: 1 });
    expect(first.code).toBe('S000000');
    const songs = first.data as SongJson[];
    expect(songs).toHaveLength(15);
    expect(songs.every((s) => s.user_id !== userId && s.visibility === 1)).toBe(true);
    // Page 1 holds 15 songs and page 2 the remaining 9; together they are the full list in its
    // unrotated order.
    const all = [...ids(first), ...ids(await call('/portal/song/forYou', { page: 2, page_size: 15, batch_offset: 1 }))];
    // 4 stand-in songs and 20 seeded ones; the second batch starts 15 songs further.
    expect(all).toHaveLength(24);
    // The list is turned by 15 of its 24 places: the 9 songs from index 15 on come first, then the
    // first 6 fill the page up to 15.
    expect(ids(await call('/portal/song/forYou', { page: 1, page_size: 15, batch_offset: 2 }))).toEqual([...all.slice(15), ...all.slice(0, 6)]);
  });

  it('answers New Release newest first, and refuses a caller without a session', async () => {
    const [user] = await seed({ users: [{ songs: 3 }] });
    const newest = user.songs.map((s) => s.song_id).reverse();
    expect(ids(await call('/portal/song/releaseRecall', { page: 1, page_size: 3, batch_offset: 1 }))).toEqual(newest);
    expect((await call('/portal/song/releaseRecall', { page: 1, page_size: 15, batch_offset: 1 }, 'nobody')).code).toBe('C000401');
    expect((await call('/portal/song/forYou', { page: 1, page_size: 15, batch_offset: 1 }, 'nobody')).code).toBe('C000401');
  });

  it('answers the mood and genre names by type', async () => {
    const moods = await get('/portal/song/featuresList?type=moods');
    const genres = await get('/portal/song/featuresList?type=genres');
    // Checks that these names are among the answers, so the lists may hold more names.
    expect(moods.data).toEqual(expect.arrayContaining(['Happy', 'Chill']));
    expect(genres.data).toEqual(expect.arrayContaining(['Pop', 'Rock']));
    expect((await get('/portal/song/featuresList?type=styles')).code).toBe('C000400');
    expect((await get('/portal/song/featuresList?type=moods', 'nobody')).code).toBe('C000401');
  });

  it('finds public songs by a part of their name, page by page, and users by name', async () => {
    await seed({ users: [{ user_name: 'Mia Rain', songs: [{ title: 'Rainy Day' }, { title: 'Rain Song', visibility: 0 }, { title: 'Sunny' }] }, { user_name: 'Leo', songs: [{ title: 'More RAIN' }] }] });
    // The padded, lower-case query must still find "More RAIN": the query is trimmed, and both
    // sides are compared in lower case.
    const found = (await call('/portal/song/search', { song_name: ' rain ', page: 1, page_size: 15 })).data as SongJson[];
    // The stand-in's own "City Rain" is found as well; a private song is not.
    expect(found.map((s) => s.title)).toEqual(['More RAIN', 'Rainy Day', 'City Rain']);
    // With pages of one song, page 2 is the second of the three hits above.
    expect(((await call('/portal/song/search', { song_name: 'rain', page: 2, page_size: 1 })).data as SongJson[]).map((s) => s.title)).toEqual(['Rainy Day']);
    // A name of blanks is empty once trimmed. It is refused, since an empty text is part of every
    // title and would match them all.
    expect((await call('/portal/song/search', { song_name: '  ', page: 1, page_size: 15 })).code).toBe('C000400');

    const users = (await call('/portal/user/search', { keyword: 'rain', page: 1, page_size: 15 })).data as { users: unknown[] };
    expect(users.users).toEqual([{ user_id: '30001', user_name: 'Mia Rain', email: '', avatar: `${base}/media/avatar/30001.png` }]);
    // A keyword that fits nobody is no error: it answers an empty list.
    expect(((await call('/portal/user/search', { keyword: 'guest', page: 1, page_size: 15 })).data as { users: unknown[] }).users).toEqual([]);
  });

  it('answers a mood or a genre from the seeded songs that carry it, one page further round for each next batch offset', async () => {
    // Each song tests one rule: B has a capital letter and a space after the comma, C carries
    // neither name asked for below, and D matches but is private.
    const [ava] = await seed({
      users: [
        {
          songs: [
            { title: 'A', tags: 'pop,happy' },
            { title: 'B', tags: 'Jazz, Happy' },
            { title: 'C', tags: 'rock,chill' },
            { title: 'D', tags: 'pop,happy', visibility: 0 },
            { title: 'E', tags: 'pop,happy' },
          ],
        },
      ],
    });
    const id = (title: string) => ava.songs.find((s) => s.title === title)!.song_id;
    // The given body is spread last, so a test can override the paging defaults.
    const recall = (body: Record<string, unknown>) => call('/portal/song/featuresRecallList', { page: 1, page_size: 15, batch_offset: 1, ...body });
    // Matches keep the order of seeding, unlike New Release and the song search, which sort the
    // newest first.
    expect(ids(await recall({ type: 'moods', feature_name_list: ['Happy'] }))).toEqual([id('A'), id('B'), id('E')]);
    expect(ids(await recall({ type: 'genres', feature_name_list: ['Pop'] }))).toEqual([id('A'), id('E')]);
    // Pages of 2: the second batch starts 2 songs further round, the second page of the first batch holds the rest.
    expect(ids(await recall({ type: 'moods', feature_name_list: ['Happy'], page_size: 2, batch_offset: 2 }))).toEqual([id('E'), id('A')]);
    expect(ids(await recall({ type: 'moods', feature_name_list: ['Happy'], page_size: 2, page: 2 }))).toEqual([id('E')]);
    expect((await recall({ type: 'moods', feature_name_list: ['Sad'] })).data).toEqual([]);
    expect((await recall({ type: 'styles', feature_name_list: ['Happy'] })).code).toBe('C000400');
    // Goes through call() because recall() takes no token. The session is checked before the body
    // is read, so the missing paging fields do not matter.
    expect((await call('/portal/song/featuresRecallList', { type: 'moods', feature_name_list: ['Happy'] }, 'nobody')).code).toBe('C000401');
  });

  it('pages the user search 15 at a time', async () => {
    await seed({ users: Array.from({ length: 20 }, (_, i) => ({ user_name: `Singer ${i + 1}` })) });
    const names = async (page: number) => ((await call('/portal/user/search', { keyword: 'singer', page, page_size: 15 })).data as { users: Array<{ user_name: string }> }).users.map((u) => u.user_name);
    expect(await names(1)).toHaveLength(15);
    // Page 2 covers places 16 to 30, of which 5 exist. The names come in seeding order, not
    // alphabetically.
    expect(await names(2)).toEqual(['Singer 16', 'Singer 17', 'Singer 18', 'Singer 19', 'Singer 20']);
    expect(await names(3)).toEqual([]);
  });

  it('plays a scripted fault instead of the answer', async () => {
    // The script holds a single fault, so it replaces one answer, and the same call right after it
    // reaches the real route again.
    standIn.hooks.script('/portal/song/search', [{ code: 'C000500', userMessage: 'Search is resting' }]);
    expect(await call('/portal/song/search', { song_name: 'x', page: 1, page_size: 15 })).toMatchObject({ code: 'C000500' });
    // No title needs to match here: a search without hits still answers the success code.
    expect((await call('/portal/song/search', { song_name: 'x', page: 1, page_size: 15 })).code).toBe('S000000');
  });
});
