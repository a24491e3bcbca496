import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { standIn } from './stand_in';

/** One browser per test file and a clean stand-in before each test; call at the top of a file. */
export function browserPerFile(): () => Browser {
  let browser: Browser | null = null;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await standIn.reset();
  });
  return () => {
    if (!browser) throw new Error('the browser is not started');
    return browser;
  };
}
