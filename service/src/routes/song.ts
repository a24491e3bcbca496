import { Hono } from 'hono';
import { fail, ok } from '../envelope';
import type { StandInState } from '../state';
import { requestUser } from './user';

const GENRES = ['Pop', 'Rock', 'Hip-hop', 'Jazz', 'EDM', 'K-Pop', 'R&B', 'Country', 'Classical', 'Latin', 'Metal', 'Indie'];
const MOODS = ['Happy', 'Chill', 'Romantic', 'Dreamy', 'Uplifting', 'Melancholic', 'Confident'];
const ALL_MOODS = [...MOODS, 'Dark', 'Hype', 'Party', 'Soft', 'Magical', 'Joyful', 'Spiritual'];
const ALL_GENRES = [...GENRES, 'Blues', 'Funk', 'Soul', 'Reggae', 'Dance', 'Cinematic', 'Folk', 'House', 'Techno', 'Trap', 'Lo-fi'];

/** "/portal/song/…": the creation vocabulary. */
export function songRoutes(state: StandInState): Hono {
  const app = new Hono();

  app.post('/songFeatures', (c) => {
    if (!requestUser(state, c)) return c.json(fail('C000401', 'Please sign in again', 'unknown or missing token'));
    const media = state.mediaBase();
    const genreImages = Object.fromEntries(GENRES.map((g) => [g, `${media}/media/genre_${encodeURIComponent(g.toLowerCase())}.png`]));
    return c.json(ok({ genreImages, musicGenres: GENRES, moodList: MOODS, allMoodList: ALL_MOODS, allGenres: ALL_GENRES }));
  });

  return app;
}
