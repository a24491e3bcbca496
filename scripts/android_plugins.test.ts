// @vitest-environment node
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Walks the folder recursively; test files are left out, so a plugin imported only by a test
 * doesn't count.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The packages the app's own code imports that have an Android side (Capacitor plugins). */
function importedPlugins(): string[] {
  const names = new Set<string>();
  // Each entry of packages/ must hold a src folder, or readdirSync throws.
  const dirs = [join(root, 'app/src'), ...readdirSync(join(root, 'packages')).map((p) => join(root, 'packages', p, 'src'))];
  for (const file of dirs.flatMap(sources)) {
    for (const [, spec] of readFileSync(file, 'utf8').matchAll(/(?:from|import)\s*\(?\s*'((?:@[^/']+\/)?[^/'.][^/']*)/g)) {
      try {
        const pkg = JSON.parse(readFileSync(join(root, 'node_modules', spec, 'package.json'), 'utf8')) as { capacitor?: { android?: unknown } };
        if (pkg.capacitor?.android) names.add(spec);
      } catch {
        // a workspace package, a built-in module or a path alias
      }
    }
  }
  return [...names].sort();
}

describe('the Android project', () => {
  const plugins = importedPlugins();

  it('finds the plugins the code calls', () => {
    // Guards the test below, whose filters would pass on an empty list if the scan stopped
    // matching.
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor/share', '@capacitor-community/media', '@capacitor/push-notifications']));
  });

  it('lists every plugin the code calls, so that the Android sync builds its native side in', () => {
    const app = JSON.parse(readFileSync(join(root, 'app/package.json'), 'utf8')) as { dependencies: Record<string, string> };
    const settings = readFileSync(join(root, 'app/android/capacitor.settings.gradle'), 'utf8');
    expect(plugins.filter((p) => !(p in app.dependencies))).toEqual([]);
    expect(plugins.filter((p) => !settings.includes(`node_modules/${p}/android'`))).toEqual([]);
  });
});
