// Draws SVG sources into PNG files under app/public, through Debian's chromium.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/harness/chromium';

const OUT = join(import.meta.dirname, '../../app/public');

/** Each picture by its path below app/public; with a prefix only the paths starting with it. */
export async function drawSvgPictures(pictures: Record<string, string>, prefix = ''): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [path, svg] of Object.entries(pictures)) {
    if (!path.startsWith(prefix)) continue;
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const file = join(OUT, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, await page.locator('svg').screenshot({ omitBackground: true }));
    console.log(`drew ${path}`);
  }
  await browser.close();
}
