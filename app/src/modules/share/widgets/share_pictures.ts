import type { CapturePicture } from 'platform';
import type { Song } from '@app/models/song';
import { asset } from '@app/widgets/asset';
import { PLAY_CD_COVER_SCALE, PLAY_CD_PICTURE } from '@app/widgets/play_cd_view';
import { DEFAULT_ERROR_ASSETS } from '@app/widgets/sonivo_common_widgets_builder';
import { displayText } from '@app/utils/display_text';
import { POSTER_BACKGROUND, sharePosterGeometry } from '../utils/share_poster_geometry';

/** The line height of the poster's two text lines, as a part of their font size (as on the page). */
const LINE_HEIGHT = 1.2;

async function decoded(src: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.decoding = 'async';
  image.src = src;
  await image.decode();
  return image;
}

/**
 * A remote picture for the canvas: fetched as bytes (a picture the page showed without CORS would
 * taint the canvas); none when it cannot be had.
 */
async function remotePicture(url: string): Promise<HTMLImageElement | null> {
  if (url.trim() === '') return null;
  let objectUrl: string | null = null;
  try {
    const response = await fetch(url, { mode: 'cors', cache: 'no-cache' });
    if (!response.ok) return null;
    objectUrl = URL.createObjectURL(await response.blob());
    return await decoded(objectUrl);
  } catch {
    return null;
  } finally {
    if (objectUrl) URL.revokeObjectURL(objectUrl);
  }
}

/** Draws a picture over a box as `object-fit: cover` would. */
function drawCover(context: CanvasRenderingContext2D, image: HTMLImageElement, x: number, y: number, width: number, height: number): void {
  const scale = Math.max(width / image.naturalWidth, height / image.naturalHeight);
  const w = image.naturalWidth * scale;
  const h = image.naturalHeight * scale;
  context.drawImage(image, x + (width - w) / 2, y + (height - h) / 2, w, h);
}

/** The disc as the page draws it: the record picture and, clipped to a circle, the cover at 110 %. */
async function paintDisc(context: CanvasRenderingContext2D, coverUrl: string, left: number, top: number, size: number, coverSize: number): Promise<void> {
  const [record, cover] = await Promise.all([decoded(asset(PLAY_CD_PICTURE)), remotePicture(coverUrl)]);
  context.drawImage(record, left, top, size, size);
  const cx = left + size / 2;
  const cy = top + size / 2;
  context.save();
  context.beginPath();
  context.arc(cx, cy, coverSize / 2, 0, 2 * Math.PI);
  context.clip();
  const drawn = coverSize * PLAY_CD_COVER_SCALE;
  drawCover(context, cover ?? (await decoded(asset(DEFAULT_ERROR_ASSETS))), cx - drawn / 2, cy - drawn / 2, drawn, drawn);
  context.restore();
}

/** The text cut with an ellipsis to fit the width. */
function fitted(context: CanvasRenderingContext2D, text: string, width: number): string {
  if (context.measureText(text).width <= width) return text;
  const letters = [...text];
  while (letters.length > 0 && context.measureText(`${letters.join('')}…`).width > width) letters.pop();
  return `${letters.join('')}…`;
}

/** The direction of a text from its first strong letter, as `dir="auto"` reads it on the page. */
function directionOf(text: string): CanvasDirection {
  const strong = /[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF]|([\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF])/.exec(text);
  return strong?.[1] ? 'rtl' : 'ltr';
}

function pageFont(): string {
  return getComputedStyle(document.body).fontFamily || 'sans-serif';
}

/** The poster at the width W as a picture: by default without the disc, which the video turns on its own. */
export function posterPicture(song: Song, width: number, { includeCd = false }: { includeCd?: boolean } = {}): CapturePicture {
  const g = sharePosterGeometry(width);
  return {
    width: g.width,
    height: g.height,
    async paint(context) {
      const background = await decoded(asset(POSTER_BACKGROUND));
      context.save();
      context.beginPath();
      context.roundRect(0, 0, g.width, g.height, 16);
      context.clip();
      drawCover(context, background, 0, 0, g.width, g.height);
      context.restore();
      if (includeCd) await paintDisc(context, song.coverUrl, g.disc.left, g.disc.top, g.disc.size, g.coverSize);
      const family = pageFont();
      const textWidth = g.width - 2 * g.text.inset;
      context.textAlign = 'center';
      context.textBaseline = 'middle';
      const titleLine = g.text.titleSize * LINE_HEIGHT;
      context.font = `500 ${g.text.titleSize}px ${family}`;
      context.fillStyle = '#ffffff';
      const title = displayText(song.title);
      context.direction = directionOf(title);
      context.fillText(fitted(context, title, textWidth), g.width / 2, g.text.top + titleLine / 2);
      const authorTop = g.text.top + titleLine + g.text.gap;
      context.font = `400 ${g.text.authorSize}px ${family}`;
      context.fillStyle = 'rgba(255, 255, 255, 0.6)';
      const author = displayText(song.userName);
      context.direction = directionOf(author);
      context.fillText(fitted(context, author, textWidth), g.width / 2, authorTop + (g.text.authorSize * LINE_HEIGHT) / 2);
    },
  };
}

/** The disc alone at the poster width W, a square of the disc's side, standing still. */
export function discPicture(song: Song, width: number): CapturePicture {
  const g = sharePosterGeometry(width);
  return {
    width: g.disc.size,
    height: g.disc.size,
    paint: (context) => paintDisc(context, song.coverUrl, 0, 0, g.disc.size, g.coverSize),
  };
}
