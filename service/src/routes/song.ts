import { Hono, type Context } from 'hono';
import type { SongPageRequest } from '@app/api/library';
import type { DeletedSongsRequest, LikeRequest, SongDeleteRequest, SongIdRequest, SongUpdateRequest } from '@app/api/song';
import { CreationPaths } from '@app/api/paths/creation';
import { LibraryPaths } from '@app/api/paths/library';
import { SongPaths } from '@app/api/paths/song';
import { readBody, type BodyOf } from '../body';
import { fail, ok } from '../envelope';
import { SONG_AUDIO, setSongToneSeconds } from '../media/song_media';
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
  /** Seconds; none for a song the service sends without a length. */
  duration: number | null;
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
  /** Days left in the recycle bin. */
  remainingDays?: number;
  /** Order of going to the recycle bin: the last deleted comes first. */
  deletedSeq?: number;
  /** Taken down (a report of one's own song): neither live nor in the recycle bin. */
  takenDown?: boolean;
}

/** Days a song stays in the recycle bin. */
export const RECYCLE_DAYS = 30;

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
  private deletions = 0;

  constructor(readonly mediaBase: () => string) {
    this.reset();
  }

  reset(): void {
    this.songs.clear();
    this.plays.clear();
    this.likes.clear();
    this.reports.clear();
    this.nextSeededId = 60001;
    this.deletions = 0;
    for (const song of SEED) this.songs.set(song.songId, { ...song });
  }

  /** A live song (not in a recycle bin, not taken down). */
  live(id: number): StoredSong | undefined {
    const song = this.songs.get(id);
    return song && !song.deleted && !song.takenDown ? song : undefined;
  }

  /** A song of the recycle bin. */
  binned(id: number): StoredSong | undefined {
    const song = this.songs.get(id);
    return song && song.deleted && !song.takenDown ? song : undefined;
  }

  /** Puts the song in its owner's recycle bin with the given days left. */
  toBin(song: StoredSong, days = RECYCLE_DAYS): void {
    song.deleted = true;
    song.remainingDays = days;
    song.deletedSeq = ++this.deletions;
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

/** One page of a list by the request's "page" (from 1) and "page_size" (15 when missing, at most 100). */
function pageOf<T>(list: T[], body: { page?: unknown; page_size?: unknown }): T[] {
  const page = typeof body.page === 'number' && Number.isInteger(body.page) && body.page > 0 ? body.page : 1;
  const size = typeof body.page_size === 'number' && Number.isInteger(body.page_size) && body.page_size > 0 ? Math.min(body.page_size, 100) : 15;
  return list.slice((page - 1) * size, page * size);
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
    // Songs in the recycle bin are not listed.
    const own = [...catalogue.songs.values()].filter((s) => s.userId === user.userId && catalogue.live(s.songId)).sort((a, b) => b.songId - a.songId);
    return c.json(ok(pageOf(own, body).map((s) => catalogue.json(s))));
  });

  // The signed-in user's recycle bin, last deleted first, optionally those whose name holds a text.
  app.post(SongPaths.deletedSongs, async (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(fail('C000401', 'Please sign in again', 'unknown or missing token'));
    const body = await readBody<DeletedSongsRequest>(c);
    const name = typeof body.song_name === 'string' ? body.song_name.toLowerCase() : '';
    const binned = [...catalogue.songs.values()]
      .filter((s) => s.userId === user.userId && catalogue.binned(s.songId) && s.title.toLowerCase().includes(name))
      .sort((a, b) => (b.deletedSeq ?? 0) - (a.deletedSeq ?? 0));
    return c.json(ok(pageOf(binned, body).map((s) => ({ ...catalogue.json(s), remaining_days: s.remainingDays ?? RECYCLE_DAYS }))));
  });

  /** A song of the owner's recycle bin back among their songs. */
  app.post(SongPaths.restore, async (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(fail('C000401', 'Please sign in again', 'unknown or missing token'));
    const id = await songIdOf(c);
    const song = id === null ? undefined : catalogue.binned(id);
    if (!song || song.userId !== user.userId) return c.json(fail('C000404', 'Song not found'));
    song.deleted = false;
    delete song.remainingDays;
    delete song.deletedSeq;
    return c.json(ok(null));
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

  /** The owner's song goes to the recycle bin; with "permanent" it is gone for good, from the bin or not. */
  app.post(SongPaths.delete, async (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(fail('C000401', 'Please sign in again', 'unknown or missing token'));
    const body = await readBody<SongDeleteRequest>(c);
    const id = typeof body.song_id === 'number' && Number.isInteger(body.song_id) ? body.song_id : null;
    const permanent = body.permanent === true;
    const song = id === null ? undefined : (catalogue.live(id) ?? (permanent ? catalogue.binned(id) : undefined));
    if (!song) return c.json(fail('C000404', 'Song not found'));
    if (song.userId !== user.userId) return c.json(fail('C000403', 'You can only delete your own songs'));
    if (permanent) catalogue.songs.delete(song.songId);
    else catalogue.toBin(song);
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
    if (song.userId === user.userId) song.takenDown = true;
    return c.json(ok(null));
  });

  return app;
}

/** Days left from a hook's body: a whole number of at least 0, else none. */
function daysOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

/**
 * Test hooks under "/__test/songs": give a user songs of their own (with "deleted": true in the recycle
 * bin, "remaining_days" left), set the days left of a song already in the bin ({"song_id",
 * "remaining_days"}), and read a song back as stored.
 */
export function songTestRoutes(catalogue: SongCatalogue, state: StandInState): Hono {
  const app = new Hono();
  app.post('/', async (c) => {
    const body = await readBody<Record<string, unknown>>(c);
    const days = daysOf(body['remaining_days']);
    if (typeof body['song_id'] === 'number') {
      const binned = catalogue.binned(body['song_id']);
      if (!binned) return c.json({ error: 'no such song in a recycle bin' }, 404);
      if (days !== undefined) binned.remainingDays = days;
      return c.json({ ...catalogue.json(binned), remaining_days: binned.remainingDays });
    }
    const users = [...state.usersById.values()];
    const userId = typeof body['user_id'] === 'string' ? body['user_id'] : (users[users.length - 1]?.userId ?? '');
    const user = state.usersById.get(userId);
    const id = catalogue.newSeededId();
    const title = typeof body['title'] === 'string' ? body['title'] : `My Song ${id}`;
    // A song of its own length when asked: its tone lasts as long.
    const seconds = typeof body['duration'] === 'number' && body['duration'] > 0 ? body['duration'] : 4;
    if (seconds !== 4) setSongToneSeconds(`song_${id}`, seconds);
    const song = catalogue.add({
      songId: id,
      title,
      userId,
      userName: user?.userName ?? '',
      media: `song_${id}`,
      duration: seconds,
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
    if (body['deleted'] === true) catalogue.toBin(song, days);
    return c.json({ ...catalogue.json(song), ...(song.deleted ? { remaining_days: song.remainingDays } : {}) });
  });
  app.get('/:id', (c) => {
    const song = catalogue.songs.get(Number(c.req.param('id')));
    if (!song) return c.json(null, 404);
    return c.json({
      ...catalogue.json(song),
      deleted: song.deleted === true,
      remaining_days: song.remainingDays ?? null,
      taken_down: song.takenDown === true,
      reported_by: [...(catalogue.reports.get(song.songId) ?? [])],
    });
  });
  return app;
}
