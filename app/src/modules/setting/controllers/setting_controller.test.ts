/*
 * Tests the settings controller, the rule for the account row and the switch dialog's model
 * without drawing a page, on a fake platform with a scripted API and fake prompts. Logout and
 * account deletion are judged by order: the spies set up before each test add a line to the shared
 * `steps` list, which the tests compare as a whole or by its last entry. The Google sign-out and
 * the session logout are recorded and then carried on, so the signed-in user really goes away;
 * clearing the feed cache, analytics and navigation are only recorded. Dialog answers and API
 * answers are set before the controller method that uses them is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Translations } from 'toolkit';
import type { FakePlatform } from 'platform';
import { AppTranslations } from '@app/app_translations';
import { AccountPaths } from '@app/api/paths/account';
import { UserPaths } from '@app/api/paths/user';
import { AppPlayer, NotificationReadState } from '@app/common/ports';
import { Config } from '@app/common/config';
import { AppPreferences } from '@app/common/preferences';
import { installPrompts } from '@app/common/prompts';
import { UserInfoManager } from '@app/common/user_manager';
import { Routes } from '@app/core/routes/app_routes';
import { connectTestNetwork, setUpApp, testUser } from '@app/test/app_fixture';
import { FakeApi, envelope } from '@app/test/fake_api';
import { FakePrompts } from '@app/test/fake_prompts';
import { GA } from '@app/utils/analytics/ga';
import { TaReporter } from '@app/utils/analytics/ta_reporter';
import { DiscoveryCachedSongs } from '@app/utils/discovery_cached_songs';
import { shouldShowSettingLoginEntry, shouldShowSettingLogout } from '../utils/setting_auth_visibility';
import { NotificationSwitchesModel } from './notification_switches_model';
import { SettingController } from './setting_controller';
import { SettingPromptViews } from './setting_prompt_views';

/**
 * Each round waits for a zero-delay timer, which lets pending promise callbacks run first. Ten
 * rounds give work that was started but not awaited time to finish.
 */
const settle = async (times = 10) => {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0));
};

let fake: FakePlatform;
let api: FakeApi;
let prompts: FakePrompts;
/** What happened, in order, across the session, Google, the player and the navigator. */
let steps: string[];

beforeEach(async () => {
  // The id returns in the clipboard test and in the check that a refused deletion keeps this user.
  fake = await setUpApp({ user: testUser({ userId: '1001', email: 'me@gmail.test', isAnonymous: false }) });
  api = await connectTestNetwork(fake, new FakeApi());
  prompts = new FakePrompts();
  installPrompts(prompts);
  AppTranslations.resetForTests();
  Translations.lookup = (key) => AppTranslations.tr(key);
  vi.spyOn(GA, 'logBehavior').mockResolvedValue();
  // A request for the user's details is refused, so no answer can replace the user set above.
  api.on(UserPaths.userInfo, envelope(null, 'E000001'));
  steps = [];
  // Taken and bound before the spy goes in; looked up inside the mock, the name would lead back to
  // the mock and call it without end.
  const signOut = fake.googleSignIn.signOut.bind(fake.googleSignIn);
  vi.spyOn(fake.googleSignIn, 'signOut').mockImplementation(async (o) => {
    // Recorded before the call, so the step is in the list even when the sign-out then throws.
    steps.push('google sign-out');
    return signOut(o);
  });
  const logout = UserInfoManager.instance.logout.bind(UserInfoManager.instance);
  // The real logout still runs after the step is noted, which is why tests can expect `userInfo`
  // to be null.
  vi.spyOn(UserInfoManager.instance, 'logout').mockImplementation(async () => {
    steps.push('session logout');
    return logout();
  });
  // `void` drops the new length that `push` returns, so the mock resolves to undefined.
  vi.spyOn(DiscoveryCachedSongs.sharedInstance, 'clearCache').mockImplementation(async () => void steps.push('feed cache cleared'));
  vi.spyOn(TaReporter, 'logout').mockImplementation(() => void steps.push('product analytics logout'));
  // This player has nothing but `reset`, the one member these flows are expected to use.
  Get.registry.put(AppPlayer, { reset: async () => void steps.push('player reset') } as unknown as AppPlayer);
  // The two navigator calls get different words, so a test can tell a page opened on top from one
  // that replaces the current page.
  vi.spyOn(Get.navigator, 'toNamed').mockImplementation(async (name: string) => void steps.push(`open ${name}`));
  vi.spyOn(Get.navigator, 'off').mockImplementation(async (name: string) => void steps.push(`replace with ${name}`));
});

afterEach(() => {
  // The spies sit on shared instances, so they have to be removed before the next `beforeEach`
  // takes hold of the original methods again.
  vi.restoreAllMocks();
});

describe('which account row the page shows', () => {
  // The columns are the e-mail, the anonymous flag, whether there is a token, and whether logout
  // is shown. Logout needs a token, an e-mail that is more than spaces, and a flag that is not
  // true; a null flag counts as not anonymous.
  it.each([
    ['the device user', '', true, true, false],
    ['a token, not anonymous, an e-mail of spaces', '   ', false, true, false],
    ['no anonymous flag given, with an e-mail', 'a@b.c', null, true, true],
    ['an e-mail but no token', 'a@b.c', false, false, false],
    ['a Google user', 'me@gmail.test', false, true, true],
  ])('%s', (_name, email, anonymous, hasToken, logout) => {
    expect(shouldShowSettingLogout(email, anonymous, hasToken)).toBe(logout);
    // The login entry is the exact opposite, so the page shows one of the two rows and not both.
    expect(shouldShowSettingLoginEntry(email, anonymous, hasToken)).toBe(!logout);
  });
});

describe('rows', () => {
  it('copies the user id and says so', async () => {
    await new SettingController().copyUserId();
    expect(fake.clipboard.text).toBe('1001');
    expect(prompts.texts).toEqual(['toast: Copied to clipboard']);
  });

  it('"rateUs" asks for the in-app review three times, then opens the store page', async () => {
    fake.storeReview.available = true;
    const c = new SettingController();
    // The first three calls ask for a review and bring `rateTimes` to 3. The fourth finds that
    // limit reached, opens the listing and leaves the count at 3.
    for (let i = 0; i < 4; i++) await c.rateUS();
    expect(fake.storeReview.asked).toEqual(['request', 'request', 'request', 'listing']);
    expect(AppPreferences.rateTimes).toBe(3);
  });

  it('"rateUs" opens the store page at once where no in-app review is offered', async () => {
    fake.storeReview.available = false;
    await new SettingController().rateUS();
    expect(fake.storeReview.asked).toEqual(['listing']);
    // Only review requests are counted, so opening the store page directly leaves the count at
    // zero.
    expect(AppPreferences.rateTimes).toBe(0);
  });

  it.each([
    ['with a build number', '42', '1.11.1-42'],
    ['without one, no dash at its end', '', '1.11.1'],
  ])('the version line %s', async (_name, buildNumber, shown) => {
    fake.packageInfo.info = { appName: 'Sonivo', packageName: 'com.qx.sonivo', version: '1.11.1', buildNumber };
    // `init` reads the package info, so the fake's info is replaced before it runs. "1.11.1" and
    // "42" are then joined with a dash, and an empty build number leaves the dash out too.
    await Config.instance.init(fake.packageInfo);
    expect(new SettingController().versionText).toBe(shown);
  });

  it('shares the store link in the share text', async () => {
    await new SettingController().shareApp();
    expect(fake.share.requests[0].text).toContain('https://play.google.com/store/apps/details?id=com.qx.sonivo');
    // The share text is a template; the placeholder must be gone once the link is filled in.
    expect(fake.share.requests[0].text).not.toContain('[song_link]');
  });

  // Closing the sheet is the user's choice and leads to no copy and no toast. Only a device that
  // has no sheet falls back to the clipboard.
  it.each([
    { outcome: 'success' as const, copied: false, toasts: [] },
    { outcome: 'dismissed' as const, copied: false, toasts: [] },
    { outcome: 'unavailable' as const, copied: true, toasts: ['toast: Copied to clipboard. Go share it with others!'] },
  ])('"shareTheApp" without a sheet copies the text with its store link instead: $outcome', async ({ outcome, copied, toasts }) => {
    fake.share.outcome = outcome;
    await new SettingController().shareApp();
    // The copy is compared with the text of the share request itself, so both ways hand out the
    // same words.
    expect(fake.clipboard.text).toBe(copied ? fake.share.requests[0].text : null);
    expect(prompts.texts).toEqual(toasts);
  });
});

describe('the switch dialog', () => {
  // The defaults cover the three states of a switch: off, unknown and on. A test overrides just
  // the members it needs and gets the state back to inspect its calls.
  function switches(overrides: Partial<Record<string, unknown>> = {}) {
    const state = {
      creationSwitch: false,
      socialSwitch: null,
      eventsSwitch: true,
      isLoadingSwitches: false,
      refreshSwitchStateIfNeeded: vi.fn(async () => {}),
      updateSwitch: vi.fn(async () => true),
      ...overrides,
    };
    // An instance registered earlier is taken out first, so lookups find this one.
    if (Get.registry.isRegistered(NotificationReadState)) Get.registry.delete(NotificationReadState);
    Get.registry.put(NotificationReadState, state as unknown as NotificationReadState);
    return state;
  }

  it('starts from the known switches (none as on) and saves its copies with the permission', async () => {
    const state = switches();
    const model = new NotificationSwitchesModel(Get.registry.find(NotificationReadState));
    // The unknown social switch is taken as on, while the known false stays false, because `??`
    // replaces only null and undefined.
    expect([model.creation, model.social, model.events]).toEqual([false, true, true]);
    model.toggle('events', false);
    // The toggle reached the model's copy alone; the shared state hears of it through `save`.
    expect(state.eventsSwitch).toBe(true);
    await expect(model.save()).resolves.toBe(true);
    // The first argument is false because the device's permission is not "authorized" in this
    // setup; the three switches are sent all the same.
    expect(state.updateSwitch).toHaveBeenCalledWith(false, { enableCreation: false, enableSocial: true, enableEvents: false });
  });

  it('a refused save keeps the dialog open', async () => {
    switches({ updateSwitch: vi.fn(async () => false) });
    const closed: unknown[] = [];
    // The scripted answer plays the dialog's part: it saves through the model it is given and
    // returns true to close, or undefined when the save was refused. The controller turns that
    // undefined into false.
    prompts.answer(SettingPromptViews.notificationSwitches, async (model: NotificationSwitchesModel) => {
      const saved = await model.save();
      closed.push(saved);
      return saved ? true : undefined;
    });
    await expect(new SettingController().showNotificationSettingsDialog()).resolves.toBe(false);
    expect(closed).toEqual([false]);
  });
});

describe('logout', () => {
  it('signs out of Google, then ends the session, and opens the login page', async () => {
    prompts.answer('dialog', 'Log Out');
    await new SettingController().logout();
    // Google is signed out while the session still exists, and the login page comes last, after
    // the player was reset.
    expect(steps).toEqual(['google sign-out', 'session logout', 'feed cache cleared', 'player reset', 'product analytics logout', `open ${Routes.login}`]);
    expect(UserInfoManager.instance.userInfo).toBeNull();
  });

  it('goes on when the Google sign-out fails', async () => {
    // The queued error makes the sign-out fail; the session must end and the login page must open
    // regardless.
    fake.googleSignIn.signOutErrors.push(new Error('no network'));
    prompts.answer('dialog', 'Log Out');
    await new SettingController().logout();
    expect(UserInfoManager.instance.userInfo).toBeNull();
    expect(steps.at(-1)).toBe(`open ${Routes.login}`);
  });

  it('does nothing when the dialog is left', async () => {
    prompts.answer('dialog', 'Cancel');
    await new SettingController().logout();
    // The session, the player and the navigator stay untouched unless the dialog is confirmed.
    expect(steps).toEqual([]);
    expect(UserInfoManager.instance.userInfo).not.toBeNull();
  });
});

describe('account deletion', () => {
  // An account that is already gone is treated like a deletion that worked, so the user is not
  // left signed in to it.
  it.each([
    ['a success', envelope(null)],
    ['"C000301" (already gone)', envelope(null, 'C000301', 'gone')],
  ])('%s signs out and replaces the account page with the login page', async (_name, answer) => {
    api.on(AccountPaths.deleteAccount, answer);
    prompts.answer('dialog', 'Delete');
    await new SettingController().deleteAccount();
    // Unlike in a plain logout, the player is reset before the session ends, and the login page
    // replaces the account page instead of opening above it.
    expect(steps).toEqual(['google sign-out', 'player reset', 'session logout', 'feed cache cleared', 'product analytics logout', `replace with ${Routes.login}`]);
    expect(UserInfoManager.instance.userInfo).toBeNull();
    // The loading indicator has to be dismissed, or it would stay over the login page.
    expect(prompts.records.filter((r) => r.kind === 'loading').map((r) => (r as { what: string }).what)).toContain('dismiss');
  });

  it('a refusal keeps the user signed in, also with Google, and shows the service\'s message', async () => {
    api.on(AccountPaths.deleteAccount, envelope(null, 'C000500', 'Try later'));
    prompts.answer('dialog', 'Delete');
    await new SettingController().deleteAccount();
    // No sign-out step starts before the service has accepted the deletion, so a refusal has
    // nothing to undo.
    expect(steps).toEqual([]);
    expect(UserInfoManager.instance.userInfo?.userId).toBe('1001');
    expect(prompts.texts).toEqual(['toast: Try later']);
  });

  it('a failing Google sign-out after the deletion is logged and the flow goes on', async () => {
    api.on(AccountPaths.deleteAccount, envelope(null));
    fake.googleSignIn.signOutErrors.push(new Error('no network'));
    prompts.answer('dialog', 'Delete');
    await new SettingController().deleteAccount();
    // Gives steps that `deleteAccount` may have started without awaiting time to finish before the
    // result is read.
    await settle();
    expect(UserInfoManager.instance.userInfo).toBeNull();
    expect(steps.at(-1)).toBe(`replace with ${Routes.login}`);
  });
});
