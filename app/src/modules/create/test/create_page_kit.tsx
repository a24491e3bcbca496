/*
 * Builds the app that the create page tests run in, on a fake platform and a fake service.
 * `setUpCreateWorld` comes first; `openCreateRoute` then draws the navigator, opens a route and
 * looks up the controllers registered for it. Opening a route needs vitest's fake timers, while
 * the set-up itself also serves tests on real time. The tear-down resets the network client and
 * the device id helper, which live outside the returned world.
 */
import { MusicMoodsAndGenresConfig } from '@app/core/services/music_moods_and_genres_config';
import { act, render } from '@testing-library/preact';
import { runInAction } from 'mobx';
import { vi } from 'vitest';
import type { FakePlatform } from 'platform/fakes';
import { DeviceIdHelper, QxNetworkClient } from 'qx_network';
import { Get, NavigatorHost } from 'toolkit';
import { CreationPaths } from '@app/api/creation';
import { MvPaths } from '@app/api/mv';
import { AppPreferences } from '@app/common/preferences';
import { setUpApp, testUser, connectTestNetwork } from '@app/test/app_fixture';
import { FakeApi, envelope } from '@app/test/fake_api';
import { GA } from '@app/utils/analytics/ga';
import { CreateController } from '../controllers/create_controller';
import { DescriptionTabController, LyricsTabController } from '../controllers/create_tab_controllers';

export interface CreatePageWorld {
  fake: FakePlatform;
  api: FakeApi;
  /**
   * Name and parameters of each logged behaviour in call order, with null where no parameters were
   * given.
   */
  events: Array<[string, Record<string, unknown> | null]>;
}

/** The vocabulary the page tests read: short lists with the genres and moods the tables name. */
export const TEST_VOCABULARY = {
  musicGenres: ['Pop', 'K-Pop', 'Rock', 'R&B'],
  moodList: ['Happy', 'Chill', 'Dreamy'],
  allGenres: ['Pop', 'K-Pop', 'Rock', 'R&B', 'Hard Rock', 'Jazz', 'Punk rock'],
  allMoodList: ['Happy', 'Chill', 'Dreamy', 'Dark', 'Chillwave'],
};

/** A signed-in app on fakes with the network on a FakeApi, analytics recorded, the vocabulary set. */
export async function setUpCreateWorld(): Promise<CreatePageWorld> {
  // Warnings and errors are left unmocked, so they still show in the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const fake = await setUpApp({ user: testUser() });
  const api = new FakeApi();
  // These answers are in place before the network is connected, so a request for running tasks
  // finds an empty list from the start.
  api.on(CreationPaths.runningTasks, envelope([])).on(MvPaths.runningTasks, envelope([]));
  await connectTestNetwork(fake, api, () => 'tok');
  const events: CreatePageWorld['events'] = [];
  vi.spyOn(GA, 'logBehavior').mockImplementation(async (name, params) => {
    events.push([name, params ?? null]);
  });
  // This object is shared across tests, so its lists are set afresh each time. They are copied so
  // that a test changing them does not alter `TEST_VOCABULARY`.
  const vocabulary = MusicMoodsAndGenresConfig.shared;
  runInAction(() => {
    vocabulary.musicGenres = [...TEST_VOCABULARY.musicGenres];
    vocabulary.moodList = [...TEST_VOCABULARY.moodList];
    vocabulary.allGenres = [...TEST_VOCABULARY.allGenres];
    vocabulary.allMoodList = [...TEST_VOCABULARY.allMoodList];
    vocabulary.genreImages.clear();
  });
  await AppPreferences.setIsAllowThirdPartData();
  return { fake, api, events };
}

export function tearDownCreateWorld(): void {
  QxNetworkClient.resetForTests();
  DeviceIdHelper.resetForTests();
}

/** Opens a route of the create shell with the navigator drawn; gives the page's controllers. */
export async function openCreateRoute(name = '/create', args: unknown = { source: 'test' }) {
  // The host is drawn before the navigation, so the route has somewhere to appear.
  render(<NavigatorHost />);
  act(() => {
    void Get.navigator.toNamed(name, { arguments: args });
  });
  // The navigation is not awaited; 50 ms of fake time let the page build before its controllers
  // are looked up.
  await act(() => vi.advanceTimersByTimeAsync(50));
  return {
    create: Get.registry.find(CreateController),
    desc: Get.registry.find(DescriptionTabController, 'desc'),
    lyrics: Get.registry.find(LyricsTabController, 'lyrics'),
  };
}
