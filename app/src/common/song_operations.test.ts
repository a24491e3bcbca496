/*
 * Checks when a tap reaches the song operations: at once if they are registered, else on their
 * arrival, with the first waiting tap kept and later ones dropped.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Get } from 'toolkit';
import type { Song } from '@app/models/song';
import { setUpApp } from '@app/test/app_fixture';
import { settle } from '@app/test/settle';
import { SongOperationsPort } from './ports';
import { withSongOperations } from './song_operations';

const shared: string[] = [];
/**
 * The push happens before the promise is returned, so the tests can read the list right after the
 * tap without waiting.
 */
const ops = { share: async (song: Song) => void shared.push(String(song.songId)) } as unknown as SongOperationsPort;
const song = (id: number) => ({ songId: id }) as Song;

beforeEach(async () => {
  await setUpApp();
  shared.length = 0;
});

describe('the song operations a tap reaches', () => {
  it('go at once when registered', () => {
    Get.registry.put(SongOperationsPort, ops);
    withSongOperations((o) => o.share(song(1)));
    expect(shared).toEqual(['1']);
  });

  it('take the first tap made before their code arrived once it has, and drop the others meanwhile', async () => {
    withSongOperations((o) => o.share(song(1)));
    // Dropped because song 1 already waits on this registry; arrival frees the place, so song 3
    // goes straight through.
    withSongOperations((o) => o.share(song(2)));
    await settle();
    expect(shared).toEqual([]);
    Get.registry.put(SongOperationsPort, ops);
    await settle();
    expect(shared).toEqual(['1']);
    withSongOperations((o) => o.share(song(3)));
    expect(shared).toEqual(['1', '3']);
  });
});
