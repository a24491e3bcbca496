import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { BUILD_API_ORIGIN, e2eDist } from './origins';

export { e2eDist };

const appDir = fileURLToPath(new URL('../../app/', import.meta.url));

declare module 'vitest' {
  export interface ProvidedContext {
    /** The test file's own stand-in (see file_setup.ts). */
    apiOrigin: string;
    /** The web server of the test file's app. */
    appOrigin: string;
  }
}

/** One build of the app for the whole browser run; each test file serves it against its own stand-in. */
export default async function setup(): Promise<void> {
  const saved = { ...process.env };
  // Vitest runs with NODE_ENV=test, which would give React's development build. The browser tests
  // walk the app through the development aids (link field, gallery, sample songs).
  // The stand-in plays the phone's gallery, social apps, store, Google chooser and mail app.
  Object.assign(process.env, {
    SONIVO_API_ORIGIN: BUILD_API_ORIGIN,
    SONIVO_LOCAL_DEVICE_ORIGIN: BUILD_API_ORIGIN,
    NODE_ENV: 'production',
    SONIVO_DEV_AIDS: '1',
  });
  try {
    await build({
      root: appDir,
      configFile: `${appDir}vite.config.ts`,
      logLevel: 'warn',
      mode: 'production',
      build: { outDir: e2eDist, emptyOutDir: true },
    });
  } finally {
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
  }
}
