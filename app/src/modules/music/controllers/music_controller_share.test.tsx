/*
 * Exercises sharing and downloading against the kit's platform and service fakes, with real sheets
 * and dialogs drawn by the navigator host. A test usually starts an operation without awaiting it,
 * answers the overlay on which it is suspended, and only then awaits its promise. Results are read
 * back from the fakes: the clipboard text, share requests, toasts, stored files, request bodies
 * and logged events. The kit is replaced before each test, so helpers and table entries must reach
 * it through the shared variable when they run, not earlier.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { runInAction } from 'mobx';
import { reaction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { Get, NavigatorHost } from 'toolkit';
import { Settings } from '@app/common/settings';
import { Playlist } from '@app/models/playlist';
import type { Song } from '@app/models/song';
import type { MusicKit } from '../test/music_test_kit';
import { answer, mySong, overlay, startSongOps, theirSong, logged, loggedNames } from '../test/song_ops_kit';
import { songShareLink, songShareText } from '../utils/song_share_text';
import { ShareChoice } from '../widgets/share_song_sheet';
import { MusicControllerShare } from './music_controller_share';
import { settle } from '@app/test/settle';

let kit: MusicKit;

beforeEach(async () => {
  kit = await startSongOps();
  render(<NavigatorHost />);
  // The page has to stay open under the overlays during the test, so the promise of its navigation
  // is dropped instead of awaited.
  act(() => {
    void Get.navigator.toNamed('/library');
  });
});

const shareResults = () => logged(kit, 'song_share_result');
const downloadResults = () => logged(kit, 'song_download_result');
/**
 * A string name must match the whole accessible name, so 'Public' does not hit 'Change to Public'.
 * The query throws when no button or more than one matches.
 */
const click = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));

describe('the share text', () => {
  it('is the whole invitation with the song page of the product site in it', () => {
    const s = theirSong(42);
    // The link is built from the configured web base, while the wording around it is pinned
    // literally below.
    expect(songShareLink(s)).toBe(`${Settings.webBase}/song/42`);
    expect(songShareText(s)).toBe(`Just dropped a new AI-generated music in Sonivo! 🎶 Give it a listen: ${Settings.webBase}/song/42`);
  });
});

describe('the visibility check before a share', () => {
  it('lets a public song through and ends another user\'s private song silently', async () => {
    await expect(MusicControllerShare.checkVisibility(kit.ops, theirSong(1))).resolves.toBe(true);
    // Overrides use the wire form, 0 or 1, whereas the model exposes visibility as a boolean. A
    // private song that is not the user's own ends the check before any dialog opens, which the
    // overlay check below confirms.
    await expect(MusicControllerShare.checkVisibility(kit.ops, theirSong(1, { visibility: 0 }))).resolves.toBe(false);
    expect(Get.navigator.isOverlayOpen).toBe(false);
  });

  it('offers the owner of a private song to make it public, and only public lets the share go on', async () => {
    const s = mySong(2, { visibility: 0 });
    // Left pending on purpose: checkVisibility waits for the dialog, so awaiting it here would
    // never return.
    let check = MusicControllerShare.checkVisibility(kit.ops, s);
    await overlay('dialog');
    expect(screen.getByText('This song is private. Please make it public to share it with others.')).toBeTruthy();
    // Closing without the button gives undefined, and anything other than true stops the check
    // before the visibility chooser opens.
    await answer('dialog', undefined);
    await expect(check).resolves.toBe(false);

    // The answer is scripted before the taps, because Done sends the update at once.
    kit.service.script('/portal/song/update', { data: { ...s.toJson(), visibility: 1 } });
    check = MusicControllerShare.checkVisibility(kit.ops, s);
    await overlay('dialog');
    click('Change to Public');
    // The first dialog must close and the chooser replace it before 'Public' can be found.
    await settle(5);
    click('Public');
    click('Done');
    await expect(check).resolves.toBe(true);
    expect(kit.service.bodies('/portal/song/update')).toEqual([{ visibility: 1, song_id: 2 }]);
    // The check writes the chosen flag into the very song it was given, so the caller's object is
    // public from here on.
    expect(s.visibility).toBe(true);
  });

  it('choosing private in the chooser sends 0 and cancels the share', async () => {
    const s = mySong(3, { visibility: 0 });
    kit.service.script('/portal/song/update', { data: { ...s.toJson(), visibility: 0 } });
    const shared = MusicControllerShare.share(kit.ops, s);
    // The way of sharing is chosen before visibility is checked, so the privacy dialog appears
    // only after the sheet has closed.
    await answer('bottomSheet', ShareChoice.more, 'share-song');
    await overlay('dialog');
    click('Change to Public');
    await settle(5);
    // Done without touching an option sends 0 for this private song. The flag comes back as false,
    // not null, and share still treats that as a cancel.
    click('Done');
    await shared;
    expect(kit.service.bodies('/portal/song/update')).toEqual([{ visibility: 0, song_id: 3 }]);
    expect(kit.platform.share.requests).toEqual([]);
    // The sheet's 'more' choice is logged under the target name 'system'.
    expect(shareResults()).toEqual([{ song_id: '3', share_target: 'system', result: 'cancel' }]);
  });
});

describe('the ways of sharing', () => {
  it('copies the whole share text, reports the share task and says so', async () => {
    const s = theirSong(4);
    const shared = MusicControllerShare.share(kit.ops, s);
    await overlay('bottomSheet', 'share-song');
    // The exposure event is logged before the sheet is opened, so it is there whatever the user
    // chooses afterwards.
    expect(loggedNames(kit)).toContain('expose_share_pop_up');
    click('Copy Link');
    await shared;
    // The share task is sent without being awaited, so its request may still be on the way when
    // share resolves.
    await settle(5);
    expect(kit.platform.clipboard.text).toBe(songShareText(s));
    expect(kit.platform.toast.shown.map((t) => t.text)).toContain('Copied to clipboard. Go share it with others!');
    expect(kit.service.bodies('/portal/daily/completeTask')).toEqual([{ task_type: 'share' }]);
    expect(shareResults()).toEqual([{ song_id: '4', share_target: 'copy_link', result: 'success' }]);
  });

  it('says so when the clipboard refuses, and reports no share task', async () => {
    // Makes the clipboard write fail; the copy then returns from its catch, ahead of both the
    // success toast and the share task.
    kit.platform.clipboard.failWith = new Error('denied');
    const shared = MusicControllerShare.share(kit.ops, theirSong(4));
    await answer('bottomSheet', ShareChoice.copyLink, 'share-song');
    await shared;
    expect(kit.service.bodies('/portal/daily/completeTask')).toEqual([]);
    expect(shareResults()).toEqual([{ song_id: '4', share_target: 'copy_link', result: 'fail' }]);
  });

  it('opens the share-video page with the song and reports when it closed', async () => {
    const s = theirSong(5);
    const shared = MusicControllerShare.share(kit.ops, s);
    await answer('bottomSheet', ShareChoice.shareVideo, 'share-song');
    await settle(5);
    expect(Get.navigator.currentRouteName).toBe('/share-video');
    expect(Get.navigator.currentPage?.args).toEqual(s.toJson());
    // Going back is what lets share finish, since it awaits the pushed page. The 'success' logged
    // afterwards means that the page was opened and closed, not that a video was made.
    act(() => Get.navigator.back());
    await shared;
    expect(shareResults()).toEqual([{ song_id: '5', share_target: 'share_video', result: 'success' }]);
  });

  // The columns are the outcome of the system sheet, the result logged for it, the number of share
  // tasks reported and the target logged by a fallback. An unavailable sheet counts as 'fail' yet
  // still reports one task, which comes from the copy.
  it.each([
    ['success', 'success', 1, null],
    ['dismissed', 'cancel', 0, null],
    // Without a system share the link is copied instead, with the copy's toast and share task.
    ['unavailable', 'fail', 1, 'copy_link'],
  ] as const)('a system share that ends %s reports %s', async (outcome, result, reports, fallback) => {
    kit.platform.share.outcome = outcome;
    await MusicControllerShare.systemShare(kit.ops, theirSong(6), true);
    await settle(5);
    // Passing true for inAction puts the anchor 30 px from the right edge instead of 84. The y of
    // 24 is the top inset plus 24, so the inset is 0 here.
    expect(kit.platform.share.requests).toEqual([{ text: songShareText(theirSong(6)), anchor: { x: window.innerWidth - 30, y: 24, width: 24, height: 24 } }]);
    // The system result is logged before the fallback copy starts, so the two entries come in this
    // order.
    expect(shareResults()).toEqual([
      { song_id: '6', share_target: 'system', result },
      ...(fallback ? [{ song_id: '6', share_target: fallback, result: 'success' }] : []),
    ]);
    expect(kit.service.bodies('/portal/daily/completeTask')).toHaveLength(reports);
    expect(kit.platform.clipboard.text).toBe(fallback ? songShareText(theirSong(6)) : null);
  });

  it('"More" where the browser has no system share copies the link and says so', async () => {
    kit.platform.share.outcome = 'unavailable';
    const s = theirSong(16);
    const shared = MusicControllerShare.share(kit.ops, s);
    await answer('bottomSheet', ShareChoice.more, 'share-song');
    await shared;
    await settle(5);
    expect(kit.platform.clipboard.text).toBe(songShareText(s));
    // Comparing the whole list proves that the missing system share adds no error toast beside the
    // copy's own.
    expect(kit.platform.toast.shown.map((t) => t.text)).toEqual(['Copied to clipboard. Go share it with others!']);
  });

  it('opens one system sheet for two quick shares, and a failing sheet does not leave the flag set', async () => {
    let release!: () => void;
    // This sheet stays open until release is called, and still records its requests so that they
    // can be counted.
    kit.platform.share.share = (request) => {
      kit.platform.share.requests.push(request);
      return new Promise((resolve) => (release = () => resolve('success')));
    };
    // The call runs synchronously up to the share request, so the flag is set and release is
    // assigned before the next line. The second call then returns at once without opening or
    // logging anything.
    const first = MusicControllerShare.systemShare(kit.ops, theirSong(7));
    await MusicControllerShare.systemShare(kit.ops, theirSong(7));
    release();
    await first;
    expect(kit.platform.share.requests).toHaveLength(1);
    expect(kit.controller.isSharing).toBe(false);

    // A rejected share is handled like 'unavailable', and the flag is cleared in a finally block,
    // so a later share can still open the sheet.
    kit.platform.share.share = () => Promise.reject(new Error('broken'));
    await MusicControllerShare.systemShare(kit.ops, theirSong(7));
    expect(kit.controller.isSharing).toBe(false);
    // The fallback copy logs its own entry after the system one, so entries are filtered by target
    // before the last is taken.
    expect((shareResults() as Array<Record<string, unknown>>).filter((r) => r['share_target'] === 'system').at(-1)).toEqual({ song_id: '7', share_target: 'system', result: 'fail' });
  });
});

describe('downloading', () => {
  function progressOf(): number[] {
    const seen: number[] = [];
    // A reaction reports changes only, not the starting value, so it must be set up before the
    // download begins.
    reaction(
      () => kit.controller.downloadProgress,
      (p) => seen.push(p),
    );
    return seen;
  }

  async function download(s: Song): Promise<void> {
    await kit.controller.setPlaylist(new Playlist({ id: 0, name: 'home', songs: [s] }));
    // This waits for the download alone. Handing the file to the share sheet runs on unawaited, so
    // tests settle before they look at it.
    await kit.ops.downloadSong(s);
  }

  it('saves the file in the music folder with progress, then hands it to the share sheet', async () => {
    const s = theirSong(8, { title: 'Night: Drive?' });
    kit.platform.downloads.bodies.set(s.audioUrl, { bytes: new Uint8Array(10) });
    const seen = progressOf();
    await download(s);
    // The colon and the question mark each become an underscore and the space stays. The song id
    // follows after one more underscore, hence the two before the 8.
    const path = '/external/music/Night_ Drive__8.mp3';
    expect(kit.platform.files.files.get(path)).toEqual(new Uint8Array(10));
    // Of 10 bytes, 4 and then 8 have arrived at the first two steps, giving 0.4 and 0.8. The
    // closing 0 is the reset once the download is done.
    expect(seen).toEqual([0.4, 0.8, 1, 0]);
    expect(kit.controller.isDownloading).toBe(false);
    // The flag holds for DOWNLOAD_FINISHED_MS, 2000 ms, and is then cleared by a timer.
    expect(kit.controller.downloadFinished).toBe(true);
    await settle(5);
    // The share plugin takes file URIs only, never the app's own path.
    expect(kit.platform.share.requests).toEqual([{ files: [`file:///memory${path}`], anchor: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight } }]);
    expect(downloadResults()).toEqual([{ song_id: '8', source: 'song_player', result: 'success', fail_code: null }]);
    expect(kit.platform.toast.shown).toEqual([]);
  });

  // Each refusal is a function because the table is built before beforeEach has assigned the kit.
  it.each([
    { name: 'refuses the file', refuse: () => (kit.platform.share.outcome = 'unavailable'), toast: ['Unable to Share'] },
    { name: 'throws', refuse: () => (kit.platform.share.share = () => Promise.reject(new Error('no activity'))), toast: ['Unable to Share'] },
    { name: 'is dismissed', refuse: () => (kit.platform.share.outcome = 'dismissed'), toast: [] },
  ])('a share sheet that $name after a download shows $toast', async ({ refuse, toast }) => {
    const s = theirSong(12);
    kit.platform.downloads.bodies.set(s.audioUrl, { bytes: new Uint8Array(10) });
    refuse();
    await download(s);
    await settle(5);
    expect(kit.platform.toast.shown.map((t) => t.text)).toEqual(toast);
    // The download counts as a success once the file is saved, whatever becomes of the share
    // sheet.
    expect(downloadResults()).toEqual([{ song_id: '12', source: 'song_player', result: 'success', fail_code: null }]);
  });

  it('keeps the progress at 0 when the answer gives no length', async () => {
    const s = theirSong(9);
    kit.platform.downloads.bodies.set(s.audioUrl, { bytes: new Uint8Array(10), withTotal: false });
    const seen = progressOf();
    await download(s);
    // Without a total no fraction is computed, and setting 0 over 0 is no change, so the reaction
    // never fires.
    expect(seen).toEqual([]);
    expect(kit.controller.downloadFinished).toBe(true);
  });

  it('treats an answer that is not a success as a failure: no file, the error bar, the fields reset', async () => {
    const s = theirSong(10);
    kit.platform.downloads.bodies.set(s.audioUrl, { bytes: new TextEncoder().encode('Not found'), status: 404 });
    // Starting from true shows that a failed download really clears the mark of an earlier one.
    runInAction(() => (kit.controller.downloadFinished = true));
    await download(s);
    expect([...kit.platform.files.files.keys()].filter((k) => k.startsWith('/external/music'))).toEqual([]);
    await overlay('snackbar', 'download-error');
    // The text joins the bar's title 'Error' and its message without a space.
    expect(screen.getByRole('alert').textContent).toBe('ErrorFailed to download song: HTTP 404');
    expect([kit.controller.isDownloading, kit.controller.downloadProgress, kit.controller.downloadFinished]).toEqual([false, 0, false]);
    expect(kit.platform.share.requests).toEqual([]);
    expect(downloadResults()).toEqual([{ song_id: '10', source: 'song_player', result: 'fail', fail_code: 'HttpStatusError' }]);
  });

  it('fails with "Could not access external storage" without an external folder', async () => {
    // Without a usable folder musicFolder throws before any transfer starts, and the error ends in
    // the same catch as a failed download.
    kit.platform.files.externalPath = async () => '';
    await download(theirSong(11));
    await overlay('snackbar', 'download-error');
    expect(screen.getByRole('alert').textContent).toContain('Failed to download song: Could not access external storage');
  });
});
