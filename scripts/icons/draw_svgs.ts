import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/harness/chromium';

/** Where the packaged pictures live. */
export const PUBLIC_DIR = join(import.meta.dirname, '../../app/public');

/** WebP quality of pictures drawn to a .webp path: no difference an eye can see in soft gradients, a few KB. */
const WEBP_QUALITY = 0.95;

/**
 * Draws each SVG source into the PNG or WebP at its path below app/public (only those whose path
 * starts with `only`); gives how many.
 */
/** The browser's own WebP encoding of a PNG. */
async function toWebp(page: Page, png: Buffer): Promise<Buffer> {
  const url = await page.evaluate(
    async ([source, quality]) => {
      const img = new Image();
      img.src = source;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      canvas.getContext('2d')?.drawImage(img, 0, 0);
      return canvas.toDataURL('image/webp', quality);
    },
    [`data:image/png;base64,${png.toString('base64')}`, WEBP_QUALITY] as const,
  );
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

export async function drawSvgPictures(pictures: Record<string, string>, only = ''): Promise<number> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  let drawn = 0;
  for (const [path, svg] of Object.entries(pictures)) {
    if (!path.startsWith(only)) continue;
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const file = join(PUBLIC_DIR, path);
    mkdirSync(dirname(file), { recursive: true });
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    writeFileSync(file, path.endsWith('.webp') ? await toWebp(page, png) : png);
    console.log(`drew ${path}`);
    drawn++;
  }
  await browser.close();
  return drawn;
}
