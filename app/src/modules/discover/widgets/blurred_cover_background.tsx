import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { QXLogger } from 'qx_logger';
import { clock } from 'toolkit';
import { PlayCdAnimation, everyFrame } from '@app/widgets/play_cd_view';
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

/** A layer's transform for the drift, pulse (0 to 1 and back) and rotate values. */
export function layerTransform(layer: LayerSpec, d: number, p: number, r: number): string {
  const a = d * 2 * Math.PI + layer.phase;
  const scale = BASE_SCALE + Math.sin(p * Math.PI) * layer.pulse;
  const dx = Math.sin(a) * layer.drift * 100;
  const dy = Math.cos(0.8 * a) * layer.drift * 100;
  return `translate(${dx.toFixed(3)}%, ${dy.toFixed(3)}%) rotate(${(r * 2 * Math.PI * layer.rotation).toFixed(4)}rad) scale(${scale.toFixed(4)})`;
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

/** The two moving, blurred layers of one cover; their three motions run only while `animate` is set. */
function AnimatedBlurredImage({ coverUrl, animate }: { coverUrl: string; animate: boolean }) {
  const canvases = useRef<Array<HTMLCanvasElement | null>>([]);
  const [motions] = useState(() => ({ rotate: new PlayCdAnimation(40_000), drift: new PlayCdAnimation(18_000), pulse: new PlayCdAnimation(24_000) }));

  useEffect(() => {
    let live = true;
    const picture = new Image();
    picture.decoding = 'async';
    picture.onload = () => {
      const [first, second] = canvases.current;
      if (!live || !first) return;
      const boxWidth = first.clientWidth > 0 ? first.clientWidth : 390;
      if (!drawCovering(first, picture, picture.naturalWidth, picture.naturalHeight, (BLUR_SIGMA * BLUR_DECODE_SIZE) / boxWidth)) return;
      if (second) drawCovering(second, first, BLUR_DECODE_SIZE, BLUR_DECODE_SIZE, 0);
      for (const [i, c] of canvases.current.entries()) if (c) c.style.opacity = String(LAYERS[i].opacity);
    };
    picture.onerror = () => QXLogger.verbose(`feed background of ${coverUrl} did not load`);
    picture.src = coverUrl;
    return () => {
      live = false;
      picture.onload = null;
      picture.onerror = null;
    };
  }, [coverUrl]);

  useLayoutEffect(() => {
    const paint = () => {
      const d = motions.drift.value;
      const v = motions.pulse.value;
      const p = v < 0.5 ? v * 2 : 2 - v * 2;
      const r = motions.rotate.value;
      canvases.current.forEach((c, i) => {
        if (c) c.style.transform = layerTransform(LAYERS[i], d, p, r);
      });
    };
    for (const m of Object.values(motions)) {
      if (!animate) m.stop();
      else if (!m.isAnimating) m.repeat();
    }
    paint();
    // No frames are asked for while the layers stand still.
    return animate ? everyFrame(paint) : undefined;
  }, [animate, motions]);

  return (
    <>
      {LAYERS.map((_, i) => (
        <canvas
          key={i}
          ref={(el) => {
            canvases.current[i] = el;
          }}
          className={styles.layer}
          width={BLUR_DECODE_SIZE}
          height={BLUR_DECODE_SIZE}
          data-blur-layer={i + 1}
        />
      ))}
    </>
  );
}

/** The card's moving, heavily blurred cover over a dark base, under a shade; a new cover cross-fades in. */
export function BlurredCoverBackground({ coverUrl, animate }: { coverUrl: string; animate: boolean }) {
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
}
