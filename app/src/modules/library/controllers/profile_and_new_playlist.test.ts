/*
 * Runs the library's profile dialog and new-playlist dialog against a fake platform, a fake
 * service and fake prompts, all renewed before each test. A test registers the service's answers
 * and a scripted user for the next dialog, then calls the controller. The script works on the same
 * form and handle that the controller passes to the shared edit dialog, so confirming in it runs
 * the real code. Results are read from the recorded request bodies, the prompt texts and the
 * controllers' state. Answers have to be registered before the call that uses them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from 'platform';
import { Get, Translations } from 'toolkit';
import { AppTranslations } from '@app/app_translations';
import { LibraryPaths } from '@app/api/library';
import { PlaylistPaths } from '@app/api/paths/playlist';
import { UserPaths } from '@app/api/paths/user';
import type { EditDialogRequest } from '@app/common/edit_dialog_form';
import { NewPlaylistDialogPort, SharedViews } from '@app/common/ports';
import { installPrompts } from '@app/common/prompts';
import { UploadManager } from '@app/common/upload_manager';
import { UserInfoManager } from '@app/common/user_manager';
import { connectTestNetwork, setUpApp, testUser } from '@app/test/app_fixture';
import { FakeApi, envelope } from '@app/test/fake_api';
import { FakePrompts } from '@app/test/fake_prompts';
import { TEST_USER_ID, songJson } from '@app/test/song_json';
import { DialogController } from './dialog_controller';
import { LibraryController } from './library_controller';
import { PROFILE_RESET_DELAY_MS, isAllowedAvatarFormat } from './profile_editing';

const ME = TEST_USER_ID;
/**
 * The token differs from the one the fixture's user holds, so a test can tell whether an update
 * took over the token of the answer.
 */
const userJson = (name: string, avatar = 'https://cdn.test/me.png') => ({ userId: ME, userName: name, email: '', avatar, userToken: 'server-token' });
/**
 * List 1 is the one that cannot be edited; the tests below use it as the liked songs, which keep
 * the first place.
 */
const playlistJson = (id: number, name = `List ${id}`) => ({ id, name, cover_url: '', songs: [songJson(5)], enable_edit: id !== 1 });

let fake: FakePlatform;
let api: FakeApi;
let prompts: FakePrompts;

beforeEach(async () => {
  fake = await setUpApp({ user: testUser({ userId: ME, userName: 'Old' }) });
  AppTranslations.resetForTests();
  Translations.lookup = (key) => AppTranslations.tr(key);
  api = await connectTestNetwork(fake, new FakeApi());
  prompts = new FakePrompts();
  installPrompts(prompts);
  // Answered without a user record, so a test starts from the fixture's user, named 'Old'.
  api.on(UserPaths.userInfo, envelope(null, 'E000001'));
  api.on(LibraryPaths.songList, envelope([]));
  api.on(LibraryPaths.mvList, envelope({ items: [] }));
  api.on(PlaylistPaths.list, envelope([]));
});

/**
 * Each round waits for a zero timeout, which lets the promise chains that are ready run on. It
 * serves calls that hand back nothing to await, such as showCustomDialog.
 */
const settle = async (times = 10) => {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0));
};
const bodies = (path: string) => api.callsOf(path).map((c) => c.body);

/** Plays the user in the edit dialog: types, maybe picks a picture, confirms; tells whether it was closed. */
function userTypes(name: string, { pick = false }: { pick?: boolean } = {}) {
  // The object is returned at once and filled while the dialog is being answered; read earlier, it
  // still holds these starting values.
  const seen = { closed: false, coverPath: '', isLocalCover: false };
  const answer = async ({ form, handle }: EditDialogRequest) => {
    form.nameController.setText(name);
    if (pick) await form.onPickCover();
    // Read before confirming: coverPath is a getter that falls back to the signed-in user's
    // avatar, and a successful update replaces that user.
    seen.coverPath = form.coverPath;
    seen.isLocalCover = form.isLocalCover;
    await form.onConfirm();
    seen.closed = handle.closeRequested;
  };
  return { answer, seen };
}

describe('the avatar format', () => {
  it.each([
    ['photo.GIF', false],
    ['photo.JPG', true],
    ['/cache/x/picture.heic', true],
    ['photo.webp', true],
    ['a.', false],
    ['no_dot', false],
    ['archive.png.zip', false],
  ])('%s -> %s', (path, accepted) => {
    // The text after the last dot decides, in lower case: 'archive.png.zip' gives 'zip' and is
    // refused, 'photo.JPG' gives 'jpg' and passes. In 'a.' the dot is the last character, so there
    // is no extension to look up.
    expect(isAllowedAvatarFormat(path)).toBe(accepted);
  });

  it('refuses a GIF from the gallery without cropping it, and the overlay of the picker closes', async () => {
    const library = Get.registry.put(LibraryController, new LibraryController());
    fake.imagePicker.next = { path: '/documents/p/anim.GIF', webPath: 'blob:x', format: 'gif' };
    await library.profile.pickAvatar('gallery');
    // No crop request means that the format was checked on the picked file, before the cropper was
    // opened.
    expect(fake.imageCropper.requests).toEqual([]);
    expect(library.profile.avatarPath).toBe(null);
    expect(prompts.texts).toEqual(['toast: Unsupported image format. Please use PNG, JPG, JPEG, HEIC, HEIF, or WEBP.']);
    expect(prompts.of('loading').map((r) => r.what)).toEqual(['show', 'dismiss']);
  });
});

describe('editing the profile', () => {
  it('a blank name toasts and sends nothing; a padded one is sent trimmed with the device ids and no avatar', async () => {
    const library = Get.registry.put(LibraryController, new LibraryController());
    fake.attribution.adidValue = 'adj-1';
    api.on(UserPaths.updateUserInfo, envelope(userJson('Ann')));
    // Three spaces trim to an empty name, so confirm returns before it marks the dialog as
    // updating or builds a request.
    const blank = userTypes('   ');
    prompts.answer(SharedViews.editDialog, blank.answer);
    await library.editUserName();
    expect(blank.seen.closed).toBe(false);
    expect(prompts.texts).toEqual(['toast: Please enter new username']);
    expect(bodies(UserPaths.updateUserInfo)).toEqual([]);

    // Taken before the edit, because the update puts a new user record in place and the dialog is
    // expected to have shown the old picture.
    const avatar = UserInfoManager.instance.userInfo!.avatar;
    const padded = userTypes('  Ann  ');
    prompts.answer(SharedViews.editDialog, padded.answer);
    await library.editUserName();
    expect(padded.seen).toMatchObject({ closed: true, coverPath: avatar, isLocalCover: false });
    // The all-zero advertising id is left out; the attribution id goes along.
    expect(bodies(UserPaths.updateUserInfo)).toEqual([{ adjust_id: 'adj-1', user_name: 'Ann' }]);
    // The answer carries 'server-token', yet the user keeps 'token-1001': an update changes the
    // profile and leaves the session's token as it was.
    const user = UserInfoManager.instance.userInfo!;
    expect(user.userName).toBe('Ann');
    expect(user.userToken).toBe('token-1001');
    expect(prompts.texts).toContain('success: Your profile has been updated.');
  });

  it('uploads a picked avatar; a failed upload sends nothing and keeps the dialog; the input clears 350 ms after closing', async () => {
    const library = Get.registry.put(LibraryController, new LibraryController());
    // Two fields with nearly the same name: adIdValue is sent as android_ad_id, while adidValue in
    // the test above is sent as adjust_id.
    fake.attribution.adIdValue = 'ad-7';
    fake.imagePicker.next = { path: null, webPath: 'blob:x', format: 'jpeg' };
    // The two results are used up in order: the first edit gets null, a failed upload, and the
    // second gets the new address.
    const upload = vi.spyOn(UploadManager.instance, 'createAvatar').mockResolvedValueOnce(null).mockResolvedValueOnce('https://cdn.test/new.png');
    api.on(UserPaths.updateUserInfo, envelope(userJson('Ann', 'https://cdn.test/new.png')));
    const first = userTypes('Ann', { pick: true });
    prompts.answer('pictureSource', 'camera').answer(SharedViews.editDialog, first.answer);
    // Not awaited, because editUserName completes only after the reset. This leaves a gap in which
    // the state between the end of the dialog and the clearing can be read.
    const opened = library.editUserName();
    await settle();
    expect(first.seen).toMatchObject({ closed: false, coverPath: '/cache/cropped.jpg', isLocalCover: true });
    expect(bodies(UserPaths.updateUserInfo)).toEqual([]);
    expect(prompts.texts).toContain('error: Network error, please try again later');
    // Closed now (the fake dialog ends with its answer); the input stays until the delay has passed.
    expect(library.profile.avatarPath).toBe('/cache/cropped.jpg');
    await opened;
    expect(library.profile.avatarPath).toBe(null);
    expect(library.profile.userNameController.text).toBe('');

    const second = userTypes('Ann', { pick: true });
    prompts.answer('pictureSource', 'gallery').answer(SharedViews.editDialog, second.answer);
    await library.editUserName();
    expect(upload).toHaveBeenLastCalledWith('/cache/cropped.jpg');
    // One body for two edits: the failed upload returned before the profile request was made. The
    // address from the upload is sent, not the local path.
    expect(bodies(UserPaths.updateUserInfo)).toEqual([{ android_ad_id: 'ad-7', adjust_id: null, avatar: 'https://cdn.test/new.png', user_name: 'Ann' }]);
    expect(UserInfoManager.instance.userInfo?.avatar).toBe('https://cdn.test/new.png');
    expect(PROFILE_RESET_DELAY_MS).toBe(350);
  });

  it('a refused update shows the service words and keeps the dialog open', async () => {
    const library = Get.registry.put(LibraryController, new LibraryController());
    api.on(UserPaths.updateUserInfo, envelope(null, 'E1', 'Name taken'));
    const typed = userTypes('Ann');
    prompts.answer(SharedViews.editDialog, typed.answer);
    await library.editUserName();
    // The handle is closed only when updateUserInfo returns true; a refusal returns false, so the
    // dialog and the typed name stay for another try.
    expect(typed.seen.closed).toBe(false);
    expect(prompts.texts).toContain('error: Name taken');
    expect(UserInfoManager.instance.userInfo?.userName).toBe('Old');
  });
});

describe('the new-playlist dialog', () => {
  // The answer is registered first and then read by refreshPlaylist, so the library already holds
  // these lists when a dialog opens. The controller is found in the registry, not put there as in
  // the profile tests.
  async function libraryWith(lists: unknown[]): Promise<LibraryController> {
    api.on(PlaylistPaths.list, envelope(lists));
    const library = Get.registry.find(LibraryController);
    await library.refreshPlaylist();
    return library;
  }
  // Looked up by its port and cast to the concrete class, since the tests also read its name and
  // cover and set the cover directly.
  const dialog = () => Get.registry.find(NewPlaylistDialogPort) as DialogController;

  it('keeps the name and the cover after a cancel, sends the name as typed, and clears them after success', async () => {
    const library = await libraryWith([playlistJson(1), playlistJson(71)]);
    const d = dialog();
    fake.imagePicker.next = { path: null, webPath: 'blob:x', format: 'jpeg' };
    prompts.answer('pictureSource', 'gallery').answer(SharedViews.editDialog, async ({ form, handle }: EditDialogRequest) => {
      form.nameController.setText(' Road trip ');
      await form.onPickCover();
      // Cancelling closes the handle but clears nothing, which is why the second dialog below can
      // confirm without typing or picking again.
      form.onCancel();
      expect(handle.closeRequested).toBe(true);
    });
    d.showCustomDialog();
    await settle();
    expect(d.nameController.text).toBe(' Road trip ');
    expect(d.coverFile).toBe('/cache/cropped.jpg');

    vi.spyOn(UploadManager.instance, 'createCover').mockResolvedValue('https://cdn.test/c.png');
    api.on(PlaylistPaths.create, envelope(playlistJson(80, ' Road trip ')));
    // Kept outside the script so that the handle can be checked after onConfirm has finished.
    let request: EditDialogRequest | null = null;
    prompts.answer(SharedViews.editDialog, async (r: EditDialogRequest) => {
      request = r;
      expect(r.form.coverPath).toBe('/cache/cropped.jpg');
      await r.form.onConfirm();
    });
    d.showCustomDialog();
    await settle();
    expect(request!.newPlaylist).toBe(true);
    expect(request!.handle.closeRequested).toBe(true);
    // The spaces around the name are sent too, unlike the profile name, which is trimmed.
    expect(bodies(PlaylistPaths.create)).toEqual([{ cover_url: 'https://cdn.test/c.png', name: ' Road trip ' }]);
    expect(prompts.of('loading').map((r) => [r.what, r.text])).toEqual([
      ['show', 'Creating'],
      ['dismiss', null],
    ]);
    // The new list goes in behind list 1 and ahead of the others: [1, 71] becomes [1, 80, 71].
    expect(library.playlists.map((p) => p.id)).toEqual([1, 80, 71]);
    expect(d.nameController.text).toBe('');
    expect(d.coverFile).toBe(null);
  });

  it.each([
    { name: 'an empty library takes it first', lists: [], order: [80] },
    { name: 'a library with the liked songs takes it second', lists: [playlistJson(1)], order: [1, 80] },
  ])('$name', async ({ lists, order }) => {
    const library = await libraryWith(lists);
    api.on(PlaylistPaths.create, envelope(playlistJson(80)));
    prompts.answer(SharedViews.editDialog, userTypes('Mix').answer);
    dialog().showCustomDialog();
    await settle();
    expect(library.playlists.map((p) => p.id)).toEqual(order);
  });

  it.each([2, 3])('%i quick taps on Create make one playlist, with the button busy until it is made', async (taps) => {
    const library = await libraryWith([playlistJson(1)]);
    // Replaced by the real function only when the create request arrives. Called before that, it
    // would do nothing and the answer would stay pending, so the script settles before it
    // releases.
    let release = () => {};
    api.on(PlaylistPaths.create, () => new Promise((resolve) => (release = () => resolve(envelope(playlistJson(80, 'Mix'))))) as never);
    let busy: boolean[] = [];
    prompts.answer(SharedViews.editDialog, async ({ form }: EditDialogRequest) => {
      form.nameController.setText('Mix');
      // The taps start in the same turn, none waiting for the one before, so the later ones arrive
      // while the first is still under way.
      const tapping = Array.from({ length: taps }, () => form.onConfirm());
      await settle();
      busy = [form.busy === true];
      release();
      await Promise.all(tapping);
      busy.push(form.busy === true);
    });
    dialog().showCustomDialog();
    await settle();
    expect([bodies(PlaylistPaths.create).length, busy, library.playlists.map((p) => p.id)]).toEqual([1, [true, false], [1, 80]]);
  });

  it.each([
    ['a 500, the service having made it', new Response('', { status: 500 }), true],
    ['a dropped connection, the service having made it', new TypeError('Failed to fetch'), true],
    ['a dropped connection, nothing made', new TypeError('Failed to fetch'), false],
  ])('after %s the playlists are read again instead of sending again', async (_name, failure, made) => {
    const library = await libraryWith([playlistJson(1)]);
    api.on(PlaylistPaths.create, failure);
    // Replaces the answer already used by libraryWith, so the next read shows what the service
    // holds after the failed create: list 81 if it was made, otherwise list 1 alone.
    api.on(PlaylistPaths.list, envelope(made ? [playlistJson(1), playlistJson(81, 'Mix')] : [playlistJson(1)]));
    const typed = userTypes('Mix');
    prompts.answer(SharedViews.editDialog, typed.answer);
    dialog().showCustomDialog();
    // More rounds than usual, since the failed create is followed by another read of the
    // playlists.
    await settle(30);
    // A failure does not tell whether the service made the list; sending again could make a second
    // one. If the read finds 'Mix', the dialog closes as after a success, otherwise the input
    // stays and a toast is shown.
    expect(bodies(PlaylistPaths.create)).toHaveLength(1);
    expect(library.playlists.map((p) => p.id)).toEqual(made ? [1, 81] : [1]);
    expect([typed.seen.closed, dialog().nameController.text]).toEqual(made ? [true, ''] : [false, 'Mix']);
    expect(prompts.texts.filter((t) => t.startsWith('toast'))).toEqual(made ? [] : ['toast: Network error, please try again later']);
  });

  it('a blank name toasts, a failed cover upload or a refusal sends nothing more and keeps the input', async () => {
    await libraryWith([playlistJson(1)]);
    const d = dialog();
    const blank = userTypes('  ');
    prompts.answer(SharedViews.editDialog, blank.answer);
    d.showCustomDialog();
    await settle();
    expect(prompts.texts).toEqual(['toast: Please enter playlist name']);

    // Set directly, without the picker, so that confirming has a cover to upload; the upload then
    // fails and no create request follows.
    d.setCover('/cache/cropped.jpg');
    vi.spyOn(UploadManager.instance, 'createCover').mockResolvedValueOnce(null);
    const noUpload = userTypes('Mix');
    prompts.answer(SharedViews.editDialog, noUpload.answer);
    d.showCustomDialog();
    await settle();
    expect(bodies(PlaylistPaths.create)).toEqual([]);
    expect(noUpload.seen.closed).toBe(false);

    // Without a cover there is nothing to upload, so this attempt reaches the service and meets
    // the refusal.
    d.setCover(null);
    api.on(PlaylistPaths.create, envelope(null, 'E1', 'Too many playlists'));
    const refused = userTypes('Mix');
    prompts.answer(SharedViews.editDialog, refused.answer);
    d.showCustomDialog();
    await settle();
    expect(refused.seen.closed).toBe(false);
    expect(prompts.texts).toContain('toast: Too many playlists');
    expect(d.nameController.text).toBe('Mix');
  });
});
