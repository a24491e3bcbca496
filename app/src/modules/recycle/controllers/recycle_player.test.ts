/*
 * Runs the recycle bin against the music test kit's controller and player, to check that closing
 * the page gives back what was playing before. Each test sets up a queue, records the state, opens
 * the bin and closes it, then compares the state again. The kit is started anew each time, so no
 * queue or snapshot passes between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SongPaths } from '@app/api/paths/song';
import { MusicScene } from '@app/models/music_scene';
import { songJson } from '@app/test/song_json';
import { queue, startMusic, type MusicKit } from '@app/modules/music/test/music_test_kit';
import { RECYCLE_TAB, RecycleController } from './recycle_controller';
import { settle } from '@app/test/settle';

// The recycle bin borrowing the real player: the snapshot it keeps in the player's slot.

const recycled = (id: number) => songJson(id, { remaining_days: 3 });

let kit: MusicKit;

beforeEach(async () => {
  kit = await startMusic();
  kit.service.script(SongPaths.deletedSongs, { data: [recycled(41), recycled(42)] });
});

async function openBin(): Promise<RecycleController> {
  const c = new RecycleController();
  c.onInit();
  c.onReady();
  // No list view is attached, so the songs are loaded by a direct call.
  await c.refreshListData(RECYCLE_TAB);
  return c;
}

const state = () => ({
  queue: kit.controller.playlist.id,
  song: kit.controller.currentSong?.songId ?? null,
  position: kit.player.positionMs,
  playing: kit.player.playing,
  scene: kit.controller.musicScene,
});

describe('the player while the recycle bin is open', () => {
  it.each([
    { name: 'playing', playing: true },
    { name: 'paused', playing: false },
  ])('two plays, then leaving, give back the queue, song and position that were $name before', async ({ playing }) => {
    // Index 1 selects song 2, so neither the song nor the 7-second position matches a fresh start.
    await kit.controller.setPlaylist(queue([1, 2, 3]), { index: 1, playSource: 'library' });
    await kit.controller.seek(7_000);
    if (playing) await kit.controller.play();
    const before = state();

    const c = await openBin();
    await c.playSongsAtIndex(0, c.songs);
    expect(state()).toMatchObject({ queue: -1, song: 41, playing: true, scene: MusicScene.common });
    await c.playSongsAtIndex(1, c.songs);
    expect(state()).toMatchObject({ queue: -1, song: 42, playing: true });
    // With playback stopped here, a player that plays after closing can only have been resumed by
    // the snapshot.
    await c.pauseSongAtIndex();
    expect(kit.player.playing).toBe(false);

    c._close();
    // Closing does not wait for the player to be restored, so the test has to.
    await settle(1);
    expect(state()).toEqual(before);
    expect(kit.controller.playSource).toBe('library');
  });

  it('leaves the player alone when nothing was played on the page', async () => {
    await kit.controller.setPlaylist(queue([5, 6]), { index: 1 });
    await kit.controller.play();
    const before = state();
    const c = await openBin();
    c._close();
    await settle(1);
    expect(state()).toEqual(before);
    // An empty slot shows that opening the page alone takes no snapshot.
    expect(kit.controller.cachedPlayConfig).toBe(null);
  });
});
