/*
 * Checks that each kind of song change becomes a request body of the song's id and that change's
 * one field, with a public flag turned into 1 or 0.
 */
import { describe, expect, it } from 'vitest';
import { songUpdateBody, type SongChange } from './song';

describe('the song update body', () => {
  it.each<[string, SongChange, Record<string, unknown>]>([
    ['a title', { title: 'New name' }, { title: 'New name', song_id: 5 }],
    ['a cover', { coverUrl: 'https://media.test/c.png' }, { cover_url: 'https://media.test/c.png', song_id: 5 }],
    ['public', { isPublic: true }, { visibility: 1, song_id: 5 }],
    ['private', { isPublic: false }, { visibility: 0, song_id: 5 }],
  ])('carries the song id and only %s', (_name, change, body) => {
    // Strict equality also fails on a surplus key whose value is undefined.
    expect(songUpdateBody(5, change)).toStrictEqual(body);
  });
});
