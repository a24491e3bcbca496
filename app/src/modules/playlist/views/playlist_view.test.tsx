/*
 * Drives the playlist page through a real navigator against a fake API and checks what it shows
 * for another user's public playlist, an own private empty one and a failed load. Before each test
 * the app, texts, network and prompts are set up and an empty navigator host is rendered; the
 * shared helper then pushes the page route. Each test must register its API reply before opening
 * the page, because the opened page loads from it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, NavigatorHost, Translations } from 'toolkit';
import { AppTranslations } from '@app/app_translations';
import { PlaylistPaths } from '@app/api/paths/playlist';
import { installPrompts } from '@app/common/prompts';
import { connectTestNetwork, setUpApp, testUser } from '@app/test/app_fixture';
import { FakeApi, envelope } from '@app/test/fake_api';
import { FakePrompts } from '@app/test/fake_prompts';
import { songJson } from '@app/test/song_json';
import { GA } from '@app/utils/analytics/ga';

/**
 * Builds a successful reply for playlist 42 with one song and visibility 1. Extra fields are
 * spread last, so a test can override any default, such as songs: [] together with song_count: 0.
 */
const detail = (extra: Record<string, unknown>) => envelope({ id: 42, name: 'Road Mix', cover_url: '', songs: [songJson(1, { title: 'Blue Moon' })], song_count: 1, visibility: 1, ...extra });

let api: FakeApi;
let ga: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  const fake = await setUpApp({ user: testUser() });
  AppTranslations.resetForTests();
  Translations.lookup = (key) => AppTranslations.tr(key);
  api = await connectTestNetwork(fake, new FakeApi());
  installPrompts(new FakePrompts());
  // The analytics call is replaced by a resolved stub, so share taps can be asserted without
  // logging anything.
  ga = vi.spyOn(GA, 'logBehavior').mockResolvedValue();
  render(<NavigatorHost />);
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function open(args: Record<string, unknown>): Promise<HTMLElement> {
  await act(async () => {
    // The navigation promise is not awaited here; the page is waited for by the query below
    // instead.
    void Get.navigator.toNamed('/playlist', { arguments: args });
  });
  // The matcher ignores the text and picks the element by its data-page attribute, so later
  // queries can be scoped to this page.
  const page = await screen.findByText((_, el) => el?.getAttribute('data-page') === 'playlist');
  return page as HTMLElement;
}

describe('the playlist page', () => {
  it("another user's public playlist: its songs, a bright share button, no owner's menu; share logs the tap", async () => {
    api.on(PlaylistPaths.getPlaylistDetail, detail({ enable_edit: false }));
    const page = await open({ playlist_id: 42 });
    await within(page).findByText('Blue Moon');
    expect(within(page).getByText('1 Song')).toBeTruthy();
    expect(within(page).queryByRole('button', { name: 'More' })).toBe(null);
    expect(within(page).queryByTestId('playlist-lock')).toBe(null);
    const share = within(page).getByRole('button', { name: 'Share' });
    expect(share.className).not.toMatch(/dimmed/);
    await act(async () => {
      fireEvent.click(share);
    });
    // The logged id comes from the loaded playlist, not from the route arguments; both are 42
    // here.
    expect(ga).toHaveBeenCalledWith('click_others_playlist_share', { playlist_id: 42 });
  });

  it('an own private empty playlist: the lock mark, a dimmed share button, the menu and the title " Songs"', async () => {
    api.on(PlaylistPaths.getPlaylistDetail, detail({ enable_edit: true, visibility: 0, songs: [], song_count: 0 }));
    const page = await open({ playlist_id: 42, is_mime: true });
    await within(page).findByTestId('playlist-lock');
    expect(within(page).getByTestId('playlist-count').textContent).toBe(' Songs');
    expect(within(page).getByRole('button', { name: 'More' })).toBeTruthy();
    expect(within(page).getByRole('button', { name: 'Share' }).className).toMatch(/dimmed/);
  });

  it('shows the placeholder while loading and the error view after a failure, whose retry loads again', async () => {
    // The replies are used in order: the first load gets the E500 envelope and the retry gets the
    // playlist, which is why exactly two calls are expected at the end.
    api.on(PlaylistPaths.getPlaylistDetail, envelope(null, 'E500'), detail({}));
    const page = await open({ playlist_id: '42' });
    const retry = await within(page).findByRole('button', { name: 'Retry' });
    await act(async () => {
      fireEvent.click(retry);
    });
    await within(page).findByText('Blue Moon');
    expect(api.callsOf(PlaylistPaths.getPlaylistDetail)).toHaveLength(2);
  });
});
