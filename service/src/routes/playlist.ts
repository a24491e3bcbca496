import { Hono } from 'hono';
import type { CreatePlaylistRequest, UpdatePlaylistSongsRequest } from '@app/api/playlist';
import { PlaylistPaths } from '@app/api/paths/playlist';
import { readBody } from '../body';
import { fail, ok } from '../envelope';
import type { StandInState } from '../state';
import { listener, type SongCatalogue } from './song';
import { requestUser } from './user';

/** The id of every user's liked-songs list, always the first of their playlists. */
export const LIKED_PLAYLIST_ID = 1;

interface StoredPlaylist {
  id: number;
  userId: string;
  name: string;
  coverUrl: string;
  songIds: number[];
}

const NOT_SIGNED_IN = () => fail('C000401', 'Please sign in again', 'unknown or missing token');

const intList = (v: unknown): number[] | null => (Array.isArray(v) && v.every((x) => typeof x === 'number' && Number.isInteger(x)) ? (v as number[]) : null);

/** The users' playlists, in memory. */
export class PlaylistBook {
  playlists: StoredPlaylist[] = [];
  private nextId = 7001;

  reset(): void {
    this.playlists = [];
    this.nextId = 7001;
  }

  create(userId: string, name: string, coverUrl: string): StoredPlaylist {
    const playlist = { id: this.nextId++, userId, name, coverUrl, songIds: [] };
    this.playlists.push(playlist);
    return playlist;
  }

  of(userId: string): StoredPlaylist[] {
    return this.playlists.filter((p) => p.userId === userId);
  }
}

/** "/portal/playlist/…": the list (liked songs first), new playlists and a song's membership. */
export function playlistRoutes(state: StandInState, songs: SongCatalogue, book: PlaylistBook): Hono {
  const app = new Hono();
  const json = (id: number, name: string, coverUrl: string, songIds: number[], enableEdit: boolean) => {
    const list = songIds.map((s) => songs.live(s)).filter((s) => s !== undefined);
    return { id, name, cover_url: coverUrl, songs: list.map((s) => songs.json(s)), song_count: list.length, enable_edit: enableEdit, visibility: 1 };
  };

  app.post(PlaylistPaths.list, (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(NOT_SIGNED_IN());
    const who = listener(c);
    const liked = [...songs.songs.keys()].filter((id) => songs.likedBy(id, who));
    return c.json(ok([json(LIKED_PLAYLIST_ID, 'Liked Songs', '', liked, false), ...book.of(user.userId).map((p) => json(p.id, p.name, p.coverUrl, p.songIds, true))]));
  });

  app.post(PlaylistPaths.create, async (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(NOT_SIGNED_IN());
    const body = await readBody<CreatePlaylistRequest>(c);
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name === '') return c.json(fail('C000400', 'Please enter a playlist name.'));
    const p = book.create(user.userId, name, typeof body.cover_url === 'string' ? body.cover_url : '');
    return c.json(ok(json(p.id, p.name, p.coverUrl, p.songIds, true)));
  });

  /** Sets the complete membership of the songs: every listed playlist holds them, every other loses them. */
  app.post(PlaylistPaths.updateSong, async (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(NOT_SIGNED_IN());
    const body = await readBody<UpdatePlaylistSongsRequest>(c);
    const playlistIds = intList(body.playlist_ids);
    const songIds = intList(body.song_ids);
    if (!playlistIds || !songIds || songIds.length === 0) return c.json(fail('C000400', 'Bad request'));
    const mine = book.of(user.userId);
    const unknown = playlistIds.filter((id) => id !== LIKED_PLAYLIST_ID && !mine.some((p) => p.id === id));
    if (unknown.length > 0) return c.json(fail('C000404', 'Playlist not found'));
    for (const p of mine) {
      if (playlistIds.includes(p.id)) for (const s of songIds) if (!p.songIds.includes(s)) p.songIds.push(s);
      if (!playlistIds.includes(p.id)) p.songIds = p.songIds.filter((s) => !songIds.includes(s));
    }
    if (!playlistIds.includes(LIKED_PLAYLIST_ID)) for (const s of songIds) songs.likes.get(s)?.delete(listener(c));
    return c.json(ok(null));
  });

  return app;
}
