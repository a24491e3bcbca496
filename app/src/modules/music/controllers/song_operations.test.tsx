/*
 * Exercises the operations offered for a song, from the action sheet through dialogs and sheets to
 * the service request, and then checks what the user sees. Most tests put songs in the player's
 * queue, script the service's answer, start an operation, work its overlay and let pending work
 * settle. They then compare request bodies, the queue, app events, the loading indicator and the
 * analytics log. Some call SongOperations directly to skip the dialogs. Answers and event
 * listeners must be in place before the operation that needs them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, NavigatorHost } from 'toolkit';
import { UploadManager } from '@app/common/upload_manager';
import { UserInfoManager } from '@app/common/user_manager';
import { SongBlockEvent, SongDeleteEvent, SongInfoUpdateEvent } from '@app/events/app_events';
import type { Song } from '@app/models/song';
import { PollingController } from '@app/core/services/polling_controller';
import { SongUtils } from '@app/utils/song_utils';
import { CommonLoading } from '@app/widgets/common_loading';
import { LibraryController } from '@app/modules/library/controllers/library_controller';
import { song, type MusicKit } from '../test/music_test_kit';
import { ME, answer, mySong, overlay, startSongOps, theirSong, logged, playing } from '../test/song_ops_kit';
import { actionSheetHeightFraction } from '../widgets/song_action_view';
import { SongOperations, songActions } from './song_operations';
import { settle } from '@app/test/settle';

let kit: MusicKit;

beforeEach(async () => {
  kit = await startSongOps();
  render(<NavigatorHost />);
  act(() => {
    void Get.navigator.toNamed('/library');
  });
});

/**
 * Returns a live array that fills as events arrive. Events sent before this call are missed, so it
 * has to come ahead of the operation.
 */
const events = <E,>(type: abstract new (...args: never[]) => E): E[] => {
  const seen: E[] = [];
  kit.events.on(type as never, (e: E) => seen.push(e));
  return seen;
};

const actionResults = () => logged(kit, 'song_action_result');

/**
 * The name must match in full and be unique on the page; where a title could occur twice, tests
 * search inside the dialog instead.
 */
const click = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));

describe('the action sheet', () => {
  it('offers ten rows for an own song and six for another user\'s, in order', () => {
    expect(songActions(kit.ops, mySong(1)).map((a) => a.title)).toEqual([
      'AI Cover',
      'Change Cover Image',
      'Add to Playlist',
      'Rename Song Title',
      'Download Music',
      'Recreate This Song',
      'Share',
      'Change Visibility',
      'Delete',
      'Report',
    ]);
    // The four rows that change the song itself are gone: cover, title, visibility and delete. The
    // other six keep their relative order.
    expect(songActions(kit.ops, theirSong(2)).map((a) => a.title)).toEqual(['AI Cover', 'Add to Playlist', 'Download Music', 'Recreate This Song', 'Share', 'Report']);
  });

  it('dims the share row of a private song and colours the report row', () => {
    const rows = songActions(kit.ops, mySong(1, { visibility: 0 }));
    // The row is dimmed but still offered, because the owner can make the song public on the way
    // to sharing it.
    expect(rows.find((r) => r.title === 'Share')?.color).toBe('rgba(255, 255, 255, 0.6)');
    expect(rows.find((r) => r.title === 'Report')?.color).toBe('#ff2f55');
  });

  // The columns are own song, bottom inset, screen height and expected fraction. Taking the inset
  // off 674 px and 459 px leaves 650 px for ten rows and 425 px for six. On a 700 px screen 650 px
  // would be about 0.93, so the first case shows the limit of 0.8.
  it.each([
    [true, 0, 700, 0.8],
    [true, 24, 1000, 0.674],
    [false, 34, 844, 459 / 844],
  ])('an own song %s with inset %i on a %i px screen takes %f of it', (mine, inset, height, fraction) => {
    expect(actionSheetHeightFraction(mine, inset, height)).toBeCloseTo(fraction, 3);
  });

  it('closes before a row runs, and completes when closed', async () => {
    await playing(kit, theirSong(3));
    // The promise lasts as long as the sheet is open, so it is kept and awaited only after a row
    // has been tapped.
    const shown = kit.ops.showActionView(kit.controller.currentSong!);
    await overlay('bottomSheet', 'song-actions');
    expect(document.querySelector('[data-sheet="song-actions"]')?.getAttribute('data-rows')).toBe('6');
    click('Recreate This Song');
    // This resolves only if the action sheet closes by itself on the tap, before the recreate
    // sheet is looked for.
    await shown;
    await overlay('bottomSheet', 'recreate');
    expect(screen.getByTestId('recreate-description').textContent).toBe('Song 3');
  });
});

describe('renaming', () => {
  it('sends the trimmed title, keeps the liked state and tells the lists', async () => {
    const s = mySong(5, { is_like: true });
    await playing(kit, s);
    const updates = events(SongInfoUpdateEvent);
    // The answer leaves out the liked state, so the true found afterwards can only have been
    // carried over from the song before the rename.
    kit.service.script('/portal/song/update', { data: { ...mySong(5).toJson(), title: 'New name', is_like: undefined } });
    const done = kit.ops.updateSongTitle(s);
    await overlay('dialog');
    // The spaces around the name must be gone from the request below.
    act(() => fireEvent.change(screen.getByPlaceholderText('Enter new title'), { target: { value: '  New name  ' } }));
    click('Confirm');
    await done;
    await settle(5);
    expect(kit.service.bodies('/portal/song/update')).toEqual([{ title: 'New name', song_id: 5 }]);
    // The new title is read from the queue, which shows that the player took over the service's
    // answer and not just that the request was sent.
    expect(kit.controller.currentSong?.title).toBe('New name');
    expect(kit.controller.currentSong?.isLike).toBe(true);
    expect(updates.map((e) => e.song.title)).toEqual(['New name']);
    expect(actionResults()).toEqual([{ song_id: '5', action: 'rename', result: 'success', fail_code: null }]);
  });

  it('sends nothing for a title of spaces or a dialog closed another way', async () => {
    const s = mySong(5);
    await playing(kit, s);
    // Confirming a blank title closes the dialog and lets the operation end normally; the same
    // song is then tried again with the dialog dismissed.
    let done = kit.ops.updateSongTitle(s);
    await overlay('dialog');
    act(() => fireEvent.change(screen.getByPlaceholderText('Enter new title'), { target: { value: '    ' } }));
    click('Confirm');
    await done;
    done = kit.ops.updateSongTitle(s);
    await answer('dialog', undefined);
    await done;
    // Checked once at the end, so it covers both the blank title and the dismissed dialog.
    expect(kit.service.bodies('/portal/song/update')).toEqual([]);
  });

  it('shows the refusal and leaves the queue as it was', async () => {
    const s = mySong(5);
    await playing(kit, s);
    kit.service.script('/portal/song/update', { code: 'C000403', userMessage: 'Not yours' });
    // Not awaited: the refusal is left on screen, and a settled moment is enough to read it.
    void kit.ops.updateSongTitle(s);
    await overlay('dialog');
    act(() => fireEvent.change(screen.getByPlaceholderText('Enter new title'), { target: { value: 'X' } }));
    click('Confirm');
    await settle(10);
    expect(CommonLoading.state.kind).toBe('error');
    expect(CommonLoading.state.text).toBe('Not yours');
    // Identity is compared, not content: after a refusal the queue must still hold the very same
    // object.
    expect(kit.controller.currentSong).toBe(s);
    expect(actionResults()).toEqual([{ song_id: '5', action: 'rename', result: 'fail', fail_code: 'C000403' }]);
  });
});

describe('an answer that says success but holds no song', () => {
  // The rows call SongOperations directly, so no dialog or picker stands between the test and the
  // request.
  it.each<[string, (s: Song) => Promise<unknown>]>([
    ['a rename', (s) => SongOperations.updateTitle(kit.ops, s, 'New name')],
    ['a new cover', (s) => SongOperations.updateCover(kit.ops, s, '/cache/x.jpg')],
  ])('shows the failure after %s and keeps the song as it was', async (_what, run) => {
    const s = mySong(5);
    await playing(kit, s);
    // Needed by the cover row only, where the update is sent after the upload has given an
    // address.
    vi.spyOn(UploadManager.instance, 'createCover').mockResolvedValue('https://cdn.test/new.jpg');
    // The request itself succeeds, but without a song there is nothing to put in the queue, so the
    // operation has to take its failure path.
    kit.service.script('/portal/song/update', { data: null });
    await run(s);
    expect([CommonLoading.state.kind, CommonLoading.state.text]).toEqual(['error', 'Network error, please try again later']);
    expect(kit.controller.currentSong).toBe(s);
  });
});

describe('an operation whose page closes before its answer', () => {
  it.each<[string, (s: Song) => Promise<unknown>]>([
    ['a rename', (s) => SongOperations.updateTitle(kit.ops, s, 'New name')],
    ['a new cover', (s) => SongOperations.updateCover(kit.ops, s, '/cache/x.jpg')],
    ['a visibility change', (s) => SongOperations.updateVisibility(kit.ops, s, false)],
  ])('takes the ring away with the page and shows nothing of %s afterwards', async (_what, run) => {
    const s = mySong(5);
    await playing(kit, s);
    vi.spyOn(UploadManager.instance, 'createCover').mockResolvedValue('https://cdn.test/new.jpg');
    // The player page goes on top so that the operation starts while it is showing and can be cut
    // off by closing it.
    await act(async () => {
      void Get.navigator.toNamed('/music-player');
    });
    // Holding the request keeps the operation waiting until release is called, which leaves time
    // to close the page in between.
    const release = kit.service.hold('/portal/song/update');
    // A failing answer is chosen because it would normally raise an error message, so silence
    // afterwards proves that the late result is dropped.
    kit.service.script('/portal/song/update', { code: 'C000500', userMessage: 'Busy' });
    const done = run(s);
    await settle(5);
    // The ring must be up first, otherwise its absence after going back would prove nothing.
    expect([CommonLoading.state.kind, CommonLoading.state.visible]).toEqual(['loading', true]);
    act(() => Get.navigator.back());
    await settle(5);
    expect(CommonLoading.state.visible).toBe(false);
    // The answer arrives only now, after the page has gone. The operation still has to run to its
    // end without bringing the indicator back.
    release();
    await done;
    await settle(5);
    expect([CommonLoading.state.visible, CommonLoading.state.kind === 'error']).toEqual([false, false]);
  });
});

describe('a new cover', () => {
  it('picks, crops square, uploads and sends the uploaded address', async () => {
    const s = mySong(6);
    await playing(kit, s);
    const library = Get.registry.put(LibraryController, new LibraryController());
    // The refresh is stubbed so that the call can be observed without the library asking the
    // service for its lists.
    const refresh = vi.spyOn(library, 'refreshData').mockResolvedValue();
    const upload = vi.spyOn(UploadManager.instance, 'createCover').mockResolvedValue('https://cdn.test/new.jpg');
    // With no file path, the picked image can reach the cropper only through its web address, as
    // the cropper's request below shows.
    kit.platform.imagePicker.next = { path: null, webPath: 'blob:picked', format: 'jpeg' };
    kit.platform.imageCropper.next = '/cache/cropped.jpg';
    kit.service.script('/portal/song/update', { data: { ...mySong(6).toJson(), cover_url: 'https://cdn.test/new.jpg' } });
    const updates = events(SongInfoUpdateEvent);
    // Left running while the sheet is used; the longer settle below gives picking, cropping,
    // uploading and updating time to follow one another.
    void kit.ops.updateSongCover(s);
    await overlay('bottomSheet', 'picture-actions');
    expect(within(document.querySelector('[data-sheet="picture-actions"]') as HTMLElement).getAllByRole('button').map((b) => b.textContent)).toEqual(['Take Picture', 'Choose from Library']);
    click('Choose from Library');
    await settle(10);
    expect(kit.platform.imageCropper.requests).toMatchObject([{ source: 'blob:picked', aspectRatio: 1, title: 'Cropper' }]);
    expect(upload).toHaveBeenCalledWith('/cache/cropped.jpg');
    // The request carries the address returned by the upload, not the local path of the cropped
    // file.
    expect(kit.service.bodies('/portal/song/update')).toEqual([{ cover_url: 'https://cdn.test/new.jpg', song_id: 6 }]);
    expect(kit.controller.currentSong?.coverUrl).toBe('https://cdn.test/new.jpg');
    expect(refresh).toHaveBeenCalled();
    expect(updates).toHaveLength(1);
    expect(actionResults()).toEqual([{ song_id: '6', action: 'cover_change', result: 'success', fail_code: null }]);
  });

  it.each<[string, () => void]>([
    ['a cancelled pick', () => (kit.platform.imagePicker.next = null)],
    ['a cancelled crop', () => (kit.platform.imageCropper.next = null)],
    ['a failed pick', () => (kit.platform.imagePicker.next = new Error('no access'))],
  ])('changes nothing after %s', async (_what, arrange) => {
    const s = mySong(6);
    await playing(kit, s);
    const upload = vi.spyOn(UploadManager.instance, 'createCover');
    // A valid pick is set first so that the cancelled crop really gets as far as the cropper. The
    // other two rows replace this pick.
    kit.platform.imagePicker.next = { path: null, webPath: 'blob:picked', format: 'jpeg' };
    arrange();
    void kit.ops.updateSongCover(s);
    await overlay('bottomSheet', 'picture-actions');
    click('Choose from Library');
    await settle(10);
    // Checking the upload as well as the request shows that the operation stopped before anything
    // left the device.
    expect(upload).not.toHaveBeenCalled();
    expect(kit.service.bodies('/portal/song/update')).toEqual([]);
  });

  it('stops with "Update failed." when the upload gives no address', async () => {
    const s = mySong(6);
    // An upload that ends without an address raises no error, so the failure is logged with a null
    // code.
    vi.spyOn(UploadManager.instance, 'createCover').mockResolvedValue(null);
    await SongOperations.updateCover(kit.ops, s, '/cache/x.jpg');
    expect(CommonLoading.state.text).toBe('Update failed.');
    expect(kit.service.bodies('/portal/song/update')).toEqual([]);
    expect(actionResults()).toEqual([{ song_id: '6', action: 'cover_change', result: 'fail', fail_code: null }]);
  });
});

describe('visibility', () => {
  // Runs the row's own handler without opening the action sheet. The choice takes effect only with
  // Done, so both buttons are tapped.
  async function choose(s: Song, label: 'Public' | 'Private'): Promise<void> {
    // Only an own song has this row, so the helper must not be given another user's.
    const row = songActions(kit.ops, s).find((r) => r.title === 'Change Visibility')!;
    row.onTap();
    await overlay('dialog');
    click(label);
    click('Done');
    await settle(10);
  }

  it('sends 0 for private, and the song and the queue show it', async () => {
    const s = mySong(7, { is_like: true });
    await playing(kit, s);
    // The answer is built from a plain song while the one playing is liked, so the check on isLike
    // below guards against losing the like.
    kit.service.script('/portal/song/update', { data: { ...mySong(7).toJson(), visibility: 0 } });
    await choose(s, 'Private');
    expect(kit.service.bodies('/portal/song/update')).toEqual([{ visibility: 0, song_id: 7 }]);
    // Both the caller's song and the queue's entry are checked, since updating one does not by
    // itself prove the other.
    expect(s.visibility).toBe(false);
    expect(kit.controller.currentSong?.visibility).toBe(false);
    expect(kit.controller.currentSong?.isLike).toBe(true);
    expect(CommonLoading.state.text).toBe('Success!');
    // The visibility change sends no analytics.
    expect(actionResults()).toEqual([]);
  });

  it('leaves the song as it was when the service refuses', async () => {
    const s = mySong(7);
    await playing(kit, s);
    kit.service.script('/portal/song/update', { code: 'C000500', userMessage: '' });
    await choose(s, 'Private');
    // The song changes only after the service agrees, so a refusal leaves nothing to undo.
    expect(s.visibility).toBe(true);
    expect(kit.controller.currentSong?.visibility).toBe(true);
    expect(CommonLoading.state.text).toBe('Network error, please try again later');
  });
});

describe('report and delete', () => {
  it('reports and blocks another user\'s only song, and closes the player page', async () => {
    const s = theirSong(9);
    await playing(kit, s);
    // The page is opened so that its removal can be seen once the queue has run empty.
    await act(async () => {
      void Get.navigator.toNamed('/music-player');
    });
    const blocks = events(SongBlockEvent);
    void kit.ops.report(s);
    await overlay('dialog');
    // The search is limited to the dialog, so another button called 'Report' elsewhere on the page
    // cannot make the match ambiguous.
    act(() => fireEvent.click(within(document.querySelector('[data-dialog="common"]') as HTMLElement).getByRole('button', { name: 'Report' })));
    await settle(10);
    expect(kit.service.bodies('/portal/song/report')).toEqual([{ song_id: 9 }]);
    // Blocked ids are kept per user and as text, so the number 9 is found here as '9'.
    expect(SongUtils.getBlockedSongIds(ME)).toEqual(['9']);
    expect(blocks.map((e) => e.song.songId)).toEqual([9]);
    // The reported song was the only one in the queue, so blocking it leaves the queue empty.
    expect(kit.controller.playlist.songs ?? []).toEqual([]);
    // The whole stack is searched, because a page that is merely covered by another would still
    // count as open.
    expect(Get.navigator.stack.some((r) => r.name === '/music-player')).toBe(false);
    expect(CommonLoading.state.text).toBe('We have received your report and will process it as soon as possible.');
    expect(actionResults()).toEqual([{ song_id: '9', action: 'report', result: 'success', fail_code: null }]);
  });

  it('sends no report when the question is cancelled', async () => {
    void kit.ops.report(theirSong(9));
    await overlay('dialog');
    click('Cancel');
    await settle(5);
    expect(kit.service.bodies('/portal/song/report')).toEqual([]);
  });

  it('deletes an own song through the library: to the recycle bin, out of the queue', async () => {
    const s = mySong(10);
    // A second song stays in the queue, which shows that the delete takes out one entry and does
    // not clear the rest.
    await playing(kit, s, mySong(11));
    // The delete goes through the library, so its controller has to be registered before the
    // operation starts.
    Get.registry.put(LibraryController, new LibraryController());
    const deleted = events(SongDeleteEvent);
    void kit.ops.delete(s);
    await overlay('dialog');
    expect(screen.getByText('Are you sure you want to delete this song? You can restore it from Settings -> Deleted Songs within 30 days.')).toBeTruthy();
    act(() => fireEvent.click(within(document.querySelector('[data-dialog="common"]') as HTMLElement).getByRole('button', { name: 'Delete' })));
    await settle(10);
    expect(kit.service.bodies('/portal/song/delete')).toEqual([{ song_id: 10 }]);
    expect(deleted.map((e) => e.song.songId)).toEqual([10]);
    expect(kit.controller.playlist.songs?.map((x) => x.songId)).toEqual([11]);
    expect(actionResults()).toEqual([{ song_id: '10', action: 'delete', result: 'success', fail_code: null }]);
  });
});

describe('regenerating', () => {
  it('sends the song id, tracks the new task, opens the generating page and takes a credit', async () => {
    const s = theirSong(12);
    kit.service.script('/portal/music/recreate', { data: { task_id: 't9', status: 0, content: 'x', style: 'pop', title: 'T' } });
    // Read before the request, so the check holds whatever balance the kit starts with.
    const before = UserInfoManager.instance.userInfo!.userCredit.credit;
    await kit.ops.regenerateSong(s);
    expect(kit.service.bodies('/portal/music/recreate')).toEqual([{ song_id: 12 }]);
    // The id comes from the scripted answer, so this proves that the new task, and not the old
    // song, is being followed.
    expect(Get.registry.find(PollingController).runningTasks.map((t) => t.taskId)).toEqual(['t9']);
    expect(Get.navigator.currentRouteName).toBe('/create-guide-generating');
    // One credit is taken from the local balance; the scripted answer holds no balance to copy.
    expect(UserInfoManager.instance.userInfo!.userCredit.credit).toBe(before - 1);
    expect(actionResults()).toEqual([{ song_id: '12', action: 'recreate', result: 'success', fail_code: null }]);
    // Polling would otherwise carry on after the test has ended.
    Get.registry.find(PollingController).stopPolling();
  });

  it('shows the service\'s words when it refuses, for instance for want of credits', async () => {
    kit.service.script('/portal/music/recreate', { code: 'C000402', userMessage: 'Not enough credits' });
    await kit.ops.regenerateSong(theirSong(12));
    // This refusal appears as a toast, unlike those of a rename or a visibility change, which are
    // shown by CommonLoading.
    expect(kit.platform.toast.shown.map((t) => t.text)).toContain('Not enough credits');
    // Still on the library page: a refused request must not lead to the generating page.
    expect(Get.navigator.currentRouteName).toBe('/library');
    expect(actionResults()).toEqual([{ song_id: '12', action: 'recreate', result: 'fail', fail_code: 'C000402' }]);
  });

  it('runs only when the regenerate sheet is confirmed', async () => {
    // The sheet takes its texts from the song's task: the styles 'Jazz,Chill' are shown with a
    // space after the comma, and a vocal of false reads 'NO'.
    const s = song(13, { task: { task_id: 'a', content: 'Sea at night', style: 'Jazz,Chill', vocal: false }, vocal: false });
    let shown = kit.ops.showRecreateView(s);
    await overlay('bottomSheet', 'recreate');
    expect(screen.getByTestId('recreate-genre').textContent).toBe('Genre/Mood: Jazz, Chill');
    expect(screen.getByTestId('recreate-vocal').textContent).toBe('Vocal: NO');
    expect(screen.getByTestId('recreate-description').textContent).toBe('Sea at night');
    // Closing the sheet without its button gives undefined, which counts as a no, so the request
    // list below stays empty.
    await answer('bottomSheet', undefined, 'recreate');
    await shown;
    expect(kit.service.bodies('/portal/music/recreate')).toEqual([]);
    shown = kit.ops.showRecreateView(s);
    await overlay('bottomSheet', 'recreate');
    click('Recreate This Song');
    await shown;
    // Only the request matters here, so no answer is scripted for it.
    expect(kit.service.bodies('/portal/music/recreate')).toEqual([{ song_id: 13 }]);
    // There are two entries for a single request, because the click is logged each time the sheet
    // is shown and not when it is confirmed.
    expect(logged(kit, 'creation_entry_click')).toEqual([
      { creation_type: 'recreate_song', source: 'song_player', song_id: '13' },
      { creation_type: 'recreate_song', source: 'song_player', song_id: '13' },
    ]);
    // The controller may not be registered at this point, so it is looked up in the form that
    // tolerates its absence.
    Get.registry.tryFind(PollingController)?.stopPolling();
  });
});

describe('dragging the regenerate sheet', () => {
  it('grows up to 75 % of the screen, and pulled down closes without a request', async () => {
    const shown = kit.ops.showRecreateView(theirSong(15));
    await overlay('bottomSheet', 'recreate');
    const sheet = document.querySelector<HTMLElement>('[data-sheet="recreate"]')!;
    const grip = screen.getByTestId('sheet-grip');
    const h = window.innerHeight;
    // The first drag moves the grip up by half the screen, more than the sheet may grow, so its
    // height stops at 75vh.
    act(() => {
      fireEvent.pointerDown(grip, { clientY: h * 0.5, pointerId: 1 });
      fireEvent.pointerMove(grip, { clientY: 0, pointerId: 1 });
      fireEvent.pointerUp(grip, { clientY: 0, pointerId: 1 });
    });
    expect(sheet.style.height).toBe('75vh');
    // A sheet of 75 % has its top edge at a quarter of the screen, which is where this drag
    // begins. Pulling down by 70 % would leave only 5 %, and letting go there closes the sheet.
    act(() => {
      fireEvent.pointerDown(grip, { clientY: h * 0.25, pointerId: 1 });
      fireEvent.pointerMove(grip, { clientY: h * 0.95, pointerId: 1 });
      fireEvent.pointerUp(grip, { clientY: h * 0.95, pointerId: 1 });
    });
    // Resolves only because the drag closed the sheet; no button was tapped.
    await shown;
    expect(Get.navigator.isOverlayOpen).toBe(false);
    expect(kit.service.bodies('/portal/music/recreate')).toEqual([]);
    // The entry click was logged when the sheet was shown, so it remains even though nothing was
    // requested.
    expect(logged(kit, 'creation_entry_click')).toHaveLength(1);
  });
});

describe('adding to playlists', () => {
  it('ticks the playlists that hold the song and sends the new membership on Done', async () => {
    const library = Get.registry.put(LibraryController, new LibraryController());
    const playlists = {
      data: [
        { id: 1, name: 'Liked', songs: [song(14).toJson()], enable_edit: false },
        { id: 71, name: 'Road trip', songs: [], song_count: 0 },
        { id: 72, name: 'Focus', songs: [song(14).toJson()], song_count: 1 },
      ],
    };
    // The library's own first load and the sheet's may both ask; each gets the same list.
    kit.service.script('/portal/playlist/list', playlists, playlists);
    // The sheet stays open until Done, so the promise is dropped and the result is checked after
    // settling.
    void kit.ops.showPlaylistSheet(song(14));
    await overlay('bottomSheet', 'add-to-playlist');
    await settle(10);
    // The library holds all three playlists, so the first is absent from the rows below because it
    // cannot be edited, not because it failed to load.
    expect(library.playlists.map((p) => p.id)).toEqual([1, 71, 72]);
    // A function, so that each call reads the rows as they are at that moment.
    const rows = () => [...document.querySelectorAll('[data-playlist-id]')].map((r) => [r.getAttribute('data-playlist-id'), r.getAttribute('aria-pressed')]);
    expect(rows()).toEqual([
      ['71', 'false'],
      ['72', 'true'],
    ]);
    act(() => fireEvent.click(document.querySelector('[data-playlist-id="71"]')!));
    click('Done');
    await settle(10);
    // The request states the song's full membership, not just the change. Playlist 1 is included
    // although it has no row, because the song is already in it; 72 was ticked from the start, and
    // the newly ticked 71 comes last.
    expect(kit.service.bodies('/portal/playlist/updateSong')).toEqual([{ playlist_ids: [1, 72, 71], song_ids: [14] }]);
    expect(actionResults()).toEqual([{ song_id: '14', action: 'add_to_playlist', result: 'success', fail_code: null }]);
    expect(Get.navigator.isOverlayOpen).toBe(false);
  });
});
