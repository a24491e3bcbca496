// Draws the packaged icons of the music-video detail page from the vector sources below into
// app/public/assets/icons/mv.
// Run: node_modules/.bin/tsx scripts/icons/render_mv_detail_icons.ts (needs Debian's chromium).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/harness/chromium';

/**
 * Resolved from the script's own folder, so the icons land in the same place whatever directory
 * the run starts in.
 */
const OUT = join(import.meta.dirname, '../../app/public/assets/icons/mv');
const WHITE = '#ffffff';
/**
 * Used by the report icon alone; the other line icons are white, either by the default colour of
 * line or by naming WHITE to reach the width argument.
 */
const RED = '#ff2f55';

/** A 24-unit line icon drawn at three times its shown size. */
const line = (size: number, paths: string, color = WHITE, width = 1.9) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size * 3}" height="${size * 3}" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${paths}</svg>`;

/** A round play button: a dark translucent disc with a white triangle. */
const roundPlay = (size: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size * 3}" height="${size * 3}" viewBox="0 0 24 24"><circle cx="12" cy="12" r="11.5" fill="rgba(0,0,0,0.45)" stroke="rgba(255,255,255,0.85)" stroke-width="1"/><path d="M9.6 7.4v9.2l7.2-4.6z" fill="#fff" stroke="#fff" stroke-width="0.8" stroke-linejoin="round"/></svg>`;

/**
 * Keys are file names under OUT. The width and height in each SVG are the pixel size of the
 * finished file: line(24) gives 72 px, roundPlay(50) gives 150 px, and the icons written out in
 * full state their 72 or 90 px themselves.
 */
const icons: Record<string, string> = {
  'ic_mv_detail_back.png': line(24, '<path d="M15 5l-7 7 7 7"/>', WHITE, 2.2),
  'ic_mv_detail_share.png': line(24, '<path d="M12 15V4M7.5 8.5L12 4l4.5 4.5"/><path d="M5 13v5.5A1.5 1.5 0 0 0 6.5 20h11a1.5 1.5 0 0 0 1.5-1.5V13"/>'),
  'ic_mv_detail_more.png': `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 24 24" fill="#fff"><circle cx="5.5" cy="12" r="1.9"/><circle cx="12" cy="12" r="1.9"/><circle cx="18.5" cy="12" r="1.9"/></svg>`,
  'ic_mv_detail_play_center.png': roundPlay(50),
  'ic_mv_detail_landscape_play_center.png': roundPlay(70),
  'ic_mv_detail_fullscreen.png': line(24, '<path d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5"/>'),
  'ic_mv_detail_fullscreen_exit.png': line(34, '<path d="M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5"/>'),
  'ic_mv_detail_rename.png': line(24, '<path d="M4 20l3.5-1 10-10a2.1 2.1 0 0 0-3-3l-10 10L4 20z"/><path d="M13 20h7"/>'),
  'ic_mv_detail_download.png': line(24, '<path d="M12 4v11M7 10.5l5 5 5-5"/><path d="M4.5 16.5v2A1.5 1.5 0 0 0 6 20h12a1.5 1.5 0 0 0 1.5-1.5v-2"/>'),
  'ic_mv_detail_recreate.png': line(24, '<path d="M20 11a8 8 0 1 0-2.3 5.7"/><path d="M20 4.5V11h-6.5"/>', WHITE, 2),
  'ic_mv_detail_delete.png': line(24, '<path d="M4 7h16M10 11v6M14 11v6M6 7l1 12a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2l1-12M9 7V4h6v3"/>'),
  'ic_mv_detail_report.png': line(24, '<path d="M5 21V4M5 4h11l-2 4 2 4H5"/>', RED),
  'ic_pause.png': `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="90" viewBox="0 0 24 24"><rect x="6" y="5" width="4" height="14" rx="1.2" fill="#fff"/><rect x="14" y="5" width="4" height="14" rx="1.2" fill="#fff"/></svg>`,
  'ic_play_arrow.png': `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="90" viewBox="0 0 24 24"><path d="M8 5.5v13l10-6.5z" fill="#fff" stroke="#fff" stroke-width="1" stroke-linejoin="round"/></svg>`,
};

/**
 * playwright-core brings no browser of its own, so the path of an installed one has to be passed
 * in.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
/**
 * One CSS pixel must stay one image pixel, because the tripling is already in the SVG sizes. A
 * factor of 3 here would turn the 72 px back arrow into 216 px.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
// The icons share one page, so they are drawn strictly in turn: each setContent replaces the icon
// before it, and the screenshot has to be finished before the next one starts.
for (const [name, svg] of Object.entries(icons)) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const file = join(OUT, name);
  mkdirSync(dirname(file), { recursive: true });
  // Without omitBackground the browser paints white behind the page, and the white icons would
  // vanish into it. The locator needs exactly one svg element on the page. An existing file of the
  // same name is overwritten.
  writeFileSync(file, await page.locator('svg').screenshot({ omitBackground: true }));
  console.log(`drew ${name}`);
}
// A browser left open would keep the process from ending.
await browser.close();
