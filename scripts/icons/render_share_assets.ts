// Draws the packaged pictures of the spinning disc and the share-video page from the vector sources
// below into app/public.
// Run: node_modules/.bin/tsx scripts/icons/render_share_assets.ts [path prefix] (needs Debian's chromium);
// with a prefix only the pictures whose path starts with it are drawn again.
import { drawSvgPictures } from './draw_svgs';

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

const pictures: Record<string, string> = {
  'assets/icons/discover/ic_cd_bg.png': DISC,
};

await drawSvgPictures(pictures, process.argv[2] ?? '');
