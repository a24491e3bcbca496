// Draws the packaged pictures of the spinning disc, the feed card's controls and the share-video page from the vector sources
// below into app/public.
// Run: node_modules/.bin/tsx scripts/icons/render_share_assets.ts [path prefix] (needs Debian's chromium);
// with a prefix only the pictures whose path starts with it are drawn again.
import { drawSvgPictures } from './draw_svgs';

/** Fine grooves between two radii, a little lighter every few rings. */
function grooves(from: number, to: number, step: number): string {
  // Stays empty when from is larger than to, so the disc would simply have no grooves.
  let rings = '';
  // The radius and the ring counter advance together; step must be positive or the loop never
  // ends. DISC calls this with 96, 146 and 2.2, which gives 23 rings, the last at radius 144.4,
  // inside the disc's edge at 149.
  for (let r = from, i = 0; r <= to; r += step, i++) {
    // toFixed(1) keeps the rounding tails of repeated addition out of the markup. Rings 0, 4, 8
    // and so on get opacity 0.09, the others 0.045. No fill is set here: the group around the
    // rings in DISC carries fill="none", and without it each circle would be filled black. The
    // centre 150,150 is fixed to DISC's 300-unit view box.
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

/** The share poster's background, 9 : 16, drawn at 720 × 1280: a night gradient with two soft glows and a few sound waves. */
function posterBackground(): string {
  let waves = '';
  // Five waves, 34 units apart, from y = 1010 down to 1146. The lower a wave lies, the stronger it
  // swings and the fainter it is.
  for (let i = 0; i < 5; i++) {
    const y = 1010 + i * 34;
    // How far the control points lie above and below the wave's middle line: 26 for the first
    // wave, 62 for the last.
    const a = 26 + i * 9;
    // The path starts at x = -20 and ends at 740, beyond both edges of the 720-unit picture, so
    // the line ends are cut off. SVG's y grows downwards, so y - a bends the line up and y + a
    // bends it down. The S command mirrors the control point 280,y+a around 380,y to 480,y-a,
    // which makes the join at 380 smooth. Opacity falls from 0.16 to 0.08; a sixth and later wave
    // would go on falling by 0.02 and reach zero at i = 8.
    waves += `<path d="M-20 ${y} C 160 ${y - a}, 280 ${y + a}, 380 ${y} S 600 ${y - a}, 740 ${y}" fill="none" stroke="${i % 2 ? '#b0ffdf' : '#d8ff20'}" stroke-opacity="${0.16 - i * 0.02}" stroke-width="3"/>`;
  }
  // Later shapes cover earlier ones, so the order is the night gradient, the two glows, then the
  // waves. Each radial gradient is measured against its own circle and reaches opacity 0 at the
  // rim, so the glows show no edge. Both circles reach past the picture's side and are cut there.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1280" viewBox="0 0 720 1280">
  <defs>
    <linearGradient id="night" x1="0" y1="0" x2="0.35" y2="1">
      <stop offset="0" stop-color="#1b2450"/>
      <stop offset="0.55" stop-color="#0c1230"/>
      <stop offset="1" stop-color="#070c19"/>
    </linearGradient>
    <radialGradient id="lime" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#d8ff20" stop-opacity="0.28"/>
      <stop offset="1" stop-color="#d8ff20" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="violet" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#8a5cff" stop-opacity="0.42"/>
      <stop offset="1" stop-color="#8a5cff" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="720" height="1280" fill="url(#night)"/>
  <circle cx="600" cy="170" r="420" fill="url(#violet)"/>
  <circle cx="110" cy="640" r="380" fill="url(#lime)"/>
  ${waves}
</svg>`;
}

/** A 24-unit icon drawn at three times its shown size. */
const icon = (size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size * 3}" height="${size * 3}" viewBox="0 0 24 24">${body}</svg>`;

/** The feed card's controls, drawn at 3× their shown size. */
const THUMB = `<svg xmlns="http://www.w3.org/2000/svg" width="30" height="30" viewBox="0 0 10 10">
  <circle cx="5" cy="5" r="4.6" fill="#ffffff"/><circle cx="5" cy="5" r="2.2" fill="#d9ff1d"/>
</svg>`;
/**
 * Drawn on a 36-unit grid at 108 px, so one unit is three pixels, as in MORE below; the 24-unit
 * helper icon does not fit these two.
 */
const SHARE = `<svg xmlns="http://www.w3.org/2000/svg" width="108" height="108" viewBox="0 0 36 36">
  <path d="M20 8 L31 17.5 L20 27 V21.5 C13 21.5 8.5 23.5 5 29 C6 20.5 10.5 14.5 20 13.5 Z" fill="#ffffff"/>
</svg>`;
/**
 * The dots stand 9 units apart around x = 18, the middle of the 36-unit box.
 */
const MORE = `<svg xmlns="http://www.w3.org/2000/svg" width="108" height="108" viewBox="0 0 36 36">
  <circle cx="9" cy="18" r="3" fill="#ffffff"/><circle cx="18" cy="18" r="3" fill="#ffffff"/><circle cx="27" cy="18" r="3" fill="#ffffff"/>
</svg>`;
/**
 * Half of the outline lies outside the radius: 9.2 + 0.7 = 9.9, just within the 10 units from the
 * centre to the edge. A wider outline or a larger radius would be clipped flat at the four sides.
 */
const ADD_FOLLOW = `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 20 20">
  <circle cx="10" cy="10" r="9.2" fill="#d8ff20" stroke="#070c19" stroke-width="1.4"/>
  <path d="M10 5.8 V14.2 M5.8 10 H14.2" stroke="#070c19" stroke-width="2" stroke-linecap="round"/>
</svg>`;
/**
 * The head and shoulders share one colour and lie on the full disc. The closing arc of the
 * shoulders dips to about y = 45, so a rim of the disc, which ends at 48, stays visible below
 * them.
 */
const DEFAULT_AVATAR = `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="24" fill="#212735"/>
  <circle cx="24" cy="19" r="8" fill="#5d6475"/>
  <path d="M9.5 40 C12 31.5 17.5 28.5 24 28.5 C30.5 28.5 36 31.5 38.5 40 A23.5 23.5 0 0 1 9.5 40 Z" fill="#5d6475"/>
</svg>`;

/**
 * The keys are whole paths below app/public because the path prefix of a run is compared with
 * them: assets/icons/iap picks just the poster background. Sizes given to icon are shown sizes, so
 * 16, 24 and 50 become 48, 72 and 150 px. Within a badge the order of the parts matters: the two
 * shifted coloured strokes of the TikTok note come before the white one, which would otherwise be
 * covered.
 */
const pictures: Record<string, string> = {
  'assets/icons/discover/ic_cd_bg.png': DISC,
  'assets/icons/discover/ic_thumb.png': THUMB,
  'assets/icons/discover/ic_share.png': SHARE,
  'assets/icons/discover/ic_more.png': MORE,
  'assets/icons/discover/icx_add_follow.png': ADD_FOLLOW,
  'assets/icons/setting/ic_default_avatar.png': DEFAULT_AVATAR,
  'assets/icons/iap/ic_bg_v2.png': posterBackground(),
  'assets/icons/discover/ic_play.png': icon(16, '<path d="M7 4.5v15l12.5-7.5z" fill="#fff" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/>'),
  'assets/icons/discover/ic_pause.png': icon(16, '<rect x="5.5" y="4" width="4.5" height="16" rx="1.4" fill="#fff"/><rect x="14" y="4" width="4.5" height="16" rx="1.4" fill="#fff"/>'),
  'assets/icons/discover/ic_download.png': icon(
    24,
    '<g fill="none" stroke="#070c19" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"><path d="M12 4v11"/><path d="M7 10.5l5 5 5-5"/><path d="M4.5 16.5v2a1.5 1.5 0 0 0 1.5 1.5h12a1.5 1.5 0 0 0 1.5-1.5v-2"/></g>',
  ),
  // The three apps, each as a round badge of our own.
  'assets/icons/discover/ic_facebook_share.png': icon(
    50,
    '<circle cx="12" cy="12" r="12" fill="#1877f2"/><path d="M13.4 19.5v-6.3h2.2l.4-2.6h-2.6V9c0-.8.3-1.3 1.4-1.3H16V5.4c-.3 0-1.1-.1-2-.1-2.1 0-3.4 1.2-3.4 3.5v1.8H8.3v2.6h2.3v6.3z" fill="#fff"/>',
  ),
  'assets/icons/discover/ic_tiktok_share.png': icon(
    50,
    '<circle cx="12" cy="12" r="12" fill="#111111"/>' +
      '<path d="M13.8 5.5v8.6a2.6 2.6 0 1 1-2.2-2.6" fill="none" stroke="#25f4ee" stroke-width="1.9" stroke-linecap="round" transform="translate(-0.7 -0.5)"/>' +
      '<path d="M13.8 5.5v8.6a2.6 2.6 0 1 1-2.2-2.6" fill="none" stroke="#fe2c55" stroke-width="1.9" stroke-linecap="round" transform="translate(0.7 0.5)"/>' +
      '<path d="M13.8 5.5v8.6a2.6 2.6 0 1 1-2.2-2.6M13.8 5.5c.4 1.9 1.6 3 3.4 3.2" fill="none" stroke="#fff" stroke-width="1.9" stroke-linecap="round"/>',
  ),
  'assets/icons/discover/ic_instagram_share.png': icon(
    50,
    '<defs><linearGradient id="ig" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#feda75"/><stop offset="0.35" stop-color="#fa7e1e"/><stop offset="0.65" stop-color="#d62976"/><stop offset="1" stop-color="#4f5bd5"/></linearGradient></defs>' +
      '<circle cx="12" cy="12" r="12" fill="url(#ig)"/><g fill="none" stroke="#fff" stroke-width="1.7"><rect x="6.5" y="6.5" width="11" height="11" rx="3.2"/><circle cx="12" cy="12" r="2.7"/></g><circle cx="15.2" cy="8.8" r=".85" fill="#fff"/>',
  ),
};

// The first two entries of argv are the runtime and the script, so the prefix is the third.
// Awaiting at the top level makes a failed drawing end the run with an error status.
await drawSvgPictures(pictures, process.argv[2] ?? '');
