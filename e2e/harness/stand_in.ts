import type { LoggedRequest, ScriptedAnswer } from '../../service/src/test_hooks';
import { apiOrigin } from './origins';

async function call(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(apiOrigin() + '/__test' + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`stand-in ${method} ${path}: ${res.status}`);
  return res.json();
}

/** The test hooks of the test file's own stand-in. */
export const standIn = {
  reset: () => call('POST', '/reset'),
  requests: async (path?: string) =>
    (await call('GET', '/requests' + (path ? `?path=${encodeURIComponent(path)}` : ''))) as LoggedRequest[],
  script: (path: string, answers: ScriptedAnswer[]) => call('POST', '/script', { path, answers }),
  /** Drops the scripted answers still waiting for the path. */
  unscript: (path: string) => call('DELETE', `/script?path=${encodeURIComponent(path)}`),
  settings: (values: Record<string, unknown>) => call('POST', '/settings', values),
  /** The paths whose answers are held now (scripted with `hold`), one entry per answer. */
  held: async () => (await call('GET', '/held')) as string[],
  /** Lets the held answers of a path go (all of them without a path). */
  release: (path?: string) => call('POST', '/release', path === undefined ? {} : { path }),
  /** Seeds other users and their public songs (see service/src/routes/community.ts). */
  users: (body: Record<string, unknown>) => call('POST', '/users', body),
  /** The analytics events the app sent to the local cloud services, in order. */
  cloudAnalytics: async () => (await call('GET', '/cloud/analytics')) as Array<{ name: string; parameters: Record<string, unknown> | null }>,
  /** How often each picture under "/media/" was requested, by its name. */
  mediaRequests: async () => (await call('GET', '/media')) as Record<string, number>,
  /** Reads any other test hook (the path below "/__test", such as "/tasks" or "/device"); a refusal fails. */
  get: <T = unknown>(path: string) => call('GET', path) as Promise<T>,
  /** Posts a JSON body to any other test hook (such as "/songs" or "/mvs") and gives its answer; a refusal fails. */
  post: <T = unknown>(path: string, body: unknown) => call('POST', path, body) as Promise<T>,
  /** The raw answer of a test hook, for its status or its bytes. */
  answer: (path: string) => fetch(apiOrigin() + '/__test' + path),
  /** Waits until a request of the path has arrived, and gives all of them. */
  async waitFor(path: string, count = 1, timeoutMs = 10_000): Promise<LoggedRequest[]> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const found = await standIn.requests(path);
      if (found.length >= count) return found;
      if (Date.now() > end) throw new Error(`no ${count} request(s) of ${path} within ${timeoutMs} ms (saw ${found.length})`);
      await new Promise((r) => setTimeout(r, 100));
    }
  },
};
