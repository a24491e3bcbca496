/*
 * Holds configuration values, push tokens, launch messages and analytics events in memory, and
 * passes changes on to open server-sent event streams. Clients use routes() to read, register and
 * listen, while tests use testRoutes() to change values, push messages and read back what was
 * collected. Both work on the same instance, so a change made through a test route reaches the
 * streams that are connected at that moment; nothing is queued for later ones, except startup
 * messages.
 */
import { Hono } from 'hono';
import { streamSSE, type SSEStreamingApi } from 'hono/streaming';

interface PushMessage {
  messageId: string | null;
  data: Record<string, string>;
  title: string | null;
  body: string | null;
}

/**
 * Plays the cloud services for local runs and tests: remote configuration with live updates,
 * a push relay by token, and an analytics collector. It only stores and relays what tests give it.
 */
export class CloudStandIn {
  remoteValues: Record<string, string> = {};
  private configStreams = new Set<SSEStreamingApi>();
  private pushStreams = new Map<string, Set<SSEStreamingApi>>();
  readonly tokens = new Set<string>();
  private launchMessages = new Map<string, PushMessage>();
  analyticsEvents: unknown[] = [];

  /**
   * Open streams stay in their sets: each leaves only when its connection aborts, so a client
   * connected before the reset still gets later updates.
   */
  reset(): void {
    this.remoteValues = {};
    this.tokens.clear();
    this.launchMessages.clear();
    this.analyticsEvents = [];
  }

  async setRemoteValues(values: Record<string, unknown>, live: boolean): Promise<void> {
    const keys: string[] = [];
    // Values are merged into the existing ones, and non-strings are stored as JSON text: true
    // becomes "true". Keys that are not named keep their value.
    for (const [k, v] of Object.entries(values)) {
      this.remoteValues[k] = typeof v === 'string' ? v : JSON.stringify(v);
      keys.push(k);
    }
    if (!live) return;
    for (const stream of this.configStreams) await stream.writeSSE({ event: 'update', data: JSON.stringify({ keys }) }).catch(() => undefined);
  }

  /** Delivers to one token, or to every registered token when none is named. */
  async push(kind: 'front' | 'backToFront' | 'startup', message: PushMessage, token?: string): Promise<number> {
    // An empty token counts as none and so addresses every registered token. A named token need
    // not be registered.
    const targets = token ? [token] : [...this.tokens];
    if (kind === 'startup') {
      // One message is held per token, so a second startup push replaces the first.
      for (const t of targets) this.launchMessages.set(t, message);
      return targets.length;
    }
    let sent = 0;
    for (const t of targets) {
      for (const stream of this.pushStreams.get(t) ?? []) {
        await stream.writeSSE({ event: kind, data: JSON.stringify(message) }).catch(() => undefined);
        // The result counts streams, not tokens: a token with two open streams adds 2, one with
        // none adds 0. A rejected write is swallowed above and still counted.
        sent++;
      }
    }
    return sent;
  }

  routes(): Hono {
    const app = new Hono();
    app.get('/remote-config', (c) => c.json({ values: this.remoteValues }));
    app.get('/remote-config/stream', (c) =>
      streamSSE(c, async (stream) => {
        this.configStreams.add(stream);
        // streamSSE closes the stream once this callback returns, so it waits here until the
        // client goes away.
        await new Promise<void>((resolve) => stream.onAbort(() => resolve(void this.configStreams.delete(stream))));
      }),
    );
    app.post('/messaging/register', async (c) => {
      const body = (await c.req.json().catch(() => ({}))) as { token?: unknown };
      if (typeof body.token === 'string' && body.token !== '') this.tokens.add(body.token);
      return c.json({ ok: true });
    });
    app.get('/messaging/stream', (c) => {
      const token = c.req.query('token') ?? '';
      return streamSSE(c, async (stream) => {
        let set = this.pushStreams.get(token);
        if (!set) this.pushStreams.set(token, (set = new Set()));
        set.add(stream);
        await new Promise<void>((resolve) => stream.onAbort(() => resolve(void set.delete(stream))));
      });
    });
    app.get('/messaging/initial', (c) => {
      const token = c.req.query('token') ?? '';
      const message = this.launchMessages.get(token);
      if (!message) return c.body(null, 204);
      // A launch message is handed out once; the next request for this token gets 204.
      this.launchMessages.delete(token);
      return c.json(message);
    });
    app.post('/analytics', async (c) => {
      // A body that is not valid JSON is recorded as null, so the request still leaves a trace.
      this.analyticsEvents.push(await c.req.json().catch(() => null));
      return c.json({ ok: true });
    });
    return app;
  }

  testRoutes(): Hono {
    const app = new Hono();
    app.post('/remote-config', async (c) => {
      const body = (await c.req.json()) as { values: Record<string, unknown>; live?: boolean };
      await this.setRemoteValues(body.values ?? {}, body.live !== false);
      return c.json({ ok: true });
    });
    app.post('/push', async (c) => {
      const body = (await c.req.json()) as { kind: 'front' | 'backToFront' | 'startup'; message: PushMessage; token?: string };
      return c.json({ delivered: await this.push(body.kind, body.message, body.token) });
    });
    app.get('/push/tokens', (c) => c.json([...this.tokens]));
    app.get('/analytics', (c) => c.json(this.analyticsEvents));
    return app;
  }
}
