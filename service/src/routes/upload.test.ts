// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../server';

let standIn: StandIn;
let token: string;
const base = 'http://127.0.0.1:8787';

/**
 * Sets no content-type: the request derives the multipart type and its boundary from the FormData,
 * and a hand-written header would lack that boundary.
 */
function post(path: string, form: FormData, auth = token) {
  return standIn.app.request(`${base}/sonivo${path}`, { method: 'POST', headers: { authorization: auth }, body: form });
}

/**
 * The Blob gets no type, so the part arrives as application/octet-stream. The specific types
 * expected when files are served back therefore cannot come from the upload's own type.
 */
const formWith = (field: string, bytes: string, name: string, fields: Record<string, string> = {}) => {
  const form = new FormData();
  form.append(field, new Blob([bytes]), name);
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return form;
};

beforeEach(async () => {
  standIn = createStandIn();
  // Signs in with a device id alone and no body.
  const res = await standIn.app.request(`${base}/sonivo/portal/user/deviceLogin`, { method: 'POST', headers: { 'x-device-id': 'd1' } });
  token = ((await res.json()) as { data: { userToken: string } }).data.userToken;
});

describe('stand-in uploads', () => {
  it('keeps a cover and serves it back by its URL', async () => {
    const r = (await (await post('/portal/upload/upload-cover', formWith('file', 'PNGBYTES', 'cover.png'))).json()) as { code: string; data: { url: string } };
    expect(r.code).toBe('S000000');
    const url = new URL(r.data.url);
    // The number in the path is 1 because this is the first upload on a fresh instance.
    expect(url.pathname).toBe('/media/uploads/1/cover.png');
    const back = await standIn.app.request(r.data.url);
    expect([back.status, back.headers.get('content-type'), await back.text()]).toEqual([200, 'image/png', 'PNGBYTES']);
    const logged = standIn.hooks.requests.find((q) => q.path === '/portal/upload/upload-cover');
    // The request log keeps a summary of each file instead of its content; size 8 is the length of
    // PNGBYTES.
    expect(logged?.body).toEqual({ fields: {}, files: { file: { name: 'cover.png', size: 8, type: 'application/octet-stream' } } });
  });

  it('creates a clip from the part "sound" and its fields', async () => {
    const res = await post('/portal/clip/create', formWith('sound', 'ID3', 'voice.mp3', { name: 'My voice', type: '2' }));
    const r = (await res.json()) as { code: string; data: Record<string, unknown> };
    // No coverUrl field was sent, so cover_url comes back empty.
    expect(r.data).toMatchObject({ id: 1, name: 'My voice', cover_url: '' });
    const sound = await standIn.app.request(r.data.sound_url as string);
    expect([sound.headers.get('content-type'), await sound.text()]).toEqual(['audio/mpeg', 'ID3']);
    // Form fields are text, so type is kept as the string "2".
    expect(standIn.state.clips[0]).toMatchObject({ type: '2', name: 'My voice' });
  });

  it('keeps a recorded clip’s file name and every field, and lists them for tests', async () => {
    // Nothing was uploaded under this address in the test; the clip just carries the given text.
    // The field goes in as coverUrl and comes back as cover_url.
    const fields = { name: 'Morning hum', coverUrl: `${base}/media/uploads/7/cover.jpg` };
    const r = (await (await post('/portal/clip/create', formWith('sound', 'M4A!', 'recording.m4a', fields))).json()) as { data: Record<string, unknown> };
    expect(r.data).toMatchObject({ name: 'Morning hum', cover_url: fields.coverUrl });
    const listed = (await (await standIn.app.request(`${base}/__test/clips`)).json()) as Array<Record<string, unknown>>;
    // The comparison is exact, so an added or dropped key in the listing fails it. Size 4 is the
    // length of "M4A!".
    expect(listed).toEqual([{ id: 1, user_id: '10001', name: 'Morning hum', file_name: 'recording.m4a', fields, sound_url: r.data['sound_url'], size: 4 }]);
    const sound = await standIn.app.request(r.data['sound_url'] as string);
    expect(sound.headers.get('content-type')).toBe('audio/mp4');
  });

  // Each case passes a function, so its form is built only when that case runs.
  it.each([
    ['the wrong field', '/portal/upload/upload-cover', () => formWith('image', 'x', 'a.png'), 'C000400'],
    ['an empty file', '/portal/clip/create', () => formWith('sound', '', 'a.mp3'), 'C000400'],
    ['a text in place of the file', '/portal/clip/create', () => {
      // The field name is right but its value is a plain string, so checking only that the part
      // exists would let it through.
      const f = new FormData();
      f.append('sound', 'not a file');
      return f;
    }, 'C000400'],
  ])('refuses %s', async (_name, path, build, code) => {
    const r = (await (await post(path, build())).json()) as { code: string };
    expect(r.code).toBe(code);
  });

  it('refuses an unknown token and a body that is not a form', async () => {
    // The form itself is valid, leaving the token as the only reason to refuse.
    expect(((await (await post('/portal/upload/upload-cover', formWith('file', 'x', 'a.png'), 'nope')).json()) as { code: string }).code).toBe('C000401');
    // Bypasses post because the body must be JSON; the token is valid here, so the refusal comes
    // from the body.
    const res = await standIn.app.request(`${base}/sonivo/portal/clip/create`, { method: 'POST', headers: { authorization: token, 'content-type': 'application/json' }, body: '{}' });
    expect(((await res.json()) as { code: string }).code).toBe('C000400');
    // Media answers with a real HTTP status, unlike the portal calls above, whose result is read
    // from code.
    expect((await standIn.app.request(`${base}/media/uploads/99/x.png`)).status).toBe(404);
  });
});
