/*
 * Opens the followers and followings pages through the real navigator with a fake API behind them.
 * Both go through the same two cases: when the empty text may appear, and where a tapped row
 * leads. The navigator host is rendered before each case, and the case then pushes its route and
 * works inside the page element it gets back.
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
import { held } from '@app/test/held';

let api: FakeApi;

beforeEach(async () => {
  const fake = await setUpApp({ user: testUser() });
  AppTranslations.resetForTests();
  Translations.lookup = (key) => AppTranslations.tr(key);
  api = await connectTestNetwork(fake, new FakeApi());
  installPrompts(new FakePrompts());
  // Without layout both sizes would read 0, so the list gets a phone-like area of 390 by 800
  // pixels.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  render(<NavigatorHost />);
});

afterEach(() => {
  // The size spies sit on the shared HTMLElement prototype and would otherwise carry over into
  // later cases.
  vi.restoreAllMocks();
});

async function open(route: string, page: string): Promise<HTMLElement> {
  await act(async () => {
    void Get.navigator.toNamed(route, { arguments: { user_id: 'u7' }, preventDuplicates: false });
  });
  // The matcher ignores the text and compares the data-page attribute, so it waits for the page's
  // root element whatever the page shows.
  return (await screen.findByText((_, el) => el?.getAttribute('data-page') === page)) as HTMLElement;
}

describe.each([
  { route: '/followers', page: 'followers', path: FollowPaths.followers, title: 'Follower', empty: 'No followers.' },
  { route: '/followings', page: 'followings', path: FollowPaths.followingList, title: 'Following', empty: 'No followings.' },
])('the $page page', ({ route, page: name, path, title, empty }) => {
  it('is blank until its first answer, then says the list is empty', async () => {
    // The answer is held back until release is called, which keeps the first load pending for as
    // long as the case needs.
    const first = held(envelope({ users: [] }));
    api.on(path, first.answer);
    const page = await open(route, name);
    expect(within(page).getByRole('heading', { level: 1 }).textContent).toBe(title);
    // Gives a wrongly early empty text 50 ms to show up; checking at once could pass merely
    // because nothing had been drawn yet.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(within(page).queryByText(empty)).toBe(null);
    await act(async () => first.release());
    await within(page).findByText(empty);
  });

  it('a row opens that user\'s profile', async () => {
    api.on(path, envelope({ users: [{ user_id: 'u9', user_name: 'Leo Park', avatar: '' }] }));
    // The profile page may ask for its user when it opens. A refusal is enough here, as the case
    // checks the route and its argument and not the profile's content.
    api.on(ProfilePaths.getUserInfo, envelope(null, 'E500'));
    const page = await open(route, name);
    const row = await within(page).findByText('Leo Park');
    await act(async () => {
      fireEvent.click(row);
    });
    expect(Get.navigator.current?.name).toBe('/profile');
    expect(Get.navigator.current?.argsMap['user_id']).toBe('u9');
  });
});
