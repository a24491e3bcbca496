// Draws the packaged pictures of the task centre from the vector sources below into app/public/assets.
// Run: node_modules/.bin/tsx scripts/icons/render_task_center_assets.ts [path prefix] (needs Debian's chromium).
import { drawSvgPictures } from './draw_svgs';
/**
 * Colours the header's sparkles, the gift's ribbon and the checked badge. The glow in the page
 * background spells the same colour out for itself, so a change of shade has to be made there too.
 */
const LIME = '#d8ff20';

/** An icon of the given shown size, drawn at three times it, on a 24-unit grid. */
const icon = (size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size * 3}" height="${size * 3}" viewBox="0 0 24 24">${body}</svg>`;

/**
 * All measures follow from r, in the units of the surrounding view box. The parts are stacked from
 * the back: dark edge, face, inner ring, star. For coin(12, 11.5, 8.5) the edge's centre is 1.36
 * lower and its half height 8.16, so it ends near y = 21 while the face ends at 20, which leaves
 * one unit of thickness showing. The face refers to the gradient in GOLD, so the same SVG must
 * contain it. r must be positive, as the star's path writes its minus signs into the template and
 * a negative value would double them.
 */
const coin = (cx: number, cy: number, r: number) =>
  `<ellipse cx="${cx}" cy="${cy + r * 0.16}" rx="${r}" ry="${r * 0.96}" fill="#b87a00"/>` +
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#gold)"/>` +
  `<circle cx="${cx}" cy="${cy}" r="${r * 0.72}" fill="none" stroke="#fff3b0" stroke-opacity="0.7" stroke-width="${r * 0.1}"/>` +
  `<path d="M${cx} ${cy - r * 0.42}l${r * 0.12} ${r * 0.28} ${r * 0.3} ${r * 0.04}-${r * 0.22} ${r * 0.2} ${r * 0.06} ${r * 0.3}-${r * 0.26}-${r * 0.15}-${r * 0.26} ${r * 0.15} ${r * 0.06}-${r * 0.3}-${r * 0.22}-${r * 0.2} ${r * 0.3}-${r * 0.04}z" fill="#fff8d0"/>`;

/**
 * Belongs once in each SVG that uses coin or url(#gold). The gradient is measured against the
 * shape it fills, so a small coin and a large one run through the same two colours from top left
 * to bottom right.
 */
const GOLD = '<defs><linearGradient id="gold" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffe66b"/><stop offset="1" stop-color="#ffab1a"/></linearGradient></defs>';

/** The page background: the night colour with two soft glows at the top. */
const background = `<svg xmlns="http://www.w3.org/2000/svg" width="780" height="1000" viewBox="0 0 780 1000">
  <defs>
    <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0c1630"/><stop offset="1" stop-color="#070c19"/></linearGradient>
    <radialGradient id="lime" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#d8ff20" stop-opacity="0.22"/><stop offset="1" stop-color="#d8ff20" stop-opacity="0"/></radialGradient>
    <radialGradient id="mint" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#b0ffdf" stop-opacity="0.2"/><stop offset="1" stop-color="#b0ffdf" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="780" height="1000" fill="url(#fade)"/>
  <circle cx="620" cy="120" r="360" fill="url(#lime)"/>
  <circle cx="120" cy="260" r="320" fill="url(#mint)"/>
</svg>`;

/** The header: scattered coins and sparkles around the middle, where the title stands. */
const header = `<svg xmlns="http://www.w3.org/2000/svg" width="1170" height="540" viewBox="0 0 390 180">
  ${GOLD}
  <g opacity="0.95">${coin(40, 50, 14)}${coin(350, 40, 11)}${coin(330, 140, 16)}${coin(62, 145, 10)}</g>
  <g fill="${LIME}" opacity="0.8">
    <path d="M95 30l2.5 6 6 2.5-6 2.5-2.5 6-2.5-6-6-2.5 6-2.5z"/>
    <path d="M300 92l2 5 5 2-5 2-2 5-2-5-5-2 5-2z"/>
    <path d="M20 105l1.6 4 4 1.6-4 1.6-1.6 4-1.6-4-4-1.6 4-1.6z"/>
  </g>
  <g fill="#ffffff" opacity="0.5"><circle cx="120" cy="150" r="1.6"/><circle cx="270" cy="28" r="1.4"/><circle cx="370" cy="95" r="1.2"/></g>
</svg>`;

/**
 * The stack is listed from the bottom up, 19, 15.5, 12, because later markup covers earlier; the
 * upright coin comes last and stands in front. Each layer's dark ellipse lies one unit below its
 * gold one, and the lowest ends at 19 + 1 + 3 = 23, inside the 24-unit box. The slash is written
 * out in full since its 14 by 16 box is not the square one that icon makes. Shown sizes 30 and 12
 * become 90 and 36 px.
 */
const pictures: Record<string, string> = {
  'assets/icons/guide/guide_bg.webp': background,
  'assets/icons/task_center/ic_task_header_bg.png': header,
  'assets/icons/task_center/ic_task_slash.png': `<svg xmlns="http://www.w3.org/2000/svg" width="42" height="48" viewBox="0 0 14 16"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#b0ffdf"/><stop offset="1" stop-color="#d9ff1d"/></linearGradient></defs><path d="M4 2h3L4 14H1zM10 2h3l-3 12H7z" fill="url(#g)"/></svg>`,
  'assets/icons/task_center/deco_image_8215.png': icon(30, GOLD + coin(12, 11.5, 8.5)),
  'assets/icons/task_center/ic_stack_coins.png': icon(
    30,
    GOLD +
      [19, 15.5, 12].map((y) => `<ellipse cx="10" cy="${y + 1}" rx="7.5" ry="3" fill="#b87a00"/><ellipse cx="10" cy="${y}" rx="7.5" ry="3" fill="url(#gold)"/>`).join('') +
      coin(17, 9, 5.5),
  ),
  'assets/icons/task_center/ic_weekly_gift.png': icon(
    30,
    `<rect x="3.5" y="10" width="17" height="11" rx="1.8" fill="#ff3d7f"/><rect x="2.5" y="7" width="19" height="4.5" rx="1.4" fill="#ff6a9c"/><rect x="10.6" y="7" width="2.8" height="14" fill="${LIME}"/><path d="M12 7c-1.5-3.6-5.6-4.6-6-2-.3 1.9 3.4 2 6 2zM12 7c1.5-3.6 5.6-4.6 6-2 .3 1.9-3.4 2-6 2z" fill="none" stroke="${LIME}" stroke-width="1.6"/>`,
  ),
  'assets/icons/task_center/ic_weekly_checked.png': icon(12, `<circle cx="12" cy="12" r="11" fill="${LIME}"/><path d="M7 12.3l3.3 3.3L17 9" fill="none" stroke="#070c19" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`),
  'assets/icons/task_center/deco_ellipse_7411.png': icon(12, '<circle cx="12" cy="12" r="8" fill="#3a4256"/><circle cx="12" cy="12" r="4" fill="#5b6478"/>'),
};

// The optional path prefix is the third entry of argv, after the runtime and the script.
await drawSvgPictures(pictures, process.argv[2] ?? '');
