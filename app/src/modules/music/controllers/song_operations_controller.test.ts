/*
 * Drives the song operations against a test kit that records prompts, request bodies and
 * analytics, and checks those records together with the player queue. Answers and service replies
 * have to be set before an operation is called, because it uses them as it runs. A prompt without
 * an answer counts as closed, which several tests use for the path where nothing is sent. The kit
 * is made anew before every test, so records do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Get } from 'toolkit';
import { LibraryPort, SharedViews } from '@app/common/ports';
import { installPrompts } from '@app/common/prompts';
import type { SongAction } from '@app/models/song_action';
import { SongUtils } from '@app/utils/song_utils';
import type { MusicKit } from '../test/music_test_kit';
import { ME, logged, mySong, playing, startSongOps, theirSong } from '../test/song_ops_kit';
import { MusicPromptViews, ShareChoice } from './music_prompt_views';
import { settle } from '@app/test/settle';

// The operations asked through the recording prompts: what they showed is read from the record, nothing is drawn.
let kit: MusicKit;

beforeEach(async () => {
  kit = await startSongOps();
  // The operations reach their prompts through `prompts()`, so the recorder must be installed
  // there before a test calls one. It belongs to the kit and has to follow its start.
  installPrompts(kit.prompts);
});

/**
 * A function, so that it reads the record at the moment of the check. Dialogs, text fields and
 * loadings are recorded under other kinds and do not appear in it.
 */
const views = () => kit.prompts.of('view').map((v) => v.name);

describe('the song operations through the prompts', () => {
  it('open the action sheet by name with the song\'s rows; the regenerate row asks its sheet and a confirmation sends the request', async () => {
    const s = theirSong(3);
    await kit.ops.showActionView(s);
    const [sheet] = kit.prompts.of('view');
    expect(sheet.name).toBe(MusicPromptViews.songActions.name);
    const { song, actions } = sheet.args as { song: unknown; actions: SongAction[] };
    expect(song).toBe(s);
    // The song belongs to another user, so the cover, rename, visibility and delete rows are
    // missing.
    expect(actions.map((a) => a.title)).toEqual(['AI Cover', 'Add to Playlist', 'Download Music', 'Recreate This Song', 'Share', 'Report']);
    expect(actions.find((a) => a.title === 'Report')?.icon).toBe('report');
    kit.prompts.answer(MusicPromptViews.recreate, true);
    kit.service.script('/portal/music/recreate', { code: 'C000402', userMessage: 'Not enough credits' });
    actions.find((a) => a.title === 'Recreate This Song')!.onTap();
    // The row's onTap gives no promise to await, so the test lets the pending steps run before it
    // reads the records.
    await settle(5);
    expect(views()).toEqual(['song-actions', 'recreate']);
    expect(kit.service.bodies('/portal/music/recreate')).toEqual([{ song_id: 3 }]);
    expect(kit.prompts.texts).toEqual(['toast: Not enough credits']);
  });

  it("report another user's song only after its dialog's Report, block it and thank on the overlay", async () => {
    const s = theirSong(9);
    await playing(kit, s, theirSong(10));
    // No answer is set for this first call, so the dialog counts as closed and no request may go
    // out. The second call, answered with Report, sends the one body.
    await kit.ops.report(s);
    expect(kit.prompts.of('dialog')).toEqual([{ kind: 'dialog', title: 'Report', content: expect.stringContaining('report this song') as unknown, actions: ['Cancel', 'Report'] }]);
    expect(kit.service.bodies('/portal/song/report')).toEqual([]);
    kit.prompts.answer('dialog', 'Report');
    await kit.ops.report(s);
    expect(kit.service.bodies('/portal/song/report')).toEqual([{ song_id: 9 }]);
    expect(SongUtils.getBlockedSongIds(ME)).toEqual(['9']);
    expect(kit.controller.playlist.songs?.map((x) => x.songId)).toEqual([10]);
    // The exact list also shows that finish(), which runs after success(), records no dismissal
    // once a message has replaced the loading.
    expect(kit.prompts.of('loading').map((l) => [l.what, l.text])).toEqual([
      ['show', 'Report'],
      ['success', 'We have received your report and will process it as soon as possible.'],
    ]);
  });

  it('hand an own song to the library made by the registry, whose delete asks through its own view', async () => {
    const s = mySong(11);
    // Checked first, so that the same check after the delete proves that the operation itself made
    // the library.
    expect(Get.registry.isCreated(LibraryPort)).toBe(false);
    await kit.ops.delete(s);
    expect(views()).toEqual(['delete-song']);
    expect(Get.registry.isCreated(LibraryPort)).toBe(true);
    expect(kit.service.bodies('/portal/song/delete')).toEqual([]);
    // The library's view had no answer, so the delete ends as a cancel, with no request and a null
    // fail_code.
    expect(logged(kit, 'song_action_result')).toEqual([{ song_id: '11', action: 'delete', result: 'cancel', fail_code: null }]);
  });

  it('share an own private song only once it was made public; choosing private in the chooser cancels', async () => {
    const s = mySong(12, { visibility: 0 });
    kit.service.script('/portal/song/update', { data: { ...s.toJson(), visibility: 0 } });
    // The three answers follow the path of the share: copy the link, agree to change the song to
    // public, then pick private in the chooser.
    kit.prompts.answer(MusicPromptViews.shareSong, ShareChoice.copyLink).answer('dialog', 'Change to Public').answer(SharedViews.visibility, false);
    await kit.ops.share(s);
    expect(views()).toEqual(['share-song', 'visibility-chooser']);
    expect(kit.prompts.of('dialog').map((d) => d.actions)).toEqual([['Change to Public']]);
    // The private choice is still sent as an update, with visibility 0. The share needs a public
    // song, so the clipboard stays empty and the result is a cancel.
    expect(kit.service.bodies('/portal/song/update')).toEqual([{ visibility: 0, song_id: 12 }]);
    expect(kit.platform.clipboard.text).toBeNull();
    expect(logged(kit, 'song_share_result')).toEqual([{ song_id: '12', share_target: 'copy_link', result: 'cancel' }]);
  });

  it.each([
    { name: 'no data', data: null },
    { name: 'a song that does not read', data: { song_id: 'x' } },
  ])('a visibility answer with $name keeps the shown visibility and says it failed', async ({ data }) => {
    const s = mySong(14);
    await playing(kit, s);
    // Neither reply is scripted as a refusal, yet no usable song comes of it. The operation
    // therefore takes its thrown path and shows the network text.
    kit.service.script('/portal/song/update', { data });
    kit.prompts.answer(SharedViews.visibility, false);
    await kit.ops.changeVisibility(s);
    expect(kit.service.bodies('/portal/song/update')).toEqual([{ visibility: 0, song_id: 14 }]);
    // The chooser was answered with false, so true here means that changeVisibility stopped before
    // it wrote the flag.
    expect(s.visibility).toBe(true);
    expect(kit.controller.currentSong?.visibility).toBe(true);
    expect(kit.prompts.texts).toEqual(['error: Network error, please try again later']);
  });

  it('"Success!" of a visibility change shows once the queue holds the new visibility', async () => {
    const s = mySong(15);
    await playing(kit, s);
    kit.service.script('/portal/song/update', { data: { ...s.toJson(), visibility: 0 } });
    kit.prompts.answer(SharedViews.visibility, false);
    const shownWith: Array<boolean | undefined> = [];
    const success = kit.prompts.loading.success;
    // Wraps the overlay's success to note what the queue holds at the moment the message is shown,
    // then calls the original so the text is still recorded. Had the message come before the queue
    // change, the list would hold true.
    kit.prompts.loading.success = (text) => {
      shownWith.push(kit.controller.currentSong?.visibility);
      success(text);
    };
    await kit.ops.changeVisibility(s);
    expect(kit.prompts.texts).toEqual(['success: Success!']);
    expect(shownWith).toEqual([false]);
    // The caller's own object must carry the new flag too, not just the song in the queue.
    expect(s.visibility).toBe(false);
  });

  it('rename with the trimmed text of the field, and not at all when it was closed', async () => {
    const s = mySong(13);
    kit.service.script('/portal/song/update', { data: { ...s.toJson(), title: 'New' } });
    // This call finds no answer and stands for a closed field. Two fields shown but one body sent
    // proves that it requested nothing, and the body's "New" shows the blanks were cut.
    await kit.ops.updateSongTitle(s);
    kit.prompts.answer('textField', '  New  ');
    await kit.ops.updateSongTitle(s);
    expect(kit.prompts.of('textField')).toEqual([
      { kind: 'textField', title: 'Rename Song Title' },
      { kind: 'textField', title: 'Rename Song Title' },
    ]);
    expect(kit.service.bodies('/portal/song/update')).toEqual([{ title: 'New', song_id: 13 }]);
  });
});
