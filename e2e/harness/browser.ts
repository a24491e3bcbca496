import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { apiOrigin, appOrigin } from './origins';

export { apiOrigin, appOrigin };

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
}

/** A phone in portrait: what the app is built for. */
export function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
    locale: 'en-US',
    ...options,
  });
}

/** Opens the app (or a variant's, at its origin) and collects what it prints to the console, for failure messages. */
export async function openApp(page: Page, path = '/', origin = appOrigin()): Promise<string[]> {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(`[${m.type()}] ${m.text()}`));
  page.on('pageerror', (e) => logs.push(`[pageerror] ${e.message}`));
  // Tests read the page's resource timings; the default buffer of 250 fills within a long test.
  await page.addInitScript(() => performance.setResourceTimingBufferSize(10_000));
  await page.goto(origin + path);
  return logs;
}

/** The local cloud backend's store of activated remote values, read at the next start. */
const ACTIVATED_REMOTE_VALUES = 'sonivo.cloud.remote_config.activated';

/**
 * A phone whose onboarding is finished, on the home screen, with the page clock installed for the
 * test to drive. Options: the browser language, notification permission, a narrower phone, and the
 * home layout the remote configuration holds at start ("home_config"; 2, the second layout, unless said).
 */
export async function openHome(
  browser: Browser,
  options: { locale?: string; notifications?: boolean; width?: number; homeVersion?: 1 | 2 } = {},
): Promise<{ page: Page; logs: string[] }> {
  const context = await phoneContext(browser, {
    ...(options.locale ? { locale: options.locale } : {}),
    ...(options.width ? { viewport: { width: options.width, height: 844 } } : {}),
  });
  if (options.notifications) await context.grantPermissions(['notifications']);
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.kHasShowGuide', 'true'));
  if (options.homeVersion) {
    const values = { home_config: JSON.stringify({ version: options.homeVersion }) };
    await context.addInitScript(([key, stored]) => localStorage.setItem(key, stored), [ACTIVATED_REMOTE_VALUES, JSON.stringify(values)] as const);
  }
  const page = await context.newPage();
  await page.clock.install();
  const logs = await openApp(page);
  await page.waitForSelector('[data-first-screen="/home"]', { timeout: 15_000 }).catch((e: Error) => {
    throw new Error(`${e.message}\n${logs.join('\n')}`);
  });
  return { page, logs };
}

/**
 * Over the second home layout (which carries the development aids out of sight), opens the page that
 * shows them all, with the now-playing chip.
 */
export async function openAidsPage(page: Page): Promise<void> {
  await page.locator('[data-route="/home"]').getByRole('button', { name: '/dev-aids', exact: true }).click({ timeout: 15_000 });
  await page.locator('[data-route="/dev-aids"]:not([aria-hidden])').waitFor();
}
