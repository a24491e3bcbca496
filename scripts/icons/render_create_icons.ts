// Draws the packaged pictures of the create page, the create tutorial, the explore page, the recycle bin and the record-voice page from the
// vector sources below into app/public/assets.
// Run: node_modules/.bin/tsx scripts/icons/render_create_icons.ts [path prefix] (needs Debian's chromium);
// with a prefix only the pictures whose path starts with it are drawn again.
import { drawSvgPictures } from './draw_svgs';

/**
 * The accent colour is pasted as text into stroke, fill and gradient stops. Translucent tints of
 * it are also written out as rgba(216,255,32,…), the same value in decimal (d8 is 216, ff is 255,
 * 20 is 32), for example in the event banner. A new accent therefore has to be changed in those
 * literals too.
 */
const LIME = '#d8ff20';
/**
 * This is also the default stroke of line(), so an icon that names no colour comes out white
 * except where a path inside it sets its own stroke.
 */
const WHITE = '#ffffff';
/**
 * The 0.6 alpha survives into the PNG because the screenshot leaves out the page background, so a
 * dim icon lets the surface below it show through. The keyhole dot of private_unsel.png spells the
 * same value out and has to follow a change here.
 */
const DIM = 'rgba(255,255,255,0.6)';

/** A 24-unit line icon drawn at 72 px (three times its shown size). */
const line = (paths: string, color = WHITE, width = 1.9) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${paths}</svg>`;

/**
 * Keys are file paths below app/public and double as what the command line prefix is matched
 * against. Missing folders are created while drawing, so a new folder needs no setup. The pixel
 * size comes from the width and height of the svg, not from the viewBox; entries with their own
 * svg keep three pixels per unit, such as the banner's 1029 over 343. A path's own stroke or fill
 * overrides what it inherits from line(). The statements further down add to this same object, and
 * assigning an existing key would silently replace its picture.
 */
const icons: Record<string, string> = {
  'assets/icons/home/ic_close_shell.png': line('<path d="M6 6l12 12M18 6L6 18"/>', WHITE, 2.2),
  'assets/icons/home/ic_ai_lyrics.png': line(
    `<path d="M4 20l3.5-1 10-10a2.1 2.1 0 0 0-3-3l-10 10L4 20z" stroke="${LIME}"/><path d="M18.5 14.5l.7 1.6 1.6.7-1.6.7-.7 1.6-.7-1.6-1.6-.7 1.6-.7z" fill="${LIME}" stroke="${LIME}" stroke-width="1"/>`,
  ),
  'assets/icons/home/ic_random.png': line(
    `<path d="M3 7h3.5c2 0 3.2 1 4.3 2.7l2.4 4.6c1.1 1.7 2.3 2.7 4.3 2.7H21" stroke="${LIME}"/><path d="M3 17h3.5c1.3 0 2.3-.4 3.1-1.2M14.4 8.2c.8-.8 1.8-1.2 3.1-1.2H21" stroke="${LIME}"/><path d="M18.5 4.5L21 7l-2.5 2.5M18.5 14.5L21 17l-2.5 2.5" stroke="${LIME}"/>`,
  ),
  'assets/icons/home/ic_polish.png': line(
    `<path d="M5 19L15.5 8.5" stroke="${LIME}"/><path d="M14 7l3 3" stroke="${LIME}"/><path d="M9 3.5l.8 1.7 1.7.8-1.7.8L9 8.5l-.8-1.7-1.7-.8 1.7-.8zM18 13.5l.8 1.7 1.7.8-1.7.8-.8 1.7-.8-1.7-1.7-.8 1.7-.8z" fill="${LIME}" stroke="${LIME}" stroke-width="1"/>`,
  ),
  'assets/icons/home/ic_refresh.png': line('<path d="M20 11a8 8 0 1 0-2.3 5.7"/><path d="M20 4.5V11h-6.5"/>', WHITE, 2.1),
  'assets/icons/home/wenhao.png': line('<circle cx="12" cy="12" r="9"/><path d="M9.5 9.3a2.6 2.6 0 0 1 5 .9c0 1.7-2.5 2.2-2.5 3.8"/><circle cx="12" cy="17" r=".6" fill="#fff"/>', DIM, 1.8),
  'assets/icons/home/add_song.png': line(`<path d="M9 18V6l10-2v11"/><circle cx="6.5" cy="18" r="2.5"/><circle cx="16.5" cy="15" r="2.5"/><path d="M3 5h5M5.5 2.5v5" stroke="${LIME}"/>`),
  'assets/icons/home/trash.png': line('<path d="M4 7h16M10 11v6M14 11v6M6 7l1 12a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2l1-12M9 7V4h6v3"/>', DIM),
  'assets/icons/home/public_sel.png': line('<circle cx="12" cy="12" r="9"/><path d="M3 12h18M12 3c2.5 2.7 3.7 5.7 3.7 9s-1.2 6.3-3.7 9c-2.5-2.7-3.7-5.7-3.7-9S9.5 5.7 12 3z"/>', LIME),
  'assets/icons/home/public_unsel.png': line('<circle cx="12" cy="12" r="9"/><path d="M3 12h18M12 3c2.5 2.7 3.7 5.7 3.7 9s-1.2 6.3-3.7 9c-2.5-2.7-3.7-5.7-3.7-9S9.5 5.7 12 3z"/>', DIM),
  'assets/icons/home/private_sel.png': line('<rect x="5" y="10.5" width="14" height="10" rx="2.5"/><path d="M8 10.5V8a4 4 0 0 1 8 0v2.5"/><circle cx="12" cy="15.5" r="1.2" fill="' + LIME + '"/>', LIME),
  'assets/icons/home/private_unsel.png': line('<rect x="5" y="10.5" width="14" height="10" rx="2.5"/><path d="M8 10.5V8a4 4 0 0 1 8 0v2.5"/><circle cx="12" cy="15.5" r="1.2" fill="rgba(255,255,255,0.6)"/>', DIM),
  'assets/icons/style/search.png': line('<circle cx="11" cy="11" r="7"/><path d="M20 20l-3.8-3.8"/>', DIM, 2),
  'assets/icons/home/icx_more.png': line('<path d="M9 5l7 7-7 7"/>', DIM, 2.2),
  'assets/icons/home/icx_complete.png': line(`<circle cx="12" cy="12" r="9" stroke="${LIME}"/><path d="M7.8 12.3l2.9 2.9 5.5-5.7" stroke="${LIME}"/>`, LIME, 2),
  'assets/icons/home/icx_search.png': line('<circle cx="11" cy="11" r="6.5"/><path d="M20 20l-4-4"/>', DIM, 2),
  'assets/icons/recycle/ic_restore.png': line(`<path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" stroke="${LIME}"/><path d="M4.5 4v4.2h4.2" stroke="${LIME}"/><path d="M12 8.5V12l2.5 1.8" stroke="${LIME}"/>`),
  'assets/icons/recycle/ic_trash.png': line('<path d="M4 7h16M10 11v6M14 11v6M6 7l1 12a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2l1-12M9 7V4h6v3"/>', '#ff2f55'),
  'assets/icons/style/mp3_file.png': line(`<path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z"/><path d="M14 3v5h5"/><path d="M11 17.5V11l4-1" stroke="${LIME}"/><circle cx="9.6" cy="17.5" r="1.5" stroke="${LIME}"/>`),
  'assets/icons/style/mic.png': line(`<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5.5 11a6.5 6.5 0 0 0 13 0" stroke="${LIME}"/><path d="M12 17.5V21M9 21h6"/>`),
  'assets/icons/style/library.png': line(`<rect x="3" y="4" width="4" height="16" rx="1"/><rect x="9" y="4" width="4" height="16" rx="1"/><path d="M15.5 5.2l3.8-1 2.7 15.4-3.8 1z" stroke="${LIME}"/>`),
  'assets/icons/playlist/check.png': `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 20 20"><circle cx="10" cy="10" r="9" fill="${LIME}"/><path d="M6 10.3l2.6 2.6L14 7.5" fill="none" stroke="#070c19" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  'assets/icons/home/audio_placeholder.png': `<svg xmlns="http://www.w3.org/2000/svg" width="108" height="108" viewBox="0 0 36 36"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2a3b1a"/><stop offset="1" stop-color="#14303a"/></linearGradient></defs><rect width="36" height="36" rx="4" fill="url(#g)"/><g stroke="${LIME}" stroke-width="2.2" stroke-linecap="round"><path d="M9 15v6M13.5 11v14M18 14v8M22.5 9v18M27 13v10"/></g></svg>`,
  'assets/icons/library/default_cover.png': `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 64 64"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1d2a3e"/><stop offset="1" stop-color="#0c1322"/></linearGradient></defs><rect width="64" height="64" fill="url(#g)"/><g fill="none" stroke="rgba(255,255,255,0.35)" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"><path d="M27 42V20l16-4v21"/><circle cx="22.5" cy="42" r="4.5"/><circle cx="38.5" cy="37" r="4.5"/></g></svg>`,
  'assets/icons/library/play_arrow.png': `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 32 32"><circle cx="16" cy="16" r="14.5" fill="rgba(255,255,255,0.08)" stroke="rgba(255,255,255,0.6)" stroke-width="1.2"/><path d="M13 10.5v11l8.8-5.5z" fill="#fff" stroke="#fff" stroke-width="1" stroke-linejoin="round"/></svg>`,
  'assets/icons/library/ic_private_lock.png': `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 20 20"><circle cx="10" cy="10" r="10" fill="rgba(7,12,25,0.72)"/><g fill="none" stroke="#fff" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"><rect x="5.5" y="9" width="9" height="6.5" rx="1.6"/><path d="M7.5 9V7.2a2.5 2.5 0 0 1 5 0V9"/></g><circle cx="10" cy="12.2" r="0.9" fill="#fff"/></svg>`,
  'assets/icons/library/ic_notification.png': line('<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2H4.5z"/><path d="M10 20.5a2.2 2.2 0 0 0 4 0"/>', WHITE, 1.9),
  'assets/icons/library/song_generating.png': line(`<path d="M4 12h1.5M7.5 8v8M11 5v14M14.5 9v6M18 7v10M20.5 12H20" stroke="${LIME}"/>`, WHITE, 2),
  'assets/icons/library/library_event_banner_bg.png': `<svg xmlns="http://www.w3.org/2000/svg" width="1029" height="210" viewBox="0 0 343 70"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#26361a"/><stop offset="0.55" stop-color="#17242f"/><stop offset="1" stop-color="#2a1d3d"/></linearGradient></defs><rect width="343" height="70" rx="14" fill="url(#g)"/><g fill="none" stroke="rgba(216,255,32,0.18)" stroke-width="1.4"><circle cx="30" cy="60" r="26"/><circle cx="318" cy="8" r="22"/></g><g fill="rgba(216,255,32,0.55)"><circle cx="58" cy="14" r="1.6"/><circle cx="290" cy="56" r="1.4"/><circle cx="270" cy="18" r="1"/></g><rect x="0.5" y="0.5" width="342" height="69" rx="13.5" fill="none" stroke="rgba(216,255,32,0.25)"/></svg>`,
  'assets/icons/style/edit.png': line('<path d="M4 20l3.8-.9L18.6 8.3a2.1 2.1 0 0 0-3-3L4.9 16.2 4 20z"/><path d="M13.8 7.1l3 3"/>', WHITE, 2),
  'assets/icons/playlist/ic_setting.png': line('<circle cx="12" cy="12" r="3"/><path d="M12 2.8l1.7 2.3 2.8-.6.6 2.8 2.3 1.7-1.2 2.6 1.2 2.6-2.3 1.7-.6 2.8-2.8-.6L12 21.2l-1.7-2.3-2.8.6-.6-2.8-2.3-1.7L5.8 12 4.6 9.4 6.9 7.7l.6-2.8 2.8.6z"/>'),
  'assets/icons/style/more.png': `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 64 64"><rect width="64" height="64" fill="#212735"/><g fill="${LIME}"><circle cx="20" cy="32" r="3.5"/><circle cx="32" cy="32" r="3.5"/><circle cx="44" cy="32" r="3.5"/></g></svg>`,
};

/** The packaged genre pictures: a gradient of the genre's own hue behind a soft wave and its first letter. */
const GENRES = ['Blues', 'Funk', 'Rap', 'Pop', 'Classical', 'Jazz', 'Metal', 'Rock', 'EDM', 'K-Pop', 'Indie', 'Hip-hop', 'Country', 'Cinematic', 'Latin', 'Reggae', 'Dance', 'Soul', 'R&B'];
// The loop adds its entries to the same icons object, so the genres are drawn and filtered by
// prefix like the rest. The position in the list decides the colour: reordering names, or adding
// one, shifts the hues of other genres, and their files must then be drawn again to match.
GENRES.forEach((name, i) => {
  // Spreads the hues evenly round the colour wheel, starting at 70 degrees. With 19 names, Blues
  // (0) gets 70, Funk (1) gets 18.9 + 70, rounded to 89, and Dance (16) gets 303.2 + 70, rounded
  // to 373 and wrapped to 13. The remainder is taken after rounding, so the result stays within 0
  // to 359.
  const hue = Math.round((i * 360) / GENRES.length + 70) % 360;
  // One letter does not identify a genre: Rap, Rock, Reggae and R&B all show an R, and the hue
  // tells them apart.
  const letter = name[0];
  // Lowercasing keeps punctuation, so the files are called k-pop.webp and r&b.webp, and whoever
  // loads them has to build the same name. The .webp ending is what makes drawSvgPictures convert
  // the screenshot; the .png paths are written as they are. The second stop lies 40 degrees
  // further and wraps as well: Reggae runs from 354 to 34. The gradient id g can repeat between
  // pictures because each one is loaded into the page by itself.
  icons[`assets/icons/genre/${name.toLowerCase()}.webp`] = `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 64 64">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,46%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},75%,22%)"/></linearGradient></defs>
    <rect width="64" height="64" fill="url(#g)"/>
    <path d="M0 44c10-6 20-6 32 0s22 6 32 0v20H0z" fill="rgba(255,255,255,0.10)"/>
    <path d="M0 50c10-5 20-5 32 0s22 5 32 0" fill="none" stroke="rgba(255,255,255,0.25)" stroke-width="1"/>
    <text x="32" y="36" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="26" font-weight="700" fill="rgba(255,255,255,0.92)">${letter.replace('&', '&amp;')}</text>
  </svg>`;
});

// The create tutorial's popup: the spotlight over the screen's top, the note over the card's top edge
// and the light across the card's top (soft light drawn at one and a half times its shown size, the note at twice).
icons['assets/icons/guide/tutorial_spotlight.png'] = `<svg xmlns="http://www.w3.org/2000/svg" width="585" height="390" viewBox="0 0 390 260">
  <defs>
    <radialGradient id="glow" cx="0.5" cy="0" r="0.75"><stop offset="0" stop-color="#e9ff7a" stop-opacity="0.55"/><stop offset="0.45" stop-color="${LIME}" stop-opacity="0.18"/><stop offset="1" stop-color="${LIME}" stop-opacity="0"/></radialGradient>
    <linearGradient id="beam" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0.28"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></linearGradient>
  </defs>
  <rect width="390" height="260" fill="url(#glow)"/>
  <path d="M175 0h40l70 260H105z" fill="url(#beam)"/>
  <path d="M188 0h14l28 220h-70z" fill="url(#beam)"/>
</svg>`;
icons['assets/icons/guide/tutorial_note.png'] = `<svg xmlns="http://www.w3.org/2000/svg" width="312" height="312" viewBox="0 0 156 156">
  <defs>
    <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5"><stop offset="0.55" stop-color="${LIME}" stop-opacity="0.35"/><stop offset="1" stop-color="${LIME}" stop-opacity="0"/></radialGradient>
    <linearGradient id="disc" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#b0ffdf"/><stop offset="1" stop-color="#d9ff1d"/></linearGradient>
  </defs>
  <circle cx="78" cy="78" r="76" fill="url(#halo)"/>
  <circle cx="78" cy="78" r="46" fill="url(#disc)"/>
  <circle cx="78" cy="78" r="46" fill="none" stroke="#ffffff" stroke-opacity="0.6" stroke-width="2"/>
  <g fill="none" stroke="#070c19" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"><path d="M70 96V60l26-6v34"/></g>
  <g fill="#070c19"><ellipse cx="63" cy="96" rx="9" ry="7.5"/><ellipse cx="89" cy="89" rx="9" ry="7.5"/></g>
  <path d="M112 40l2.5 6 6 2.5-6 2.5-2.5 6-2.5-6-6-2.5 6-2.5z" fill="#ffffff"/>
  <path d="M42 110l1.8 4.2 4.2 1.8-4.2 1.8-1.8 4.2-1.8-4.2-4.2-1.8 4.2-1.8z" fill="#ffffff" opacity="0.8"/>
</svg>`;
// The transform squashes the round gradient to 0.6 of its height, while its centre stays in the
// middle of the top edge because cy is 0. In box units the light reaches 0.7 × 0.6 = 0.42 of the
// height, about 50 of the 120 units, and everything below is transparent. Sideways it reaches past
// both edges, so the top corners are still faintly lit. The bright line runs from 60 to 282,
// leaving 60 units free on either side.
icons['assets/icons/guide/tutorial_card_light.png'] = `<svg xmlns="http://www.w3.org/2000/svg" width="513" height="180" viewBox="0 0 342 120">
  <defs><radialGradient id="light" cx="0.5" cy="0" r="0.7" gradientTransform="translate(0.5 0) scale(1 0.6) translate(-0.5 0)"><stop offset="0" stop-color="#ffffff" stop-opacity="0.35"/><stop offset="0.5" stop-color="${LIME}" stop-opacity="0.12"/><stop offset="1" stop-color="${LIME}" stop-opacity="0"/></radialGradient></defs>
  <rect width="342" height="120" fill="url(#light)"/>
  <rect x="60" y="0" width="222" height="1.5" fill="#ffffff" opacity="0.5"/>
</svg>`;

// The first home layout's bottom bar: home and library in their two states, the create item and the centre button's note.
const HOME_TAB = '<path d="M4 10.5L12 4l8 6.5V19a1.5 1.5 0 0 1-1.5 1.5H15v-6H9v6H5.5A1.5 1.5 0 0 1 4 19z"/>';
/**
 * The shape carries no colour of its own, so one string serves both states and takes its stroke
 * from line().
 */
const LIBRARY_TAB = '<rect x="4" y="4" width="4" height="16" rx="1"/><rect x="10" y="4" width="4" height="16" rx="1"/><path d="M16.2 5.2l3.6-0.9 2.2 14.6-3.6 0.9z"/>';
// The resting state is thinner as well as dimmer: 1.9 units are 5.7 px in the 72 px picture,
// against 6.3 px for the 2.1 units of the selected one.
icons['assets/icons/home/tab_home_unselected.png'] = line(HOME_TAB, DIM, 1.9);
// The fill has to sit on the path itself, since the svg element made by line() sets fill to none
// for everything inside it. The replacement puts it into the first path tag, and HOME_TAB has just
// one. Should that tag no longer begin with "<path ", the text would come back unchanged and the
// selected tab would lose its tint without any error.
icons['assets/icons/home/tab_home_selected.png'] = line(HOME_TAB.replace('<path ', `<path fill="${LIME}" fill-opacity="0.18" `), LIME, 2.1);
// The same geometry goes into both library files, so the tab does not jump when its state changes.
icons['assets/icons/home/tab_library_unselected.png'] = line(LIBRARY_TAB, DIM, 1.9);
// Unlike the home tab, this one gets no tinted inside; colour and stroke width alone mark it as
// selected.
icons['assets/icons/home/tab_library_selected.png'] = line(LIBRARY_TAB, LIME, 2.1);
// The circle and plus are written out here and again for createL.png, so a change of shape has to
// be made in both.
icons['assets/icons/home/create.png'] = line('<circle cx="12" cy="12" r="9"/><path d="M12 8v8M8 12h8"/>', DIM, 1.9);
// The name differs from create.png by the capital L alone, so the case has to be kept wherever the
// file is referred to.
icons['assets/icons/home/createL.png'] = line('<circle cx="12" cy="12" r="9"/><path d="M12 8v8M8 12h8"/>', LIME, 2.1);
// Has its own svg because line() is fixed to a 24-unit box. The plus runs from 5 to 17 on both
// axes, centred in the 22 units. No background is drawn, so the dark strokes need a light surface
// behind them.
icons['assets/icons/home/tab_create_center.png'] = `<svg xmlns="http://www.w3.org/2000/svg" width="66" height="66" viewBox="0 0 22 22"><g fill="none" stroke="#070c19" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"><path d="M11 5v12M5 11h12"/></g></svg>`;

// The record-voice page: its illustration and the recording bar's finish, pause and resume marks.
icons['assets/icons/music/record_doing.png'] = `<svg xmlns="http://www.w3.org/2000/svg" width="84" height="84" viewBox="0 0 28 28"><circle cx="14" cy="14" r="10" fill="${LIME}"/><path d="M9.5 14.3l3 3 6-6.3" fill="none" stroke="#070c19" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
// The two bars are mirrored about x = 14: 8.5 to 12.5 and 15.5 to 19.5, with a gap of 3 units, or
// 9 px.
icons['assets/icons/music/record_pause_v2.png'] = `<svg xmlns="http://www.w3.org/2000/svg" width="84" height="84" viewBox="0 0 28 28"><g fill="${LIME}"><rect x="8.5" y="7" width="4" height="14" rx="1.5"/><rect x="15.5" y="7" width="4" height="14" rx="1.5"/></g></svg>`;
icons['assets/icons/music/record_resume.png'] = `<svg xmlns="http://www.w3.org/2000/svg" width="84" height="84" viewBox="0 0 28 28"><g fill="none" stroke="${LIME}" stroke-width="2.2" stroke-linecap="round"><rect x="10.5" y="5" width="7" height="12" rx="3.5" fill="${LIME}"/><path d="M7.5 13.5a6.5 6.5 0 0 0 13 0M14 20v3"/></g></svg>`;
// The first rectangle fills the whole picture, so this one has no transparent area, and it must
// stay first or it would cover the rest. The drawing is symmetrical about x = 175: the bars pair
// up as 40 and 310, 58 and 292, and so on to 112 and 238. The cradle's radius of 35 from y = 88
// puts its lowest point at 123, where the stand begins.
icons['assets/icons/music/default_cover_rectangle.png'] = `<svg xmlns="http://www.w3.org/2000/svg" width="1050" height="525" viewBox="0 0 350 175">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1d2a3e"/><stop offset="1" stop-color="#0b1a24"/></linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.55" r="0.5"><stop offset="0" stop-color="${LIME}" stop-opacity="0.28"/><stop offset="1" stop-color="${LIME}" stop-opacity="0"/></radialGradient>
    <linearGradient id="mic" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#b0ffdf"/><stop offset="1" stop-color="#d9ff1d"/></linearGradient>
  </defs>
  <rect width="350" height="175" fill="url(#bg)"/>
  <rect width="350" height="175" fill="url(#glow)"/>
  <g stroke="${LIME}" stroke-width="5" stroke-linecap="round" opacity="0.55">
    <path d="M40 80v15M58 70v35M76 60v55M94 74v27M112 66v43M238 66v43M256 74v27M274 60v55M292 70v35M310 80v15"/>
  </g>
  <rect x="155" y="40" width="40" height="68" rx="20" fill="url(#mic)"/>
  <g fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round"><path d="M140 88a35 35 0 0 0 70 0"/><path d="M175 123v18M158 141h34"/></g>
  <g stroke="#070c19" stroke-width="3" stroke-linecap="round" opacity="0.5"><path d="M165 60h20M165 72h20M165 84h20"/></g>
</svg>`;

// The second home layout's tab icons, and the create entry sheet's tiles, chips and menu rows.
const V2_TABS: Record<string, string> = {
  create: '<path d="M9 18V6l10-2v11"/><circle cx="6.5" cy="18" r="2.5"/><circle cx="16.5" cy="15" r="2.5"/>',
  cover: '<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21"/>',
  mv: '<rect x="3" y="5.5" width="18" height="13" rx="3"/><path d="M10 9.5v5l4.5-2.5z"/>',
  discover: '<circle cx="12" cy="12" r="9"/><path d="M15.5 8.5l-2 5-5 2 2-5z"/>',
  library: '<rect x="3" y="4" width="4" height="16" rx="1"/><rect x="9" y="4" width="4" height="16" rx="1"/><path d="M15.5 5.2l3.8-1 2.7 15.4-3.8 1z"/>',
};
// A key becomes part of the file name and its value is the drawing, so one new entry yields two
// more pictures: cover gives tab_v2_cover.png and tab_v2_cover_sel.png.
for (const [name, paths] of Object.entries(V2_TABS)) {
  // Uses the same colour and width as the resting tabs of the first layout, so the two sets match
  // in weight.
  icons[`assets/icons/home/tab_v2_${name}.png`] = line(paths, DIM, 1.9);
  // The selected look is the same outline in lime and slightly thicker; nothing is filled in.
  icons[`assets/icons/home/tab_v2_${name}_sel.png`] = line(paths, LIME, 2.1);
}
// Comes out identical to tab_v2_cover_sel.png under a second path. Editing V2_TABS.cover therefore
// changes three files, which a prefix run on tab_v2_ would not redraw completely.
icons['assets/icons/home/coverL.png'] = line(V2_TABS.cover, LIME, 2.1);
// Shares its drawing with the mv tab in the same way, so both paths need drawing again after a
// change to V2_TABS.mv.
icons['assets/icons/home/mvL.png'] = line(V2_TABS.mv, LIME, 2.1);
// Person in the default white, plus sign in lime: the stroke on the last path overrides the
// inherited one.
icons['assets/icons/home/ic_invite_friends.png'] = line(`<circle cx="9" cy="8" r="3.5"/><path d="M3 20a6 6 0 0 1 12 0"/><path d="M18 8v6M15 11h6" stroke="${LIME}"/>`);
// Works with the same two colours, the calendar sheet white and the tick lime.
icons['assets/icons/home/ic_daily_task.png'] = line(`<rect x="4" y="4.5" width="16" height="16" rx="3"/><path d="M8 3v3M16 3v3M4 9.5h16"/><path d="M8.5 14.5l2.3 2.3 4.7-4.8" stroke="${LIME}"/>`);
// Has the same path, colour and width as icx_more.png in the home folder, so the two should be
// changed together if they are to stay alike.
icons['assets/icons/mv/ic_arrow_right.png'] = line('<path d="M9 5l7 7-7 7"/>', DIM, 2.2);
// The same chevron once more, but white and a little heavier at 2.4.
icons['assets/icons/setting/arrow_right.png'] = line('<path d="M9 5l7 7-7 7"/>', WHITE, 2.4);
// The star is painted after the disc, dark on lime; in the reverse order the disc would hide it.
icons['assets/icons/mv/icx_credits.png'] = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 16 16"><circle cx="8" cy="8" r="7" fill="${LIME}"/><path d="M8 4l1.2 2.6L12 7l-2 2 .5 2.8L8 10.5 5.5 11.8 6 9 4 7l2.8-.4z" fill="#070c19"/></svg>`;
// Passes a dark stroke instead of one of the shared colours, so it is meant for a light surface
// and would almost vanish on a dark one.
icons['assets/icons/mv/ic_gift.png'] = line('<rect x="4" y="10" width="16" height="10" rx="1.5"/><path d="M3 7h18v3H3zM12 7v13M12 7c-1.5-3-5-3.5-5-1.5S10 7 12 7zM12 7c1.5-3 5-3.5 5-1.5S14 7 12 7z"/>', '#070c19', 2);

// The profile page's follow button in its two looks.
icons['assets/icons/library/ic_add_follow.png'] = line('<circle cx="9.5" cy="8" r="3.6"/><path d="M3.5 19.5c.6-3.4 3-5.4 6-5.4 1.4 0 2.7.4 3.7 1.2M18 13v6M15 16h6"/>', WHITE, 2.2);
// Head and shoulders match ic_add_follow.png exactly, as do colour and width; just the plus gives
// way to a tick. Keep the two in step, or the figure will shift when the button changes its look.
icons['assets/icons/library/ic_followed.png'] = line('<circle cx="9.5" cy="8" r="3.6"/><path d="M3.5 19.5c.6-3.4 3-5.4 6-5.4 1.4 0 2.7.4 3.7 1.2M15 16.3l2 2 4-4.3"/>', WHITE, 2.2);

/**
 * Has to come after the last assignment to icons, as entries added later would not be drawn.
 * Without an argument the prefix is empty, which every path starts with, so the whole set is
 * drawn. The match is on plain text from the start of the key: assets/icons/home/create picks both
 * create.png and createL.png. Files are written one by one, so a run that fails midway leaves the
 * earlier ones replaced.
 */
const drawn = await drawSvgPictures(icons, process.argv[2] ?? '');
// Counts the pictures that matched the prefix, not the size of icons; a mistyped prefix raises no
// error and shows up here as 0.
console.log(`${drawn} pictures written`);
