// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../server';

const base = 'http://127.0.0.1:8787';

describe('stand-in pictures', () => {
  it('counts each picture request by its name, answers 404 for a missing one, and forgets at reset', async () => {
    const standIn = createStandIn();
    const get = (path: string) => standIn.app.request(base + path);
    const counts = async () => (await (await get('/__test/media')).json()) as Record<string, number>;
    for (const path of ['/media/cover_1.png', '/media/cover_1.png', '/media/avatar/me.png']) {
      const res = await get(path);
      // Every picture in the loop must come back as a PNG, including one whose name holds a slash.
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
    // A request that ends in 404 is counted too, so missing_cover.png appears in the counts below
    // with 1.
    expect((await get('/media/missing_cover.png')).status).toBe(404);
    expect(await counts()).toEqual({ 'cover_1.png': 2, 'avatar/me.png': 1, 'missing_cover.png': 1 });
    // Reset goes through the server's own hook, which shows that it also empties the picture
    // counts.
    await standIn.app.request(base + '/__test/reset', { method: 'POST' });
    expect(await counts()).toEqual({});
  });
});
