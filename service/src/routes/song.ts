import { Hono, type Context } from 'hono';
import { fail, ok } from '../envelope';
import { SONG_AUDIO } from '../media/song_media';
import type { StandInState } from '../state';
import { requestUser } from './user';

const GENRES = ['Pop', 'Rock', 'Hip-hop', 'Jazz', 'EDM', 'K-Pop', 'R&B', 'Country', 'Classical', 'Latin', 'Metal', 'Indie'];
const MOODS = ['Happy', 'Chill', 'Romantic', 'Dreamy', 'Uplifting', 'Melancholic', 'Confident'];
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

  constructor(readonly mediaBase: () => string) {
    this.reset();
  }

  reset(): void {
    this.songs.clear();
    this.plays.clear();
    this.likes.clear();
    for (const song of SEED) this.songs.set(song.songId, { ...song });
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
      cover_url: `${base}/media/cover_${song.songId}.png`,
      visibility: 1,
      play_count: this.plays.get(song.songId) ?? 0,
      like_count: this.likeCount(song),
      comment_count: 0,
      recreate_count: 0,
      ...(song.task ? { task: song.task } : {}),
    };
  }
}

async function songIdOf(c: Context): Promise<number | null> {
  try {
    const body = (await c.req.json()) as Record<string, unknown>;
    const id = body['song_id'];
    return typeof id === 'number' && Number.isInteger(id) ? id : null;
  } catch {
    return null;
  }
}

/** Who is asking: the token, else the device. */
function listener(c: Context): string {
  return c.req.header('authorization') || c.req.header('x-device-id') || 'anonymous';
}

/** "/portal/song/…": song records, plays, likes and the creation vocabulary. */
export function songRoutes(catalogue: SongCatalogue, state: StandInState): Hono {
  const app = new Hono();

  app.post('/songFeatures', (c) => {
    if (!requestUser(state, c)) return c.json(fail('C000401', 'Please sign in again', 'unknown or missing token'));
    const media = state.mediaBase();
    const genreImages = Object.fromEntries(GENRES.map((g) => [g, `${media}/media/genre_${encodeURIComponent(g.toLowerCase())}.png`]));
    return c.json(ok({ genreImages, musicGenres: GENRES, moodList: MOODS, allMoodList: ALL_MOODS, allGenres: ALL_GENRES }));
  });

  // The signed-in user's own songs, newest first, one page at a time.
  app.post('/list', async (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(fail('C000401', 'Please sign in again', 'unknown or missing token'));
    let body: Record<string, unknown> = {};
    try {
      const parsed: unknown = await c.req.json();
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) body = parsed as Record<string, unknown>;
    } catch {
      // no body: the first page of the default size
    }
    const page = typeof body['page'] === 'number' && Number.isInteger(body['page']) && body['page'] > 0 ? body['page'] : 1;
    const size = typeof body['page_size'] === 'number' && Number.isInteger(body['page_size']) && body['page_size'] > 0 ? Math.min(body['page_size'], 100) : 15;
    const own = [...catalogue.songs.values()].filter((s) => s.userId === user.userId).sort((a, b) => b.songId - a.songId);
    return c.json(ok(own.slice((page - 1) * size, page * size).map((s) => catalogue.json(s))));
  });

  app.post('/songInfo', async (c) => {
    const id = await songIdOf(c);
    if (id === null) return c.json(fail('C000400', 'Missing song id'));
    const song = catalogue.songs.get(id);
    if (!song) return c.json(fail('C000404', 'Song not found'));
    return c.json(ok(catalogue.json(song)));
  });

  app.post('/play', async (c) => {
    const id = await songIdOf(c);
    if (id === null) return c.json(fail('C000400', 'Missing song id'));
    if (!catalogue.songs.has(id)) return c.json(fail('C000404', 'Song not found'));
    catalogue.plays.set(id, (catalogue.plays.get(id) ?? 0) + 1);
    return c.json(ok(null));
  });

  app.post('/songLikeStatus', async (c) => {
    const id = await songIdOf(c);
    if (id === null) return c.json(fail('C000400', 'Missing song id'));
    if (!catalogue.songs.has(id)) return c.json(fail('C000404', 'Song not found'));
    return c.json(ok({ is_like: catalogue.likes.get(id)?.has(listener(c)) ?? false }));
  });

  app.post('/like', async (c) => {
    let body: Record<string, unknown>;
    try {
      body = (await c.req.json()) as Record<string, unknown>;
    } catch {
      return c.json(fail('C000400', 'Bad request'));
    }
    const id = body['song_id'];
    const action = body['action'];
    if (typeof id !== 'number' || !Number.isInteger(id) || (action !== 'like' && action !== 'unlike')) return c.json(fail('C000400', 'Bad request'));
    const song = catalogue.songs.get(id);
    if (!song) return c.json(fail('C000404', 'Song not found'));
    let likers = catalogue.likes.get(id);
    if (!likers) catalogue.likes.set(id, (likers = new Set()));
    if (action === 'like') likers.add(listener(c));
    else likers.delete(listener(c));
    return c.json(ok({ is_liked: action === 'like', like_count: catalogue.likeCount(song) }));
  });

  return app;
}
