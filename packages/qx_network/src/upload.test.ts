// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeQxNetworkChannel } from 'platform/fakes';
import {
  DefaultHeaderProvider,
  DeviceIdHelper,
  NetworkType,
  QXNetwork,
  QxNetworkClient,
  createNetworkConfig,
  multipartFileName,
  type FetchFn,
  type UploadFile,
} from './index';
import { fakeFetch, json, text } from './test/fake_fetch';

const BASE = 'https://api.test/sonivo';
const COVER = '/portal/upload/upload-cover';
const CLIP = '/portal/clip/create';
/**
 * Acts as the disk for both ways of reading: localFile looks paths up here, and so does the
 * readFile given to the client.
 */
const files = new Map<string, Uint8Array>();

/**
 * Sets up the whole chain a request needs. The device id is read before the client is created, so
 * it is already there when headers are built. Passing withFiles as false leaves readFile
 * undefined, which stands for an app without file access.
 */
async function init(fetchFn: FetchFn, withFiles = true) {
  DeviceIdHelper.setChannel(new FakeQxNetworkChannel('device-1'));
  await DeviceIdHelper.init();
  const provider = new DefaultHeaderProvider('en', '1.11.1', 'UTC', () => 'tok', { Language: 'en', 'X-Country': 'US' });
  return QxNetworkClient.init(
    createNetworkConfig({
      apiOrigin: 'https://api.test',
      appVersion: '1.11.1',
      headerProvider: provider,
      fetch: fetchFn,
      readFile: withFiles
        ? async (path) => {
            const bytes = files.get(path);
            if (!bytes) throw new Error(`no file ${path}`);
            return bytes;
          }
        : undefined,
    }),
  );
}

/**
 * Carries its own read, so client.upload works on it without going through the configured
 * readFile. The lookup happens when read is called, so a missing path fails during the upload and
 * not here.
 */
const localFile = (path: string): UploadFile => ({
  path,
  read: async () => {
    const bytes = files.get(path);
    if (!bytes) throw new Error(`no file ${path}`);
    return bytes;
  },
});

/** The parts of a sent multipart body: files as {name, text}, fields as text. */
async function parts(body: unknown): Promise<Record<string, { name: string; text: string } | string>> {
  expect(body).toBeInstanceOf(FormData);
  const out: Record<string, { name: string; text: string } | string> = {};
  for (const [name, value] of (body as FormData).entries()) {
    // A repeated field name overwrites the earlier one in this record, so a form with several
    // files under one name has to be checked with getAll instead.
    out[name] = typeof value === 'string' ? value : { name: value.name, text: await value.text() };
  }
  return out;
}

beforeEach(() => {
  // The map is shared by the whole module, so it is emptied and refilled to keep one test's files
  // out of the next.
  files.clear();
  files.set('/documents/sonivo_files/cover.png', new TextEncoder().encode('PNGDATA'));
  files.set('/cache/file_picker/voice.mp3', new TextEncoder().encode('ID3'));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // QXNetwork finds the client without being given it, so a client left over from one test would
  // serve the next. The test that expects a missing client depends on this reset.
  QxNetworkClient.resetForTests();
  DeviceIdHelper.resetForTests();
  vi.useRealTimers();
});

describe('multipartFileName', () => {
  // A given name wins unless it is empty, and only the last path segment is kept. A doubled
  // extension collapses whatever its case, so "a.MP3.mp3" becomes "a.MP3", while other dots stay,
  // as in "my.song.v2.mp3". A trailing slash is ignored, and an empty path falls back to "file".
  it.each([
    ['/documents/sonivo_files/cover.png', undefined, 'cover.png'],
    ['/documents/sonivo_files/cover.png', 'mine.jpg', 'mine.jpg'],
    ['/documents/x.png', '', 'x.png'],
    ['/cache/file_picker/voice.mp3', '/cache/file_picker/voice.mp3.mp3', 'voice.mp3'],
    ['/cache/file_picker/voice', '/cache/file_picker/voice.mp3', 'voice.mp3'],
    ['/cache/a.MP3', '/cache/a.MP3.mp3', 'a.MP3'],
    ['C:\\Users\\me\\song.wav', undefined, 'song.wav'],
    ['/cache/my.song.v2.mp3', undefined, 'my.song.v2.mp3'],
    ['/cache/', undefined, 'cache'],
    ['', undefined, 'file'],
  ])('%s named %s is sent as %s', (path, given, expected) => {
    expect(multipartFileName(path, given)).toBe(expected);
  });
});

describe('QxNetworkClient.upload', () => {
  it('posts the picture as the part "file" under its own name and gives the data unchanged', async () => {
    const { fetch, sent } = fakeFetch([json({ code: 'S000000', data: { url: 'https://m/c.png', size: 7 } })]);
    const client = await init(fetch);
    const r = await client.upload(COVER, localFile('/documents/sonivo_files/cover.png'));
    expect(r.success).toBe(true);
    expect(r.data).toEqual({ url: 'https://m/c.png', size: 7 });
    expect(sent[0].method).toBe('POST');
    expect(sent[0].url).toBe(`${BASE}/portal/upload/upload-cover`);
    expect(sent[0].headers['Authorization']).toBe('tok');
    // fetch writes the multipart content type itself, including the boundary that separates the
    // parts. The "application/json" from the standard header map would replace it and leave the
    // body unreadable for the server, so the header must be absent in any casing.
    expect(Object.keys(sent[0].headers).map((h) => h.toLowerCase())).not.toContain('content-type');
    expect(await parts(sent[0].body)).toEqual({ file: { name: 'cover.png', text: 'PNGDATA' } });
  });

  it('sends a given name as its base name only', async () => {
    const { fetch, sent } = fakeFetch([json({ code: 'S000000' })]);
    const client = await init(fetch);
    await client.upload(COVER, localFile('/documents/sonivo_files/cover.png'), '/documents/sonivo_files/cropped.png');
    expect(await parts(sent[0].body)).toEqual({ file: { name: 'cropped.png', text: 'PNGDATA' } });
  });

  it('builds the body again for each retry', async () => {
    // Fake timers go in before the upload starts, so that waits between attempts are scheduled on
    // them and cost the test no real time.
    vi.useFakeTimers();
    const { fetch, sent } = fakeFetch([text('', 503), json({ code: 'S000000', data: { url: 'u' } })]);
    const client = await init(fetch);
    // Not awaited yet: the promise can settle only after the timers below have been run.
    const pending = client.upload(COVER, localFile('/documents/sonivo_files/cover.png'));
    await vi.runAllTimersAsync();
    expect((await pending).success).toBe(true);
    expect(sent).toHaveLength(2);
    // Compares identity, not content: the second attempt must carry a new form object, while the
    // next check shows that it holds the same file.
    expect(sent[1].body).not.toBe(sent[0].body);
    expect(await parts(sent[1].body)).toEqual({ file: { name: 'cover.png', text: 'PNGDATA' } });
  });

  // A refusal is a delivered answer, so its errorType is success and it is sent once. A failed
  // connection is sent four times, the first attempt plus three retries; the single TypeError in
  // the list covers all four because the last answer repeats. A null message means the text is not
  // checked.
  it.each([
    ['a refusal', [json({ code: 'C000500', userMessage: 'Too big' })], 'C000500', NetworkType.success, 'Too big', 1],
    ['no network', [new TypeError('Failed to fetch')], 'HTTP_ERROR_CONNECTIONERROR', NetworkType.transportError, null, 4],
  ])('gives an envelope for %s', async (_name, answers, code, type, message, sends) => {
    vi.useFakeTimers();
    const { fetch, sent } = fakeFetch(answers);
    const client = await init(fetch);
    const pending = client.upload(COVER, localFile('/documents/sonivo_files/cover.png'));
    await vi.runAllTimersAsync();
    const r = await pending;
    expect([r.code, r.errorType, sent.length]).toEqual([code, type, sends]);
    if (message) expect(r.userMessage).toBe(message);
  });

  it('answers "UNKNOWN_ERROR" with "上传失败" when the file cannot be read, without a request', async () => {
    const { fetch, sent } = fakeFetch([json({ code: 'S000000' })]);
    const client = await init(fetch);
    const r = await client.upload(COVER, localFile('/documents/gone.png'));
    // The debug message is the text thrown by localFile's read, so the cause survives in the
    // envelope although the user sees only the general message.
    expect([r.code, r.userMessage, r.errorType, r.debugMessage]).toEqual(['UNKNOWN_ERROR', '上传失败', NetworkType.unknownError, 'no file /documents/gone.png']);
    expect(sent).toHaveLength(0);
  });

  it('passes on an answer that is not an envelope', async () => {
    const client = await init(fakeFetch([text('<html>oops</html>')]).fetch);
    // Here the promise rejects, unlike qxUploadFile below, which turns the same kind of answer
    // into an "UPLOAD_ERROR" envelope.
    await expect(client.upload(COVER, localFile('/documents/sonivo_files/cover.png'))).rejects.toThrow('not a JSON object');
  });

  // One name is given for two files: index 0 takes "first.png", index 1 has none and falls back to
  // the base name of its path, "voice.mp3".
  it('sends several files with the names by index, else their own names', async () => {
    const { fetch, sent } = fakeFetch([json({ code: 'S000000' })]);
    const client = await init(fetch);
    await client.uploads({
      url: '/portal/x',
      files: [localFile('/documents/sonivo_files/cover.png'), localFile('/cache/file_picker/voice.mp3')],
      fileNames: ['first.png'],
      fieldName: 'files',
      fields: { a: 'b' },
    });
    const form = sent[0].body as FormData;
    expect(form.getAll('files').map((f) => (f as File).name)).toEqual(['first.png', 'voice.mp3']);
    expect(form.get('a')).toBe('b');
  });
});

describe('QXNetwork.qxUploadFile', () => {
  it('posts the part "sound" and the fields as text to the clip endpoint', async () => {
    const clip = { id: 9, name: 'voice', cover_url: '', sound_url: 'https://m/v.mp3' };
    const { fetch, sent } = fakeFetch([json({ code: 'S000000', data: clip })]);
    await init(fetch);
    // The given name ends in a doubled extension and must arrive as "voice.mp3". Numbers become
    // text, 2 as "2" and 1.5 as "1.5", and a null field is left out instead of being sent as the
    // word "null".
    const r = await QXNetwork.qxUploadFile(CLIP, '/cache/file_picker/voice.mp3', '/cache/file_picker/voice.mp3.mp3', {
      name: 'voice',
      type: 2,
      ratio: 1.5,
      missing: null,
    });
    expect(r.success).toBe(true);
    expect(r.data).toEqual(clip);
    expect(sent[0].url).toBe(`${BASE}/portal/clip/create`);
    expect(await parts(sent[0].body)).toEqual({ sound: { name: 'voice.mp3', text: 'ID3' }, name: 'voice', type: '2', ratio: '1.5' });
    // toEqual ignores the order of object keys, so the order of the parts, file first and then the
    // fields as given, needs its own check.
    expect([...(sent[0].body as FormData).keys()]).toEqual(['sound', 'name', 'type', 'ratio']);
  });

  // The last column tells where the failure happened: 0 sends means it stopped while getting the
  // file, 1 means the answer itself could not be used.
  it.each([
    ['a file that cannot be read', '/cache/none.m4a', [json({ code: 'S000000' })], true, 0],
    ['no file access', '/cache/file_picker/voice.mp3', [json({ code: 'S000000' })], false, 0],
    ['an answer that is not an envelope', '/cache/file_picker/voice.mp3', [text('<html/>')], true, 1],
  ])('answers "UPLOAD_ERROR" for %s', async (_name, path, answers, withFiles, sends) => {
    const { fetch, sent } = fakeFetch(answers);
    await init(fetch, withFiles);
    const r = await QXNetwork.qxUploadFile(CLIP, path, 'recording.m4a', {});
    expect([r.code, r.userMessage, r.errorType]).toEqual(['UPLOAD_ERROR', 'Network error, please try again later', NetworkType.unknownError]);
    expect(r.debugMessage).not.toBe('');
    expect(sent).toHaveLength(sends);
  });

  // A 404 comes back as an envelope, not an exception, so it keeps its own code and is not
  // replaced by "UPLOAD_ERROR".
  it('keeps the transport failure code', async () => {
    const { fetch } = fakeFetch([text('', 404)]);
    await init(fetch);
    const r = await QXNetwork.qxUploadFile(CLIP, '/cache/file_picker/voice.mp3', 'recording.m4a', {});
    expect([r.code, r.errorType]).toEqual(['HTTP_ERROR_BADRESPONSE', NetworkType.transportError]);
  });

  // Leaves out init on purpose; the missing client rejects the promise and is not turned into an
  // envelope.
  it('refuses to work before the client exists', async () => {
    await expect(QXNetwork.qxUploadFile(CLIP, '/x', 'x', {})).rejects.toThrow('NetworkClient 未初始化，请先调用 NetworkClient.init()');
  });
});
