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

/** The colours the screens share beyond the scheme's roles, as "--color-<name>". */
export interface AppPalette {
  white: Argb;
  black: Argb;
  /** The two ends of the accent gradient of the main buttons, progress bars and highlights. */
  gradientStart: Argb;
  gradientEnd: Argb;
  /**
   * The opacities in per cent of white, black and the background colour the screens use for tints,
   * lines, scrims and fades, as "--color-white-8" for white at 8 %. Written as percentages: an 8-bit
   * alpha cannot carry 0.08 exactly.
   */
  tints: { white: readonly number[]; black: readonly number[]; background: readonly number[] };
}

export interface AppTheme {
  useMaterial3: true;
  brightness: 'dark';
  primaryColor: Argb;
  colorScheme: AppColorScheme;
  bottomNavigationBar: { background: Argb; selectedItem: Argb; unselectedItem: Argb };
  palette: AppPalette;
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

const whiteTints = Object.freeze([6, 8, 10, 12, 14, 16, 20, 25, 30, 35, 50, 70, 80, 85]);
const blackTints = Object.freeze([35, 40, 45, 50, 55]);
const backgroundTints = Object.freeze([0, 25, 55]);

/** The one look of the app: a dark theme with a lime primary colour. */
export const AppColors = {
  card: 0xff111724,
  grey: 0xff212735,
  background: 0xff070c19,
  primary: 0xffd8ff20,
  destructive: 0xffff2f55,
  white,
  black: 0xff000000,
  gradientStart: 0xffb0ffdf,
  gradientEnd: 0xffd9ff1d,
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
      palette: {
        white,
        black: 0xff000000,
        gradientStart: 0xffb0ffdf,
        gradientEnd: 0xffd9ff1d,
        tints: { white: whiteTints, black: blackTints, background: backgroundTints },
      },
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
  const { tints, ...named } = theme.palette;
  for (const [name, argb] of Object.entries(named)) vars[`--color-${kebab(name)}`] = cssColor(argb);
  const tinted = { white: named.white, black: named.black, background: theme.colorScheme.surface };
  for (const [name, percents] of Object.entries(tints) as [keyof typeof tinted, readonly number[]][]) {
    const argb = tinted[name];
    for (const p of percents) vars[`--color-${name}-${p}`] = `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${p / 100})`;
  }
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
