// Draws the packaged pictures of the notification centre from the vector sources below into app/public.
// Run: node_modules/.bin/tsx scripts/icons/render_notification_center_icons.ts (needs Debian's chromium).
import { drawSvgPictures } from './draw_svgs';

const LIME = '#d8ff20';

/** A bell with a quiet "z" beside it: nothing has happened yet. */
const EMPTY = `<svg xmlns="http://www.w3.org/2000/svg" width="288" height="276" viewBox="0 0 96 92">
  <path d="M48 14c-13 0-22 9.5-22 23v14l-7 11h58l-7-11V37c0-13.5-9-23-22-23z" fill="#111724" stroke="rgba(255,255,255,0.55)" stroke-width="3" stroke-linejoin="round"/>
  <path d="M40 68a8 8 0 0 0 16 0" fill="none" stroke="rgba(255,255,255,0.55)" stroke-width="3" stroke-linecap="round"/>
  <path d="M44 14a4 4 0 0 1 8 0" fill="none" stroke="rgba(255,255,255,0.55)" stroke-width="3" stroke-linecap="round"/>
  <path d="M70 10h10l-10 12h10" fill="none" stroke="rgba(255,255,255,0.28)" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

/** A speech bubble in lime, for the avatar's badge. */
const COMMENT = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 16 16">
  <path d="M4 4h8a1.5 1.5 0 0 1 1.5 1.5v4A1.5 1.5 0 0 1 12 11H8l-2.5 2v-2H4a1.5 1.5 0 0 1-1.5-1.5v-4A1.5 1.5 0 0 1 4 4z" fill="${LIME}"/>
</svg>`;

/** A heart in the like red, for the avatar's badge. */
const LIKE = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 16 16">
  <path d="M8 13s-5-3.1-5-6.6A2.6 2.6 0 0 1 8 5a2.6 2.6 0 0 1 5 1.4C13 9.9 8 13 8 13z" fill="#ff2f55"/>
</svg>`;

/** A curved arrow pointing back; the page tints it. */
const REPLY = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 16 16" fill="none" stroke="#ffffff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">
  <path d="M6 4 2.5 7.5 6 11"/><path d="M2.5 7.5H9a4.5 4.5 0 0 1 4.5 4.5v1"/>
</svg>`;

await drawSvgPictures(
  {
    'assets/icons/notification_center/ic_no_notification.png': EMPTY,
    'assets/icons/notification_center/ic_notification_comment.png': COMMENT,
    'assets/icons/notification_center/ic_notification_like.png': LIKE,
    'assets/icons/notification_center/ic_notification_reply.png': REPLY,
  },
  process.argv[2] ?? '',
);
