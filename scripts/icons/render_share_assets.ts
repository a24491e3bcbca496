// Draws the packaged pictures of the spinning disc, the feed card's controls and the share-video page from the vector sources
// below into app/public.
// Run: node_modules/.bin/tsx scripts/icons/render_share_assets.ts [path prefix] (needs Debian's chromium);
// with a prefix only the pictures whose path starts with it are drawn again.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/harness/chromium';

const OUT = join(import.meta.dirname, '../../app/public');

/** Fine grooves between two radii, a little lighter every few rings. */
function grooves(from: number, to: number, step: number): string {
  let rings = '';
  for (let r = from, i = 0; r <= to; r += step, i++) {
    rings += `<circle cx="150" cy="150" r="${r.toFixed(1)}" stroke="rgba(255,255,255,${i % 4 === 0 ? 0.09 : 0.045})" stroke-width="0.6"/>`;
  }
  return rings;
}

/** A record seen from above, 300 units across, drawn at 900 px: black vinyl, grooves, two soft highlights, a thin rim. */
const DISC = `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="900" viewBox="0 0 300 300">
  <defs>
    <filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="9"/></filter>
    <clipPath id="disc"><circle cx="150" cy="150" r="149"/></clipPath>
  </defs>
  <circle cx="150" cy="150" r="149" fill="#0e1117"/>
  <g fill="none" clip-path="url(#disc)">${grooves(96, 146, 2.2)}</g>
  <g clip-path="url(#disc)">
    <g filter="url(#soft)" fill="#ffffff" fill-opacity="0.10">
      <path d="M150 150 L52 10 L104 0 Z"/>
      <path d="M150 150 L248 290 L196 300 Z"/>
    </g>
  </g>
  <circle cx="150" cy="150" r="148.5" fill="none" stroke="rgba(255,255,255,0.22)" stroke-width="1"/>
  <circle cx="150" cy="150" r="99" fill="none" stroke="rgba(216,255,32,0.3)" stroke-width="1"/>
  <circle cx="150" cy="150" r="60" fill="#10141c"/>
  <circle cx="150" cy="150" r="4" fill="#05060a"/>
</svg>`;


/** The feed card's controls, drawn at 3× their shown size. */
const THUMB = `<svg xmlns="http://www.w3.org/2000/svg" width="30" height="30" viewBox="0 0 10 10">
  <circle cx="5" cy="5" r="4.6" fill="#ffffff"/><circle cx="5" cy="5" r="2.2" fill="#d9ff1d"/>
</svg>`;
const PLAY = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 32 32">
  <circle cx="16" cy="16" r="15" fill="rgba(255,255,255,0.16)"/>
  <path d="M12.5 9.8 L22.6 16 L12.5 22.2 Z" fill="#ffffff" stroke="#ffffff" stroke-width="1.4" stroke-linejoin="round"/>
</svg>`;
const PAUSE = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 32 32">
  <circle cx="16" cy="16" r="15" fill="rgba(255,255,255,0.16)"/>
  <rect x="11" y="9.5" width="3.4" height="13" rx="1.2" fill="#ffffff"/><rect x="17.6" y="9.5" width="3.4" height="13" rx="1.2" fill="#ffffff"/>
</svg>`;
const SHARE = `<svg xmlns="http://www.w3.org/2000/svg" width="108" height="108" viewBox="0 0 36 36">
  <path d="M20 8 L31 17.5 L20 27 V21.5 C13 21.5 8.5 23.5 5 29 C6 20.5 10.5 14.5 20 13.5 Z" fill="#ffffff"/>
</svg>`;
const MORE = `<svg xmlns="http://www.w3.org/2000/svg" width="108" height="108" viewBox="0 0 36 36">
  <circle cx="9" cy="18" r="3" fill="#ffffff"/><circle cx="18" cy="18" r="3" fill="#ffffff"/><circle cx="27" cy="18" r="3" fill="#ffffff"/>
</svg>`;
const ADD_FOLLOW = `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 20 20">
  <circle cx="10" cy="10" r="9.2" fill="#d8ff20" stroke="#070c19" stroke-width="1.4"/>
  <path d="M10 5.8 V14.2 M5.8 10 H14.2" stroke="#070c19" stroke-width="2" stroke-linecap="round"/>
</svg>`;
const DEFAULT_AVATAR = `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="24" fill="#212735"/>
  <circle cx="24" cy="19" r="8" fill="#5d6475"/>
  <path d="M9.5 40 C12 31.5 17.5 28.5 24 28.5 C30.5 28.5 36 31.5 38.5 40 A23.5 23.5 0 0 1 9.5 40 Z" fill="#5d6475"/>
</svg>`;

const pictures: Record<string, string> = {
  'assets/icons/discover/ic_cd_bg.png': DISC,
  'assets/icons/discover/ic_thumb.png': THUMB,
  'assets/icons/discover/ic_play.png': PLAY,
  'assets/icons/discover/ic_pause.png': PAUSE,
  'assets/icons/discover/ic_share.png': SHARE,
  'assets/icons/discover/ic_more.png': MORE,
  'assets/icons/discover/icx_add_follow.png': ADD_FOLLOW,
  'assets/icons/setting/ic_default_avatar.png': DEFAULT_AVATAR,
};

const prefix = process.argv[2] ?? '';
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
