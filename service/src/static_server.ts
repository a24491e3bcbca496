import { Hono } from 'hono';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

/** Types a host compresses; pictures, fonts and media are compressed already. */
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.wasm']);
/** Below this a compressed answer saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export type ContentEncoding = 'br' | 'gzip' | 'identity';

/** The best encoding the client accepts (brotli before gzip), from its Accept-Encoding header. */
export function pickEncoding(acceptEncoding: string | null | undefined): ContentEncoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return 'identity';
}

export interface StaticAppOptions {
  /**
   * Replaces a text in the text files served (scripts, pages, styles), as a host's deploy step
   * would; the browser tests build once and serve the build against each test file's stand-in.
   */
  replace?: { from: string; to: string };
}

interface Cached {
  key: string;
  bodies: Partial<Record<ContentEncoding, Promise<Uint8Array>>>;
}

/**
 * Serves a built app folder, compressed as a production host does (brotli or gzip by what the
 * client accepts, each file compressed once and kept); unknown paths get index.html so routes
 * survive a reload.
 */
export function staticApp(dir: string, options: StaticAppOptions = {}): Hono {
  const root = resolve(dir);
  const app = new Hono();
  const cache = new Map<string, Cached>();

  const identity = async (file: string): Promise<Uint8Array> => {
    const bytes = await readFile(file);
    const { replace } = options;
    if (!replace || !compressible.has(extname(file)) || extname(file) === '.wasm') return new Uint8Array(bytes);
    return new Uint8Array(Buffer.from(bytes.toString('utf8').replaceAll(replace.from, replace.to), 'utf8'));
  };

  const body = (file: string, version: string, encoding: ContentEncoding): Promise<Uint8Array> => {
    let entry = cache.get(file);
    if (!entry || entry.key !== version) {
      entry = { key: version, bodies: {} };
      cache.set(file, entry);
    }
    const bodies = entry.bodies;
    bodies.identity ??= identity(file);
    if (encoding === 'br') {
      bodies.br ??= bodies.identity.then((raw) =>
        brotli(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } }).then((b) => new Uint8Array(b)),
      );
    } else if (encoding === 'gzip') {
      bodies.gzip ??= bodies.identity.then((raw) => gzipAsync(raw, { level: 6 }).then((b) => new Uint8Array(b)));
    }
    const picked = bodies[encoding]!;
    // A file that could not be read is read again next time.
    picked.catch(() => cache.delete(file));
    return picked;
  };

  app.get('*', async (c) => {
    const rel = normalize(decodeURIComponent(new URL(c.req.url).pathname)).replace(/^([/\\])+/, '');
    let file = join(root, rel);
    if (file !== root && !file.startsWith(root + sep)) return c.text('Forbidden', 403);
    let info = await stat(file).catch(() => null);
    if (info?.isDirectory()) {
      file = join(file, 'index.html');
      info = await stat(file).catch(() => null);
    }
    if (!info?.isFile()) {
      file = join(root, 'index.html');
      info = await stat(file).catch(() => null);
    }
    if (!info?.isFile()) return c.text('Not built: run the app build first', 404);
    const ext = extname(file);
    const type = types[ext] ?? 'application/octet-stream';
    const cacheControl = file.endsWith('index.html') ? 'no-cache' : 'public, max-age=31536000, immutable';
    const headers: Record<string, string> = { 'content-type': type, 'cache-control': cacheControl };
    let encoding: ContentEncoding = 'identity';
    if (compressible.has(ext)) {
      headers.vary = 'accept-encoding';
      if (info.size >= MIN_COMPRESS_BYTES) encoding = pickEncoding(c.req.header('accept-encoding'));
    }
    if (encoding !== 'identity') headers['content-encoding'] = encoding;
    try {
      const bytes = await body(file, `${info.mtimeMs}:${info.size}`, encoding);
      return new Response(bytes as Uint8Array<ArrayBuffer>, { headers });
    } catch {
      return c.text('Not built: run the app build first', 404);
    }
  });
  return app;
}
