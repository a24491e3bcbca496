/** Text that is not a readable colour draws in white. */
export const BANNER_FALLBACK_COLOR = '#ffffffff';

/**
 * A banner's hex colour as CSS "#rrggbbaa": "#", "0x" or "0X" in front and blanks around are
 * ignored, 3 or 4 digits stand for their doubles, 6 are opaque and 8 carry the alpha first.
 */
export function bannerColor(text: string): string {
  let hex = text.trim();
  if (hex.startsWith('#')) hex = hex.slice(1);
  else if (hex.startsWith('0x') || hex.startsWith('0X')) hex = hex.slice(2);
  if (!/^[0-9a-fA-F]+$/.test(hex)) return BANNER_FALLBACK_COLOR;
  if (hex.length === 3 || hex.length === 4) hex = [...hex].map((d) => d + d).join('');
  hex = hex.toLowerCase();
  if (hex.length === 6) return `#${hex}ff`;
  if (hex.length === 8) return `#${hex.slice(2)}${hex.slice(0, 2)}`;
  return BANNER_FALLBACK_COLOR;
}
