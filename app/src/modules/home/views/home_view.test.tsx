/*
 * Tests the first home layout by rendering HomeView with no feature pages, so placeholders stand
 * in for them. Before each test the app fixture is set up and one observable fake is registered
 * under three ports. The tests then flip its flags or tap tabs and check the markup, which shows
 * that the views follow the state without being rendered again by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { makeObservable, observable, runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Translations } from 'toolkit';
import { AppTranslations } from '@app/app_translations';
import { CreationTracker, ExploreFeed, NotificationReadState } from '@app/common/ports';
import { installPrompts } from '@app/common/prompts';
import { installFeedFakes } from '@app/modules/discover/test/feed_test_kit';
import { setUpApp, testUser } from '@app/test/app_fixture';
import { FakePrompts } from '@app/test/fake_prompts';
import { GA } from '@app/utils/analytics/ga';
import { RemoteConfigUtil } from '@app/core/services/remote_config_util';
import { HomeController } from '../controllers/home_controller';
import { HomeView } from './home_view';

/**
 * One fake for three ports: hasUnread is read from NotificationReadState, isSearchActive from
 * ExploreFeed, and isActive stands for the running creation of CreationTracker.
 */
class Observed {
  hasUnread = false;
  isActive = false;
  isSearchActive = false;
  constructor() {
    // Without this, flipping a flag would not redraw the observer components, and the checks after
    // each change would see the old markup.
    makeObservable(this, { hasUnread: observable, isActive: observable, isSearchActive: observable });
  }
  preparePolling() {}
  async refreshData() {}
}

let state: Observed;

beforeEach(async () => {
  await setUpApp({ user: testUser() });
  AppTranslations.resetForTests();
  // Sends the toolkit's text lookup to the app's own translations, on which the labels "Discover"
  // and "Explore" checked below depend.
  Translations.lookup = (key) => AppTranslations.tr(key);
  installPrompts(new FakePrompts());
  vi.spyOn(GA, 'logBehavior').mockResolvedValue();
  RemoteConfigUtil.shared.updateRemoteConfig({ home_config: '{"version": 1}' }, false);
  installFeedFakes({ withHome: false });
  state = new Observed();
  for (const port of [NotificationReadState, CreationTracker, ExploreFeed] as const) {
    // Whatever is registered for the port is removed first, then the shared fake takes its place.
    Get.registry.delete(port);
    Get.registry.put(port as typeof ExploreFeed, state as unknown as ExploreFeed);
  }
  // Registered as a factory after the fakes, so the controller is built on first use with them in
  // place.
  Get.registry.lazyPut(HomeController, () => new HomeController(), { fenix: true });
});

/**
 * Looks the element up anew on each call, so a check sees the current markup. The cast hides a
 * null, so a missing tab fails at the first use of the result. Index 0 is home, 1 the create
 * button and 2 the library.
 */
const tab = (index: number) => document.querySelector(`nav [data-tab="${index}"]`) as HTMLElement;

describe('the first home layout', () => {
  it('marks the refreshing tab with a spinner, the library with the unread dot, and the create button while a creation runs', async () => {
    render(<HomeView pages={{}} />);
    const home = Get.registry.find(HomeController);
    await act(async () => {
      home.refreshingTabs.push(0);
      runInAction(() => (state.hasUnread = true));
    });
    // Leaves tab 0 before the checks, so the spinner is shown to belong to the refreshing tab and
    // not to the selected one.
    await act(async () => home.switchTab(2));
    expect(tab(2).getAttribute('aria-current')).toBe('page');
    expect(tab(0).querySelector('[role="progressbar"]')).not.toBeNull();
    expect(tab(2).querySelector('[data-red-dot]')).not.toBeNull();
    // Checked before isActive is set, so the next check proves that the flag brings the marker.
    expect(screen.queryByTestId('tab-creating')).toBeNull();
    await act(async () => runInAction(() => (state.isActive = true)));
    expect(screen.getByTestId('tab-creating')).toBeTruthy();
    await act(async () => runInAction(() => (state.hasUnread = false)));
    expect(tab(2).querySelector('[data-red-dot]')).toBeNull();
  });

  it('shows the library page from its tab and keeps the tab on a create tap; the top bar steps aside while explore searches', async () => {
    render(<HomeView pages={{}} />);
    await act(async () => fireEvent.click(tab(2)));
    expect(document.querySelector('[data-home-page="library"]')).not.toBeNull();
    await act(async () => fireEvent.click(tab(1)));
    // Tab 1 is an action and not a page: after the tap the library, index 2, is still the current
    // tab.
    expect(Get.registry.find(HomeController).currentTab).toBe(2);
    await act(async () => fireEvent.click(tab(0)));
    // Must come before the search is switched on, because role queries skip elements under
    // aria-hidden and would then miss the two top tabs. Exactly two results also shows that the
    // bottom bar's items don't carry the tab role.
    expect(screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['Discover', 'true'],
      ['Explore', 'false'],
    ]);
    await act(async () => runInAction(() => (state.isSearchActive = true)));
    expect(document.querySelector('header')?.getAttribute('aria-hidden')).toBe('true');
  });
});
