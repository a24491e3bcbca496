/*
 * Checks the unread flag and the push switches kept by one shared state object, with the app on a
 * fake platform and the service answered by a fake API. Each test scripts the answers for a path,
 * drives the state object, then compares the flag or the switches with the number or bodies of the
 * requests the fake recorded. Tests that count requests therefore show what was not sent as well
 * as what was. The user is signed in before each test, and some tests sign out or swap the user
 * partway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from 'platform/fakes';
import { Translations } from 'toolkit';
import { AppTranslations } from '@app/app_translations';
import { NotificationPaths } from '@app/api/paths/notification';
import { installPrompts } from '@app/common/prompts';
import { UserInfoManager } from '@app/common/user_manager';
import { FakePrompts } from '@app/test/fake_prompts';
import { connectTestNetwork, setUpApp, testUser } from '@app/test/app_fixture';
import { FakeApi, envelope } from '@app/test/fake_api';
import { NotificationReadStateUtil, UNREAD_CHECK_INTERVAL_MS } from './notification_readed_utils';

let fake: FakePlatform;
let api: FakeApi;

// The order matters: the network is connected on the platform that the app setup returns. Both
// variables are replaced for each test, so request counts start at zero.
beforeEach(async () => {
  fake = await setUpApp({ user: testUser() });
  api = await connectTestNetwork(fake, new FakeApi());
  AppTranslations.resetForTests();
  // Lets toast texts resolve to the app's own wording, which the switch tests compare literally.
  Translations.lookup = (key) => AppTranslations.tr(key);
});

afterEach(() => {
  // Runs after a failing test too. With the clock left faked, the zero-delay wait in the
  // user-change test would never end.
  vi.useRealTimers();
});

const checks = () => api.callsOf(NotificationPaths.hasUnread).length;

describe('the unread-notification state', () => {
  it('checks at once and then every 15 s in the foreground with one timer, however often polling is asked for', async () => {
    api.on(NotificationPaths.hasUnread, envelope({ has_notification: true }));
    // Only the listed timer functions are faked; promises still settle by themselves, and the
    // async advance lets them do so between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const state = NotificationReadStateUtil.instance;
    state.preparePolling();
    state.preparePolling();
    await vi.advanceTimersByTimeAsync(50);
    expect([checks(), state.hasUnread]).toEqual([1, true]);
    await vi.advanceTimersByTimeAsync(UNREAD_CHECK_INTERVAL_MS);
    expect(checks()).toBe(2);
    fake.lifecycle.emit('paused');
    // Two whole intervals pass while paused and the count stays at 2.
    await vi.advanceTimersByTimeAsync(UNREAD_CHECK_INTERVAL_MS * 2);
    expect(checks()).toBe(2);
    fake.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(UNREAD_CHECK_INTERVAL_MS);
    // Exactly one more check, 2 to 3: the intervals missed while paused are not made up for.
    expect(checks()).toBe(3);
  });

  it.each([
    ['an answer without the flag', [envelope({})], false],
    ['an answer with null', [envelope({ has_notification: null })], false],
    ['a failed answer keeps the flag', [envelope(null, 'E000500')], true],
  ])('reads %s', async (_name, answers, flag) => {
    // The first refresh takes the answer with true and the second takes the row's own, so a final
    // false proves the flag was cleared and a final true that it was kept.
    api.on(NotificationPaths.hasUnread, envelope({ has_notification: true }), ...answers);
    const state = NotificationReadStateUtil.instance;
    await state.refresh();
    await state.refresh();
    expect(state.hasUnread).toBe(flag);
  });

  it('sends one check for two asked together, and none without a signed-in user', async () => {
    api.on(NotificationPaths.hasUnread, envelope({ has_notification: false }));
    const state = NotificationReadStateUtil.instance;
    // Both calls start before an answer can arrive, so the second has to share the first one's
    // request.
    await Promise.all([state.refresh(), state.refresh()]);
    expect(checks()).toBe(1);
    await UserInfoManager.instance.logout();
    await state.refresh();
    expect(checks()).toBe(1);
  });
});

describe('the unread flag and the signed-in user', () => {
  it('clears the flag for a change of user and drops an answer asked for by the one before', async () => {
    api.on(NotificationPaths.hasUnread, envelope({ has_notification: true }));
    const state = NotificationReadStateUtil.instance;
    await state.refresh();
    expect(state.hasUnread).toBe(true);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Holds the answer back until the gate opens, so the user can change while the request is
    // under way.
    api.on(NotificationPaths.hasUnread, async () => (await gate, envelope({ has_notification: true })));
    const late = state.refresh();
    UserInfoManager.instance.userInfo = testUser({ userId: 'someone-else', userToken: 'token-2' });
    // Gives reactions to the new user one turn of the real event loop before the flag is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(state.hasUnread).toBe(false);
    release();
    await late;
    // The late answer said true, but it belongs to the previous user and must not set the flag
    // again.
    expect(state.hasUnread).toBe(false);
  });
});

describe('the push switches', () => {
  const sent = () => api.callsOf(NotificationPaths.updateSettings).map((c) => c.body);

  it('loads the switches once, counting a missing one as on', async () => {
    api.on(NotificationPaths.settings, envelope({ settings: [{ switch_key: 'social', enabled: false }, { switch_key: 'creation', enabled: false }] }));
    const state = NotificationReadStateUtil.instance;
    await state.refreshSwitchStateIfNeeded();
    await state.refreshSwitchStateIfNeeded();
    // The answer names only social and creation, both off; events is missing and so reads as on.
    expect([state.creationSwitch, state.socialSwitch, state.eventsSwitch]).toEqual([false, false, true]);
    expect(api.callsOf(NotificationPaths.settings).length).toBe(1);
  });

  // Null means a switch whose value is not known yet. In the first row the answer replaces all
  // three, the two it omits counting as on; in the second only the social value just sent is
  // stored.
  it.each([
    ['the switches the service holds', envelope({ settings: [{ switch_key: 'social', enabled: false }] }), [true, false, true]],
    ['the values sent when the answer has none', envelope(null), [null, false, null]],
  ])('sends the given switches with the permission and keeps %s', async (_name, answer, switches) => {
    const prompts = installPrompts(new FakePrompts()) as FakePrompts;
    api.on(NotificationPaths.updateSettings, answer);
    const state = NotificationReadStateUtil.instance;
    expect(await state.updateSwitch(true, { enableSocial: false })).toBe(true);
    // The first argument travels as system_notify, after the switches given; switches not given
    // are left out of the body.
    expect(sent()).toEqual([{ settings: [{ switch_key: 'social', enabled: false }, { switch_key: 'system_notify', enabled: true }] }]);
    expect([state.creationSwitch, state.socialSwitch, state.eventsSwitch]).toEqual(switches);
    expect(prompts.texts).toEqual(['success: Update Successful']);
  });

  it('keeps the switches after a refusal and tells why, and sends nothing without a user', async () => {
    const prompts = installPrompts(new FakePrompts()) as FakePrompts;
    api.on(NotificationPaths.updateSettings, envelope(null, 'E000500', 'Not now'));
    const state = NotificationReadStateUtil.instance;
    expect(await state.updateSwitch(false, { enableCreation: true, enableEvents: false })).toBe(false);
    // The refused values, true and false, are not stored: both switches are still null.
    expect([state.creationSwitch, state.eventsSwitch, prompts.texts]).toEqual([null, null, ['error: Not now']]);
    await UserInfoManager.instance.logout();
    expect(await state.updateSwitch(false, { showToast: false })).toBe(false);
    // Still the one refused request: the call after logout returned false without sending.
    expect(sent().length).toBe(1);
  });
});
