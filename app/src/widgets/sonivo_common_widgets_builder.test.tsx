/*
 * Checks the song subtitle, the picture builders and the network-error view by rendering them and
 * reading the document. Before each case the app is set up anew with a signed-in user, and
 * translations are routed through the app's own table, which the button names looked up here
 * depend on. The author cases push pages on the shared `Get.navigator`, click a name and compare
 * the stack that is left. The picture cases fire load and error events by hand to move a picture
 * from one state to the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Translations } from 'toolkit';
import { AppTranslations } from '../app_translations';
import { SongOperationsPort } from '../common/ports';
import { UserInfoManager } from '../common/user_manager';
import { Song } from '../models/song';
import { HomeController } from '../modules/home/controllers/home_controller';
import { setUpApp, testUser } from '../test/app_fixture';
import { buildCommonNetworkErrorWidget, buildNetworkImage, buildRectangleNetworkImage } from './sonivo_common_widgets_builder';
import { buildAutoScrollSongMetaData, songStyleText } from './song_meta_line';

/**
 * The case's fields are spread last and so override the defaults. They pass through
 * `Song.fromJson`, hence the JSON's own key names.
 */
function song(json: Record<string, unknown> = {}): Song {
  return Song.fromJson({ song_id: 7, audio_url: 'https://media.test/a.mp3', cover_url: 'https://media.test/c.png', ...json });
}

/**
 * Finds the first subtitle in the whole document, so a case must have rendered one before calling
 * this.
 */
const line = () => document.querySelector('[data-song-meta]')!;

beforeEach(async () => {
  await setUpApp({ user: testUser({ userId: 'me' }) });
  AppTranslations.resetForTests();
  // Without this lookup the buttons could not be found by names such as "Recreate" and "Retry".
  Translations.lookup = (key) => AppTranslations.tr(key);
});

describe('song subtitle', () => {
  it.each([
    ['a task style with commas', { task: { style: 'pop,rock' }, tags: 'x' }, 'pop, rock'],
    ['the tags without a task style', { task: { style: '' }, tags: 'dream pop' }, 'dream pop'],
    ['the tags without a task', { tags: 'lofi' }, 'lofi'],
    ['nothing', {}, ''],
  ])('shows %s', (_name, json, expected) => {
    expect(songStyleText(song(json))).toBe(expected);
  });

  it.each([
    ['a cover badge, the author, a bullet and the style', { user_id: 'u1', user_name: 'Mia', task: { type: 2, style: 'pop,rock' } }, 'CoverMia • pop, rock'],
    ['no bullet without an author', { task: { style: 'pop' } }, 'pop'],
    ['the two spaces without a style', { user_id: 'u1', user_name: 'Mia' }, 'Mia  '],
  ])('draws %s', (_name, json, text) => {
    // The text is read without gaps between elements, so the tag runs straight into the name:
    // "Cover", "Mia", " • " and "pop, rock" give "CoverMia • pop, rock".
    render(buildAutoScrollSongMetaData(undefined, song(json), { showIcon: false }));
    expect(line().textContent).toBe(text);
  });

  it('asks the player for the regenerate sheet from its info button', () => {
    const showRecreateView = vi.fn();
    // The stub has just the one method the button calls, hence the cast. It has to be registered
    // before the click.
    Get.registry.put(SongOperationsPort, { showRecreateView } as unknown as SongOperationsPort);
    const s = song({ user_id: 'u1', user_name: 'Mia' });
    render(buildAutoScrollSongMetaData(undefined, s));
    fireEvent.click(screen.getByRole('button', { name: 'Recreate' }));
    expect(showRecreateView).toHaveBeenCalledWith(s);
  });

  it("takes one's own name from three pages deep back to the first page with the library tab", async () => {
    await act(async () => void Get.navigator.toNamed('/home'));
    // Each push is flushed by its own `act`, so three pages stand above '/home' when the name is
    // clicked.
    for (const name of ['/playlist', '/comments', '/music-player']) await act(async () => void Get.navigator.toNamed(name));
    // The author's id is taken from the signed-in user, which makes the name one's own. No
    // navigator is passed, and the move shows on `Get.navigator`.
    render(buildAutoScrollSongMetaData(undefined, song({ user_id: UserInfoManager.instance.userInfo!.userId, user_name: 'Me' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Me' })));
    expect(Get.navigator.stack.map((r) => r.name)).toEqual(['/home']);
    expect(Get.registry.find(HomeController).currentTab).toBe(2);
  });

  it("goes back to an author's profile already open below instead of opening a second one, else opens it", async () => {
    await act(async () => void Get.navigator.toNamed('/home'));
    await act(async () => void Get.navigator.toNamed('/profile', { arguments: { user_id: 'u1' } }));
    await act(async () => void Get.navigator.toNamed('/comments'));
    // The profile of 'u1' lies just below '/comments', so the click has to remove one page and add
    // none.
    render(buildAutoScrollSongMetaData(undefined, song({ user_id: 'u1', user_name: 'Mia' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Mia' })));
    expect(Get.navigator.stack.map((r) => r.name)).toEqual(['/home', '/profile']);

    // Drops the first subtitle's markup so that the queries below see just the new one.
    document.body.innerHTML = '';
    render(buildAutoScrollSongMetaData(undefined, song({ user_id: 'u2', user_name: 'Kai' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Kai' })));
    // The two profile entries share a route name, so the user id is compared too; a page without
    // that argument gives null.
    expect(Get.navigator.stack.map((r) => [r.name, r.argsMap['user_id'] ?? null])).toEqual([
      ['/home', null],
      ['/profile', 'u1'],
      ['/profile', 'u2'],
    ]);
  });
});

describe('picture builders', () => {
  it('shows the given packaged picture for an empty address, at the given size, without a request', () => {
    // An empty address is enough for the fallback: no error event has to be fired first.
    render(buildNetworkImage('', 8, { errorAssets: 'assets/icons/style/arrow_left.png', size: 32 }));
    const box = document.querySelector('[data-picture-state="fallback"]') as HTMLElement;
    expect([box.style.width, box.style.height, box.style.borderRadius]).toEqual(['32px', '32px', '8px']);
    expect(box.querySelector('img')!.getAttribute('src')).toBe('/assets/icons/style/arrow_left.png');
  });

  it('shimmers while loading and falls back to the placeholder picture when the download fails', () => {
    // No load event has come yet, so the picture is still in its loading state and the shimmer
    // stands.
    render(buildRectangleNetworkImage('https://media.test/c.png', { width: 120, height: 60, fit: 'contain' }));
    expect(document.querySelector('[data-testid="picture-placeholder"]')).not.toBeNull();
    // The error event stands for the failed download. No `errorAssets` was given, so the builder's
    // default picture is expected.
    fireEvent.error(document.querySelector('img')!);
    expect(document.querySelector('[data-picture-state="fallback"] img')!.getAttribute('src')).toBe('/assets/icons/discover/ic_placeholder.png');
  });

  it('takes no room while loading without a placeholder', () => {
    // With no placeholder to hold the room, the box is 0 by 0 until the load event; then it takes
    // the default size of 50.
    render(buildNetworkImage('https://media.test/c.png', 8, { placeholder: false }));
    const box = document.querySelector('[data-picture-state="loading"]') as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['0px', '0px']);
    fireEvent.load(box.querySelector('img')!);
    // The same box element is kept from loading to loaded, so the reference taken earlier shows
    // the new size.
    expect([box.style.width, box.style.height]).toEqual(['50px', '50px']);
  });
});

describe('network-error view', () => {
  it('runs the retry callback from its button', () => {
    const onRetry = vi.fn();
    // No text is passed, so the translated default message appears.
    render(buildCommonNetworkErrorWidget(onRetry));
    expect(screen.getByText('Network error, please try again later')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});
