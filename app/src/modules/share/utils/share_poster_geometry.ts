/** The share video's frame, in pixels. */
export const SHARE_CANVAS_WIDTH = 1080;
export const SHARE_CANVAS_HEIGHT = 1920;
/** The disc's width as a part of the poster's. */
export const DISC_WIDTH_FRACTION = 65 / 99;
/** The disc's centre, as a part of the poster's height from its top. */
export const DISC_CENTRE_Y_FRACTION = 0.41950757575757575;
const COVER_WIDTH_FRACTION = 0.42207744107744105;
const TEXT_TOP_FRACTION = 0.6496212121212122;
/** The poster on the page and the rendered poster, as parts of the screen width. */
export const POSTER_PREVIEW_SCREEN_FRACTION = 49 / 75;
export const POSTER_RENDER_SCREEN_FRACTION = 0.792;
export const POSTER_BACKGROUND = 'assets/icons/iap/ic_bg_v2.png';

export interface SharePosterGeometry {
  width: number;
  height: number;
  /** The disc's box: its side and its top-left corner. */
  disc: { size: number; left: number; top: number };
  coverSize: number;
  /** The text unit: the poster width over 296. */
  unit: number;
  text: { top: number; inset: number; titleSize: number; gap: number; authorSize: number };
}

/**
 * The poster for a width W: W by ceil(W × 16 ÷ 9), the disc 65 ÷ 99 of W centred at 0.4195 of the
 * height, title and author below it. Scaled by 1080 ÷ W it is the share video's frame, with the
 * disc where the renderer turns it.
 */
export function sharePosterGeometry(width: number): SharePosterGeometry {
  const height = Math.ceil((width * 16) / 9 - 1e-9);
  const size = width * DISC_WIDTH_FRACTION;
  const unit = width / 296;
  return {
    width,
    height,
    disc: { size, left: (width - size) / 2, top: height * DISC_CENTRE_Y_FRACTION - size / 2 },
    coverSize: width * COVER_WIDTH_FRACTION,
    unit,
    text: { top: height * TEXT_TOP_FRACTION, inset: 16 * unit, titleSize: 19 * unit, gap: 4 * unit, authorSize: 15 * unit },
  };
}
