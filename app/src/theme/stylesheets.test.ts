import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// Guards what keeps one file's classes from styling another's elements: only the theme is global,
// and every class a view takes from its CSS module is one the module defines.
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
const appSrc = join(root, 'app/src');
const THEME = join(appSrc, 'theme/theme.css');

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
    return [];
  }
});

/** The class names a stylesheet's selectors use (declarations, strings and urls left out). */
function selectorClasses(css: string): Set<string> {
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

const dashesToCamel = (name: string) => name.replace(/-+(\w)/g, (_, c: string) => c.toUpperCase());

describe('stylesheets', () => {
  const css = sources.filter((f) => f.endsWith('.css'));
  const code = sources.filter((f) => /\.tsx?$/.test(f));

  it('are CSS modules, except the theme', () => {
    expect(css.filter((f) => f !== THEME && !f.endsWith('.module.css')).map((f) => relative(root, f))).toEqual([]);
    const plainImports = code.flatMap((f) =>
      [...readFileSync(f, 'utf8').matchAll(/import\s+'(\.[^']+\.css)'/g)]
        .map((m) => resolve(dirname(f), m[1]))
        .filter((p) => p !== THEME)
        .map((p) => relative(root, p)),
    );
    expect(plainImports).toEqual([]);
  });

  it('leave the theme without classes: its custom properties and the reset only', () => {
    expect([...selectorClasses(readFileSync(THEME, 'utf8'))]).toEqual([]);
  });

  it('give every class a view takes from a module', () => {
    const missing: string[] = [];
    for (const file of code) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/import\s+(\w+)\s+from\s+'([^']+\.module\.css)'/g)) {
        const [, name, spec] = m;
        const path = spec.startsWith('@app/') ? join(appSrc, spec.slice(5)) : resolve(dirname(file), spec);
        const defined = new Set([...selectorClasses(readFileSync(path, 'utf8'))].map(dashesToCamel));
        for (const use of text.matchAll(new RegExp(`\\b${name}\\.(\\w+)`, 'g'))) {
          if (!defined.has(use[1])) missing.push(`${relative(root, file)}: ${name}.${use[1]}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});
