import { Hono, type Context } from 'hono';
import type { BatchPageRequest, FeaturesRecallListRequest, SongSearchRequest, UserSearchRequest } from '@app/api/explore';
import { ExplorePaths } from '@app/api/paths/explore';
import { readBody, type BodyOf } from '../body';
import { fail, ok } from '../envelope';
import type { StandInState } from '../state';
import { Community } from './community';
import { GENRES, MOODS, type SongCatalogue, type StoredSong } from './song';
import { requestUser } from './user';

/**
 * Sent without an HTTP status, like the other refusals here, so the caller has to tell it by the
 * code in the envelope.
 */
const NOT_SIGNED_IN = () => fail('C000401', 'Please sign in again', 'unknown or missing token');

/**
 * Reads a number from an unchecked body. Zero, negatives, fractions and numeric strings such as
 * "15" give the fallback; larger values are capped, so a page size of 500 becomes 100.
 */
const positive = (value: unknown, fallback: number, max = 100): number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 ? Math.min(value, max) : fallback;

/** One page of a list. */
function pageOf<T>(items: T[], page: number, size: number): T[] {
  // Pages count from 1: page 2 of size 15 is slice(15, 30). A page past the end is an empty list,
  // not an error.
  return items.slice((page - 1) * size, page * size);
}

/** The list starting at the batch the offset names: offset 1 is the list as it is, each next offset one page further round. */
function byBatch<T>(items: T[], batchOffset: number, size: number): T[] {
  // Also keeps the remainder below from being taken by zero.
  if (items.length === 0) return items;
  // With 24 songs and a size of 15, offset 2 starts at index 15 and offset 3 at 30 % 24 = 6, so
  // any offset stays inside the list.
  const start = ((batchOffset - 1) * size) % items.length;
  return [...items.slice(start), ...items.slice(0, start)];
}

/** "/portal/song/forYou", "releaseRecall", "featuresList", "featuresRecallList", "search" and "/portal/user/search": the explore page's lists. */
export function exploreRoutes(state: StandInState, catalogue: SongCatalogue, community: Community): Hono {
  const app = new Hono();

  /** Other users' live public songs, in the order they were added. */
  const othersSongs = (userId: string): StoredSong[] =>
    [...catalogue.songs.values()].filter((s) => !s.deleted && s.visibility !== false && s.userId !== userId);

  // Makes the handler for one ordering. The order of steps matters: sort, turn by the batch, then
  // cut the page. Paging first would turn the songs within a page instead of moving on through the
  // list.
  const batchList = (order: (songs: StoredSong[]) => StoredSong[]) => async (c: Context) => {
    const user = requestUser(state, c);
    if (!user) return c.json(NOT_SIGNED_IN());
    const body = await readBody<BatchPageRequest>(c);
    const size = positive(body.page_size, 15);
    // The offset is not held to the default cap of 100, which would make every batch from the
    // hundredth on the same.
    const songs = byBatch(order(othersSongs(user.userId)), positive(body.batch_offset, 1, Number.MAX_SAFE_INTEGER), size);
    return c.json(ok(pageOf(songs, positive(body.page, 1, Number.MAX_SAFE_INTEGER), size).map((s) => catalogue.json(s))));
  };

  app.post(ExplorePaths.forYou, batchList((songs) => songs));
  // The newest first.
  app.post(ExplorePaths.releaseRecall, batchList((songs) => [...songs].sort((a, b) => b.songId - a.songId)));

  app.get(ExplorePaths.featuresList, (c) => {
    if (!requestUser(state, c)) return c.json(NOT_SIGNED_IN());
    const type = c.req.query('type');
    if (type === 'moods') return c.json(ok(MOODS));
    if (type === 'genres') return c.json(ok(GENRES));
    return c.json(fail('C000400', 'Unknown feature type'));
  });

  // The seeded users' live public songs that carry one of the tags, each next "batch_offset" one page further round.
  app.post(ExplorePaths.featuresRecallList, async (c) => {
    if (!requestUser(state, c)) return c.json(NOT_SIGNED_IN());
    const body = await readBody<FeaturesRecallListRequest>(c);
    if (body.type !== 'moods' && body.type !== 'genres') return c.json(fail('C000400', 'Unknown feature type'));
    // Anything but an array counts as no names, and entries that are not strings are dropped; an
    // empty set matches no song. Names are normalised like the tags below, which are compared
    // whole, so "pop" does not match "pop rock".
    const names = new Set((Array.isArray(body.feature_name_list) ? body.feature_name_list : []).filter((n): n is string => typeof n === 'string').map((n) => n.trim().toLowerCase()));
    const tagged = community
      .users()
      .flatMap((u) => community.songsOf(u.userId))
      .filter((s) => !s.deleted && s.visibility !== false && s.tags.split(',').some((t) => names.has(t.trim().toLowerCase())));
    const size = positive(body.page_size, 15);
    const songs = byBatch(tagged, positive(body.batch_offset, 1, Number.MAX_SAFE_INTEGER), size);
    return c.json(ok(pageOf(songs, positive(body.page, 1, Number.MAX_SAFE_INTEGER), size).map((s) => catalogue.json(s))));
  });

  app.post(ExplorePaths.songSearch, async (c) => {
    if (!requestUser(state, c)) return c.json(NOT_SIGNED_IN());
    const body: BodyOf<SongSearchRequest> = await readBody<SongSearchRequest>(c);
    // A missing name or one that is not a string becomes empty and is refused by the next check.
    const name = typeof body.song_name === 'string' ? body.song_name.trim().toLowerCase() : '';
    if (name === '') return c.json(fail('C000400', 'Please enter a song name'));
    // Unlike For You and New Release, the search does not leave out the caller's own songs.
    const found = [...catalogue.songs.values()]
      .filter((s) => !s.deleted && s.visibility !== false && s.title.toLowerCase().includes(name))
      .sort((a, b) => b.songId - a.songId);
    return c.json(ok(pageOf(found, positive(body.page, 1, Number.MAX_SAFE_INTEGER), positive(body.page_size, 15)).map((s) => catalogue.json(s))));
  });

  app.post(ExplorePaths.userSearch, async (c) => {
    if (!requestUser(state, c)) return c.json(NOT_SIGNED_IN());
    const body = await readBody<UserSearchRequest>(c);
    const keyword = typeof body.keyword === 'string' ? body.keyword.trim().toLowerCase() : '';
    if (keyword === '') return c.json(fail('C000400', 'Please enter a name'));
    // Matches any part of the name and keeps the order in which users() gives them.
    const found = community.users().filter((u) => u.userName.toLowerCase().includes(keyword));
    const users = pageOf(found, positive(body.page, 1, Number.MAX_SAFE_INTEGER), positive(body.page_size, 15)).map(Community.baseJson);
    return c.json(ok({ users }));
  });

  return app;
}
