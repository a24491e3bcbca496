/*
 * Walks the app's settings page, login page, account actions and feedback in a browser, checking
 * both what the page shows and what arrived outside it. Every test starts from openSettings, which
 * leaves a device user on the settings page. Requests to the service are read back through
 * standIn.waitFor, while sign-ins, sign-outs and mail drafts come from device(). The long account
 * test is one chain: each step needs the session left by the step before, so its parts cannot be
 * reordered.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, phoneContext } from './harness/browser';
import { standIn } from './harness/stand_in';
import { browserPerFile } from './harness/suite';

const browser = browserPerFile();
const shots = fileURLToPath(new URL('./.cache/screenshots/', import.meta.url));

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

/**
 * The cast in device() checks nothing at run time, so a field that the '/device' answer lacks
 * would only show up as undefined inside a test.
 */
interface DeviceSeen {
  googleSignIns: Array<{ fields: Record<string, string> }>;
  googleSignOuts: unknown[];
  mailDrafts: Array<{ to: string; subject: string; body: string }>;
}
/**
 * Each call fetches a new snapshot; a result taken before an action does not grow, so tests call
 * it again afterwards.
 */
const device = async () => (await standIn.get('/device')) as DeviceSeen;
const scriptDevice = (body: unknown) => standIn.post('/device', body);

async function shoot(page: Page, path: string): Promise<void> {
  // Holds the picture back until no finite animation is running. Endless ones are let through,
  // because waiting for them would never finish; a page without animations passes at once.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'));
  await page.screenshot({ path });
}

/** The app on a phone of the locale, signed in as the device's user, on the settings page. */
async function openSettings(locale = 'en-US'): Promise<{ page: Page; logs: string[] }> {
  const context = await phoneContext(browser(), { locale });
  // Init scripts run before the page's own scripts, so this has to be registered before the page
  // loads for the app to find the flag at start-up and skip the guide.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.kHasShowGuide', 'true'));
  const page = await context.newPage();
  const logs = await openApp(page);
  await page.locator('[data-first-screen]').waitFor();
  // The settings page is opened only after the device login was asked for, because the tests count
  // on the rows of a device user.
  await standIn.waitFor('/portal/user/deviceLogin');
  await page.getByRole('button', { name: '/setting', exact: true }).click();
  await page.locator('[data-page="setting"]').waitFor();
  return { page, logs };
}

const row = (page: Page, name: string) => page.locator(`[data-setting-row="${name}"]`);
const dialogButton = (page: Page, label: string) => page.locator('[data-dialog="common"]').getByRole('button', { name: label, exact: true });

describe('settings and sign-in in the browser', () => {
  it.each([
    ['en-US', 'en'],
    ['de-DE', 'de'],
    ['ar-EG', 'ar'],
  ])('on a %s phone shows the settings of a device user and the login page', async (locale, tag) => {
    const { page } = await openSettings(locale);
    // The two counts together identify a device user: login offered, logout absent. count() reads
    // the page as it is without waiting, so openSettings must already have waited for the page.
    await expect(row(page, 'signUpOrLogIn').count()).resolves.toBe(1);
    await expect(row(page, 'logOut').count()).resolves.toBe(0);
    await shoot(page, `${shots}setting_${tag}.png`);
    await row(page, 'signUpOrLogIn').click();
    await page.locator('[data-page="login"]').waitFor();
    // The device user has a session: the way back stays, the guest button does not.
    await expect(page.locator('[data-login-back]').count()).resolves.toBe(1);
    await expect(page.locator('[data-login-button="guest"]').count()).resolves.toBe(0);
    await shoot(page, `${shots}login_${tag}.png`);
  });

  it('binds Google, resolves a conflict by merging, logs out, comes back as a guest and deletes the account', async () => {
    const { page, logs } = await openSettings();

    // Google through the stand-in's chooser binds the device's account.
    await scriptDevice({ googleChooser: ['alice@gmail.test'] });
    await row(page, 'signUpOrLogIn').click();
    await page.locator('[data-login-button="google"]').click();
    await page.locator('[data-page="setting"]').waitFor();
    await row(page, 'logOut').waitFor();
    const [signIn] = (await device()).googleSignIns;
    expect(signIn.fields['scopes']).toBe('email profile');
    const [bind] = await standIn.waitFor('/portal/user/bindOAuth');
    expect(bind.body).toEqual({ authProvider: 'GOOGLE', verifyToken: 'alice@gmail.test' });

    // Logout: confirmed, it ends on the login page without a back arrow.
    await row(page, 'logOut').click();
    await dialogButton(page, 'Log Out').click();
    await page.locator('[data-page="login"]').waitFor();
    await expect(page.locator('[data-login-back]').count()).resolves.toBe(0);
    // The sign-out list accumulates through the test: one entry after this logout, two after the
    // account deletion at the end.
    expect((await device()).googleSignOuts).toHaveLength(1);

    // Guest: a new device session, and the page closes onto the settings page.
    await page.locator('[data-login-button="guest"]').click();
    await page.locator('[data-page="setting"]').waitFor();
    await row(page, 'signUpOrLogIn').waitFor();

    // The Google account belongs to the first user now: a conflict, merged.
    await scriptDevice({ googleChooser: ['alice@gmail.test'] });
    await row(page, 'signUpOrLogIn').click();
    await page.locator('[data-login-button="google"]').click();
    await dialogButton(page, 'Merge Accounts').click();
    await page.locator('[data-page="setting"]').waitFor();
    await row(page, 'logOut').waitFor();
    // Three binds are expected in all: the first sign-in, the second sign-in that meets the
    // conflict, and its repeat after 'Merge Accounts'. A body without conflictAction is mapped to
    // null, which gives [null, null, 'merge'].
    const binds = await standIn.waitFor('/portal/user/bindOAuth', 3);
    expect(binds.map((b) => (b.body as Record<string, unknown>)['conflictAction'] ?? null)).toEqual([null, null, 'merge']);

    // Account deletion through the account page ends on the login page.
    await row(page, 'manageAccount').click();
    // The button is picked by position, not by label, so a button added after it on the account
    // page would be clicked instead.
    await page.locator('[data-page="manage-account"]').getByRole('button').last().click();
    await dialogButton(page, 'Delete').click();
    await page.locator('[data-page="login"]').waitFor();
    await standIn.waitFor('/portal/user/deleteAccount');
    await expect(page.locator('[data-login-button="guest"]').count(), logs.join('\n')).resolves.toBe(1);
    expect((await device()).googleSignOuts).toHaveLength(2);
  });

  it('saves the push switches and records the feedback draft', async () => {
    const { page } = await openSettings();
    await row(page, 'notifications').click();
    const dialog = page.locator('[data-dialog="notification-switches"]');
    await dialog.waitFor();
    // Waits until no switch is marked as loading. The single click on 'Social' has to turn a
    // loaded, enabled switch off; the expected result below depends on that starting state.
    await page.waitForFunction(() => !document.querySelector('[data-switch-loading]'));
    await dialog.getByRole('switch', { name: 'Social' }).click();
    await dialogButton(page, 'Save').click();
    await page.locator('[data-dialog="notification-switches"]').waitFor({ state: 'detached' });
    const [update] = await standIn.waitFor('/portal/notification/updateSettings');
    const sent = (update.body as { settings: Array<{ switch_key: string; enabled: boolean }> }).settings;
    // The system_notify entry is left out of the comparison. The other three must match in value
    // and in order, since toEqual compares arrays position by position.
    expect(sent.filter((s) => s.switch_key !== 'system_notify')).toEqual([
      { switch_key: 'creation', enabled: true },
      { switch_key: 'social', enabled: false },
      { switch_key: 'events', enabled: true },
    ]);

    await row(page, 'feedback').click();
    const deadline = Date.now() + 10_000;
    let drafts = (await device()).mailDrafts;
    // The draft turns up some time after the click, so the device is asked every 100 ms for up to
    // 10 s. With no draft by then, drafts[0] is undefined and the next check fails.
    while (drafts.length === 0 && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 100));
      drafts = (await device()).mailDrafts;
    }
    expect(drafts[0].subject).toBe('Feedback for Sonivo');
    // The anchors cover the whole body, and a dot does not match a line break, so each value has
    // to stay on its own line. The four leading line breaks keep room above the block.
    expect(drafts[0].body).toMatch(/^\n\n\n\n-----\nversion: .*\nmodel: .*\nos: Android .*\nuserid: \d+\n-----\n$/);
  });
});
