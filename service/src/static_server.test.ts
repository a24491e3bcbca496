// @vitest-environment node
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pickEncoding, staticApp } from './static_server';

// Each name's weight is its own q, else the one given for "*", else 0, and br is tried before
// gzip. For '*;q=0, gzip', br falls back to the star's 0 while gzip, having no q, weighs 1 and
// wins.
describe('pickEncoding', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', 'identity'],
    ['', 'identity'],
    [null, 'identity'],
  ])('%j → %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});

describe('staticApp', () => {
  let dir: string;
  // The filler alone is 17 × 200 = 3400 bytes, well over the 1024-byte minimum, so this script
  // qualifies for compression.
  const script = `console.log("http://placeholder.invalid/sonivo");${'const filler = 1;'.repeat(200)}`;
  beforeEach(() => {
    // A fresh folder for each test keeps the rewrite of app.js in the last test from reaching the
    // others.
    dir = mkdtempSync(join(tmpdir(), 'static-app-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><p>home</p>');
    writeFileSync(join(dir, 'app.js'), script);
    writeFileSync(join(dir, 'tiny.js'), 'x()');
    // At 4096 bytes the picture passes the size minimum, so only its type can keep it
    // uncompressed.
    writeFileSync(join(dir, 'cover.png'), Buffer.alloc(4096, 7));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Leaving out the encoding sends no accept-encoding header at all, which must yield the plain
  // bytes.
  const get = (app: ReturnType<typeof staticApp>, path: string, encoding?: string) =>
    app.request(path, { headers: encoding === undefined ? {} : { 'accept-encoding': encoding } });
  const bytes = async (res: Response) => Buffer.from(await res.arrayBuffer());

  it('sends scripts in the best encoding the browser takes, and pictures as they are', async () => {
    const app = staticApp(dir);
    const br = await get(app, '/app.js', 'gzip, deflate, br');
    expect([br.headers.get('content-encoding'), br.headers.get('vary')]).toEqual(['br', 'accept-encoding']);
    expect(brotliDecompressSync(await bytes(br)).toString()).toBe(script);

    const gz = await get(app, '/app.js', 'gzip');
    expect(gz.headers.get('content-encoding')).toBe('gzip');
    expect(gunzipSync(await bytes(gz)).toString()).toBe(script);

    const plain = await get(app, '/app.js');
    expect([plain.headers.get('content-encoding'), (await bytes(plain)).toString()]).toEqual([null, script]);

    const picture = await get(app, '/cover.png', 'gzip, br');
    expect([picture.headers.get('content-encoding'), picture.headers.get('content-type'), (await bytes(picture)).length]).toEqual([null, 'image/png', 4096]);
    // Too small to gain from it.
    expect((await get(app, '/tiny.js', 'br')).headers.get('content-encoding')).toBeNull();
  });

  it('serves index.html for routes, uncached, and nothing outside its folder', async () => {
    const app = staticApp(dir);
    // No file matches this path, so the answer falls back to index.html with status 200.
    const page = await get(app, '/library', 'br');
    expect([page.status, page.headers.get('cache-control')]).toEqual([200, 'no-cache']);
    expect((await get(app, '/app.js')).headers.get('cache-control')).toContain('immutable');
    // URL parsing already collapses the "%2e%2e" segments. The "%2f" form survives until the
    // handler decodes it, and normalize then drops the leading "..". Both end as etc/passwd below
    // the root, where nothing exists, hence the home page.
    for (const path of ['/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2f..%2fetc%2fpasswd']) {
      expect((await bytes(await get(app, path))).toString()).toBe('<!doctype html><p>home</p>');
    }
  });

  it('replaces a text in every script it serves, compressed or not, and reads a rebuilt file again', async () => {
    const app = staticApp(dir, { replace: { from: 'http://placeholder.invalid', to: 'http://127.0.0.1:4242' } });
    const expected = script.replace('http://placeholder.invalid', 'http://127.0.0.1:4242');
    expect((await bytes(await get(app, '/app.js'))).toString()).toBe(expected);
    expect(brotliDecompressSync(await bytes(await get(app, '/app.js', 'br'))).toString()).toBe(expected);

    // 37 × 40 = 1480 bytes, so the rebuilt file is still large enough to be sent as brotli.
    writeFileSync(join(dir, 'app.js'), 'rebuilt("http://placeholder.invalid")'.repeat(40));
    // Cached bodies are keyed by mtime and size. Moving the mtime 5 s ahead changes the key
    // however soon the rewrite follows the first read.
    utimesSync(join(dir, 'app.js'), new Date(), new Date(Date.now() + 5000));
    expect(brotliDecompressSync(await bytes(await get(app, '/app.js', 'br'))).toString()).toBe('rebuilt("http://127.0.0.1:4242")'.repeat(40));
  });
});
