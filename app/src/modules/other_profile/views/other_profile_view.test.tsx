/*
 * Pushes the "/profile" route onto a mounted navigator host and checks what the page shows, which
 * requests leave and which events are logged. Each case scripts its answers before calling open(),
 * because opening the page starts the loads. Answers wrapped in `held` stay back until released,
 * which gives a case time to look at the page in its pending state. Cases that need the controller
 * find it in the registry under the user's id, the same way the page does.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, NavigatorHost, Translations } from 'toolkit';
import { AppTranslations } from '@app/app_translations';
import { FollowPaths } from '@app/api/paths/follow';
import { ProfilePaths } from '@app/api/paths/profile';
import { installPrompts } from '@app/common/prompts';
import { connectTestNetwork, setUpApp, testUser } from '@app/test/app_fixture';
import { FakeApi, envelope } from '@app/test/fake_api';
import { FakePrompts } from '@app/test/fake_prompts';
import { songJson } from '@app/test/song_json';
import { GA } from '@app/utils/analytics/ga';
import { OtherProfileController } from '../controllers/other_profile_controller';
import { held } from '@app/test/held';

const OTHER = '30001';
/**
 * Extra fields are spread last, so they replace the defaults. The 1234 followers are there to make
 * the header shorten a count.
 */
const user = (extra: Record<string, unknown> = {}) =>
  envelope({ userId: OTHER, userName: 'Ava', email: '', avatar: '', userToken: '', followers: 1234, following: 3, likes: 12, plays: 5, is_following: false, ...extra });
const songs = envelope([songJson(11, { title: 'Blue Moon', user_id: OTHER })]);
const playlists = envelope([{ id: 70, name: 'Road Mix', cover_url: '', visibility: 1 }]);

let api: FakeApi;
let logEvent: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  const fake = await setUpApp({ user: testUser() });
  AppTranslations.resetForTests();
  Translations.lookup = (key) => AppTranslations.tr(key);
  api = await connectTestNetwork(fake, new FakeApi());
  installPrompts(new FakePrompts());
  logEvent = vi.spyOn(GA, 'logEvent').mockResolvedValue();
  // The list draws the rows that fit its height.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  // The host comes last, once the network, prompts and spies are in place. The profile page itself
  // is only pushed by open().
  render(<NavigatorHost />);
});

afterEach(() => {
  // Also puts back the real clientHeight and clientWidth getters, which were replaced on the
  // shared prototype.
  vi.restoreAllMocks();
});

/**
 * Returns the page's root element, so that `within(page)` searches only this page. The matcher
 * ignores the text and looks at the data-page attribute instead.
 */
async function open(): Promise<HTMLElement> {
  await act(async () => {
    void Get.navigator.toNamed('/profile', { arguments: { user_id: OTHER } });
  });
  return (await screen.findByText((_, el) => el?.getAttribute('data-page') === 'profile')) as HTMLElement;
}

describe('the profile page', () => {
  it('shows the skeleton while loading, then the card, counters, playlists and songs, with the title and share button', async () => {
    // Only the user record is held back. Songs and playlists may answer at once, and the page must
    // still count as loading.
    const first = held(user());
    api.on(ProfilePaths.getUserInfo, first.answer);
    api.on(ProfilePaths.songList, songs);
    api.on(ProfilePaths.playlistList, playlists);
    const page = await open();
    await within(page).findByTestId('profile-skeleton');
    // The share button is built only once there is a user record.
    expect(within(page).queryByRole('button', { name: 'Share' })).toBe(null);
    await act(async () => first.release());
    await within(page).findByText('Blue Moon');
    expect(within(page).getByRole('heading', { level: 1 }).textContent).toBe("Ava's Library");
    const counters = within(page).getByTestId('profile-header').querySelectorAll('[data-counter]');
    // Value and label are adjacent spans, so their texts join without a space: 1234 becomes "1.2k"
    // and then "Followers".
    expect([...counters].map((c) => c.textContent)).toEqual(['1.2kFollowers', '3Following', '12Likes', '5Plays']);
    expect(within(page).getByText('Road Mix')).toBeTruthy();
    await act(async () => {
      fireEvent.click(within(page).getByRole('button', { name: 'Share' }));
    });
    expect(logEvent).toHaveBeenCalledWith('click_others_library_share', { user_id: OTHER }, false);
  });

  it('shows the error view when all three loads fail; its retry shows the skeleton again and then the profile', async () => {
    // Each path gets two answers in order: the failure goes to the opening load, the good one to
    // the retry.
    api.on(ProfilePaths.getUserInfo, envelope(null, 'E500'), user());
    api.on(ProfilePaths.songList, envelope(null, 'E500'), songs);
    api.on(ProfilePaths.playlistList, envelope(null, 'E500'), playlists);
    const page = await open();
    const retry = await within(page).findByRole('button', { name: 'Retry' });
    await act(async () => {
      fireEvent.click(retry);
    });
    await within(page).findByText('Blue Moon');
    expect(api.callsOf(ProfilePaths.getUserInfo)).toHaveLength(2);
  });

  it('a pull-to-refresh keeps the loaded sections on screen until the answers come', async () => {
    api.on(ProfilePaths.getUserInfo, user(), user({ userName: 'Ava B' }));
    api.on(ProfilePaths.songList, songs);
    api.on(ProfilePaths.playlistList, playlists);
    const page = await open();
    await within(page).findByText('Blue Moon');
    const again = held(user({ userName: 'Ava B' }));
    api.on(ProfilePaths.getUserInfo, again.answer);
    // Class and user id together find the very instance the open page is using.
    const c = Get.registry.find(OtherProfileController, OTHER);
    await act(async () => {
      // Goes through the refresher that the view handed to the controller, so its header counts as
      // refreshing while the load runs.
      c.refreshController?.requestRefresh();
    });
    // Loading is true and yet no skeleton shows: the body also looks at the refresher's header
    // before it picks the skeleton.
    expect(c.isLoading).toBe(true);
    expect(within(page).queryByTestId('profile-skeleton')).toBe(null);
    expect(within(page).getByText('Blue Moon')).toBeTruthy();
    await act(async () => again.release());
    await within(page).findByText('Ava B');
    expect(within(page).queryByTestId('profile-skeleton')).toBe(null);
  });

  it('the follow button: lime "Follow", a spinner that cannot be tapped while it runs, then "Followed"', async () => {
    api.on(ProfilePaths.getUserInfo, user());
    api.on(ProfilePaths.songList, envelope([]));
    api.on(ProfilePaths.playlistList, envelope([]));
    const follow = held(envelope(null));
    api.on(FollowPaths.add, follow.answer);
    const page = await open();
    const button = await within(page).findByRole('button', { name: 'Follow' });
    expect(button.getAttribute('data-following')).toBe('false');
    await act(async () => {
      fireEvent.click(button);
    });
    expect((button as HTMLButtonElement).disabled).toBe(true);
    expect(within(button).getByRole('progressbar')).toBeTruthy();
    // A second tap while the first request is still held. The single recorded call below proves
    // that it was dropped.
    fireEvent.click(button);
    await act(async () => follow.release());
    await within(page).findByRole('button', { name: 'Followed' });
    expect(api.callsOf(FollowPaths.add)).toHaveLength(1);
    // 1234 and 1235 both shorten to "1.2k", so one follower more leaves this text as it was.
    expect(within(page).getByTestId('profile-header').querySelector('[data-counter="Followers"]')?.textContent).toBe('1.2kFollowers');
  });

  it('hands the feed session back after its frame and schedules the release when it closes', async () => {
    api.on(ProfilePaths.getUserInfo, user());
    api.on(ProfilePaths.songList, envelope([]));
    api.on(ProfilePaths.playlistList, envelope([]));
    await open();
    const c = Get.registry.find(OtherProfileController, OTHER);
    // The spies go on the live instance before the page closes, because the page's cleanup calls
    // both methods on that object.
    const restore = vi.spyOn(c, 'restorePlayConfigIfNeeded');
    const release = vi.spyOn(c, 'checkDeleteControllerWithDelay');
    await act(async () => {
      Get.navigator.back();
    });
    await act(async () => {
      // The restore is put off until after a frame, so the case waits in real time before it
      // counts the calls.
      await new Promise((r) => setTimeout(r, 100));
    });
    expect(release).toHaveBeenCalledTimes(1);
    expect(restore).toHaveBeenCalledTimes(1);
  });
});
