import type { BrowserContext, Locator, Page } from 'playwright-core';

/** The same as `waitUntil` (wait.ts), under the name some tests know it by. */
export { waitUntil as until } from './wait';

/** What the app's one audio element itself says (the sound, not the app's idea of it): paused or not, what it plays, where, and how ready. */
export const audio = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector<HTMLAudioElement>('audio[data-sonivo-player]');
    return el ? { paused: el.paused, src: el.currentSrc || el.src, time: el.currentTime, readyState: el.readyState } : null;
  });

/** A finger drags a row towards the reading start (left, or right in a right-to-left page) far enough to open its action. */
export async function swipeOpen(context: BrowserContext, page: Page, row: Locator, rtl = false): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const from = rtl ? box.x + 40 : box.x + box.width - 40;
  const step = rtl ? 20 : -20;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + i * step, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
