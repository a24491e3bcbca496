/*
 * Finds an installed Chromium for the browser tests and lists the switches it is started with.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Debian's chromium from the SONIVO_CHROMIUM setting or PATH; never a downloaded browser. */
export function findChromium(): string {
  const configured = process.env.SONIVO_CHROMIUM;
  // The setting wins over PATH and is returned as given; an empty one falls through to the search.
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        // Throws unless the file exists and is executable, so the first match in PATH order is
        // returned.
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error('chromium was not found on PATH; install it (apt-get install -y chromium) or set SONIVO_CHROMIUM');
}

export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];
