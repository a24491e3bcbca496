import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { inject } from 'vitest';
import { listen, type Running } from '../../service/src/server';
import { staticApp } from '../../service/src/static_server';

const appDir = fileURLToPath(new URL('../../app/', import.meta.url));

/**
 * Builds the app with extra settings (against the same stand-in, which plays the phone's apps,
 * development aids on) and serves it; close it when done. A setting given as '' is unset.
 */
export async function serveVariant(name: string, settings: Record<string, string>): Promise<Running> {
  const outDir = fileURLToPath(new URL(`../.cache/variant-${name}/`, import.meta.url));
  const saved = { ...process.env };
  const origin = inject('apiOrigin');
  Object.assign(process.env, { SONIVO_API_ORIGIN: origin, SONIVO_LOCAL_DEVICE_ORIGIN: origin, NODE_ENV: 'production', SONIVO_DEV_AIDS: '1' }, settings);
  try {
    await build({ root: appDir, configFile: `${appDir}vite.config.ts`, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
  }
  return listen(staticApp(outDir).fetch, 0);
}
