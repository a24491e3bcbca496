/** The recurring colours of the one dark theme. */
export const AppColors = {
  card: 0xff111724,
  grey: 0xff212735,
  background: 0xff070c19,
  primary: 0xffd8ff20,
  destructive: 0xffff2f55,
};

export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return a >= 1 ? `#${rgb}` : `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${a.toFixed(3)})`;
}
