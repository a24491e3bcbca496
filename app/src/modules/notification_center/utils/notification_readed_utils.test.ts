import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from 'platform';
import { NotificationPaths } from '@app/api/paths/notification';
import { UserInfoManager } from '@app/common/user_manager';
import { connectTestNetwork, setUpApp, testUser } from '@app/test/app_fixture';
import { FakeApi, envelope } from '@app/test/fake_api';
import { NotificationReadStateUtil, UNREAD_CHECK_INTERVAL_MS } from './notification_readed_utils';

let fake: FakePlatform;
let api: FakeApi;

beforeEach(async () => {
  fake = await setUpApp({ user: testUser() });
  api = await connectTestNetwork(fake, new FakeApi());
  NotificationReadStateUtil.resetForTests();
});

afterEach(() => {
  NotificationReadStateUtil.resetForTests();
  vi.useRealTimers();
});

const checks = () => api.callsOf(NotificationPaths.hasUnread).length;

describe('the unread-notification state', () => {
  it('checks at once and then every 15 s in the foreground with one timer, however often polling is asked for', async () => {
    api.on(NotificationPaths.hasUnread, envelope({ has_notification: true }));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const state = NotificationReadStateUtil.instance;
    state.preparePolling();
    state.preparePolling();
    await vi.advanceTimersByTimeAsync(50);
    expect([checks(), state.hasUnread]).toEqual([1, true]);
    await vi.advanceTimersByTimeAsync(UNREAD_CHECK_INTERVAL_MS);
    expect(checks()).toBe(2);
    fake.lifecycle.emit('paused');
    await vi.advanceTimersByTimeAsync(UNREAD_CHECK_INTERVAL_MS * 2);
    expect(checks()).toBe(2);
    fake.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(UNREAD_CHECK_INTERVAL_MS);
    expect(checks()).toBe(3);
  });

  it.each([
    ['an answer without the flag', [envelope({})], false],
    ['an answer with null', [envelope({ has_notification: null })], false],
    ['a failed answer keeps the flag', [envelope(null, 'E000500')], true],
  ])('reads %s', async (_name, answers, flag) => {
    api.on(NotificationPaths.hasUnread, envelope({ has_notification: true }), ...answers);
    const state = NotificationReadStateUtil.instance;
    await state.refresh();
    await state.refresh();
    expect(state.hasUnread).toBe(flag);
  });

  it('sends one check for two asked together, and none without a signed-in user', async () => {
    api.on(NotificationPaths.hasUnread, envelope({ has_notification: false }));
    const state = NotificationReadStateUtil.instance;
    await Promise.all([state.refresh(), state.refresh()]);
    expect(checks()).toBe(1);
    await UserInfoManager.instance.logout();
    await state.refresh();
    expect(checks()).toBe(1);
  });
});
