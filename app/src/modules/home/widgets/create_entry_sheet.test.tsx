/*
 * Tests the create menu from three sides: the sheet rendered with a hand-made request, the request
 * that home builds for it, and the parsing of banner colours. Request callbacks and analytics
 * calls are recorded in one shared events list, so a test can compare what ran and in which order.
 * The home tests don't render the sheet; they take the request from the recorded prompt and call
 * its callbacks directly. Switches are set through the remote config before the code that reads
 * them runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { makeObservable, observable, runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Translations } from 'toolkit';
import { AppTranslations } from '@app/app_translations';
import { PageLinks, CreationTracker } from '@app/common/ports';
import { installPrompts } from '@app/common/prompts';
import { setUpApp, testUser } from '@app/test/app_fixture';
import { FakePrompts } from '@app/test/fake_prompts';
import { GA } from '@app/utils/analytics/ga';
import { RemoteConfigUtil } from '@app/core/services/remote_config_util';
import { HomeController } from '../controllers/home_controller';
import { CreateBannerConfig, CreateBannerDetail } from '../models/create_banner_config';
import { HomePromptViews, type CreateEntryRequest } from '../models/create_entry';
import { bannerColor } from '../utils/banner_color';
import { createEntryRequest } from '../utils/create_entry_menu';
import { CreateEntrySheet } from './create_entry_sheet';

/**
 * Stands in for CreationTracker with just the two fields the status line reads. They have to be
 * observable, or changing them in a test would not redraw the observer component.
 */
class Tracker {
  isActive = false;
  currentMVTask: object | null = null;
  constructor() {
    makeObservable(this, { isActive: observable, currentMVTask: observable });
  }
}

let prompts: FakePrompts;
let events: Array<[string, Record<string, unknown> | null]>;
let tracker: Tracker;

// Gives each test a new events list, prompts and tracker. The callbacks below read the events
// variable when they run, so they write to the current list and not to an earlier one.
beforeEach(async () => {
  await setUpApp({ user: testUser() });
  AppTranslations.resetForTests();
  Translations.lookup = (key) => AppTranslations.tr(key);
  prompts = installPrompts(new FakePrompts()) as FakePrompts;
  events = [];
  // A call without parameters is stored with null, which gives analytics entries the same shape as
  // the recorded request steps.
  vi.spyOn(GA, 'logBehavior').mockImplementation(async (name, parameters) => void events.push([name, parameters ?? null]));
  tracker = new Tracker();
  // The registered tracker is removed first, so that the put below makes the fake the one that
  // tryFind returns.
  Get.registry.delete(CreationTracker, undefined, { force: true });
  Get.registry.put(CreationTracker, tracker as unknown as CreationTracker);
});

/**
 * Builds a banner with defaults for what a test doesn't care about: no picture, white colour and
 * no "New" flag.
 */
const detail = (copy: string, jumpUrl = 'sonivo://create', extra: Partial<{ color: string; newFlag: boolean; picture: string | null }> = {}) =>
  new CreateBannerDetail(extra.picture ?? null, copy, jumpUrl, extra.color ?? '#FFF', extra.newFlag ?? false);

/**
 * A request whose callbacks just record their name. The overrides are spread last, so they win
 * over the defaults.
 */
function request(overrides: Partial<CreateEntryRequest> = {}): CreateEntryRequest {
  const step = (name: string) => () => void events.push([name, null]);
  return {
    bannerConfig: null,
    showMv: true,
    themes: [],
    onNewSong: step('new song'),
    onCover: step('cover'),
    onMv: step('mv'),
    // Keeps the copy of the banner it was given, so a test can tell which banner was passed on.
    onBanner: (d) => void events.push(['banner', { copy: d.displayCopy }]),
    onInvite: step('invite'),
    onDailyTask: step('daily task'),
    ...overrides,
  };
}

/**
 * Remote config values are passed as text, hence "true" and "false" in place of booleans.
 */
function switches(invite: boolean, daily: boolean): void {
  RemoteConfigUtil.shared.updateRemoteConfig({ show_invite_activity: String(invite), show_task_center: String(daily) }, false);
}

const tiles = () => [...document.querySelectorAll('[data-entry]')].map((e) => e.getAttribute('data-entry'));
/**
 * The rows' icons add no text, so textContent is exactly the label.
 */
const menuRows = () => [...document.querySelectorAll('[role="menuitem"]')].map((e) => e.textContent);
const earnChip = () => screen.queryByRole('button', { name: 'Earn Free' });

describe('the create entry sheet', () => {
  it.each([
    { name: 'both earn-free switches off: no chip', invite: false, daily: false, chip: false, rows: [], divider: false },
    { name: 'only daily tasks: one row, no divider', invite: false, daily: true, chip: true, rows: ['Daily task'], divider: false },
    { name: 'both on: two rows with a divider', invite: true, daily: true, chip: true, rows: ['Invite new friends', 'Daily task'], divider: true },
  ])('$name', async ({ invite, daily, chip, rows, divider }) => {
    switches(invite, daily);
    render(<CreateEntrySheet request={request()} close={() => undefined} />);
    expect(earnChip() !== null).toBe(chip);
    // The rows exist only after the chip has been tapped; without a chip the list stays empty, as
    // the first case expects.
    if (chip) fireEvent.click(earnChip()!);
    expect([menuRows(), document.querySelector('[role="separator"]') !== null]).toEqual([rows, divider]);
  });

  // The sheet draws the first entry of config.banners without looking at an enabled flag, so the
  // disabled case relies on the config model giving no banners although it was built with one.
  it.each([
    { name: 'banner disabled', config: new CreateBannerConfig(false, [detail('Off')]), banner: null },
    { name: 'banner enabled without items', config: new CreateBannerConfig(true, null), banner: null },
    { name: 'banner enabled: the first one only', config: new CreateBannerConfig(true, [detail('First'), detail('Second')]), banner: 'First' },
  ])('$name', ({ config, banner }) => {
    render(<CreateEntrySheet request={request({ bannerConfig: config })} close={() => undefined} />);
    expect(screen.queryByTestId('create-entry-banner')?.textContent ?? null).toBe(banner);
  });

  it('shows two tiles without music videos and no theme section without events; each tile closes the sheet, then runs its step', () => {
    // The close mock writes to the same list as the steps, which makes the order visible: "close"
    // has to come before "cover".
    const close = vi.fn(() => void events.push(['close', null]));
    render(<CreateEntrySheet request={request({ showMv: false })} close={close} />);
    expect([tiles(), screen.queryByTestId('create-entry-themes'), screen.queryByText('Theme')]).toEqual([['song', 'cover'], null, null]);
    fireEvent.click(document.querySelector('[data-entry="cover"]')!);
    expect(events.map(([n]) => n)).toEqual(['close', 'cover']);
  });

  it('keeps the sheet open for the banner, and closes it for a theme card and an earn-free row', () => {
    switches(true, false);
    // This mock removes nothing, so the sheet stays rendered and can be tapped again after a
    // close. The call count therefore adds up over the test: 0 after the banner, 1 after the theme
    // card, 2 after the invite row.
    const close = vi.fn();
    const theme = vi.fn();
    render(<CreateEntrySheet request={request({ bannerConfig: new CreateBannerConfig(true, [detail('Promo')]), themes: [{ title: 'Summer', backgroundUrl: null, newFlag: true, onTap: theme }] })} close={close} />);
    fireEvent.click(screen.getByTestId('create-entry-banner'));
    expect([close.mock.calls.length, events]).toEqual([0, [['banner', { copy: 'Promo' }]]]);
    // textContent joins the heading, the badge and the title without spaces: "Theme" + "New" +
    // "Summer".
    expect(screen.getByTestId('create-entry-themes').textContent).toBe('ThemeNewSummer');
    fireEvent.click(screen.getByText('Summer'));
    expect([close.mock.calls.length, theme.mock.calls.length]).toEqual([1, 1]);
    fireEvent.click(earnChip()!);
    fireEvent.click(screen.getByText('Invite new friends'));
    expect([close.mock.calls.length, events.at(-1)]).toEqual([2, ['invite', null]]);
  });

  it('closes an open earn-free menu on a tap of empty space, and only it', () => {
    switches(true, true);
    const close = vi.fn();
    render(<CreateEntrySheet request={request()} close={close} />);
    fireEvent.click(earnChip()!);
    // The click on the heading bubbles to the scroll area, which hides the menu, and is stopped at
    // the content box before it reaches the layer that would close the sheet.
    fireEvent.click(screen.getByText('Create', { selector: 'h2' }));
    expect([menuRows(), close.mock.calls.length]).toEqual([[], 0]);
  });

  it('names the music video in the status line while one is made beside songs, and the song otherwise', async () => {
    render(<CreateEntrySheet request={request()} close={() => undefined} />);
    expect(screen.queryByTestId('create-entry-status')).toBeNull();
    // The change runs in a MobX action, and act waits for the redraw it causes before the next
    // expect looks at the page.
    await act(async () => runInAction(() => (tracker.isActive = true)));
    expect(screen.getByTestId('create-entry-status').textContent).toBe('Creating Music...');
    // An empty object is enough, since the status line only asks whether a task is there. isActive
    // is still true, so this shows that the video text wins over the music text.
    await act(async () => runInAction(() => (tracker.currentMVTask = {})));
    expect(screen.getByTestId('create-entry-status').textContent).toBe('Creating MV...');
  });
});

describe('the sheet opened from home', () => {
  it('logs its opening, reads the events and the music-video switch, and opens each creation page from the menu', async () => {
    RemoteConfigUtil.shared.updateRemoteConfig({ mv_config: '{"enable": false}' }, false);
    const home = new HomeController();
    const event = detail('Summer', 'https://web.test/summer', { newFlag: true, picture: 'https://cdn.test/summer.png' });
    // Mocked so that a tap on the theme card can be checked by its argument, without following the
    // link.
    const open = vi.spyOn(home, 'navigateToBannerJumpUrl').mockResolvedValue();
    // Set before the menu opens, because the themes expected below come from this list.
    Object.assign(home, { eventList: [event] });
    await home.showCreateMenu();
    const shown = prompts.of('view')[0]!;
    const args = shown.args as CreateEntryRequest;
    expect([events[0], shown.name, args.showMv, args.themes.map((t) => [t.title, t.backgroundUrl, t.newFlag])]).toEqual([
      ['show_create_entry_menu', null],
      HomePromptViews.createEntry.name,
      false,
      [['Summer', 'https://cdn.test/summer.png', true]],
    ]);
    args.themes[0]!.onTap();
    expect(open).toHaveBeenCalledWith(event);
    // Puts a page under the creation pages, so that back() at the end of each round has one to
    // return to.
    void Get.navigator.push(() => null, { name: '/home' });
    for (const [step, route, type] of [
      [args.onNewSong, '/create', 'description_song'],
      [args.onCover, '/ai-cover', 'ai_cover'],
      [args.onMv, '/mv', 'ai_mv'],
    ] as const) {
      // Emptied so that each round sees just its own click; the first would otherwise still hold
      // the menu's opening event.
      events.length = 0;
      step();
      // The step isn't awaited, so the page is polled for until the navigation has happened.
      await vi.waitFor(() => expect(Get.navigator.currentPage?.name).toBe(route));
      expect([Get.navigator.currentPage?.args, events]).toEqual([{ source: 'create_menu' }, [['creation_entry_click', { creation_type: type, source: 'create_menu' }]]]);
      Get.navigator.back();
    }
  });

  it('opens the task centre from the menu only while it is switched on', async () => {
    void Get.navigator.push(() => null, { name: '/home' });
    // One menu serves both halves of the test. It is built before the switches are set, so the
    // expected change in behaviour proves that the daily-task switch is read on the tap and not
    // when the menu is built.
    const menu = createEntryRequest({ bannerConfig: null, eventList: [], navigateToBannerJumpUrl: async () => undefined });
    switches(true, false);
    menu.onDailyTask();
    expect([Get.navigator.currentPage?.name, events]).toEqual(['/home', []]);
    switches(true, true);
    menu.onDailyTask();
    await vi.waitFor(() => expect(Get.navigator.currentPage?.name).toBe('/daily-tasks'));
    expect(events).toEqual([['click_create_entry_daily_task', null]]);
  });

  // The two failures have different texts. An empty link is turned down before the opener is
  // called, even though this opener would succeed; the other link reaches the opener once and its
  // rejection is caught.
  it.each([
    { name: 'an empty link', link: '', opener: async () => true, toast: 'toast: Failed to open link' },
    { name: 'a link whose opening throws', link: 'not a link', opener: async () => Promise.reject(new Error('unreadable')), toast: 'toast: Fail to open this link' },
  ])('tells the user of $name', async ({ link, opener, toast }) => {
    const openPageUri = vi.fn(opener);
    Get.registry.delete(PageLinks, undefined, { force: true });
    // Both methods share one mock, so the call count holds whichever of them the controller uses.
    Get.registry.put(PageLinks, { openPageUri, openNotificationPageUri: openPageUri } as unknown as PageLinks);
    await new HomeController().navigateToBannerJumpUrl(detail('Promo', link));
    expect([prompts.texts, openPageUri.mock.calls.length]).toEqual([[toast], link === '' ? 0 : 1]);
  });
});

describe('the banner colour', () => {
  // Eight digits are read alpha first and written alpha last: 80FF0000 becomes #ff000080. Short
  // forms double each digit, so #8F00 is 88 FF 00 00 and becomes #ff000088, while abc has no alpha
  // and gets ff. Spaces around the text and a leading # or 0x are dropped. A wrong length or a
  // non-hex digit gives opaque white.
  it.each([
    ['#FFF', '#ffffffff'],
    [' 0xff00ff00 ', '#00ff00ff'],
    ['80FF0000', '#ff000080'],
    ['abc', '#aabbccff'],
    ['#8F00', '#ff000088'],
    ['', '#ffffffff'],
    ['12345', '#ffffffff'],
    ['#GGGGGG', '#ffffffff'],
  ])('%j reads as %s', (text, css) => {
    expect(bannerColor(text)).toBe(css);
  });
});
