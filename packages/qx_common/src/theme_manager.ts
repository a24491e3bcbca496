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
    await this.merge(0, `packages/${assetPath}/theme/theme_light.json`, 'light');
    await this.merge(1, `packages/${assetPath}/theme/theme_dark.json`, 'dark');
  }

  private async merge(index: 0 | 1, path: string, label: 'light' | 'dark'): Promise<void> {
    try {
      const decoded = JSON.parse(await this.assetLoader(path)) as unknown;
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
