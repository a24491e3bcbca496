/** Colours are 0xAARRGGBB numbers, as the platform's system bars take them. */
export type Argb = number;

export interface AppColorScheme {
  primary: Argb;
  onPrimary: Argb;
  secondary: Argb;
  onSecondary: Argb;
  tertiary: Argb;
  error: Argb;
  onError: Argb;
  surface: Argb;
  onSurface: Argb;
  surfaceContainer: Argb;
  surfaceContainerHighest: Argb;
  onSurfaceVariant: Argb;
  outline: Argb;
  inverseSurface: Argb;
  onInverseSurface: Argb;
}

export interface AppTextStyle {
  fontSize: number;
  fontWeight: number;
  /** A multiple of the font size; none keeps the font's own. */
  lineHeight: number | null;
  letterSpacing: number;
}

export interface AppTextTheme {
  headlineSmall: AppTextStyle;
  titleMedium: AppTextStyle;
  bodyLarge: AppTextStyle;
  bodyMedium: AppTextStyle;
  bodySmall: AppTextStyle;
}

export interface AppTheme {
  useMaterial3: true;
  brightness: 'dark';
  primaryColor: Argb;
  colorScheme: AppColorScheme;
  bottomNavigationBar: { background: Argb; selectedItem: Argb; unselectedItem: Argb };
  textTheme: AppTextTheme;
}

const white = 0xffffffff;
const whiteAt = (opacity: number): Argb => ((Math.round(opacity * 255) << 24) | 0xffffff) >>> 0;

const style = (fontSize: number, fontWeight: number, lineHeight: number | null): AppTextStyle =>
  Object.freeze({ fontSize, fontWeight, lineHeight, letterSpacing: 0 });

const textTheme: AppTextTheme = Object.freeze({
  headlineSmall: style(24, 400, 1.2),
  titleMedium: style(18, 500, null),
  bodyLarge: style(16, 400, 1.2),
  bodyMedium: style(14, 400, 1.15),
  bodySmall: style(12, 400, 1.5),
});

/** The one look of the app: a dark theme with a lime primary colour. */
export const AppColors = {
  card: 0xff111724,
  grey: 0xff212735,
  background: 0xff070c19,
  primary: 0xffd8ff20,
  destructive: 0xffff2f55,
  white,
  whiteAt,

  /** A new theme on every read; the app uses it for both its light and its dark theme. */
  get dark(): AppTheme {
    return {
      useMaterial3: true,
      brightness: 'dark',
      primaryColor: 0xffd8ff20,
      colorScheme: {
        primary: 0xffd8ff20,
        onPrimary: 0xff070c19,
        secondary: 0xff2fa1ff,
        onSecondary: white,
        tertiary: 0xff00deae,
        error: 0xffff2f55,
        onError: white,
        surface: 0xff070c19,
        onSurface: white,
        surfaceContainer: 0xff111724,
        surfaceContainerHighest: 0xff212735,
        onSurfaceVariant: whiteAt(0.6),
        outline: whiteAt(0.4),
        inverseSurface: white,
        onInverseSurface: 0xff070c19,
      },
      bottomNavigationBar: { background: 0xff111724, selectedItem: 0xffd8ff20, unselectedItem: whiteAt(0.6) },
      textTheme,
    };
  },

  get textTheme(): AppTextTheme {
    return textTheme;
  },
};

export function cssColor(argb: Argb): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return a >= 1 ? `#${rgb}` : `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The theme as the CSS custom properties that the style sheets read ("--color-primary", "--text-body-large-size"...). */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [role, argb] of Object.entries(theme.colorScheme)) vars[`--color-${kebab(role)}`] = cssColor(argb);
  const nav = theme.bottomNavigationBar;
  vars['--nav-bar-background'] = cssColor(nav.background);
  vars['--nav-bar-selected'] = cssColor(nav.selectedItem);
  vars['--nav-bar-unselected'] = cssColor(nav.unselectedItem);
  for (const [name, s] of Object.entries(theme.textTheme) as [string, AppTextStyle][]) {
    const prefix = `--text-${kebab(name)}`;
    vars[`${prefix}-size`] = `${s.fontSize}px`;
    vars[`${prefix}-weight`] = String(s.fontWeight);
    vars[`${prefix}-line-height`] = s.lineHeight === null ? 'normal' : String(s.lineHeight);
    vars[`${prefix}-letter-spacing`] = `${s.letterSpacing}px`;
  }
  return vars;
}

/** Puts the theme's custom properties on the document root, where every layer (overlays too) inherits them. */
export function applyTheme(theme: AppTheme, root: HTMLElement | null = typeof document === 'undefined' ? null : document.documentElement): void {
  if (!root) return;
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
  root.style.colorScheme = theme.brightness;
}
