/*
 * Runs a real PlaylistController against a scripted service, with the library and playlist modules
 * registered as in the app. A test scripts the answers and prompt replies first, because opening a
 * page with an id sends its detail request at once. It then acts on the page and reads back
 * request bodies, prompt texts, analytics events and player state. The kit and the list of opened
 * pages are shared variables, made anew before each test, and a teardown closes pages still open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from 'qx_network';
import { AppRoute, Get, Translations } from 'toolkit';
import { AppTranslations } from '@app/app_translations';
import { PlaylistPaths } from '@app/api/paths/playlist';
import type { EditDialogRequest } from '@app/common/edit_dialog_form';
import { LibraryPort, PlaylistPages, SharedViews } from '@app/common/ports';
import { UploadManager } from '@app/common/upload_manager';
import { SongInfoUpdateEvent } from '@app/events/app_events';
import { MusicScene } from '@app/models/music_scene';
import { Playlist } from '@app/models/playlist';
import { registerLibraryModule } from '@app/modules/library/bindings/library_module';
import { queue, song, startMusic, type MusicKit } from '@app/modules/music/test/music_test_kit';
import { registerPlaylistModule } from '../bindings/playlist_module';
import { PlaylistController, playlistTag, readPlaylistArguments } from './playlist_controller';
import { PlaylistPromptViews } from './playlist_prompt_views';
import { settle } from '@app/test/settle';

/**
 * The song list and `song_count` come from the same ids, so they agree. `extra` is spread last and
 * wins: `{ visibility: 0 }` turns the default public list into a private one. There is no
 * `enable_edit` by default, so a test that needs an editable detail answer must pass it.
 */
const playlistJson = (id: number, songIds: number[], extra: JsonMap = {}): JsonMap => ({
  id,
  name: `List ${id}`,
  cover_url: `https://cdn.test/list_${id}.png`,
  songs: songIds.map((s) => song(s).toJson()),
  song_count: songIds.length,
  visibility: 1,
  ...extra,
});

let kit: MusicKit;
/**
 * Holds the pages made through `openPage`, so the teardown can close those a test left open.
 */
let pages: PlaylistController[];

beforeEach(async () => {
  kit = await startMusic();
  AppTranslations.resetForTests();
  // Routes `tr()` to the app's own translations, since the tests compare real wording such as
  // "Success!" rather than keys.
  Translations.lookup = (key) => AppTranslations.tr(key);
  registerLibraryModule(Get.registry);
  registerPlaylistModule(Get.registry);
  pages = [];
  // Vitest runs the returned function after the test. Closing matters because `onInit` adds each
  // page to the module-wide `openPlaylistPages` set and only `onClose` takes it out; a page left
  // there would still get `removeSong` calls in later tests. Pages a test closed itself are
  // skipped, so `onClose` does not run twice.
  return () => {
    for (const c of pages) if (!c.isClosed) c._close();
  };
});

/** A page as its route opens it: the controller made from the arguments, then started. */
async function openPage(args: unknown): Promise<PlaylistController> {
  const route = new AppRoute('page', '/playlist', args, {}, () => null);
  const c = new PlaylistController(readPlaylistArguments(route.argsMap));
  // Recorded before it starts, so the teardown closes the page even when `onInit` or a later step
  // throws.
  pages.push(c);
  c.onInit();
  c.onReady();
  // `onInit` starts the detail request without awaiting it, so the scripted answer needs this
  // pause to reach the page. With a held request the page comes back still loading.
  await settle(6);
  return c;
}

/**
 * Each GA call is an event name followed by its parameters; this keeps the parameters of one
 * event, in call order.
 */
const events = (name: string): unknown[] => (kit.ga.mock.calls as unknown[][]).filter((c) => c[0] === name).map((c) => c[1]);
const library = () => Get.registry.find(LibraryPort);

/** The library's playlists as the service lists them (liked songs first). */
async function libraryWith(...lists: JsonMap[]): Promise<void> {
  // The library's own first load and this one both ask.
  kit.service.script(PlaylistPaths.list, { data: lists }, { data: lists });
  await library().refreshPlaylist();
  // Fails here, in the setup, if the list did not load. Otherwise `tryDelete` would ask for the
  // list again and the removal tests would break further on with a less clear message.
  expect(library().playlistsLoaded).toBe(true);
}

describe('the route arguments', () => {
  // This JSON has no `enable_edit`, yet the in-hand case expects a page view, which `onInit` logs
  // only for an editable playlist. The case therefore also relies on `fromJson` reading an absent
  // flag as editable, while a detail answer without the flag ends up not editable.
  const editable = Playlist.fromJson(playlistJson(9, [1]));
  // Tag and request depend on `playlist_id` alone: 42 and "42" both parse to the number 42, while
  // "abc" parses to none, giving the tag "null" and no request. A playlist in hand is shown
  // without a request, and `is_mime: true` suppresses its page view. Without a `source` argument
  // the view reports "library".
  it.each([
    { name: 'the number 42', args: { playlist_id: 42 }, tag: '42', bodies: [{ playlist_id: 42 }], view: [{ playlist_id: '42', source: 'library' }] },
    { name: 'the text "42"', args: { playlist_id: '42', source: 'share_link' }, tag: '42', bodies: [{ playlist_id: 42 }], view: [{ playlist_id: '42', source: 'share_link' }] },
    { name: 'the text "abc"', args: { playlist_id: 'abc' }, tag: 'null', bodies: [], view: [] },
    { name: 'no arguments', args: null, tag: 'null', bodies: [], view: [] },
    { name: 'a playlist in hand', args: { init_playlist: editable, source: 'profile' }, tag: 'null', bodies: [], view: [{ playlist_id: '9', source: 'profile' }] },
    { name: "one's own playlist in hand", args: { init_playlist: editable, is_mime: true }, tag: 'null', bodies: [], view: [] },
  ])('$name: the tag, the detail request and the page view', async ({ args, tag, bodies, view }) => {
    kit.service.script(PlaylistPaths.getPlaylistDetail, { data: playlistJson(42, [1, 2]) });
    const route = new AppRoute('page', '/playlist', args, {}, () => null);
    expect(playlistTag(route)).toBe(`${tag}@${route.id}`);
    const c = await openPage(args);
    // A playlist in hand logs its page view through `afterFrame`, not during `onInit`, so the test
    // waits real time before it reads the events.
    await new Promise((r) => setTimeout(r, 40));
    expect(kit.service.bodies(PlaylistPaths.getPlaylistDetail)).toEqual(bodies);
    expect(events('playlist_page_view')).toEqual(view);
    if (bodies.length > 0) expect(c.songs.map((s) => s.songId)).toEqual([1, 2]);
    if (tag === 'null' && !('init_playlist' in (args ?? {}))) expect(c.songs).toEqual([]);
  });

  it('two pages of one playlist have tags of their own', () => {
    const a = new AppRoute('page', '/playlist', { playlist_id: 7 }, {}, () => null);
    const b = new AppRoute('page', '/playlist', { playlist_id: 7 }, {}, () => null);
    expect(playlistTag(a)).not.toBe(playlistTag(b));
  });

  it('loads once at a time, shows a failure and loads again on retry; the detail is not editable unless it says so', async () => {
    kit.service.script(PlaylistPaths.getPlaylistDetail, { code: 'E500', userMessage: 'down' }, { data: playlistJson(42, [3]) });
    // Holding the answer keeps `isLoading` true, so the `refreshData` call below meets a running
    // request and returns without sending. That leaves the second scripted answer for the real
    // retry; a second request here would use it up.
    const release = kit.service.hold(PlaylistPaths.getPlaylistDetail);
    const c = await openPage({ playlist_id: 42 });
    expect(c.isLoading).toBe(true);
    void c.refreshData();
    release();
    await settle(6);
    expect(kit.service.bodies(PlaylistPaths.getPlaylistDetail)).toHaveLength(1);
    expect(c.loadFailed).toBe(true);
    await c.refreshData();
    expect(c.loadFailed).toBe(false);
    expect(c.playlist?.enableEdit).toBe(false);
    expect(c.songs.map((s) => s.songId)).toEqual([3]);
  });
});

describe('song changes elsewhere', () => {
  it('copies the like state and counters of a changed song into the page, but not its play count', async () => {
    kit.service.script(PlaylistPaths.getPlaylistDetail, { data: playlistJson(42, [1, 2]) });
    const c = await openPage({ playlist_id: 42 });
    const changed = song(2, { is_like: true, like_count: 9, play_count: 50 });
    kit.events.fire(new SongInfoUpdateEvent(changed));
    await settle(6);
    // The page must not adopt the event's own song object: its play count of 50 would come along,
    // whereas the page's entry keeps 0 and takes only the like state and counters.
    expect(c.songs[1]).not.toBe(changed);
    expect([c.songs[1].isLike, c.songs[1].likeCount, c.songs[1].likeStateKnown, c.songs[1].playCount]).toEqual([true, 9, true, 0]);
  });
});

describe('playing a playlist', () => {
  async function loaded(extra: JsonMap): Promise<PlaylistController> {
    kit.service.script(PlaylistPaths.getPlaylistDetail, { data: playlistJson(42, [1, 2, 3], extra) });
    return openPage({ playlist_id: 42 });
  }

  it('an editable playlist already in the player moves to the song, or only resumes for the current one', async () => {
    const c = await loaded({ enable_edit: true });
    await c.playSongsAtIndex(0, { toMusicPage: false });
    const installed = kit.controller.playlist;
    expect(installed.id).toBe(42);
    expect(kit.controller.playSource).toBe('playlist');
    await c.playSongsAtIndex(2, { toMusicPage: false });
    // The same object as before shows that `setPlaylist` was not called again. Index 2 is song 3
    // while song 1 was current, so the player only seeks. The next call finds song 3 already
    // current, skips the seek and just resumes from the pause.
    expect(kit.controller.playlist).toBe(installed);
    expect(kit.controller.currentSong?.songId).toBe(3);
    await kit.controller.pause();
    await c.playSongsAtIndex(2, { toMusicPage: false });
    expect(kit.controller.playlist).toBe(installed);
    expect(kit.player.playing).toBe(true);
  });

  it("another user's playlist is installed afresh at the tapped song every time", async () => {
    const c = await loaded({});
    await c.playSongsAtIndex(0, { toMusicPage: false });
    const first = kit.controller.playlist;
    await c.playSongsAtIndex(1, { toMusicPage: false });
    expect(kit.controller.playlist).not.toBe(first);
    // The queue needs a song array of its own, because `removeSong` splices the page's array in
    // place and would otherwise change the queue behind the player's back.
    expect(kit.controller.playlist.songs).not.toBe(c.songs);
    expect(kit.controller.currentSong?.songId).toBe(2);
  });

  it('over the feed it keeps the feed session in the slot and gives it back when the page closes', async () => {
    // Index 1 of [7, 8] makes song 8 the current one; that song, the id -22 and the feed scene are
    // what must return after the page closes.
    await kit.controller.setPlaylist(queue([7, 8], -22, 'discover'), { index: 1, scene: MusicScene.feed, force: true });
    await kit.controller.seek(5_000);
    await kit.controller.play();
    const c = await loaded({});
    await c.playSongsAtIndex(0, { toMusicPage: false });
    expect(c.hasCachedPlayConfig).toBe(true);
    expect(kit.controller.musicScene).toBe(MusicScene.common);
    c._close();
    // `onClose` starts the restore without awaiting it, so the player needs time before it is
    // checked.
    await settle(10);
    expect(kit.controller.playlist.id).toBe(-22);
    expect(kit.controller.currentSong?.songId).toBe(8);
    expect(kit.controller.musicScene).toBe(MusicScene.feed);
  });

  it('from the common scene it keeps no snapshot and restores nothing', async () => {
    await kit.controller.setPlaylist(queue([7, 8]), { index: 0 });
    const c = await loaded({});
    await c.playSongsAtIndex(1, { toMusicPage: false });
    expect(c.hasCachedPlayConfig).toBe(false);
    c._close();
    await settle(6);
    expect(kit.controller.playlist.id).toBe(42);
  });
});

describe('removing a song', () => {
  const LIKED = { id: 1, name: 'Liked', songs: [song(14).toJson()], enable_edit: false };

  async function ownPlaylist(songIds = [14, 15]): Promise<PlaylistController> {
    kit.service.script(PlaylistPaths.getPlaylistDetail, { data: playlistJson(42, songIds, { enable_edit: true }) });
    return openPage({ playlist_id: 42, is_mime: true });
  }

  // The request replaces the song's whole membership, so the ids sent are the playlists that keep
  // it. For song 14, playlists 1 and 71 hold it, 42 is the page itself and 72 holds only song 15,
  // which gives [1, 71]. With no other holder the list is empty, and it is still sent.
  it.each([
    { name: 'a liked song in another playlist too keeps both', lists: [LIKED, playlistJson(42, [14]), playlistJson(71, [14]), playlistJson(72, [15])], ids: [1, 71] },
    { name: 'a song only here leaves every playlist', lists: [{ ...LIKED, songs: [] }, playlistJson(42, [14])], ids: [] },
  ])('$name', async ({ lists, ids }) => {
    await libraryWith(...lists);
    const c = await ownPlaylist();
    kit.prompts.answer(PlaylistPromptViews.confirmRemove, true);
    await c.tryDelete(c.songs[0]);
    expect(kit.service.bodies(PlaylistPaths.updateSong)).toEqual([{ song_ids: [14], playlist_ids: ids }]);
    expect(c.songs.map((s) => s.songId)).toEqual([15]);
    // The page and its playlist share one song array, so a single splice must show in both.
    expect(c.playlist?.songs?.map((s) => s.songId)).toEqual([15]);
    expect(kit.prompts.texts).toContain('success: Success!');
    expect(events('playlist_action_result')).toEqual([{ playlist_id: '42', action: 'remove_song', result: 'success' }]);
  });

  it('loads the library playlists first when they are not there, and sends nothing when they cannot be had', async () => {
    const c = await ownPlaylist();
    expect(library().playlistsLoaded).toBe(false);
    // Two confirmations, one for each `tryDelete` below: the first attempt stops at the failed
    // list request, the second gets through.
    kit.prompts.answer(PlaylistPromptViews.confirmRemove, true, true);
    kit.service.script(PlaylistPaths.list, { code: 'E500', userMessage: '' });
    await c.tryDelete(c.songs[0]);
    expect(kit.service.bodies(PlaylistPaths.updateSong)).toEqual([]);
    expect(kit.prompts.texts).toContain('error: Network error, please try again later');
    expect(c.songs).toHaveLength(2);

    kit.service.script(PlaylistPaths.list, { data: [LIKED, playlistJson(42, [14])] });
    await c.tryDelete(c.songs[0]);
    expect(kit.service.bodies(PlaylistPaths.updateSong)).toEqual([{ song_ids: [14], playlist_ids: [1] }]);
  });

  it('a declined question sends nothing and counts as cancelled; a refusal keeps the list', async () => {
    await libraryWith(LIKED, playlistJson(42, [14]));
    const c = await ownPlaylist();
    // The first reply stands for a dismissed question, which logs a cancel before any request; the
    // second confirms and meets the refusal scripted below.
    kit.prompts.answer(PlaylistPromptViews.confirmRemove, undefined, true);
    await c.tryDelete(c.songs[0]);
    kit.service.script(PlaylistPaths.updateSong, { code: 'E1', userMessage: 'Not now' });
    await c.tryDelete(c.songs[0]);
    expect(kit.service.bodies(PlaylistPaths.updateSong)).toHaveLength(1);
    expect(c.songs).toHaveLength(2);
    expect(kit.prompts.texts).toContain('error: Not now');
    expect(events('playlist_action_result').map((e: unknown) => (e as JsonMap)['result'])).toEqual(['cancel', 'fail']);
  });

  it('takes the song out of the player when this playlist plays, and every open page hears the library remove one', async () => {
    await libraryWith(LIKED, playlistJson(42, [14, 15]));
    const c = await ownPlaylist();
    const other = await ownPlaylist();
    await c.playSongsAtIndex(0, { toMusicPage: false });
    kit.prompts.answer(PlaylistPromptViews.confirmRemove, true);
    await c.tryDelete(c.songs[0]);
    expect(kit.controller.playlist.songs?.map((s) => s.songId)).toEqual([15]);
    // The first page has already lost song 14, so losing 15 empties it. The other page still had
    // both, because `tryDelete` changes only its own page and the player, so it keeps 14.
    Get.registry.find(PlaylistPages).removeSong(song(15));
    expect(c.songs).toEqual([]);
    expect(other.songs.map((s) => s.songId)).toEqual([14]);
  });
});

describe("the owner's tools", () => {
  async function ownPlaylist(extra: JsonMap = {}): Promise<PlaylistController> {
    kit.service.script(PlaylistPaths.getPlaylistDetail, { data: playlistJson(42, [14], { enable_edit: true, ...extra }) });
    return openPage({ playlist_id: 42, is_mime: true });
  }
  /** Plays the user in the edit dialog: types the name, maybe picks a cover, confirms. */
  const editAs =
    (name: string, pick = false) =>
    async ({ form }: EditDialogRequest) => {
      form.nameController.setText(name);
      // The pick must finish before the confirm, which reads `pickedCoverPath` when it sends the
      // update.
      if (pick) await form.onPickCover();
      await form.onConfirm();
    };

  it('renames with the name trimmed and no cover, and the page follows the answer', async () => {
    const c = await ownPlaylist();
    kit.service.script(PlaylistPaths.update, { data: playlistJson(42, [14], { name: 'Road' }) });
    kit.prompts.answer(SharedViews.editDialog, editAs('  Road  '));
    await c.showPlaylistSettingsDialog();
    await settle(6);
    expect(kit.service.bodies(PlaylistPaths.update)).toEqual([{ playlist_id: 42, name: 'Road' }]);
    expect(c.playlistName).toBe('Road');
    // The update's answer replaces the page's playlist whole, so the owner's tools stay only if
    // the new object is editable too.
    expect(c.playlist?.enableEdit).toBe(true);
    expect(c.nameController.text).toBe('');
  });

  it('uploads a picked cover and sends its address; a failed upload sends nothing and keeps the cover for a retry', async () => {
    const c = await ownPlaylist();
    kit.platform.imagePicker.next = { path: null, webPath: 'blob:picked', format: 'png' };
    // The first upload yields no address and the second does. The retry picks nothing, so it can
    // only upload the path kept from the first attempt.
    const upload = vi.spyOn(UploadManager.instance, 'createCover').mockResolvedValueOnce(null).mockResolvedValueOnce('https://cdn.test/new.png');
    kit.prompts.answer('pictureSource', 'gallery');
    kit.prompts.answer(SharedViews.editDialog, editAs('Road', true));
    await c.showPlaylistSettingsDialog();
    await settle(6);
    expect(kit.service.bodies(PlaylistPaths.update)).toEqual([]);
    expect(c.pickedCoverPath).toBe('/cache/cropped.jpg');
    expect(c.coverUrl).toBe('https://cdn.test/list_42.png');

    kit.service.script(PlaylistPaths.update, { data: playlistJson(42, [14], { name: 'Road', cover_url: 'https://cdn.test/new.png' }) });
    kit.prompts.answer(SharedViews.editDialog, editAs('Road'));
    await c.showPlaylistSettingsDialog();
    await settle(6);
    expect(upload).toHaveBeenLastCalledWith('/cache/cropped.jpg', 'cropped.jpg');
    expect(kit.service.bodies(PlaylistPaths.update)).toEqual([{ playlist_id: 42, cover_url: 'https://cdn.test/new.png', name: 'Road' }]);
    expect(c.coverUrl).toBe('https://cdn.test/new.png');
    expect(c.pickedCoverPath).toBe(null);
  });

  it('a blank name toasts and keeps the dialog open', async () => {
    const c = await ownPlaylist();
    let closed = false;
    kit.prompts.answer(SharedViews.editDialog, async (r: EditDialogRequest) => {
      await editAs('   ')(r);
      // Read right after the confirm: a blank name returns before `handle.close()`, so no close
      // has been requested.
      closed = r.handle.closeRequested;
    });
    await c.showPlaylistSettingsDialog();
    expect(closed).toBe(false);
    expect(kit.prompts.texts).toEqual(['toast: Please enter playlist name']);
    expect(kit.service.bodies(PlaylistPaths.update)).toEqual([]);
  });

  it('sends a visibility choice even when it equals the current one', async () => {
    const c = await ownPlaylist();
    kit.service.script(PlaylistPaths.update, { data: playlistJson(42, [14]) });
    kit.prompts.answer(SharedViews.visibility, true);
    expect(await c.showChangeToPublicDialog(c.playlist!)).toBe(true);
    expect(kit.service.bodies(PlaylistPaths.update)).toEqual([{ visibility: 1, playlist_id: 42 }]);
    expect(events('playlist_action_result')).toEqual([{ playlist_id: '42', action: 'visibility_change', result: 'success' }]);
  });

  it.each([
    { name: 'dismissed at the first question', dialog: [], chooser: [], outcome: null, result: 'cancel', sheet: false },
    { name: 'private chosen again', dialog: ['Change to Public'], chooser: [false], outcome: null, result: 'cancel', sheet: false },
    { name: 'public chosen', dialog: ['Change to Public'], chooser: [true], outcome: 'success', result: 'success', sheet: true },
  ])('sharing a private playlist, $name', async ({ dialog, chooser, outcome, result, sheet }) => {
    const c = await ownPlaylist({ visibility: 0 });
    expect(c.isPublic).toBe(false);
    // The answer repeats the chosen visibility because the page takes its public state from the
    // returned playlist.
    kit.service.script(PlaylistPaths.update, { data: playlistJson(42, [14], { visibility: chooser[0] ? 1 : 0 }) });
    kit.prompts.answer('dialog', ...dialog).answer(SharedViews.visibility, ...chooser);
    const share = vi.spyOn(kit.platform.share, 'share').mockResolvedValue((outcome ?? 'dismissed') as 'success');
    await c.share(c.playlist!);
    expect(share).toHaveBeenCalledTimes(sheet ? 1 : 0);
    if (sheet) {
      expect(share.mock.calls[0][0].text).toMatch(/^Check out this amazing AI music playlist! Listen to it now!🚀🔥 .+\/playlist\/42$/);
      expect(c.isPublic).toBe(true);
    }
    expect(events('playlist_share_result')).toEqual([{ playlist_id: '42', share_target: 'system', result }]);
    expect(c.isSharing).toBe(false);
  });

  it('deletes after the question, closes the page and asks the library to refresh', async () => {
    const c = await ownPlaylist();
    const back = vi.spyOn(Get.navigator, 'back').mockImplementation(() => undefined);
    const refresh = vi.spyOn(library(), 'pullToRefresh');
    kit.prompts.answer('dialog', 'Delete');
    await c.deletePlaylist();
    // The library refresh is queued with `afterFrame` once the page has gone back, so it comes
    // after `deletePlaylist` has completed.
    await new Promise((r) => setTimeout(r, 40));
    expect(kit.service.bodies(PlaylistPaths.delete)).toEqual([{ playlist_id: 42 }]);
    expect(back).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('the action sheet offers only the visibility row when deleting is disabled', async () => {
    kit.service.script(PlaylistPaths.getPlaylistDetail, { data: playlistJson(1, [14], { enable_edit: true }) });
    const c = await openPage({ playlist_id: 1, disable_delete: true });
    await c.showActionView(null);
    const rows = (kit.prompts.of('view').find((v) => v.name === 'playlist-actions')?.args as { rows: Array<{ key: string }> }).rows;
    // `disableDelete` drops the settings row together with the delete row.
    expect(rows.map((r) => r.key)).toEqual(['visibility']);
  });
});
