/*
 * Drives the cover page's controller through a visit to its route and checks what it logs and
 * which origin song it ends up holding. Before each test the shared world is rebuilt under fake
 * timers and the cover route is pushed; the test then finds the controller in the registry.
 * Results are read from the world's recorded events and API calls, the loading state and the
 * controller's own fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from 'toolkit';
import { SongPaths } from '@app/api/song';
import { envelope } from '@app/test/fake_api';
import { Song } from '@app/models/song';
import { SongOperations } from '@app/modules/music/controllers/song_operations';
import type { SongOperationsHost } from '@app/modules/music/controllers/song_operations_host';
import { CommonLoading } from '@app/widgets/common_loading';
import { setUpCreateWorld, tearDownCreateWorld, type CreatePageWorld } from '@app/modules/create/test/create_page_kit';
import { CoverController } from './cover_controller';

let world: CreatePageWorld;

beforeEach(async () => {
  vi.useFakeTimers();
  world = await setUpCreateWorld();
  // The spaces around the source must be gone from the logged view, which trims it.
  void Get.navigator.toNamed('/ai-cover', { arguments: { source: ' deeplink ' } });
});

afterEach(() => {
  tearDownCreateWorld();
  vi.useRealTimers();
});

describe('the cover page’s controller', () => {
  it('logs one view per visit with the route’s source, and its close when the route leaves', async () => {
    const cover = Get.registry.find(CoverController);
    // A second view before a close is ignored, so "again" must not appear in the events.
    cover.logCoverCreationPageView('again');
    // 2,500 ms is floored to whole seconds, hence the duration of 2 below.
    await vi.advanceTimersByTimeAsync(2_500);
    Get.navigator.back();
    expect(world.events.filter(([n]) => n.startsWith('cover_'))).toEqual([
      ['cover_creation_page_view', { source: 'deeplink', selected_voice_type: '' }],
      ['cover_creation_page_close', { duration_seconds: 2, exit_action: 'route_leave' }],
    ]);
  });

  it.each([
    ['a song', envelope({ song_id: 12, title: 'Night Drive', audio_url: 'https://media.test/12.wav', cover_url: 'c' }), 12, null],
    ['a refusal', envelope(null, 'C000404', 'Song not found'), null, 'Failed to retrieve song information, please try again later.'],
    ['data that is not a song', envelope([1, 2]), null, 'Failed to retrieve song information, please try again later.'],
  ])('takes the origin song from its id: %s', async (_name, answer, songId, error) => {
    const cover = Get.registry.find(CoverController);
    world.api.on(SongPaths.songInfo, answer);
    await cover.selectOriginSongWithSongId(12);
    expect(world.api.callsOf(SongPaths.songInfo).map((c) => c.body)).toEqual([{ song_id: 12 }]);
    expect(cover.selectedAudio?.song?.songId ?? null).toBe(songId);
    expect(CommonLoading.state.kind === 'error' ? CommonLoading.state.text : null).toBe(error);
    // A failure leaves its error text showing, so only a success must end with the overlay closed.
    if (!error) expect(CommonLoading.state.visible).toBe(false);
  });

  it('takes the song of the player’s cover action as the origin, without a gender', async () => {
    const cover = Get.registry.find(CoverController);
    const song = Song.fromJson({ song_id: 31, title: 'Played', audio_url: 'https://media.test/31.wav', cover_url: 'c' });
    const done = SongOperations.showAICoverView({} as SongOperationsHost, song);
    // Faked timers run only when advanced, so time moves before the promise is awaited.
    await vi.advanceTimersByTimeAsync(100);
    await done;
    // The gender stays null here; coverMusic asks for it before sending the request.
    expect([Get.navigator.currentRouteName, cover.selectedAudio?.song, cover.selectedAudio?.genderType]).toEqual(['/ai-cover', song, null]);
  });
});
