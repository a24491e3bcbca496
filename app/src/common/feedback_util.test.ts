/*
 * Checks the feedback mail from its text to its hand-over to the mail app, and how device facts
 * are read out of a user agent. Each test begins with a newly set up fake platform holding one
 * fixed package and device, so the expected bodies can be written out in full. The mail tests
 * leave the fake's mail facility working, switch it off or make it fail, then judge by the
 * returned boolean, the opened links and the toasts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceStandInError, deviceFactsOf } from 'platform';
import { type FakePlatform } from 'platform/fakes';
import { Translations } from 'toolkit';
import { AppTranslations } from '@app/app_translations';
import { setUpApp } from '@app/test/app_fixture';
import { Config } from './config';
import { FeedbackUtil } from './feedback_util';
import { AccountSettings } from './account_settings';

let fake: FakePlatform;

beforeEach(async () => {
  fake = await setUpApp();
  fake.packageInfo.info = { appName: 'Sonivo', packageName: 'com.qx.sonivo', version: '1.11.1', buildNumber: '42' };
  fake.packageInfo.device = { model: 'Pixel 7', sdkLevel: 34 };
  // The package facts are put on the fake before this call, since the mail's version line is taken
  // from Config and not from the platform.
  await Config.instance.init(fake.packageInfo);
  AppTranslations.resetForTests();
  Translations.lookup = (key) => AppTranslations.tr(key);
});

describe('the feedback mail', () => {
  it.each([
    ['with a user id', '1001', '\n\n\n\n-----\nversion: 1.11.1 - 42\nmodel: Pixel 7\nos: Android 34\nuserid: 1001\n-----\n'],
    ['without one', null, '\n\n\n\n-----\nversion: 1.11.1 - 42\nmodel: Pixel 7\nos: Android 34\n-----\n'],
  ])('body %s', async (_name, userId, body) => {
    expect(await FeedbackUtil.getFeedbackContent(userId)).toBe(body);
  });

  it('opens a mailto link to the support address with subject and body encoded', async () => {
    await expect(FeedbackUtil.sendFeedback('1001')).resolves.toBe(true);
    const [link] = fake.mail.opened;
    expect(link.startsWith(`mailto:${AccountSettings.supportMailAddress}?subject=Feedback%20for%20Sonivo&body=%0A%0A%0A%0A-----%0Aversion%3A%201.11.1%20-%2042%0A`)).toBe(true);
    // Splitting at the question mark is enough: encodeURIComponent turns one inside the subject or
    // body into %3F.
    const body = new URLSearchParams(link.split('?')[1]).get('body');
    expect(body).toContain('userid: 1001\n-----\n');
  });

  it('without a mail app answers false and shows nothing', async () => {
    fake.mail.available = false;
    await expect(FeedbackUtil.sendFeedback()).resolves.toBe(false);
    expect(fake.toast.shown).toEqual([]);
  });

  it("a platform error shows the platform's message", async () => {
    // The toast needs both a string code and a message that is not blank; an error without a code
    // would only be logged.
    fake.mail.error = new DeviceStandInError('no_activity', 'No app can send mail');
    await expect(FeedbackUtil.sendFeedback()).resolves.toBe(false);
    expect(fake.toast.shown.map((t) => t.text)).toEqual(['No app can send mail']);
  });
});

describe("the device facts of a web view's user agent", () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A) AppleWebKit/537.36', { model: 'Pixel 7', sdkLevel: 34 }],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', { model: 'unknown', sdkLevel: 29 }],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', { model: 'unknown', sdkLevel: null }],
  ])('%s', (ua, facts) => {
    // Android 14 is API level 34 and Android 10 is 29. Browsers that shorten their user agent send
    // K for any model, so it counts as unknown.
    expect(deviceFactsOf(ua)).toEqual(facts);
  });
});
