// Draws the packaged pictures of the two onboarding guides from the vector sources below into app/public/assets.
// Run: node_modules/.bin/tsx scripts/icons/render_guide_assets.ts [path prefix] (needs Debian's chromium).
import { drawSvgPictures } from './draw_svgs';

/**
 * Used for solid strokes and fills. The translucent glows and rings below spell the same colour as
 * rgba(216,255,32,…), so they do not follow a change made here.
 */
const LIME = '#d8ff20';
/**
 * Starts the shared lime gradient, which ends in #d9ff1d. The large soft circle in ic_guide_bg.png
 * repeats this colour as rgba(176,255,223,0.10).
 */
const MINT = '#b0ffdf';

/**
 * The viewBox equals the pixel size, so coordinates in body are output pixels. Both gradients are
 * defined in every picture, which is why any body can refer to url(#lime) or url(#glow) without
 * declaring them. They are measured against the shape that uses them, so a glow scales with its
 * circle.
 */
const svg = (w: number, h: number, body: string, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="lime" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${MINT}"/><stop offset="1" stop-color="#d9ff1d"/></linearGradient><radialGradient id="glow" cx="0.5" cy="0.45" r="0.6"><stop offset="0" stop-color="rgba(216,255,32,0.35)"/><stop offset="1" stop-color="rgba(216,255,32,0)"/></radialGradient>${defs}</defs>${body}</svg>`;

/** A stage picture of a feature page: a glow, a rounded phone card and the page's own motif. */
const stage = (motif: string) =>
  svg(
    750,
    940,
    `<circle cx="375" cy="430" r="360" fill="url(#glow)"/><rect x="175" y="140" width="400" height="620" rx="48" fill="rgba(17,23,36,0.85)" stroke="rgba(216,255,32,0.4)" stroke-width="4"/>${motif}`,
  );

/**
 * Some motifs are computed. The welcome bars stand 40 apart from x = 95 to 655, centred on 375,
 * and are 60 to 280 high: the first is 60 + round(220 × sin 0.7) = 202, running from 379 to 581
 * around the line y = 480. In guide_2.png the heights cycle through 40, 80 and 120 while the tops
 * move to 640, 620 and 600, which keeps the middle at 660. The stars of guide_4.png are drawn
 * around the origin and moved to x = 235 to 515. No randomness is involved, so a rerun computes
 * the same shapes.
 */
const pictures: Record<string, string> = {
  'assets/icons/guide/ic_guide_bg.png': svg(
    390,
    844,
    `<rect width="390" height="844" fill="#070c19"/><circle cx="60" cy="120" r="220" fill="rgba(176,255,223,0.10)"/><circle cx="360" cy="520" r="260" fill="rgba(216,255,32,0.10)"/><g fill="none" stroke="rgba(216,255,32,0.18)" stroke-width="2"><circle cx="195" cy="360" r="120"/><circle cx="195" cy="360" r="170"/><circle cx="195" cy="360" r="220"/></g>`,
  ),
  'assets/icons/guide/guide_welcome_image.png': svg(
    750,
    1000,
    `<circle cx="375" cy="480" r="380" fill="url(#glow)"/><g fill="none" stroke="${LIME}" stroke-linecap="round" stroke-width="14">${Array.from({ length: 15 }, (_, i) => {
      const x = 95 + i * 40;
      const h = 60 + Math.round(220 * Math.abs(Math.sin((i + 1) * 0.7)));
      return `<path d="M${x} ${480 - h / 2}v${h}"/>`;
    }).join('')}</g>`,
  ),
  'assets/icons/guide/guide_welcome_badge.png': svg(
    200,
    200,
    `<circle cx="100" cy="100" r="92" fill="#111724" stroke="url(#lime)" stroke-width="8"/><path d="M82 136V66l50-12v66" fill="none" stroke="${LIME}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/><circle cx="70" cy="136" r="14" fill="${LIME}"/><circle cx="120" cy="124" r="14" fill="${LIME}"/>`,
  ),
  'assets/icons/guide/guide_1.png': stage(
    `<rect x="215" y="200" width="320" height="56" rx="16" fill="#212735"/><rect x="235" y="222" width="200" height="12" rx="6" fill="rgba(255,255,255,0.5)"/><rect x="215" y="280" width="320" height="140" rx="16" fill="#212735"/><g fill="rgba(255,255,255,0.35)"><rect x="235" y="300" width="260" height="10" rx="5"/><rect x="235" y="326" width="220" height="10" rx="5"/><rect x="235" y="352" width="240" height="10" rx="5"/></g><rect x="215" y="660" width="320" height="60" rx="18" fill="url(#lime)"/>`,
  ),
  'assets/icons/guide/guide_2.png': stage(
    `<rect x="330" y="250" width="90" height="170" rx="45" fill="none" stroke="${LIME}" stroke-width="12"/><path d="M290 380a85 85 0 0 0 170 0M375 465v60M330 525h90" fill="none" stroke="${LIME}" stroke-width="12" stroke-linecap="round"/><g stroke="${MINT}" stroke-width="10" stroke-linecap="round">${[0, 1, 2, 3, 4, 5, 6]
      .map((i) => `<path d="M${245 + i * 43} ${640 - (i % 3) * 20}v${40 + (i % 3) * 40}"/>`)
      .join('')}</g>`,
  ),
  'assets/icons/guide/guide_3.png': stage(`<rect x="215" y="640" width="320" height="80" rx="18" fill="#212735"/><circle cx="260" cy="680" r="22" fill="${LIME}"/>`),
  'assets/icons/guide/guide_3_avatar.png': svg(
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="#2a3b1a"/><circle cx="60" cy="46" r="22" fill="${MINT}"/><path d="M18 108c6-24 24-36 42-36s36 12 42 36" fill="${MINT}"/>`,
  ),
  'assets/icons/guide/guide_4.png': stage(
    `<g fill="${LIME}">${[0, 1, 2, 3, 4]
      .map((i) => {
        const cx = 235 + i * 70;
        return `<path transform="translate(${cx} 430)" d="M0-30l8.8 18 19.7 2.9-14.3 13.9 3.4 19.7L0 15.2l-17.6 9.3 3.4-19.7L-28.5-9.1l19.7-2.9z"/>`;
      })
      .join('')}</g><path d="M300 560c20 30 130 30 150 0" fill="none" stroke="${MINT}" stroke-width="12" stroke-linecap="round"/>`,
  ),
  'assets/icons/guide/ic_guide_corner.png': svg(120, 120, `<path d="M10 110C10 50 50 10 110 10" fill="none" stroke="url(#lime)" stroke-width="8" stroke-linecap="round"/><circle cx="30" cy="40" r="6" fill="${LIME}"/><circle cx="60" cy="70" r="4" fill="${MINT}"/>`),
  'assets/icons/guide/ic_guide_corner_2.png': svg(120, 120, `<path d="M110 110C110 50 70 10 10 10" fill="none" stroke="url(#lime)" stroke-width="8" stroke-linecap="round"/><circle cx="90" cy="40" r="6" fill="${LIME}"/><circle cx="60" cy="70" r="4" fill="${MINT}"/>`),
};

// The optional argument limits the run by the start of the path, so assets/icons/guide/guide_3
// redraws both guide_3.png and guide_3_avatar.png. The returned count is not used; progress shows
// in the line logged per picture, and a prefix that matches nothing ends silently.
await drawSvgPictures(pictures, process.argv[2] ?? '');
