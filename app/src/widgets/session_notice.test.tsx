/*
 * Checks the notice shown when the app has no user, on a rendered navigator with a fake API. One
 * test follows a failed device login through Retry to a successful one; the other makes sure that
 * only the first screen carries the notice.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceIdHelper, QxNetworkClient } from 'qx_network';
import { Get, NavigatorHost } from 'toolkit';
import { UserInfoManager } from '../common/user_manager';
import { connectTestNetwork, setUpApp } from '../test/app_fixture';
import { FakeApi, envelope } from '../test/fake_api';

const user = { userId: '10001', userName: 'Guest', email: '', avatar: '', userToken: 'tok-1', createdTime: 0, userCredit: { credit: 3 } };
let api: FakeApi;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const fake = await setUpApp({ stored: { kHasShowGuide: 'true' } });
  api = await connectTestNetwork(fake, new FakeApi());
});
// The network client and the device id helper keep state outside the tests, so it is cleared
// before the next setup.
afterEach(() => {
  QxNetworkClient.resetForTests();
  DeviceIdHelper.resetForTests();
});

describe('the first screen without a user', () => {
  it('says the network failed, logs in again on Retry and then shows nothing more', async () => {
    // The first login gets an error and the second gets the user, so only a retry can succeed.
    api.on('/portal/user/deviceLogin', envelope(null, 'C000500', 'busy'), envelope(user));
    await act(async () => {
      // The failed login finishes before anything is rendered, so the notice is already due when
      // the page opens.
      await UserInfoManager.instance.loginAnonymouslyIfNeeded();
    });
    render(<NavigatorHost />);
    await act(async () => {
      void Get.navigator.toNamed('/home');
    });
    expect(screen.getByRole('alert').textContent).toContain('Network error, please try again later');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      await Promise.resolve();
    });
    await act(async () => {
      // The button discards the promise of the retry, so the test has to poll until the login has
      // gone through.
      await vi.waitFor(() => expect(UserInfoManager.instance.isLogin).toBe(true));
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(api.callsOf('/portal/user/deviceLogin')).toHaveLength(2);
  });

  it('shows nothing on a page opened over the first one', async () => {
    render(<NavigatorHost />);
    await act(async () => {
      void Get.navigator.toNamed('/home');
    });
    await act(async () => {
      void Get.navigator.toNamed('/setting');
    });
    // The search covers the whole document, as the first page stays in it beneath the second.
    // Mapping each notice to its route proves there is exactly one and that it belongs to /home.
    const notices = [...document.querySelectorAll('[data-testid="session-notice"]')];
    expect(notices.map((n) => n.closest('[data-route]')?.getAttribute('data-route'))).toEqual(['/home']);
  });
});
