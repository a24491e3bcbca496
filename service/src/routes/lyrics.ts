import { Hono } from 'hono';
import { fail, ok } from '../envelope';
import type { StandInState } from '../state';
import { jsonBody } from './music';
import { requestUser } from './user';

const NOT_SIGNED_IN = () => fail('C000401', 'Please sign in again', 'unknown or missing token');

const RANDOM = {
  description: [
    { lyricsText: 'A dreamy synth-pop song about city lights after midnight', songName: 'Neon Midnight' },
    { lyricsText: 'An upbeat acoustic tune about a road trip with old friends', songName: 'Open Road' },
  ],
  lyrics: [
    {
      lyricsText: '[Verse]\nStreetlights hum a quiet tune\nPainting silver on the moon\n[Chorus]\nHold on, hold on, the night is young',
      songName: 'Silver Moon',
    },
  ],
} as const;

/** "/portal/lyrics/…": polished and random texts for the create forms. */
export function lyricsRoutes(state: StandInState): Hono {
  const app = new Hono();
  let randomTurn = 0;

  app.post('/polish', async (c) => {
    if (!requestUser(state, c)) return c.json(NOT_SIGNED_IN());
    const body = await jsonBody(c);
    const text = typeof body['text'] === 'string' ? body['text'].trim() : '';
    if (text === '') return c.json(fail('C000400', 'Nothing to improve'));
    const polished = body['type'] === 'lyrics' ? `${text}\n[Outro]\n${text.split('\n')[0]}` : `${text}, with a warm melody and a memorable chorus`;
    return c.json(ok({ polishedText: polished }));
  });

  app.post('/random', async (c) => {
    if (!requestUser(state, c)) return c.json(NOT_SIGNED_IN());
    const body = await jsonBody(c);
    const list = body['type'] === 'lyrics' ? RANDOM.lyrics : RANDOM.description;
    const pick = list[randomTurn++ % list.length];
    return c.json(ok({ ...pick }));
  });

  return app;
}
