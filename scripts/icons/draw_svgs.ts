import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/harness/chromium';

/** Where the packaged pictures live. */
export const PUBLIC_DIR = join(import.meta.dirname, '../../app/public');

/** Draws each SVG source into the PNG at its path below app/public (only those whose path starts with `only`); gives how many. */
export async function drawSvgPictures(pictures: Record<string, string>, only = ''): Promise<number> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  let drawn = 0;
  for (const [path, svg] of Object.entries(pictures)) {
    if (!path.startsWith(only)) continue;
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const file = join(PUBLIC_DIR, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, await page.locator('svg').screenshot({ omitBackground: true }));
    console.log(`drew ${path}`);
    drawn++;
  }
  await browser.close();
  return drawn;
}
