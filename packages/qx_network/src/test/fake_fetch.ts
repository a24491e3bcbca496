/*
 * Stands in for the network in tests. fakeFetch returns a FetchFn together with the live array it
 * appends to, so a test scripts the answers first and inspects the requests afterwards. The json
 * and text builders make the Response objects that go into that script.
 */
import type { FetchFn } from '../core/transport';

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

type Answer = Response | Error | (() => Response | Promise<Response>) | 'hang';

/** A transport that records every send and answers from a queue (the last answer repeats). */
export function fakeFetch(answers: Answer[]): { fetch: FetchFn; sent: SentRequest[] } {
  const sent: SentRequest[] = [];
  let i = 0;
  const fetchFn: FetchFn = async (input, init) => {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries((init.headers ?? {}) as Record<string, string>)) headers[k] = v;
    sent.push({ url: input, method: String(init.method), headers, body: init.body ?? null });
    // The index is clamped: with two answers, sends 1, 2 and 3 get answers 0, 1 and 1.
    const answer = answers[Math.min(i++, answers.length - 1)];
    if (answer === 'hang') {
      // Settles only through the abort signal; without one it stays pending.
      return new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return answer();
    // A Response body can be read only once, so a repeated answer is handed out as a copy.
    return answer.clone();
  };
  return { fetch: fetchFn, sent };
}

export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

export function text(body: string, status = 200, type = 'text/html'): Response {
  return new Response(body, { status, headers: { 'content-type': type } });
}
