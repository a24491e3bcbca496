import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { createStandIn, listen } from '../../service/src/server';
import { staticApp } from '../../service/src/static_server';

const appDir = fileURLToPath(new URL('../../app/', import.meta.url));
export const e2eDist = fileURLToPath(new URL('../.cache/dist/', import.meta.url));

declare module 'vitest' {
  export interface ProvidedContext {
    apiOrigin: string;
    appOrigin: string;
  }
}

/** One stand-in and one build of the app for the whole browser run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const standIn = createStandIn();
  const api = await listen(standIn.app.fetch, 0);
  process.env.SONIVO_API_ORIGIN = api.origin;
  // The stand-in plays the phone's gallery, social apps, store, Google chooser and mail app.
  process.env.SONIVO_LOCAL_DEVICE_ORIGIN = api.origin;
  // Vitest runs with NODE_ENV=test, which would give React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  // The browser tests walk the app through the development aids (link field, gallery, sample songs).
  process.env.SONIVO_DEV_AIDS = '1';
  await build({
    root: appDir,
    configFile: `${appDir}vite.config.ts`,
    logLevel: 'warn',
    mode: 'production',
    build: { outDir: e2eDist, emptyOutDir: true },
  });
  process.env.NODE_ENV = nodeEnv;
  const web = await listen(staticApp(e2eDist).fetch, 0);
  project.provide('apiOrigin', api.origin);
  project.provide('appOrigin', web.origin);
  return async () => {
    await web.close();
    await api.close();
  };
}
