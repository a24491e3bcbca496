import type { FetchFn } from 'qx_network';

export interface ApiCall {
  method: string;
  /** The path below "/sonivo", such as "/portal/user/deviceLogin". */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The decoded JSON body, a FormData, or null. */
  body: unknown;
}

export type ApiAnswer =
  | Record<string, unknown>
  | Response
  | Error
  | ((call: ApiCall) => Record<string, unknown> | Response | Promise<Record<string, unknown> | Response>);

export const envelope = (data: unknown = null, code = 'S000000', userMessage = '') => ({
  code,
  data,
  debugMessage: userMessage,
  userMessage,
  requestId: 'r',
});

/**
 * A stand-in of the service for unit tests: answers by path from queues (the last answer of a
 * path repeats) and records every call. An unscripted path gets a 404.
 */
export class FakeApi {
  readonly calls: ApiCall[] = [];
  private answers = new Map<string, ApiAnswer[]>();

  on(path: string, ...answers: ApiAnswer[]): this {
    this.answers.set(path, answers);
    return this;
  }

  callsOf(path: string): ApiCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  readonly fetch: FetchFn = async (input, init) => {
    const url = new URL(input);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries((init.headers ?? {}) as Record<string, string>)) headers[k] = v;
    let body: unknown = null;
    if (typeof init.body === 'string') body = JSON.parse(init.body);
    else if (init.body) body = init.body;
    const call: ApiCall = {
      method: String(init.method),
      path: url.pathname.replace(/^\/sonivo/, ''),
      query: Object.fromEntries(url.searchParams),
      headers,
      body,
    };
    this.calls.push(call);
    const queue = this.answers.get(call.path);
    if (!queue || queue.length === 0) return new Response('', { status: 404 });
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    if (next instanceof Error) throw next;
    // A function may hold its answer back (a promise), so a test sees the request while it runs.
    const answer = typeof next === 'function' ? await next(call) : next;
    if (answer instanceof Response) return answer.clone();
    return new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } });
  };
}
