import { memo, useEffect, useRef, useState } from 'react';
import { QXLogger } from 'qx_logger';
import { clock, whenIdle } from 'toolkit';
import { networkImageCache } from '@app/common/network_image_cache';
import styles from './blurred_cover_background.module.css';

/** The cover behind the blur is decoded this small whatever its size; both layers draw the one decode. */
export const BLUR_DECODE_SIZE = 160;
export const CROSS_FADE_MS = 600;
/** Blur strength in the card's logical pixels. */
export const BLUR_SIGMA = 60;
const BASE_SCALE = 2;

interface LayerSpec {
  drift: number;
  phase: number;
  opacity: number;
  pulse: number;
  rotation: number;
}

const LAYERS: readonly LayerSpec[] = [
  { drift: 0.08, phase: 0, opacity: 1, pulse: 0.12, rotation: 1 },
  { drift: 0.12, phase: Math.PI / 2, opacity: 0.55, pulse: 0.18, rotation: -0.6 },
];

/** The three motions' periods: a turn in 40 s, a drift round in 18 s, a pulse there in 12 s and back in 12 s. */
const ROTATE_MS = 40_000;
const DRIFT_MS = 18_000;
const PULSE_MS = 12_000;
/** Stops of the drift and pulse keyframes; the compositor goes straight from one to the next. */
const DRIFT_STOPS = 36;
const PULSE_STOPS = 12;

/** The drift at d (0 to 1): a shift by the layer's amplitude of its own width and height. */
function driftTransform(layer: LayerSpec, d: number): string {
  const a = d * 2 * Math.PI + layer.phase;
  return `translate(${(Math.sin(a) * layer.drift * 100).toFixed(3)}%, ${(Math.cos(0.8 * a) * layer.drift * 100).toFixed(3)}%)`;
}

function turnTransform(layer: LayerSpec, r: number): string {
  return `rotate(${(r * 2 * Math.PI * layer.rotation).toFixed(4)}rad)`;
}

/** The pulse at p (0 to 1, and back). */
function pulseTransform(layer: LayerSpec, p: number): string {
  return `scale(${(BASE_SCALE + Math.sin(p * Math.PI) * layer.pulse).toFixed(4)})`;
}

/** A layer's transform for the drift, pulse (0 to 1 and back) and rotate values: scaled, then turned, then shifted. */
export function layerTransform(layer: LayerSpec, d: number, p: number, r: number): string {
  return `${driftTransform(layer, d)} ${turnTransform(layer, r)} ${pulseTransform(layer, p)}`;
}

const stops = (count: number, at: (v: number) => string): Keyframe[] => Array.from({ length: count + 1 }, (_, i) => ({ offset: i / count, transform: at(i / count) }));

/**
 * The three motions of a layer as animations the compositor runs, one on each of three nested boxes
 * (shift outside, turn, scale inside), so no frame of them needs the page's own thread.
 */
function layerMotions(layer: LayerSpec, [shift, turn, scale]: readonly HTMLElement[]): Animation[] {
  const endless = { iterations: Infinity, easing: 'linear' } as const;
  return [
    shift.animate(
      stops(DRIFT_STOPS, (d) => driftTransform(layer, d)),
      { ...endless, duration: DRIFT_MS },
    ),
    turn.animate([{ transform: turnTransform(layer, 0) }, { transform: turnTransform(layer, 1) }], { ...endless, duration: ROTATE_MS }),
    scale.animate(
      stops(PULSE_STOPS, (p) => pulseTransform(layer, p)),
      { ...endless, duration: PULSE_MS, direction: 'alternate' },
    ),
  ];
}

/**
 * Draws the picture scaled to cover a square of the decode size, blurred once while drawing (the
 * strength taken from the card's size into the square's), so the moving layers only transform a
 * finished picture.
 */
function drawCovering(target: HTMLCanvasElement, source: CanvasImageSource, width: number, height: number, blur: number): boolean {
  const ctx = target.getContext('2d');
  if (!ctx || width <= 0 || height <= 0) return false;
  const side = Math.min(width, height);
  ctx.filter = blur > 0 ? `blur(${blur.toFixed(2)}px)` : 'none';
  ctx.drawImage(source, (width - side) / 2, (height - side) / 2, side, side, 0, 0, BLUR_DECODE_SIZE, BLUR_DECODE_SIZE);
  ctx.filter = 'none';
  return true;
}

/**
 * The two moving, blurred layers of one cover, drawn from the app's picture cache (where the feed
 * fetched the cover ahead); their motions run only while `animate` is set and stand where they are
 * otherwise.
 */
function AnimatedBlurredImage({ coverUrl, animate }: { coverUrl: string; animate: boolean }) {
  const canvases = useRef<Array<HTMLCanvasElement | null>>([]);
  const boxes = useRef<HTMLElement[][]>([]);
  const motions = useRef<Animation[]>([]);

  useEffect(() => {
    let live = true;
    const picture = new Image();
    picture.decoding = 'async';
    // The blur is drawn in a quiet moment, not in a frame of a swipe.
    picture.onload = () =>
      whenIdle(() => {
        const [first, second] = canvases.current;
        if (!live || !first) return;
        const boxWidth = first.clientWidth > 0 ? first.clientWidth : 390;
        if (!drawCovering(first, picture, picture.naturalWidth, picture.naturalHeight, (BLUR_SIGMA * BLUR_DECODE_SIZE) / boxWidth)) return;
        if (second) drawCovering(second, first, BLUR_DECODE_SIZE, BLUR_DECODE_SIZE, 0);
        for (const [i, c] of canvases.current.entries()) if (c) c.style.opacity = String(LAYERS[i].opacity);
      }, 500);
    picture.onerror = () => QXLogger.verbose(`feed background of ${coverUrl} did not draw`);
    networkImageCache()
      .drawableUrl(coverUrl)
      .then(
        (src) => {
          if (live) picture.src = src;
        },
        (e: unknown) => QXLogger.verbose(`feed background of ${coverUrl} did not load: ${String(e)}`),
      );
    return () => {
      live = false;
      picture.onload = null;
      picture.onerror = null;
    };
  }, [coverUrl]);

  // The motions are made when the layers first move (a card drawn beside the shown one may never).
  useEffect(() => {
    if (animate && motions.current.length === 0 && typeof HTMLElement.prototype.animate === 'function') {
      motions.current = LAYERS.flatMap((layer, i) => layerMotions(layer, boxes.current[i]));
    }
    for (const m of motions.current) {
      if (animate) m.play();
      else m.pause();
    }
  }, [animate]);
  useEffect(
    () => () => {
      for (const m of motions.current.splice(0)) m.cancel();
    },
    [],
  );

  const box = (layer: number, depth: number) => (el: HTMLElement | null) => {
    if (el) (boxes.current[layer] ??= [])[depth] = el;
  };
  return (
    <>
      {LAYERS.map((_, i) => (
        <div key={i} ref={box(i, 0)} className={styles.motion} data-blur-layer={i + 1}>
          <div ref={box(i, 1)} className={styles.motion}>
            <canvas
              ref={(el) => {
                canvases.current[i] = el;
                box(i, 2)(el);
              }}
              className={styles.layer}
              width={BLUR_DECODE_SIZE}
              height={BLUR_DECODE_SIZE}
            />
          </div>
        </div>
      ))}
    </>
  );
}

/** The card's moving, heavily blurred cover over a dark base, under a shade; a new cover cross-fades in. */
export const BlurredCoverBackground = memo(function BlurredCoverBackground({ coverUrl, animate }: { coverUrl: string; animate: boolean }) {
  const [shown, setShown] = useState<Array<{ url: string; leaving: boolean }>>([{ url: coverUrl, leaving: false }]);
  const [entering, setEntering] = useState(false);
  if (shown[shown.length - 1].url !== coverUrl) {
    setShown([...shown.filter((l) => l.url !== coverUrl).map((l) => ({ ...l, leaving: true })), { url: coverUrl, leaving: false }]);
    setEntering(true);
  }

  useEffect(() => {
    if (!entering) return;
    // One frame at 0, so the new picture's opacity runs its transition.
    const frame = clock.setTimeout(() => setEntering(false), 16);
    return () => clock.clearTimeout(frame);
  }, [entering]);

  useEffect(() => {
    if (!shown.some((l) => l.leaving)) return;
    const done = clock.setTimeout(() => setShown((layers) => layers.filter((l) => !l.leaving)), CROSS_FADE_MS);
    return () => clock.clearTimeout(done);
  }, [shown]);

  return (
    <div className={styles.background} data-blurred-background="" data-animating={animate ? 'true' : 'false'}>
      {shown.map((layer, i) => (
        <div
          key={layer.url}
          className={`${styles.fade} ${layer.leaving ? styles.fadeLeaving : ''} ${entering && i === shown.length - 1 && shown.length > 1 ? styles.fadeEntering : ''}`}
        >
          {layer.url !== '' && <AnimatedBlurredImage coverUrl={layer.url} animate={animate && !layer.leaving} />}
        </div>
      ))}
      <div className={styles.shade} />
    </div>
  );
});
