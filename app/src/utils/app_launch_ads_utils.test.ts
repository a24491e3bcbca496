/*
 * Checks the launch announcements end to end: which ones are due, how their dialogs follow one
 * another, what gets recorded and when the red dot lights. A test seeds the records file with
 * writeCache(), sets the server's answer with announce(), queues dialog answers, and then runs
 * prepare(). Work goes on after prepare() returns, so settle() comes before the checks. The
 * results are read from the fake prompts, the fake page links, the records file and the dot. The
 * set-up before each test leaves a signed-in user on a drawn page, with the announcement and
 * upgrade state reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from 'platform';
import { FirstFrame, Get } from 'toolkit';
import { ConfigPaths } from '../api/paths/config';
import { Config } from '../common/config';
import { PageLinks } from '../common/ports';
import { installPrompts } from '../common/prompts';
import { UserInfoManager } from '../common/user_manager';
import { connectTestNetwork, setUpApp, testUser } from '../test/app_fixture';
import { FakeApi, envelope } from '../test/fake_api';
import { FakePrompts } from '../test/fake_prompts';
import { AppLaunchAdsUtils, BackendSplashShowType, LAUNCH_ADS_CACHE_FILE } from './app_launch_ads_utils';
import { FileUtils } from './file_utils';
import { LifecycleUtil } from './lifecycle_util';
import { SVAppUpgradeManager } from './sv_app_upgrade_manager';

/**
 * Each zero-delay timer lets the promise callbacks queued so far run, so twelve rounds cover a
 * chain of file, network and dialog steps that nothing here can await directly.
 */
const settle = async (times = 12) => {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0));
};

/** Opens links as the port does, each page staying open until the test closes it. */
class FakePageLinks extends PageLinks {
  readonly opened: string[] = [];
  private closers: Array<() => void> = [];
  /**
   * The promise stays pending until closePage(), which lets a test look at the state while the
   * page is still open.
   */
  openWebPageAsync(text: string): Promise<boolean> {
    this.opened.push(`web ${text}`);
    return new Promise((resolve) => this.closers.push(() => resolve(true)));
  }
  /**
   * Unlike a web page, this one resolves at once and holds nothing up.
   */
  async openPageUri(text: string): Promise<boolean> {
    this.opened.push(`page ${text}`);
    return true;
  }
  async openNotificationPageUri(): Promise<boolean> {
    return false;
  }
  /**
   * Closes the page opened first; with none open it does nothing.
   */
  closePage(): void {
    this.closers.shift()?.();
  }
}

let fake: FakePlatform;
let api: FakeApi;
let prompts: FakePrompts;
let links: FakePageLinks;

const cachePath = async () => `${await FileUtils.commonCacheFolderPath()}/${LAUNCH_ADS_CACHE_FILE}`;
const writeCache = async (text: string) => {
  const path = await cachePath();
  // A rejected mkdir is ignored, since the folder may already be there; a real problem would show
  // in the write below.
  await fake.files.mkdir(await FileUtils.commonCacheFolderPath()).catch(() => undefined);
  await fake.files.writeFile(path, text);
};
const readCache = async () => new TextDecoder().decode(await fake.files.readFile(await cachePath()));
/**
 * The arguments become the list the server answers with, so a call without any means an empty
 * list.
 */
const announce = (...items: unknown[]) => api.on(ConfigPaths.appLaunchActions, envelope(items));
const dialogTitles = () => prompts.of('dialog').map((d) => d.title);

beforeEach(async () => {
  fake = await setUpApp({ user: testUser() });
  api = await connectTestNetwork(fake, new FakeApi());
  await Config.instance.init(fake.packageInfo);
  prompts = new FakePrompts();
  installPrompts(prompts);
  // Both keep state between tests, so a pending upgrade or old records would otherwise leak into
  // the next one.
  SVAppUpgradeManager.resetForTests();
  AppLaunchAdsUtils.resetForTests();
  links = new FakePageLinks();
  // Replaces the registered port, so links followed from a dialog land in the fake's list.
  Get.registry.delete(PageLinks, undefined, { force: true });
  Get.registry.put(PageLinks, links, { permanent: true });
  void LifecycleUtil.instance;
  void Get.navigator.toNamed('/library');
  FirstFrame.markDrawn();
  // The navigation above is not awaited; this gives it time to finish before the test starts.
  await settle();
});

// Puts the real clock back after the tests that fix the date.
afterEach(() => vi.useRealTimers());

describe('the show records file', () => {
  // Columns are the name, the file text and the expected id and type pairs. In the bad-item row
  // type 7 is not a known type, so a1 is kept and reading ends there; a3 is lost although it is
  // well formed.
  it.each([
    ['an old bare id, read as shown once', '["a1"]', [['a1', BackendSplashShowType.once]]],
    ['an object', '[{"adId":"a2","type":1,"lastShowTime":"2026-06-10T23:50:00.000"}]', [['a2', BackendSplashShowType.oncePerDay]]],
    ['a bad item, which stops the reading there', '["a1",{"adId":"a2","type":7,"lastShowTime":"2026-06-10T23:50:00"},"a3"]', [['a1', BackendSplashShowType.once]]],
    ['an unparsable time', '[{"adId":"a2","type":0,"lastShowTime":"yesterday"}]', []],
    ['an empty file', '', []],
    ['something other than a list', '{"a1":true}', []],
  ])('reads %s', async (_name, text, records) => {
    // Keeps error output for the broken files out of the test log.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await writeCache(text);
    // No announcements, so no show can add to the records read from the file.
    announce();
    await AppLaunchAdsUtils.prepare();
    await settle();
    expect(AppLaunchAdsUtils.records.map((r) => [r.adId, r.type])).toEqual(records);
  });

  it('is made with its folder when missing, and keeps records newest first, one per announcement', async () => {
    announce({ id: 'a1', title: 'One' }, { id: 'a2', title: 'Two' });
    const ids = async () => (JSON.parse(await readCache()) as Array<{ adId: string }>).map((r) => r.adId);
    await AppLaunchAdsUtils.prepare();
    await settle();
    // a1 is shown first and a2 after it, so newest first gives a2, a1.
    expect(await ids()).toEqual(['a2', 'a1']);
    await AppLaunchAdsUtils.request();
    await settle();
    // The second request must leave one record per id, not four in total.
    expect(await ids()).toEqual(['a2', 'a1']);
    // Without a show type the record gets type 0, every time. The time is written with
    // milliseconds and no zone.
    expect(JSON.parse(await readCache())[0]).toMatchObject({ type: 0, lastShowTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/) });
  });
});

describe('which announcements are due', () => {
  // Takes the month counted from 1, while Date counts from 0, and gives local time.
  const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).getTime();
  // A date and time without an offset is local time in JavaScript, so it lines up with the clock
  // values made by at().
  const shownAt2350 = '[{"adId":"a1","type":1,"lastShowTime":"2026-06-10T23:50:00.000"}]';

  // Once per day goes by the calendar day, not by 24 hours: after a show at 23:50, 23:59 is too
  // early, but 00:01 is due although just eleven minutes have passed. The type sent by the server
  // wins over the recorded one, as the row changed from once to every time shows.
  it.each([
    ['"once", never shown', 'once', '', at(2026, 6, 11, 9, 0), true],
    ['"once", shown by an earlier version', 'once', '["a1"]', at(2026, 6, 11, 9, 0), false],
    ['"once_per_day" shown at 23:50, at 23:59', 'once_per_day', shownAt2350, at(2026, 6, 10, 23, 59), false],
    ['"once_per_day" shown at 23:50, at 00:01 the next day', 'once_per_day', shownAt2350, at(2026, 6, 11, 0, 1), true],
    ['"every_time", shown before', 'every_time', '[{"adId":"a1","type":0,"lastShowTime":"2026-06-10T23:50:00.000"}]', at(2026, 6, 10, 23, 51), true],
    ['"once" changed to "every_time"', 'every_time', '[{"adId":"a1","type":2,"lastShowTime":"2026-06-01T10:00:00.000"}]', at(2026, 6, 10, 9, 0), true],
    ['an unknown show type, counted as every time', 'sometimes', '["a1"]', at(2026, 6, 10, 9, 0), true],
  ])('%s', async (_name, showType, file, now, shown) => {
    // Just Date is faked; settle() waits on setTimeout, which would hang if the timers were faked
    // as well.
    vi.useFakeTimers({ toFake: ['Date'], now });
    await writeCache(file);
    announce({ id: 'a1', title: 'Hello', show_type: showType });
    await AppLaunchAdsUtils.prepare();
    await settle();
    expect(dialogTitles()).toEqual(shown ? ['Hello'] : []);
  });
});

describe('the dialog pass', () => {
  it('records each show before its dialog, with picture, text, Later and Go', async () => {
    announce({ id: 'a1', title: 'New', content: 'Look', image: 'https://img.test/a.png', action: 'app_page', destination: 'sonivo://page?uri=/create', show_type: 'once' });
    const inner = prompts.dialog.bind(prompts);
    const fileAtDialog: string[] = [];
    prompts.dialog = async (request) => {
      // Reads the file at the moment the dialog opens, which a check after the pass could not tell
      // from a later write.
      fileAtDialog.push(await readCache());
      return inner(request);
    };
    prompts.answer('dialog', 'Go');
    await AppLaunchAdsUtils.prepare();
    await settle();
    expect(prompts.of('dialog')).toEqual([{ kind: 'dialog', title: 'New', content: 'Look', picture: 'https://img.test/a.png', actions: ['Later', 'Go'] }]);
    // The record is there before the user has answered, with type 2 standing for once.
    expect(JSON.parse(fileAtDialog[0])).toMatchObject([{ adId: 'a1', type: 2 }]);
    // Go was followed, so nothing is left to point at and the dot stays off.
    expect([links.opened, AppLaunchAdsUtils.showRedDot]).toEqual([['page sonivo://page?uri=/create'], false]);
  });

  it('shows the next dialog only after the first one’s web page closed', async () => {
    announce({ id: 'a1', title: 'First', action: 'link', destination: 'https://web.test/a' }, { id: 'a2', title: 'Second', action: 'link_external', destination: 'https://web.test/b' });
    prompts.answer('dialog', 'Go', 'Go');
    await AppLaunchAdsUtils.prepare();
    await settle();
    // The first web page is still open, so the second dialog has to wait even though its answer is
    // queued.
    expect([dialogTitles(), links.opened]).toEqual([['First'], ['web https://web.test/a']]);
    // A pass asked for meanwhile is dropped rather than showing its dialogs in between.
    await AppLaunchAdsUtils.showActionsDialogIfReady();
    expect(dialogTitles()).toEqual(['First']);
    // Resolves the pending web page, which lets the pass move on to the second announcement.
    links.closePage();
    await settle();
    expect(dialogTitles()).toEqual(['First', 'Second']);
    // An external link goes through the platform's link opener and not through the page-links
    // port, so it does not show up in links.opened.
    expect(fake.links.opened).toEqual([{ url: 'https://web.test/b', mode: 'externalApplication' }]);
  });

  // An action gives two buttons, Later and Go, and Later leaves the dot lit; without an action
  // there is one button and nothing to come back to.
  it.each([
    ['an announcement with an action left with Later', { id: 'a1', title: 'T', action: 'link', destination: 'https://web.test/a' }, true],
    ['an announcement without an action', { id: 'a1', title: 'T' }, false],
  ])('lights the dot after %s: %s', async (_name, item, dot) => {
    announce(item);
    prompts.answer('dialog', 'Later');
    await AppLaunchAdsUtils.prepare();
    await settle();
    expect([prompts.of('dialog')[0].actions.length, AppLaunchAdsUtils.showRedDot]).toEqual([dot ? 2 : 1, dot]);
  });

  it('shows nothing while a forced upgrade is pending: only the dot, and no records', async () => {
    api.on(ConfigPaths.upgrade, envelope({ version: '99.0.0', auto_show: false, is_force: true }));
    // The upgrade has to be known before the announcements are prepared, or nothing would hold
    // their dialogs back.
    await SVAppUpgradeManager.instance.prepare();
    announce({ id: 'a1', title: 'T', show_type: 'once' });
    await AppLaunchAdsUtils.prepare();
    await settle();
    // The file exists but is empty: a show that did not happen is not recorded, so this "once"
    // announcement is not used up.
    expect([dialogTitles(), AppLaunchAdsUtils.showRedDot, await readCache()]).toEqual([[], true, '']);
  });

  it('does nothing without a signed-in user', async () => {
    // The set-up signed a user in, so this test has to sign out before it prepares.
    await UserInfoManager.instance.logout();
    announce({ id: 'a1', title: 'T', action: 'link', destination: 'https://web.test/a' });
    await AppLaunchAdsUtils.prepare();
    await settle();
    expect([dialogTitles(), AppLaunchAdsUtils.showRedDot, await readCache()]).toEqual([[], false, '']);
  });

  // The faulty item comes second, so the test shows that it does not take the good one before it
  // down with it.
  it.each([
    ['a key of the wrong type', [{ id: 'a1', title: 'T' }, { id: 'a2', title: 'U', closeable: 'yes' }], ['T']],
    ['an item without an id', [{ id: 'a1', title: 'T' }, { title: 'no id' }], ['T']],
  ])('leaves out an announcement with %s and shows the others', async (_name, items, shown) => {
    api.on(ConfigPaths.appLaunchActions, envelope(items));
    await AppLaunchAdsUtils.prepare();
    await settle();
    expect(dialogTitles()).toEqual(shown);
  });

  it.each([
    ['announcements none of which reads', [{ id: 'a2', closeable: 'yes' }, { title: 'no id' }]],
    ['data that is no list', { id: 'a1', title: 'T' }],
    ['a failed answer', null],
  ])('shows nothing for %s', async (_name, items) => {
    // null stands for the failed answer, sent as an envelope with an error code and no data.
    api.on(ConfigPaths.appLaunchActions, items === null ? envelope(null, 'E000500') : envelope(items));
    await AppLaunchAdsUtils.prepare();
    await settle();
    expect([dialogTitles(), AppLaunchAdsUtils.showRedDot]).toEqual([[], false]);
    // Confirms that the request was really made, so the empty result comes from the answer and not
    // from a pass that never asked.
    expect(api.callsOf(ConfigPaths.appLaunchActions)[0].method).toBe('GET');
  });
});
