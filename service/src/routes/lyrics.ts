/*
 * Answers the lyrics requests of the create forms from fixed texts, without any real text
 * generation. Every handler checks the token first, then reads the body, and the two that work on
 * the user's text refuse a blank one. Variety comes from counting turns: the lyrics list keeps a
 * turn per user in the shared state, while random texts share one counter that lives as long as
 * the routes built here.
 */
import { Hono } from 'hono';
import type { AiLyricsRequest, PolishRequest, RandomTextRequest } from '@app/api/lyrics';
import { LyricsPaths } from '@app/api/paths/lyrics';
import { readBody } from '../body';
import { fail, ok } from '../envelope';
import type { StandInState } from '../state';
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

const LYRICS_SHAPES = [
  { name: 'Golden Hour', verse: 'The sky turns amber, slow and warm', chorus: 'We light up the night, we never look back', bridge: 'Every road we took led here' },
  { name: 'Paper Hearts', verse: 'Folded letters in a drawer', chorus: 'Hold me close, don’t let it fade', bridge: 'Some words are louder when unsaid' },
  { name: 'Echoes', verse: 'Footsteps ringing down the hall', chorus: 'Call my name and I’ll come running', bridge: 'The echo always finds its way home' },
  { name: 'Wildfire', verse: 'A spark caught in the summer wind', chorus: 'Burn bright, burn bright, we own tonight', bridge: 'Nothing tames a heart set free' },
  { name: 'Blue Static', verse: 'Radio hums between the towns', chorus: 'Turn it up and drive till dawn', bridge: 'The signal fades but we stay on' },
  { name: 'Little Lanterns', verse: 'Tiny lights along the shore', chorus: 'Follow me where the water glows', bridge: 'Every lantern knows your name' },
] as const;

/** Candidates per answer; each answer moves on to the next ones, so "Change" brings new lyrics. */
const LYRICS_PER_ANSWER = 3;

/** "/portal/lyrics/…": polished and random texts for the create forms. */
export function lyricsRoutes(state: StandInState): Hono {
  const app = new Hono();
  // Shared by all users and by both kinds of random text, so a request for one kind also moves the
  // other on.
  let randomTurn = 0;

  app.post(LyricsPaths.polish, async (c) => {
    if (!requestUser(state, c)) return c.json(NOT_SIGNED_IN());
    const body = await readBody<PolishRequest>(c);
    const text = typeof body.text === 'string' ? body.text.trim() : '';
    if (text === '') return c.json(fail('C000400', 'Nothing to improve'));
    // Lyrics get an outro that repeats their first line: "A\nB" becomes "A\nB\n[Outro]\nA". Any
    // other type, a missing one included, is treated as a description and gets a closing phrase.
    const polished = body.type === 'lyrics' ? `${text}\n[Outro]\n${text.split('\n')[0]}` : `${text}, with a warm melody and a memorable chorus`;
    return c.json(ok({ polishedText: polished }));
  });

  // A few complete lyrics for an idea; the first line of each quotes the idea so answers tell apart.
  app.post(LyricsPaths.lyricsList, async (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(NOT_SIGNED_IN());
    const body = await readBody<AiLyricsRequest>(c);
    const text = typeof body.text === 'string' ? body.text.trim() : '';
    if (text === '') return c.json(fail('C000400', 'Please describe the lyrics you want.'));
    // The idea is quoted twice in each lyric, so a long one is cut to 60 characters plus an
    // ellipsis.
    const idea = text.length > 60 ? `${text.slice(0, 60)}…` : text;
    // The start moves on by a whole answer: with six shapes, turn 1 starts at 3 and turn 2 at 6 %
    // 6 = 0, so two answers in a row share no shape. The user id in the key keeps one user's
    // requests from moving another's turn.
    const first = (state.nextTurn(`lyricsList:${user.userId}`) * LYRICS_PER_ANSWER) % LYRICS_SHAPES.length;
    // The second remainder keeps the index inside the list if the number of shapes stops being a
    // multiple of the answer size.
    const shapes = Array.from({ length: LYRICS_PER_ANSWER }, (_, i) => LYRICS_SHAPES[(first + i) % LYRICS_SHAPES.length]);
    const items = shapes.map((shape) => ({
      songName: shape.name,
      lyricsText: `[Verse]\nI keep thinking of ${idea}\n${shape.verse}\n\n[Chorus]\n${shape.chorus}\n${shape.chorus}\n\n[Verse]\n${shape.bridge}\nStill thinking of ${idea}`,
    }));
    return c.json(ok({ items }));
  });

  app.post(LyricsPaths.random, async (c) => {
    if (!requestUser(state, c)) return c.json(NOT_SIGNED_IN());
    const body = await readBody<RandomTextRequest>(c);
    const list = body.type === 'lyrics' ? RANDOM.lyrics : RANDOM.description;
    // The counter only grows and the remainder picks the entry: with two descriptions, turns 0, 1,
    // 2 give the first, the second, then the first again. The single lyric comes up at any turn.
    const pick = list[randomTurn++ % list.length];
    return c.json(ok({ ...pick }));
  });

  return app;
}
