/*
 * Answers two lookups on a user named by id: the profile record and a page of public songs. Both
 * require a signed-in caller, then resolve the target through the community, and report an unknown
 * user before any data is gathered. The handlers store nothing themselves; counters, follows and
 * songs are read from the community and the catalogue passed in.
 */
import { Hono } from 'hono';
import type { ProfileSongPageRequest, ProfileUserRequest } from '@app/api/profile';
import { ProfilePaths } from '@app/api/paths/profile';
import { readBody } from '../body';
import { fail, ok } from '../envelope';
import type { StandInState } from '../state';
import type { Community } from './community';
import type { SongCatalogue } from './song';
import { requestUser } from './user';

const NOT_SIGNED_IN = () => fail('C000401', 'Please sign in again', 'unknown or missing token');
const NO_SUCH_USER = () => fail('C000404', 'User not found');

/**
 * Out-of-range input is replaced, not refused: with a fallback of 15 and a max of 100, 500 gives
 * 100, while 0, 2.5 and "3" give 15.
 */
const positive = (value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 ? Math.min(value, max) : fallback;

/**
 * Another user's public profile: "user/getUserInfo" (the record with the counters and whether the
 * caller follows them; never their token or e-mail) and "song/getList" (their live public songs,
 * newest first, paged).
 */
export function profileRoutes(state: StandInState, songs: SongCatalogue, community: Community): Hono {
  const app = new Hono();

  app.post(ProfilePaths.getUserInfo, async (c) => {
    const caller = requestUser(state, c);
    if (!caller) return c.json(NOT_SIGNED_IN());
    const body = await readBody<ProfileUserRequest>(c);
    const user = typeof body.user_id === 'string' ? community.anyUser(body.user_id) : undefined;
    if (!user) return c.json(NO_SUCH_USER());
    return c.json(
      ok({
        userId: user.userId,
        userName: user.userName,
        email: '',
        avatar: user.avatar,
        userToken: '',
        followers: user.followers,
        following: user.following,
        likes: user.likes,
        plays: user.plays,
        is_following: community.isFollowing(caller.userId, user.userId),
      }),
    );
  });

  app.post(ProfilePaths.songList, async (c) => {
    if (!requestUser(state, c)) return c.json(NOT_SIGNED_IN());
    const body = await readBody<ProfileSongPageRequest>(c);
    const userId = typeof body.user_id === 'string' ? body.user_id : '';
    if (!community.anyUser(userId)) return c.json(NO_SUCH_USER());
    const page = positive(body.page, 1);
    const size = positive(body.page_size, 15, 100);
    // Filtering comes before slicing so that hidden songs leave no holes in a page: page 2 at size
    // 15 takes visible songs 15 to 29, counted from 0. A song whose visibility is undefined counts
    // as public.
    const list = [...songs.songs.values()]
      .filter((s) => s.userId === userId && s.visibility !== false && songs.live(s.songId) !== undefined)
      .sort((a, b) => b.songId - a.songId)
      .slice((page - 1) * size, page * size);
    return c.json(ok(list.map((s) => songs.json(s))));
  });

  return app;
}
