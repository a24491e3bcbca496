// Draws the packaged pictures of the comment page from the vector sources below into app/public.
// Run: node_modules/.bin/tsx scripts/icons/render_comment_icons.ts (needs Debian's chromium).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PUBLIC_DIR, drawSvgPictures } from './draw_svgs';

/** Two speech bubbles, the front one with three dots: nothing said yet. */
const EMPTY = `<svg xmlns="http://www.w3.org/2000/svg" width="288" height="288" viewBox="0 0 96 96">
  <path d="M30 18h40a10 10 0 0 1 10 10v20a10 10 0 0 1-10 10H52l-12 10v-10h-10a10 10 0 0 1-10-10V28a10 10 0 0 1 10-10z" fill="none" stroke="rgba(255,255,255,0.28)" stroke-width="3" stroke-linejoin="round"/>
  <path d="M18 38h36a9 9 0 0 1 9 9v17a9 9 0 0 1-9 9H34l-11 9v-9h-5a9 9 0 0 1-9-9V47a9 9 0 0 1 9-9z" fill="#111724" stroke="rgba(255,255,255,0.55)" stroke-width="3" stroke-linejoin="round"/>
  <circle cx="25" cy="55.5" r="3" fill="rgba(255,255,255,0.55)"/><circle cx="36" cy="55.5" r="3" fill="rgba(255,255,255,0.55)"/><circle cx="47" cy="55.5" r="3" fill="rgba(255,255,255,0.55)"/>
</svg>`;

/** A warning flag on its pole, in the destructive red. */
const REPORT = `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 24 24">
  <path d="M5 21V4" stroke="#FF2F55" stroke-width="2" stroke-linecap="round"/>
  <path d="M5 4.5h11.5l-2.4 4 2.4 4H5z" fill="none" stroke="#FF2F55" stroke-width="2" stroke-linejoin="round"/>
</svg>`;

const pictures: Record<string, string> = {
  'assets/icons/comments/ic_comments_empty.png': EMPTY,
  'assets/icons/comments/ic_report.png': REPORT,
};

/** A paper plane; the page tints it (primary while there is text). */
const SEND = `<svg xmlns="http://www.w3.org/2000/svg" width="30" height="30" viewBox="0 0 24 24"><path fill="#FFFFFF" d="M3.4 20.4 21 12 3.4 3.6 3.4 10l12.6 2-12.6 2z"/></svg>
`;

await drawSvgPictures(pictures);
writeFileSync(join(PUBLIC_DIR, 'assets/icons/comments/ic_send.svg'), SEND);
console.log('wrote assets/icons/comments/ic_send.svg');
