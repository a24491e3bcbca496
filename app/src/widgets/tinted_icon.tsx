/*
 * Draws the picture either as a plain img or as a span whose background colour shows only where
 * the picture is opaque.
 */
import type { CSSProperties } from 'react';
import { asset } from './asset';

/** A packaged icon; with a colour it is drawn in that colour (the picture serves as a mask). */
export function TintedIcon({ path, size = 24, color, opacity, className }: { path: string; size?: number; color?: string; opacity?: number; className?: string }) {
  const url = asset(path);
  // An empty string counts as no colour too: the picture then keeps its own colours.
  if (!color) {
    return <img className={className} src={url} width={size} height={size} alt="" draggable={false} style={{ opacity, flex: 'none' }} />;
  }
  // `contain` keeps the picture's proportions: a 48×24 one at size 24 is painted 24×12, centred.
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: size,
    height: size,
    opacity,
    backgroundColor: color,
    WebkitMaskImage: `url("${url}")`,
    maskImage: `url("${url}")`,
    WebkitMaskSize: 'contain',
    maskSize: 'contain',
    WebkitMaskRepeat: 'no-repeat',
    maskRepeat: 'no-repeat',
    WebkitMaskPosition: 'center',
    maskPosition: 'center',
  };
  return <span className={className} style={style} data-icon={path} aria-hidden="true" />;
}
