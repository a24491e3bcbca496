/*
 * Reads the stylesheets and TypeScript sources of the app and the packages as plain text and
 * checks them with regular expressions; nothing is rendered. The file list is gathered once at
 * load, then split into CSS and code for the tests. Class names come from one shared helper, and
 * colours are reduced to a common key so that different spellings can be compared.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// Guards what keeps one file's classes from styling another's elements: only the theme is global,
// and every class a view takes from its CSS module is one the module defines; and that the modules
// take the theme's colours from its custom properties.
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
const appSrc = join(root, 'app/src');
const THEME = join(appSrc, 'theme/theme.css');

/**
 * Recursive calls push into the same `out` array, so their return value can be ignored.
 */
function files(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === 'generated') continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files(path, out);
    else out.push(path);
  }
  return out;
}

const sources = [appSrc, ...readdirSync(join(root, 'packages')).map((p) => join(root, 'packages', p, 'src'))].flatMap((d) => {
  try {
    return files(d);
  } catch {
    // A package without a src folder makes readdirSync throw; it then adds no files instead of
    // stopping the suite.
    return [];
  }
});

/** The class names a stylesheet's selectors use (declarations, strings and urls left out). */
function selectorClasses(css: string): Set<string> {
  // Comments, urls and strings go first because a dot inside them, as in "a.png", would read as a
  // class.
  const text = css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/url\([^)]*\)/g, '')
    .replace(/"[^"]*"|'[^']*'/g, '""');
  const names = new Set<string>();
  for (const rule of text.matchAll(/([^{};]+)\{/g)) {
    if (/^\s*@(?!media|supports|container)/.test(rule[1])) continue;
    for (const m of rule[1].replace(/:global\([^)]*\)/g, '').matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) names.add(m[1]);
  }
  return names;
}

/** A colour literal as "r,g,b,a" (alpha to three places), or null for what is not one. */
function colourKey(literal: string): string | null {
  const text = literal.toLowerCase();
  const hex = /^#([0-9a-f]{3,8})$/.exec(text)?.[1];
  if (hex) {
    // Short forms are doubled: #fff becomes ffffff and gives "255,255,255,1". Lengths of 5 or 7
    // digits yield null.
    const full = hex.length <= 4 ? [...hex].map((c) => c + c).join('') : hex;
    if (full.length !== 6 && full.length !== 8) return null;
    // CSS puts alpha last, unlike the theme's numbers: #ffffff99 has alpha 153 / 255, so its key
    // is "255,255,255,0.6".
    const [r, g, b, a = 255] = full.match(/../g)!.map((h) => parseInt(h, 16));
    return [r, g, b, Number((a / 255).toFixed(3))].join(',');
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(text)?.[1];
  if (fn) {
    // Commas, spaces and the slash all separate, so rgb(255 255 255 / 8%) and rgba(255, 255, 255,
    // 0.08) get the same key.
    const [r, g, b, a = '1'] = fn.split(/[\s,/]+/).filter(Boolean);
    const alpha = a.endsWith('%') ? Number(a.slice(0, -1)) / 100 : Number(a);
    return [r, g, b, Number(alpha.toFixed(3))].join(',');
  }
  if (text === 'white') return '255,255,255,1';
  if (text === 'black') return '0,0,0,1';
  return null;
}

/**
 * The lookarounds keep names such as --color-white and white-space from counting as colours.
 */
const COLOUR = /(?<![\w#-])(#[0-9a-f]{3,8}\b|rgba?\([^)]*\)|(?:white|black)(?![\w-]))/gi;

/**
 * Views can read the class "nav-bar" as `navBar`, so defined names are converted before the
 * comparison.
 */
const dashesToCamel = (name: string) => name.replace(/-+(\w)/g, (_, c: string) => c.toUpperCase());

describe('stylesheets', () => {
  const css = sources.filter((f) => f.endsWith('.css'));
  const code = sources.filter((f) => /\.tsx?$/.test(f));

  it('are CSS modules, except the theme', () => {
    expect(css.filter((f) => f !== THEME && !f.endsWith('.module.css')).map((f) => relative(root, f))).toEqual([]);
    // A library's stylesheet ('swiper/css', a font's) is global too: the theme imports it, first.
    const plainImports = code.flatMap((f) =>
      [...readFileSync(f, 'utf8').matchAll(/import\s+'([^']+(?:\.|\/)css)'/g)]
        .map((m) => (m[1].startsWith('.') ? resolve(dirname(f), m[1]) : m[1]))
        .filter((p) => p !== THEME)
        .map((p) => `${relative(root, f)}: ${p.startsWith('/') ? relative(root, p) : p}`),
    );
    expect(plainImports).toEqual([]);
  });

  it('leave the theme without classes: its custom properties and the reset only', () => {
    expect([...selectorClasses(readFileSync(THEME, 'utf8'))]).toEqual([]);
  });

  it('write no colour the theme names: they use its custom property', () => {
    const named = new Map<string, string>();
    for (const m of readFileSync(THEME, 'utf8').matchAll(/(--[\w-]+):\s*([^;]+);/g)) {
      const key = colourKey(m[2].trim());
      // Values that are not a single colour have no key. When two properties hold the same colour,
      // the first one declared is the one reported.
      if (key && !named.has(key)) named.set(key, m[1]);
    }
    const literals: string[] = [];
    for (const file of css.filter((f) => f !== THEME)) {
      let text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
      // A package's fallback is its own colour where no theme is loaded.
      if (relative(root, file).startsWith('packages/')) text = text.replace(/(var\(--[\w-]+),[^()]*(?:\([^()]*\)[^()]*)*\)/g, '$1)');
      // The closing ; or } is only looked at, not consumed, so the next declaration can start from
      // it. A selector like a:hover fails here because a { follows.
      for (const decl of text.matchAll(/(?:^|[{;])\s*(--[\w-]+|-?[a-z][a-z-]*)\s*:([^;{}]*)(?=[;}])/g)) {
        for (const m of decl[2].replace(/url\([^)]*\)/g, '').matchAll(COLOUR)) {
          const key = colourKey(m[1]);
          if (key && named.has(key)) literals.push(`${relative(root, file)}: ${decl[1]}: ${m[1]} is var(${named.get(key)})`);
        }
      }
    }
    expect(literals).toEqual([]);
  });

  it('give every class a view takes from a module', () => {
    const missing: string[] = [];
    for (const file of code) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/import\s+(\w+)\s+from\s+'([^']+\.module\.css)'/g)) {
        const [, name, spec] = m;
        const path = spec.startsWith('@app/') ? join(appSrc, spec.slice(5)) : resolve(dirname(file), spec);
        const defined = new Set([...selectorClasses(readFileSync(path, 'utf8'))].map(dashesToCamel));
        // The pattern is built from the import's local name, so it follows whatever name the view
        // gave the module.
        for (const use of text.matchAll(new RegExp(`\\b${name}\\.(\\w+)`, 'g'))) {
          if (!defined.has(use[1])) missing.push(`${relative(root, file)}: ${name}.${use[1]}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});
