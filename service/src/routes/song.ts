import { Hono, type Context } from 'hono';
import type { SongPageRequest } from '@app/api/library';
import type { LikeRequest, SongIdRequest, SongUpdateRequest } from '@app/api/song';
import { CreationPaths } from '@app/api/paths/creation';
import { LibraryPaths } from '@app/api/paths/library';
import { SongPaths } from '@app/api/paths/song';
import { readBody, type BodyOf } from '../body';
import { fail, ok } from '../envelope';
import { SONG_AUDIO } from '../media/song_media';
import type { StandInState } from '../state';
import { requestUser } from './user';

/** The creation vocabulary; the explore page's tag lists are the first names of each. */
export const GENRES = ['Pop', 'Rock', 'Hip-hop', 'Jazz', 'EDM', 'K-Pop', 'R&B', 'Country', 'Classical', 'Latin', 'Metal', 'Indie'];
export const MOODS = ['Happy', 'Chill', 'Romantic', 'Dreamy', 'Uplifting', 'Melancholic', 'Confident'];
const ALL_MOODS = [...MOODS, 'Dark', 'Hype', 'Party', 'Soft', 'Magical', 'Joyful', 'Spiritual'];
const ALL_GENRES = [...GENRES, 'Blues', 'Funk', 'Soul', 'Reggae', 'Dance', 'Cinematic', 'Folk', 'House', 'Techno', 'Trap', 'Lo-fi'];

export interface StoredSong {
  songId: number;
  title: string;
  userId: string;
  userName: string;
  media: string;
  duration: number;
  tags: string;
  baseLikes: number;
  lyric?: string;
  vocal?: boolean;
  /** The creation task's map, for songs made on the stand-in. */
  task?: Record<string, unknown>;
  /** Public unless set false. */
  visibility?: boolean;
  /** A cover the owner uploaded in place of the generated one. */
  coverUrl?: string;
  /** In the owner's recycle bin. */
  deleted?: boolean;
}

const SEED: StoredSong[] = [
  { songId: 9001, title: 'Morning Lights', userId: '20001', userName: 'Ava Stone', media: 'song_9001', duration: 20, tags: 'pop,bright', baseLikes: 12 },
  { songId: 9002, title: 'City Rain', userId: '20002', userName: 'Leo Park', media: 'song_9002', duration: 20, tags: 'lofi,calm', baseLikes: 7 },
  { songId: 9003, title: 'Night Drive', userId: '20003', userName: 'Mia Chen', media: 'song_9003', duration: 20, tags: 'synthwave', baseLikes: 3 },
  { songId: 9004, title: 'Ocean Stream', userId: '20004', userName: 'Noah Reed', media: 'song_9004', duration: 16, tags: 'ambient', baseLikes: 0 },
];

/** The seeded songs with their play counts and who liked them; cleared by the test reset. */
export class SongCatalogue {
  readonly songs = new Map<number, StoredSong>();
  readonly plays = new Map<number, number>();
  readonly likes = new Map<number, Set<string>>();
  /** Who reported which song. */
  readonly reports = new Map<number, Set<string>>();
  private nextSeededId = 60001;

  constructor(readonly mediaBase: () => string) {
    this.reset();
  }

  reset(): void {
    this.songs.clear();
    this.plays.clear();
    this.likes.clear();
    this.reports.clear();
    this.nextSeededId = 60001;
    for (const song of SEED) this.songs.set(song.songId, { ...song });
  }

  /** A live song (not in a recycle bin). */
  live(id: number): StoredSong | undefined {
    const song = this.songs.get(id);
    return song && !song.deleted ? song : undefined;
  }

  audioUrl(song: StoredSong): string {
    const base = this.mediaBase();
    return SONG_AUDIO[song.media]?.kind === 'hls' ? `${base}/media/hls/${song.media}/index.m3u8` : `${base}/media/audio/${song.media}.wav`;
  }

  /** Keeps a song made by a creation task, so every song call knows it. */
  add(song: StoredSong): StoredSong {
    this.songs.set(song.songId, song);
    return song;
  }

  newSeededId(): number {
    return this.nextSeededId++;
  }

  /** Whether the listener (token or device) liked the song. */
  likedBy(songId: number, who: string): boolean {
    return this.likes.get(songId)?.has(who) ?? false;
  }

  likeCount(song: StoredSong): number {
    return song.baseLikes + (this.likes.get(song.songId)?.size ?? 0);
  }

  /** The song as the service sends it; the liked state comes from its own call. */
  json(song: StoredSong): Record<string, unknown> {
    const base = this.mediaBase();
    return {
      song_id: song.songId,
      title: song.title,
      vocal: song.vocal ?? true,
      user_id: song.userId,
      user_name: song.userName,
      user_avatar: `${base}/media/avatar/${song.userId}.png`,
      duration: song.duration,
      tags: song.tags,
      lyric: song.lyric ?? '',
      audio_url: this.audioUrl(song),
      stream_audio_url: null,
      cover_url: song.coverUrl ?? `${base}/media/cover_${song.songId}.png`,
      visibility: song.visibility === false ? 0 : 1,
      play_count: this.plays.get(song.songId) ?? 0,
      like_count: this.likeCount(song),
      comment_count: 0,
      recreate_count: 0,
      ...(song.task ? { task: song.task } : {}),
    };
  }
}

async function songIdOf(c: Context): Promise<number | null> {
  const id = (await readBody<SongIdRequest>(c)).song_id;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/** Who is asking: the token, else the device. */
export function listener(c: Context): string {
  return c.req.header('authorization') || c.req.header('x-device-id') || 'anonymous';
}

/** "/portal/song/…": song records, plays, likes and the creation vocabulary. */
export function songRoutes(catalogue: SongCatalogue, state: StandInState): Hono {
  const app = new Hono();

  app.post(CreationPaths.songFeatures, (c) => {
    if (!requestUser(state, c)) return c.json(fail('C000401', 'Please sign in again', 'unknown or missing token'));
    const media = state.mediaBase();
    const genreImages = Object.fromEntries(GENRES.map((g) => [g, `${media}/media/genre_${encodeURIComponent(g.toLowerCase())}.png`]));
    return c.json(ok({ genreImages, musicGenres: GENRES, moodList: MOODS, allMoodList: ALL_MOODS, allGenres: ALL_GENRES }));
  });

  // The signed-in user's own songs, newest first, one page at a time.
  app.post(LibraryPaths.songList, async (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(fail('C000401', 'Please sign in again', 'unknown or missing token'));
    // No body: the first page of the default size.
    const body = await readBody<SongPageRequest>(c);
    const page = typeof body.page === 'number' && Number.isInteger(body.page) && body.page > 0 ? body.page : 1;
    const size = typeof body.page_size === 'number' && Number.isInteger(body.page_size) && body.page_size > 0 ? Math.min(body.page_size, 100) : 15;
    // Songs in the recycle bin are not listed.
    const own = [...catalogue.songs.values()].filter((s) => s.userId === user.userId && !s.deleted).sort((a, b) => b.songId - a.songId);
    return c.json(ok(own.slice((page - 1) * size, page * size).map((s) => catalogue.json(s))));
  });

  app.post(SongPaths.songInfo, async (c) => {
    const id = await songIdOf(c);
    if (id === null) return c.json(fail('C000400', 'Missing song id'));
    const song = catalogue.live(id);
    if (!song) return c.json(fail('C000404', 'Song not found'));
    return c.json(ok(catalogue.json(song)));
  });

  app.post(SongPaths.play, async (c) => {
    const id = await songIdOf(c);
    if (id === null) return c.json(fail('C000400', 'Missing song id'));
    if (!catalogue.songs.has(id)) return c.json(fail('C000404', 'Song not found'));
    catalogue.plays.set(id, (catalogue.plays.get(id) ?? 0) + 1);
    return c.json(ok(null));
  });

  app.post(SongPaths.likeStatus, async (c) => {
    const id = await songIdOf(c);
    if (id === null) return c.json(fail('C000400', 'Missing song id'));
    if (!catalogue.songs.has(id)) return c.json(fail('C000404', 'Song not found'));
    return c.json(ok({ is_like: catalogue.likes.get(id)?.has(listener(c)) ?? false }));
  });

  app.post(SongPaths.like, async (c) => {
    let body: BodyOf<LikeRequest>;
    try {
      body = (await c.req.json()) as BodyOf<LikeRequest>;
    } catch {
      return c.json(fail('C000400', 'Bad request'));
    }
    const id = body.song_id;
    const action = body.action;
    if (typeof id !== 'number' || !Number.isInteger(id) || (action !== 'like' && action !== 'unlike')) return c.json(fail('C000400', 'Bad request'));
    const song = catalogue.songs.get(id);
    if (!song) return c.json(fail('C000404', 'Song not found'));
    let likers = catalogue.likes.get(id);
    if (!likers) catalogue.likes.set(id, (likers = new Set()));
    if (action === 'like') likers.add(listener(c));
    else likers.delete(listener(c));
    return c.json(ok({ is_liked: action === 'like', like_count: catalogue.likeCount(song) }));
  });

  /** The owner changes one thing of a song at a time: its title, its cover or its visibility. */
  app.post(SongPaths.update, async (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(fail('C000401', 'Please sign in again', 'unknown or missing token'));
    const body = await readBody<SongUpdateRequest>(c);
    const id = body.song_id;
    const song = typeof id === 'number' && Number.isInteger(id) ? catalogue.live(id) : undefined;
    if (!song) return c.json(fail('C000404', 'Song not found'));
    if (song.userId !== user.userId) return c.json(fail('C000403', 'You can only change your own songs'));
    if ('title' in body) {
      const title = typeof body.title === 'string' ? body.title.trim() : '';
      if (title === '' || title.length > 80) return c.json(fail('C000400', 'Please enter a title of 1 to 80 characters.'));
      song.title = title;
    } else if ('cover_url' in body) {
      if (typeof body.cover_url !== 'string' || body.cover_url === '') return c.json(fail('C000400', 'Missing cover'));
      song.coverUrl = body.cover_url;
    } else if ('visibility' in body) {
      if (body.visibility !== 0 && body.visibility !== 1) return c.json(fail('C000400', 'Bad visibility'));
      song.visibility = body.visibility === 1;
    } else {
      return c.json(fail('C000400', 'Nothing to update'));
    }
    return c.json(ok(catalogue.json(song)));
  });

  /** The owner's song goes to the recycle bin. */
  app.post(SongPaths.delete, async (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(fail('C000401', 'Please sign in again', 'unknown or missing token'));
    const id = await songIdOf(c);
    const song = id === null ? undefined : catalogue.live(id);
    if (!song) return c.json(fail('C000404', 'Song not found'));
    if (song.userId !== user.userId) return c.json(fail('C000403', 'You can only delete your own songs'));
    song.deleted = true;
    return c.json(ok(null));
  });

  /** Anyone may report a song; a reported song of one's own is taken down. */
  app.post(SongPaths.report, async (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(fail('C000401', 'Please sign in again', 'unknown or missing token'));
    const id = await songIdOf(c);
    const song = id === null ? undefined : catalogue.live(id);
    if (!song) return c.json(fail('C000404', 'Song not found'));
    let by = catalogue.reports.get(song.songId);
    if (!by) catalogue.reports.set(song.songId, (by = new Set()));
    by.add(user.userId);
    if (song.userId === user.userId) song.deleted = true;
    return c.json(ok(null));
  });

  return app;
}

/** Test hooks under "/__test/songs": give a user songs of their own, and read a song back as stored. */
export function songTestRoutes(catalogue: SongCatalogue, state: StandInState): Hono {
  const app = new Hono();
  app.post('/', async (c) => {
    const body = await readBody<Record<string, unknown>>(c);
    const users = [...state.usersById.values()];
    const userId = typeof body['user_id'] === 'string' ? body['user_id'] : (users[users.length - 1]?.userId ?? '');
    const user = state.usersById.get(userId);
    const id = catalogue.newSeededId();
    const title = typeof body['title'] === 'string' ? body['title'] : `My Song ${id}`;
    const song = catalogue.add({
      songId: id,
      title,
      userId,
      userName: user?.userName ?? '',
      media: `song_${id}`,
      duration: 4,
      tags: typeof body['tags'] === 'string' ? body['tags'] : 'pop,dreamy',
      baseLikes: 0,
      lyric: typeof body['lyric'] === 'string' ? body['lyric'] : '',
      vocal: true,
      visibility: body['visibility'] !== 0,
      task: {
        task_id: `seed${id}`,
        status: 2,
        type: 0,
        content: typeof body['content'] === 'string' ? body['content'] : `A song called ${title}`,
        style: typeof body['style'] === 'string' ? body['style'] : 'Pop,Dreamy',
        title,
        vocal: true,
      },
    });
    return c.json(catalogue.json(song));
  });
  app.get('/:id', (c) => {
    const song = catalogue.songs.get(Number(c.req.param('id')));
    return song ? c.json({ ...catalogue.json(song), deleted: song.deleted === true, reported_by: [...(catalogue.reports.get(song.songId) ?? [])] }) : c.json(null, 404);
  });
  return app;
}
