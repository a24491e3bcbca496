import { fileURLToPath } from 'node:url';
import { inject } from 'vitest';

/** Where the browser tests' build of the app goes. */
export const e2eDist = fileURLToPath(new URL('../.cache/dist/', import.meta.url));

/**
 * The API origin the browser tests' one build of the app is made with; each test file's web server
 * puts its own stand-in's origin in its place, so files run in parallel, each against its own service.
 */
export const BUILD_API_ORIGIN = 'http://sonivo-stand-in.invalid';

export interface FileOrigins {
  apiOrigin: string;
  appOrigin: string;
}

// Kept on the global object: the harness modules a test file imports read what its set-up started.
const KEY = Symbol.for('sonivo.e2e.origins');
type Holder = { [KEY]?: FileOrigins };

/** Called by the per-file set-up once the file's stand-in and web server listen. */
export function setFileOrigins(origins: FileOrigins): void {
  (globalThis as Holder)[KEY] = origins;
  // `inject('apiOrigin')` and `inject('appOrigin')` give the file's own servers too.
  const state = (globalThis as { __vitest_worker__?: { providedContext?: Record<string, unknown> } }).__vitest_worker__;
  if (state?.providedContext) Object.assign(state.providedContext, origins);
}

function origin(name: keyof FileOrigins): string {
  const own = (globalThis as Holder)[KEY]?.[name];
  if (own) return own;
  const provided = inject(name);
  if (!provided) throw new Error(`no ${name}: the browser tests' per-file set-up (e2e/harness/file_setup.ts) did not run`);
  return provided;
}

export const apiOrigin = (): string => origin('apiOrigin');
export const appOrigin = (): string => origin('appOrigin');
