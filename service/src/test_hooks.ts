import type { Context, MiddlewareHandler } from 'hono';
import { Hono } from 'hono';

export interface LoggedRequest {
  seq: number;
  time: number;
  method: string;
  /** Path below "/sonivo", such as "/portal/user/deviceLogin". */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** Parsed JSON, the raw text, or for multipart {fields, files}. */
  body: unknown;
}

/** One scripted answer for the next request of a path. */
export interface ScriptedAnswer {
  status?: number;
  delayMs?: number;
  /** A raw body sent as it is (for bodies that are not JSON). */
  raw?: string;
  contentType?: string;
  /** A JSON body sent as it is. */
  json?: unknown;
  /** Shorthand for an envelope with this code (and user message). */
  code?: string;
  userMessage?: string;
  data?: unknown;
  /** Drop the connection without answering. */
  refuse?: boolean;
  /**
   * Carry the request out as usual, then hold its answer back until "/__test/release" (or a reset):
   * a slow network in front of a service that did the work.
   */
  hold?: boolean;
}

interface HeldAnswer {
  path: string;
  release: () => void;
}

export class TestHooks {
  requests: LoggedRequest[] = [];
  private seq = 0;
  private scripts = new Map<string, ScriptedAnswer[]>();
  /** Named switches that routes read (task outcomes, remote values, ...). */
  settings = new Map<string, unknown>();
  onReset: Array<() => void> = [];
  private held: HeldAnswer[] = [];

  script(path: string, answers: ScriptedAnswer[]): void {
    const queue = this.scripts.get(path) ?? [];
    queue.push(...answers);
    this.scripts.set(path, queue);
  }

  takeScript(path: string): ScriptedAnswer | undefined {
    const queue = this.scripts.get(path);
    if (!queue || queue.length === 0) return undefined;
    const next = queue.shift();
    if (queue.length === 0) this.scripts.delete(path);
    return next;
  }

  /** Lets the held answers of a path (every held answer without one) go; gives how many. */
  release(path?: string): number {
    const going = this.held.filter((h) => path === undefined || h.path === path);
    this.held = this.held.filter((h) => !going.includes(h));
    for (const h of going) h.release();
    return going.length;
  }

  reset(): void {
    this.release();
    this.requests = [];
    this.scripts.clear();
    this.settings.clear();
    for (const fn of this.onReset) fn();
  }

  async record(c: Context, path: string): Promise<void> {
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((value, name) => {
      headers[name] = value;
    });
    const query: Record<string, string> = {};
    new URL(c.req.url).searchParams.forEach((value, name) => {
      query[name] = value;
    });
    let body: unknown = null;
    const type = c.req.header('content-type') ?? '';
    try {
      if (type.startsWith('multipart/form-data')) {
        const form = await c.req.raw.clone().formData();
        const fields: Record<string, string> = {};
        const files: Record<string, { name: string; size: number; type: string }> = {};
        form.forEach((value, name) => {
          if (typeof value === 'string') fields[name] = value;
          else files[name] = { name: value.name, size: value.size, type: value.type };
        });
        body = { fields, files };
      } else if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
        const text = await c.req.raw.clone().text();
        try {
          body = text === '' ? null : JSON.parse(text);
        } catch {
          body = text;
        }
      }
    } catch {
      body = null;
    }
    this.requests.push({ seq: ++this.seq, time: Date.now(), method: c.req.method, path, query, headers, body });
  }

  /** Middleware for "/sonivo/*": logs the request, then plays a scripted answer if one waits. */
  middleware(): MiddlewareHandler {
    return async (c, next) => {
      if (c.req.method === 'OPTIONS') return next();
      const path = new URL(c.req.url).pathname.replace(/^\/sonivo/, '');
      await this.record(c, path);
      const answer = this.takeScript(path);
      if (!answer) return next();
      if (answer.hold) {
        await next();
        await new Promise<void>((release) => this.held.push({ path, release }));
        return;
      }
      if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
      if (answer.refuse) {
        const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
        incoming?.socket?.destroy();
        return new Response(null, { status: 204 });
      }
      const status = answer.status ?? 200;
      if (answer.raw !== undefined) {
        return new Response(answer.raw, { status, headers: { 'content-type': answer.contentType ?? 'text/html' } });
      }
      if (answer.json !== undefined) {
        return new Response(JSON.stringify(answer.json), { status, headers: { 'content-type': 'application/json' } });
      }
      if (answer.code !== undefined) {
        const body = { code: answer.code, data: answer.data ?? null, debugMessage: answer.userMessage ?? '', userMessage: answer.userMessage ?? '', requestId: 'scripted' };
        return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
      }
      if (status !== 200) return new Response('', { status });
      return next();
    };
  }

  /** Routes under "/__test", outside the API. */
  routes(): Hono {
    const app = new Hono();
    app.get('/requests', (c) => {
      const path = c.req.query('path');
      return c.json(path ? this.requests.filter((r) => r.path === path) : this.requests);
    });
    app.delete('/requests', (c) => {
      this.requests = [];
      return c.json({ ok: true });
    });
    app.post('/script', async (c) => {
      const body = (await c.req.json()) as { path: string; answers: ScriptedAnswer[] };
      this.script(body.path, body.answers);
      return c.json({ ok: true });
    });
    // Drops the answers still waiting for a path: it answers as the service does again.
    app.delete('/script', (c) => {
      const path = c.req.query('path');
      const left = path ? (this.scripts.get(path)?.length ?? 0) : 0;
      if (path) this.scripts.delete(path);
      return c.json({ dropped: left });
    });
    app.get('/held', (c) => c.json(this.held.map((h) => h.path)));
    app.post('/release', async (c) => {
      const body = (await c.req.json().catch(() => ({}))) as { path?: string };
      return c.json({ released: this.release(body.path) });
    });
    app.post('/settings', async (c) => {
      const body = (await c.req.json()) as Record<string, unknown>;
      for (const [k, v] of Object.entries(body)) this.settings.set(k, v);
      return c.json({ ok: true });
    });
    app.post('/reset', (c) => {
      this.reset();
      return c.json({ ok: true });
    });
    return app;
  }
}
