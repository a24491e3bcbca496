/** One theme's dictionaries: module name to that module's entries. */
export type ThemeDictionary = Record<string, Record<string, unknown>>;

export type AssetLoader = (path: string) => Promise<string>;

const MODULE = 'qx_common';

/** Packaged files are served beside the app, under the same relative path. */
async function fetchAsset(path: string): Promise<string> {
  const base = typeof document !== 'undefined' ? document.baseURI : undefined;
  const res = await fetch(new URL(path, base));
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return res.text();
}

/** The theme dictionaries of the in-house packages: light first, dark second. */
export class ThemeManager {
  readonly themes: [ThemeDictionary, ThemeDictionary] = [{}, {}];
  assetLoader: AssetLoader = fetchAsset;

  get light(): ThemeDictionary {
    return this.themes[0];
  }
  get dark(): ThemeDictionary {
    return this.themes[1];
  }

  /** Merges the package's light and dark theme files; entries already present keep their values. */
  async registerTheme(assetPath: string): Promise<void> {
    const light = `packages/${assetPath}/theme/theme_light.json`;
    const dark = `packages/${assetPath}/theme/theme_dark.json`;
    // Both files are asked for at once (start-up waits for them); light merges first.
    const texts = [this.read(light), this.read(dark)] as const;
    this.merge(0, light, 'light', await texts[0]);
    this.merge(1, dark, 'dark', await texts[1]);
  }

  private read(path: string): Promise<{ text: string } | { error: unknown }> {
    return this.assetLoader(path).then(
      (text) => ({ text }),
      (error: unknown) => ({ error }),
    );
  }

  private merge(index: 0 | 1, path: string, label: 'light' | 'dark', read: { text: string } | { error: unknown }): void {
    try {
      if ('error' in read) throw read.error;
      const decoded = JSON.parse(read.text) as unknown;
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new Error(`${path} is not a JSON object`);
      const merged: Record<string, unknown> = { ...(this.themes[index][MODULE] ?? {}) };
      for (const [key, value] of Object.entries(decoded as Record<string, unknown>)) {
        if (!(key in merged)) merged[key] = value;
      }
      this.themes[index][MODULE] = merged;
    } catch (e) {
      console.debug(`******  theme init ${label} error ******  ${String(e)} `);
    }
  }
}

export const themeManager = new ThemeManager();
