import type { BrowserContext, Locator, Page } from 'playwright-core';

/** Reads until ok (at most 15 s); the failure names what was awaited, its last value and the page's last lines. */
export async function until<T>(what: string, read: () => Promise<T>, ok: (v: T) => boolean, logs: string[]): Promise<T> {
  const end = Date.now() + 15_000;
  let last = await read();
  while (!ok(last)) {
    if (Date.now() > end) throw new Error(`${what}: ${JSON.stringify(last)}\n${logs.slice(-30).join('\n')}`);
    await new Promise((r) => setTimeout(r, 150));
    last = await read();
  }
  return last;
}

/** The app's one audio element: paused or not, and what it plays. */
export const audio = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector<HTMLAudioElement>('audio[data-sonivo-player]');
    return el ? { paused: el.paused, src: el.currentSrc || el.src } : null;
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
