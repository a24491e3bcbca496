/*
 * Takes multipart uploads, stores the file part under a URL, and serves the bytes back. Both POST
 * routes check the user first, then read the form, then hand one part to `storedPart`, which
 * answers with either the stored file or a refusal text. The cover route stops at the URL, while
 * the clip route also records a clip owned by the user in the shared state, and the test hook
 * route prints that clip list. Upload refusals are `fail` envelopes with their code in the body;
 * only `uploadedFile` answers with a plain 404.
 */
import { Hono } from 'hono';
import type { ClipFields, RecordedClipFields } from '@app/api/upload';
import { UploadPaths } from '@app/api/paths/upload';
import { readForm } from '../body';
import { fail, ok } from '../envelope';
import type { StandInState } from '../state';
import { requestUser } from './user';

/**
 * 20 × 1024 × 1024 = 20,971,520 bytes; a file of exactly this size is still accepted, since the
 * check is a strict greater-than.
 */
const MAX_BYTES = 20 * 1024 * 1024;

const typesByExtension: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  flac: 'audio/flac',
};

/**
 * A specific type from the client wins; a blank or generic one gives way to the text after the
 * last dot, lower-cased. So "Song.Final.MP3" sent without a type gives "mp3" and then
 * "audio/mpeg", while a name without a dot stays "application/octet-stream".
 */
function contentType(name: string, sent: string): string {
  if (sent !== '' && sent !== 'application/octet-stream') return sent;
  const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  return typesByExtension[ext] ?? 'application/octet-stream';
}


/**
 * A string result is the reason for a refusal, so callers tell the cases apart with `typeof`. The
 * size checks come before `arrayBuffer()`, so a refused file is neither copied nor stored.
 */
async function storedPart(state: StandInState, value: FormDataEntryValue | null): Promise<{ url: string; name: string; size: number } | string> {
  if (value === null || typeof value === 'string') return 'no file in the form';
  if (value.size === 0) return 'the file is empty';
  if (value.size > MAX_BYTES) return 'the file is too large';
  const name = value.name || 'file';
  const url = state.storeFile({ name, type: contentType(name, value.type), bytes: new Uint8Array(await value.arrayBuffer()) });
  return { url, name, size: value.size };
}

/** "/portal/upload/…" and "/portal/clip/…": multipart uploads kept in memory. */
export function uploadRoutes(state: StandInState): Hono {
  const app = new Hono();

  app.post(UploadPaths.cover, async (c) => {
    if (!requestUser(state, c)) return c.json(fail('C000401', 'Please sign in again'));
    const body = await readForm(c);
    if (!body) return c.json(fail('C000400', 'Upload failed', 'a multipart form is required'));
    const stored = await storedPart(state, body.get('file'));
    if (typeof stored === 'string') return c.json(fail('C000400', 'Upload failed', stored));
    return c.json(ok({ url: stored.url }));
  });

  app.post(UploadPaths.clip, async (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(fail('C000401', 'Please sign in again'));
    const body = await readForm(c);
    if (!body) return c.json(fail('C000400', 'Upload failed', 'a multipart form is required'));
    const stored = await storedPart(state, body.get('sound'));
    if (typeof stored === 'string') return c.json(fail('C000400', 'Upload failed', stored));
    const name = body.get('name' satisfies keyof ClipFields);
    const type = body.get('type' satisfies keyof ClipFields);
    const coverUrl = body.get('coverUrl' satisfies keyof RecordedClipFields);
    const fields: Record<string, string> = {};
    // Keeps the text entries only, which leaves the sound file out. A repeated key ends with its
    // last value here, while `get` above reads the first.
    for (const [key, value] of body.entries()) if (typeof value === 'string') fields[key] = value;
    const clip = state.addClip({
      userId: user.userId,
      name: typeof name === 'string' && name !== '' ? name : stored.name,
      type: typeof type === 'string' ? type : null,
      soundUrl: stored.url,
      fileName: stored.name,
      size: stored.size,
      fields,
    });
    return c.json(ok({ id: clip.id, name: clip.name, cover_url: typeof coverUrl === 'string' ? coverUrl : '', sound_url: clip.soundUrl }));
  });

  return app;
}

/** Test hooks under "/__test/clips": the uploaded clips with their file names, fields and sizes. */
export function clipTestRoutes(state: StandInState): Hono {
  const app = new Hono();
  app.get('/', (c) =>
    c.json(
      state.clips.map((clip) => ({
        id: clip.id,
        user_id: clip.userId,
        name: clip.name,
        file_name: clip.fileName,
        fields: clip.fields,
        sound_url: clip.soundUrl,
        size: clip.size,
      })),
    ),
  );
  return app;
}

/** Serves a stored upload back. */
export function uploadedFile(state: StandInState, id: string): Response {
  const file = state.files.get(id);
  if (!file) return new Response('Not found', { status: 404 });
  return new Response(new Uint8Array(file.bytes), { headers: { 'content-type': file.type, 'cache-control': 'no-cache' } });
}
