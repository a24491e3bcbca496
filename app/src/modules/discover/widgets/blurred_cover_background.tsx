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
const DRIFT_STOPS = 24;
const PULSE_STOPS = 8;

/** The drift at d (0 to 1): a shift by the layer's amplitude of its own width and height. */
function driftValue(layer: LayerSpec, d: number): string {
  const a = d * 2 * Math.PI + layer.phase;
  return `${(Math.sin(a) * layer.drift * 100).toFixed(3)}% ${(Math.cos(0.8 * a) * layer.drift * 100).toFixed(3)}%`;
}

function turnValue(layer: LayerSpec, r: number): string {
  return `${(r * 2 * Math.PI * layer.rotation).toFixed(4)}rad`;
}

/** The pulse at p (0 to 1, and back). */
function pulseValue(layer: LayerSpec, p: number): string {
  return (BASE_SCALE + Math.sin(p * Math.PI) * layer.pulse).toFixed(4);
}

/** A layer's transform for the drift, pulse (0 to 1 and back) and rotate values: scaled, then turned, then shifted. */
export function layerTransform(layer: LayerSpec, d: number, p: number, r: number): string {
  return `translate(${driftValue(layer, d).replace(' ', ', ')}) rotate(${turnValue(layer, r)}) scale(${pulseValue(layer, p)})`;
}

const stops = (property: string, count: number, at: (v: number) => string): Keyframe[] =>
  Array.from({ length: count + 1 }, (_, i) => ({ offset: i / count, [property]: at(i / count) }));

/**
 * The three motions of a layer as animations the compositor runs. They move the separate translate,
 * rotate and scale of the one picture, which the browser applies in that order (scaled, then
 * turned, then shifted), so no frame of them needs the page's own thread and each layer stays one
 * layer.
 */
function layerMotions(layer: LayerSpec, picture: HTMLElement, fromMs: number): Animation[] {
  const endless = { iterations: Infinity, easing: 'linear' } as const;
  const motions = [
    picture.animate(
      stops('translate', DRIFT_STOPS, (d) => driftValue(layer, d)),
      { ...endless, duration: DRIFT_MS },
    ),
    picture.animate([{ rotate: turnValue(layer, 0) }, { rotate: turnValue(layer, 1) }], { ...endless, duration: ROTATE_MS }),
    picture.animate(
      stops('scale', PULSE_STOPS, (p) => pulseValue(layer, p)),
      { ...endless, duration: PULSE_MS, direction: 'alternate' },
    ),
  ];
  for (const m of motions) m.currentTime = fromMs;
  return motions;
}

/** The values of the three motions after `ms` of moving (the pulse goes there and back). */
export function motionValuesAt(ms: number): { d: number; p: number; r: number } {
  const pulseRound = Math.floor(ms / PULSE_MS);
  const pulse = (ms % PULSE_MS) / PULSE_MS;
  return { d: (ms % DRIFT_MS) / DRIFT_MS, p: pulseRound % 2 === 0 ? pulse : 1 - pulse, r: (ms % ROTATE_MS) / ROTATE_MS };
}

/** A layer standing where its motions were after `ms` of moving. */
function standAt(layer: LayerSpec, picture: HTMLElement, ms: number): void {
  const { d, p, r } = motionValuesAt(ms);
  picture.style.translate = driftValue(layer, d);
  picture.style.rotate = turnValue(layer, r);
  picture.style.scale = pulseValue(layer, p);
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
 * The cover blurred into a picture of the decode size, as a file the layers show: an image, unlike
 * a canvas, needs no layer of its own while it stands still.
 */
function blurredPicture(source: HTMLImageElement, blur: number): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = BLUR_DECODE_SIZE;
  canvas.height = BLUR_DECODE_SIZE;
  if (!drawCovering(canvas, source, source.naturalWidth, source.naturalHeight, blur)) return Promise.resolve(null);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

/**
 * The two moving, blurred layers of one cover, drawn from the app's picture cache (where the feed
 * fetched the cover ahead); their motions run only while `animate` is set and stand where they are
 * otherwise.
 */
function AnimatedBlurredImage({ coverUrl, animate, held }: { coverUrl: string; animate: boolean; held: boolean }) {
  const layers = useRef<Array<HTMLImageElement | null>>([]);
  const motions = useRef<Animation[]>([]);

  useEffect(() => {
    let live = true;
    const picture = new Image();
    picture.decoding = 'async';
    let shown: string | null = null;
    // The blur is drawn in a quiet moment, not in a frame of a swipe; both layers show the one picture.
    picture.onload = () =>
      whenIdle(() => {
        const first = layers.current[0];
        if (!live || !first) return;
        const boxWidth = first.clientWidth > 0 ? first.clientWidth : 390;
        void blurredPicture(picture, (BLUR_SIGMA * BLUR_DECODE_SIZE) / boxWidth).then((blob) => {
          if (!live || !blob) return;
          shown = URL.createObjectURL(blob);
          for (const [i, layer] of layers.current.entries()) {
            if (!layer) continue;
            layer.src = shown;
            layer.style.opacity = String(LAYERS[i].opacity);
          }
        });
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
      if (shown) URL.revokeObjectURL(shown);
    };
  }, [coverUrl]);

  // The layers move only while `animate` is set; standing, they are drawn where their motions
  // reached, with no animation held (so a card that does not move costs no frames at all). The
  // motions are made in a quiet moment, from the time they stood at. `held` pauses them for a
  // moment (the pages move) without letting them go.
  const at = useRef(0);
  const live = useRef(true);
  const heldNow = useRef(held);
  heldNow.current = held;
  useEffect(() => {
    const stand = () => {
      for (const [i, layer] of layers.current.entries()) if (layer) standAt(LAYERS[i], layer, at.current);
    };
    if (!animate) {
      const running = motions.current.splice(0);
      const time = running[0]?.currentTime;
      if (typeof time === 'number') at.current = time;
      for (const m of running) m.cancel();
      stand();
      return;
    }
    stand();
    if (typeof HTMLElement.prototype.animate !== 'function') return;
    let wanted = true;
    whenIdle(() => {
      if (!wanted || !live.current || motions.current.length > 0) return;
      motions.current = LAYERS.flatMap((layer, i) => {
        const shown = layers.current[i];
        return shown ? layerMotions(layer, shown, at.current) : [];
      });
      if (heldNow.current) for (const m of motions.current) m.pause();
    }, 500);
    return () => {
      wanted = false;
    };
  }, [animate]);
  useEffect(() => {
    for (const m of motions.current) {
      if (held) m.pause();
      else m.play();
    }
  }, [held]);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      for (const m of motions.current.splice(0)) m.cancel();
    };
  }, []);

  return (
    <>
      {LAYERS.map((_, i) => (
        <img
          key={i}
          ref={(el) => {
            layers.current[i] = el;
          }}
          className={styles.layer}
          alt=""
          draggable={false}
          data-blur-layer={i + 1}
        />
      ))}
    </>
  );
}

/** The card's moving, heavily blurred cover over a dark base, under a shade; a new cover cross-fades in. */
export const BlurredCoverBackground = memo(function BlurredCoverBackground({ coverUrl, animate, held = false }: { coverUrl: string; animate: boolean; held?: boolean }) {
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
    <div className={styles.background} data-blurred-background="" data-animating={animate && !held ? 'true' : 'false'}>
      {shown.map((layer, i) => (
        <div
          key={layer.url}
          className={`${styles.fade} ${layer.leaving ? styles.fadeLeaving : ''} ${entering && i === shown.length - 1 && shown.length > 1 ? styles.fadeEntering : ''}`}
        >
          {layer.url !== '' && <AnimatedBlurredImage coverUrl={layer.url} animate={animate && !layer.leaving} held={held} />}
        </div>
      ))}
      <div className={styles.shade} />
    </div>
  );
});
