import { Hono } from 'hono';

/** Counts the requests of each picture under "/media", so tests can see what was fetched. */
export class MediaLog {
  private counts = new Map<string, number>();

  hit(name: string): void {
    this.counts.set(name, (this.counts.get(name) ?? 0) + 1);
  }

  reset(): void {
    this.counts.clear();
  }

  /** "/__test/media": GET gives {name: count}, DELETE clears it. */
  testRoutes(): Hono {
    const app = new Hono();
    app.get('/', (c) => c.json(Object.fromEntries(this.counts)));
    app.delete('/', (c) => {
      this.reset();
      return c.json({ ok: true });
    });
    return app;
  }
}
