/*
 * Answers the playlist endpoints from an in-memory book of playlists and the song catalogue. Each
 * handler resolves the signed-in user first, then checks the ids and fields it was sent, and only
 * then reads or changes the book. The liked-songs list has no record in the book: it is worked out
 * from the catalogue's likes on every request. Replies that carry playlists go through one
 * serializer, which drops songs that are no longer live. Failures travel as envelope codes in the
 * body, with no HTTP status passed along.
 */
import { Hono } from 'hono';
import type { CreatePlaylistRequest, PlaylistIdRequest, UpdatePlaylistSongsRequest } from '@app/api/playlist';
import type { ProfilePlaylistsRequest } from '@app/api/profile';
import { ProfilePaths } from '@app/api/paths/profile';
import { PlaylistPaths } from '@app/api/paths/playlist';
import { readBody } from '../body';
import { fail, ok } from '../envelope';
import type { StandInState } from '../state';
import { listener, type SongCatalogue } from './song';
import { requestUser } from './user';

/** The id of every user's liked-songs list, always the first of their playlists. */
export const LIKED_PLAYLIST_ID = 1;

/**
 * The songIds keep the order in which songs were added and may still name songs that are no longer
 * live; those are filtered out on output, not here.
 */
interface StoredPlaylist {
  id: number;
  userId: string;
  name: string;
  coverUrl: string;
  songIds: number[];
  visibility: boolean;
}

const NOT_SIGNED_IN = () => fail('C000401', 'Please sign in again', 'unknown or missing token');

/**
 * One bad element rejects the whole list: [1, 2.5] gives null. An empty array passes as [], so a
 * caller that needs at least one id has to check the length itself.
 */
const intList = (v: unknown): number[] | null => (Array.isArray(v) && v.every((x) => typeof x === 'number' && Number.isInteger(x)) ? (v as number[]) : null);

/** The users' playlists, in memory. */
export class PlaylistBook {
  playlists: StoredPlaylist[] = [];
  /**
   * Counting starts far above LIKED_PLAYLIST_ID, so a stored playlist never takes the id 1 that
   * the routes treat specially.
   */
  private nextId = 7001;

  reset(): void {
    this.playlists = [];
    this.nextId = 7001;
  }

  /**
   * Copies songIds because the membership update later pushes into the stored array, which would
   * otherwise change the caller's array too. The returned object is the stored record itself, not
   * a copy.
   */
  create(userId: string, name: string, coverUrl: string, songIds: number[] = [], visibility = true): StoredPlaylist {
    const playlist = { id: this.nextId++, userId, name, coverUrl, songIds: [...songIds], visibility };
    this.playlists.push(playlist);
    return playlist;
  }

  /**
   * The array is new but its elements are the stored records, so a handler that changes one
   * changes the book.
   */
  of(userId: string): StoredPlaylist[] {
    return this.playlists.filter((p) => p.userId === userId);
  }

  byId(id: number): StoredPlaylist | undefined {
    return this.playlists.find((p) => p.id === id);
  }

  remove(id: number): void {
    this.playlists = this.playlists.filter((p) => p.id !== id);
  }
}

/** A playlist update changes one thing or the name with the cover, as the app sends it. */
interface PlaylistUpdateBody {
  playlist_id?: unknown;
  name?: unknown;
  cover_url?: unknown;
  visibility?: unknown;
}

/**
 * Update and delete give this same answer for a missing id and for another user's playlist.
 */
const NOT_FOUND = () => fail('C000404', 'Playlist not found');

/**
 * "/portal/playlist/…": the list (liked songs first), one playlist with its songs (one's own editable,
 * another user's public one not), new playlists, updates of name, cover and visibility, deletes, and
 * a song's membership.
 */
export function playlistRoutes(state: StandInState, songs: SongCatalogue, book: PlaylistBook): Hono {
  const app = new Hono();
  const json = (id: number, name: string, coverUrl: string, songIds: number[], enableEdit: boolean, visibility = true) => {
    // The count is taken after this filter, so it agrees with the songs sent: three stored ids
    // with one song no longer live give a song_count of 2.
    const list = songIds.map((s) => songs.live(s)).filter((s) => s !== undefined);
    return { id, name, cover_url: coverUrl, songs: list.map((s) => songs.json(s)), song_count: list.length, enable_edit: enableEdit, visibility: visibility ? 1 : 0 };
  };
  const stored = (p: StoredPlaylist, enableEdit: boolean) => json(p.id, p.name, p.coverUrl, p.songIds, enableEdit, p.visibility);
  // The order is that of the catalogue's keys, not the order in which the user liked the songs.
  const likedOf = (who: string) => [...songs.songs.keys()].filter((id) => songs.likedBy(id, who));
  // A numeric string such as "7001" is not converted; it yields null like a missing id.
  const playlistId = (body: { playlist_id?: unknown }): number | null =>
    typeof body.playlist_id === 'number' && Number.isInteger(body.playlist_id) ? body.playlist_id : null;

  app.post(PlaylistPaths.list, (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(NOT_SIGNED_IN());
    // Likes are looked up by listener(c) and stored playlists by userId; the two keys are separate
    // and must not be swapped.
    return c.json(ok([json(LIKED_PLAYLIST_ID, 'Liked Songs', '', likedOf(listener(c)), false), ...book.of(user.userId).map((p) => stored(p, true))]));
  });

  /** A user's playlists on their profile: another user's public ones, not editable; one's own all. */
  app.post(ProfilePaths.playlistList, async (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(NOT_SIGNED_IN());
    const body = await readBody<ProfilePlaylistsRequest>(c);
    const owner = typeof body.user_id === 'string' ? body.user_id : '';
    const own = owner === user.userId;
    // Being the owner both lifts the visibility filter and makes the lists editable. An owner
    // without playlists yields an empty list, not an error.
    return c.json(ok(book.of(owner).filter((p) => own || p.visibility).map((p) => stored(p, own))));
  });

  app.post(PlaylistPaths.getPlaylistDetail, async (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(NOT_SIGNED_IN());
    const id = playlistId(await readBody<PlaylistIdRequest>(c));
    if (id === null) return c.json(fail('C000400', 'Bad request'));
    // Has to come before the lookup, since the book holds no record for this id and would report
    // it as not found.
    if (id === LIKED_PLAYLIST_ID) return c.json(ok(json(LIKED_PLAYLIST_ID, 'Liked Songs', '', likedOf(listener(c)), false)));
    const p = book.byId(id);
    if (!p) return c.json(NOT_FOUND());
    // Ownership is tested before visibility, so a private playlist stays open to its owner.
    if (p.userId === user.userId) return c.json(ok(stored(p, true)));
    return c.json(p.visibility ? ok(stored(p, false)) : fail('C000403', 'This playlist is private'));
  });

  app.post(PlaylistPaths.update, async (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(NOT_SIGNED_IN());
    const body = await readBody<PlaylistUpdateBody>(c);
    const id = playlistId(body);
    const p = id === null ? undefined : book.byId(id);
    // The liked-songs id ends here as well, because byId finds nothing for 1; that list can
    // therefore not be renamed or hidden.
    if (!p || p.userId !== user.userId) return c.json(NOT_FOUND());
    // Presence of the key decides, not its value: an absent key leaves the field as it is, while a
    // key sent as null is refused.
    if ('visibility' in body) {
      if (body.visibility !== 0 && body.visibility !== 1) return c.json(fail('C000400', 'Bad visibility'));
      p.visibility = body.visibility === 1;
    }
    if ('name' in body) {
      const name = typeof body.name === 'string' ? body.name.trim() : '';
      if (name === '') return c.json(fail('C000400', 'Please enter a playlist name.'));
      p.name = name;
    }
    if ('cover_url' in body) {
      if (typeof body.cover_url !== 'string') return c.json(fail('C000400', 'Bad cover'));
      p.coverUrl = body.cover_url;
    }
    return c.json(ok(stored(p, true)));
  });

  app.post(PlaylistPaths.delete, async (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(NOT_SIGNED_IN());
    const id = playlistId(await readBody<PlaylistIdRequest>(c));
    const p = id === null ? undefined : book.byId(id);
    if (!p || p.userId !== user.userId) return c.json(NOT_FOUND());
    book.remove(p.id);
    return c.json(ok(null));
  });

  app.post(PlaylistPaths.create, async (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(NOT_SIGNED_IN());
    const body = await readBody<CreatePlaylistRequest>(c);
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name === '') return c.json(fail('C000400', 'Please enter a playlist name.'));
    const p = book.create(user.userId, name, typeof body.cover_url === 'string' ? body.cover_url : '');
    return c.json(ok(stored(p, true)));
  });

  /** Sets the complete membership of the songs: every listed playlist holds them, every other loses them. */
  app.post(PlaylistPaths.updateSong, async (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(NOT_SIGNED_IN());
    const body = await readBody<UpdatePlaylistSongsRequest>(c);
    const playlistIds = intList(body.playlist_ids);
    const songIds = intList(body.song_ids);
    // An empty playlist_ids is valid and takes the songs out of all the user's playlists; an empty
    // song_ids is refused.
    if (!playlistIds || !songIds || songIds.length === 0) return c.json(fail('C000400', 'Bad request'));
    const mine = book.of(user.userId);
    // Runs before the first change, so a single id the user does not own fails the request with
    // every playlist untouched.
    const unknown = playlistIds.filter((id) => id !== LIKED_PLAYLIST_ID && !mine.some((p) => p.id === id));
    if (unknown.length > 0) return c.json(NOT_FOUND());
    // With 7001 holding [5] and 7002 holding [5, 6], sending playlist_ids [7001] and song_ids [6]
    // leaves 7001 with [5, 6] and 7002 with [5]. The includes test before the push keeps a song
    // from being listed twice.
    for (const p of mine) {
      if (playlistIds.includes(p.id)) for (const s of songIds) if (!p.songIds.includes(s)) p.songIds.push(s);
      if (!playlistIds.includes(p.id)) p.songIds = p.songIds.filter((s) => !songIds.includes(s));
    }
    // The liked list is not among the stored ones the loop walks, so leaving its id out is handled
    // here by removing the listener's like. Songs without a set of likes are skipped.
    if (!playlistIds.includes(LIKED_PLAYLIST_ID)) for (const s of songIds) songs.likes.get(s)?.delete(listener(c));
    return c.json(ok(null));
  });

  return app;
}
