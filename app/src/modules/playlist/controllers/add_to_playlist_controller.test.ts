/*
 * Runs the add-to-playlist controller without its sheet, against the registered library module and
 * a scripted network. Each case prepares the library and the controller through sheetWith, and
 * most then toggle playlist ids and call onFinish. They check three results: whether the sheet may
 * close, which update requests were sent and which prompts appeared. The answers set before each
 * case are defaults that a case can script anew.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Translations } from 'toolkit';
import { AppTranslations } from '@app/app_translations';
import { LibraryPaths } from '@app/api/library';
import { PlaylistPaths } from '@app/api/paths/playlist';
import { UserPaths } from '@app/api/paths/user';
import { LibraryPort, NewPlaylistDialogPort } from '@app/common/ports';
import { installPrompts } from '@app/common/prompts';
import { Playlist } from '@app/models/playlist';
import { connectTestNetwork, setUpApp, testUser } from '@app/test/app_fixture';
import { FakeApi, envelope } from '@app/test/fake_api';
import { FakePrompts } from '@app/test/fake_prompts';
import { TEST_USER_ID, songJson } from '@app/test/song_json';
import { registerLibraryModule } from '@app/modules/library/bindings/library_module';
import { AddToPlaylistController } from './add_to_playlist_controller';
import { settle } from '@app/test/settle';

const SONG = 14;
/**
 * The songs given here decide what starts out ticked: a list holding song 14 is part of the
 * initial selection. Unless told otherwise, only list 1 is not editable.
 */
const list = (id: number, songIds: number[], enableEdit = id !== 1) => ({ id, name: `List ${id}`, songs: songIds.map((s) => songJson(s)), enable_edit: enableEdit });

let api: FakeApi;
let prompts: FakePrompts;

beforeEach(async () => {
  const fake = await setUpApp({ user: testUser({ userId: TEST_USER_ID }) });
  AppTranslations.resetForTests();
  Translations.lookup = (key) => AppTranslations.tr(key);
  api = await connectTestNetwork(fake, new FakeApi());
  prompts = new FakePrompts();
  installPrompts(prompts);
  registerLibraryModule(Get.registry);
  api.on(UserPaths.userInfo, envelope(null, 'E000001'));
  api.on(LibraryPaths.songList, envelope([]));
  api.on(LibraryPaths.mvList, envelope({ items: [] }));
  api.on(PlaylistPaths.updateSong, envelope(null));
});

/**
 * Bodies of the update requests in order; an empty array means that none was sent.
 */
const sent = () => api.callsOf(PlaylistPaths.updateSong).map((c) => c.body);

/** The sheet opened on the song once the library has these playlists. */
async function sheetWith(lists: unknown[] | null): Promise<AddToPlaylistController> {
  // Null makes the load fail, which differs from an empty array, a successful load without
  // playlists.
  api.on(PlaylistPaths.list, lists === null ? envelope(null, 'E500') : envelope(lists));
  // The library is looked up and left to settle first, so the controller starts from a load that
  // has already succeeded or failed.
  const library = Get.registry.find(LibraryPort);
  await settle();
  const c = new AddToPlaylistController();
  c.songId = SONG;
  Get.registry.put(AddToPlaylistController, c);
  // The hooks are called by hand, and only after songId is set, because the initial ticks depend
  // on which lists hold that song.
  c.onInit();
  c.onReady();
  await settle();
  expect(library.playlistsLoaded).toBe(lists !== null);
  return c;
}

describe('Done on the add-to-playlist sheet', () => {
  // The body is the full set of playlists the song should end up in, not the changes. In the
  // second row the song starts in 1, 71 and 72; unticking 71 and 72 leaves [1]. In the third it
  // starts only in 71, so an empty set is sent.
  it.each([
    { name: 'a song in no playlist, two ticked', lists: [list(1, []), list(71, []), list(72, [])], toggles: [71, 72], body: [71, 72] },
    { name: 'a liked song unticked everywhere visible keeps the liked songs', lists: [list(1, [SONG]), list(71, [SONG]), list(72, [SONG])], toggles: [71, 72], body: [1] },
    { name: 'a song not liked unticked everywhere leaves all', lists: [list(1, []), list(71, [SONG])], toggles: [71], body: [] },
  ])('$name', async ({ lists, toggles, body }) => {
    const c = await sheetWith(lists);
    for (const id of toggles) c.toggleSelected(id);
    expect(await c.onFinish()).toBe(true);
    expect(sent()).toEqual([{ playlist_ids: body, song_ids: [SONG] }]);
    expect(prompts.texts).toEqual(['success: Success!']);
  });

  it('ticking and unticking the same playlist closes without a request', async () => {
    const c = await sheetWith([list(1, []), list(71, [])]);
    c.toggleSelected(71);
    // The second toggle restores the starting selection. What counts is the final difference, not
    // the number of taps.
    c.toggleSelected(71);
    expect(await c.onFinish()).toBe(true);
    expect(sent()).toEqual([]);
  });

  it('a playlist made from the sheet comes first without a tick, and ticking it sends its id', async () => {
    const c = await sheetWith([list(1, [SONG]), list(71, [])]);
    Get.registry.find(LibraryPort).createdPlaylist(Playlist.fromJson(list(80, [])));
    // The new playlist goes in behind list 1 and ahead of the older ones.
    expect(Get.registry.find(LibraryPort).playlists.map((p) => p.id)).toEqual([1, 80, 71]);
    expect(c.selectedIds.has(80)).toBe(false);
    c.toggleSelected(80);
    await c.onFinish();
    // List 1 was never tapped, but the song was already in it, so its id goes along with the new
    // one.
    expect(sent()).toEqual([{ playlist_ids: [1, 80], song_ids: [SONG] }]);
  });

  it('loads the playlists first when the sheet opened without them, and sends nothing when they cannot be had', async () => {
    const c = await sheetWith(null);
    Get.registry.find(LibraryPort).createdPlaylist(Playlist.fromJson(list(80, [])));
    c.toggleSelected(80);
    // Because the request carries the whole set, sending [80] without knowing the song's present
    // playlists could drop it from list 1. So nothing goes out and the sheet stays open.
    expect(await c.onFinish()).toBe(false);
    expect(sent()).toEqual([]);
    expect(prompts.texts).toEqual(['toast: Network error, please try again later']);

    // Now they come: the song's liked-songs membership joins the choice.
    api.on(PlaylistPaths.list, envelope([list(1, [SONG]), list(80, [])]));
    expect(await c.onFinish()).toBe(true);
    // 80 was ticked first and 1 joined after the reload, which gives this order.
    expect(sent()).toEqual([{ playlist_ids: [80, 1], song_ids: [SONG] }]);
  });

  it('a refusal keeps the sheet open with its selection', async () => {
    const c = await sheetWith([list(1, []), list(71, [])]);
    api.on(PlaylistPaths.updateSong, envelope(null, 'E9', 'Busy'));
    c.toggleSelected(71);
    expect(await c.onFinish()).toBe(false);
    expect(prompts.texts).toEqual(['toast: Busy']);
    // The tick survives the refusal, so Done can be tried again without choosing anew.
    expect([...c.selectedIds]).toEqual([71]);
  });

  it('the new-playlist row opens the new-playlist dialog', async () => {
    const c = await sheetWith([list(1, [])]);
    // The stub only records the call, so no dialog is opened in the test.
    const open = vi.spyOn(Get.registry.find(NewPlaylistDialogPort), 'showCustomDialog').mockImplementation(() => undefined);
    c.onNewPlaylist();
    expect(open).toHaveBeenCalledTimes(1);
  });
});
