/*
 * Runs picture uploads against a fake platform holding one small file and a fake API that records
 * requests. The tests look at three results together: the URL or null given back, the form that
 * was sent, and the toasts the user saw. Failures differ in whether they are told or silent, so
 * the toast list matters as much as the null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from 'platform';
import { createFakePlatform, type FakePlatform } from 'platform/fakes';
import { DeviceIdHelper, QxNetworkClient } from 'qx_network';
import { FakeApi, envelope } from '../test/fake_api';
import { UploadManager } from './upload_manager';
import { connectTestNetwork } from '../test/app_fixture';

const COVER = '/documents/sonivo_files/crop_1700.jpg';
const networkError = 'Network error, please try again later';
let fake: FakePlatform;
let api: FakeApi;
/** The texts of the toasts shown so far. */
const toasts = () => fake.toast.shown.map((t) => t.text);

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  fake = createFakePlatform();
  installPlatform(fake);
  // Three bytes are enough for the file to exist, and they are the size of 3 that the sent form
  // must show.
  await fake.files.writeFile(COVER, new Uint8Array([0xff, 0xd8, 0xff]));
  api = new FakeApi();
  await connectTestNetwork(fake, api, () => 'tok');
});
// The client, the device id and the timers outlive a test. Real timers come back here too, so the
// offline test cannot leave fake ones behind even when an expectation in it throws.
afterEach(() => {
  QxNetworkClient.resetForTests();
  DeviceIdHelper.resetForTests();
  vi.useRealTimers();
});

async function sentFile(): Promise<{ name: string; size: number; keys: string[] }> {
  // Reads the first request of the test, so it must be called after the upload has been awaited.
  const form = api.calls[0].body as FormData;
  const file = form.get('file') as File;
  return { name: file.name, size: file.size, keys: [...form.keys()] };
}

describe('UploadManager', () => {
  it('uploads a cover under its own name and gives the stored URL', async () => {
    api.on('/portal/upload/upload-cover', envelope({ url: 'https://media.test/u/1.jpg' }));
    expect(await UploadManager.instance.createCover(COVER)).toBe('https://media.test/u/1.jpg');
    expect(api.calls[0].method).toBe('POST');
    expect(await sentFile()).toEqual({ name: 'crop_1700.jpg', size: 3, keys: ['file'] });
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['a cover with a file name', () => UploadManager.instance.createCover(COVER, 'cover.jpg'), 'cover.jpg'],
    ['a cover with a full path as its name', () => UploadManager.instance.createCover(COVER, '/documents/x/cover.jpg'), 'cover.jpg'],
    ['an avatar', () => UploadManager.instance.createAvatar(COVER), 'crop_1700.jpg'],
  ])('sends %s under its base name', async (_name, upload, sentName) => {
    api.on('/portal/upload/upload-cover', envelope({ url: 'u' }));
    expect(await upload()).toBe('u');
    expect((await sentFile()).name).toBe(sentName);
  });

  // The check for the file comes before the request, so a missing path leaves both the call list
  // and the toast list empty.
  it('gives none at once, silently, when there is no file', async () => {
    expect(await UploadManager.instance.createCover('/documents/none.jpg')).toBeNull();
    expect([api.calls, toasts()]).toEqual([[], []]);
  });

  // A success whose url is missing or not a string counts as a failure. A refusal shows its own
  // words when it has some, otherwise the general text.
  it.each([
    ['a success without "url"', envelope({ path: 'x' }), networkError],
    ['a success with a numeric "url"', envelope({ url: 5 }), networkError],
    ['a refusal with a user message', envelope(null, 'C000413', 'The picture is too large'), 'The picture is too large'],
    ['a refusal without a message', envelope(null, 'C000413', ''), networkError],
    ['a 404', new Response('', { status: 404 }), networkError],
  ])('tells the user about %s and gives none', async (_name, answer, toast) => {
    api.on('/portal/upload/upload-cover', answer);
    expect(await UploadManager.instance.createAvatar(COVER)).toBeNull();
    expect(toasts()).toEqual([toast]);
  });

  it('gives none with the network error after the retries when offline', async () => {
    vi.useFakeTimers();
    api.on('/portal/upload/upload-cover', new TypeError('Failed to fetch'));
    const pending = UploadManager.instance.createAvatar(COVER);
    // The retries wait on timers, so these are run to the end before the answer is awaited;
    // otherwise the upload would stay pending. The four calls are the first attempt and three
    // retries.
    await vi.runAllTimersAsync();
    expect(await pending).toBeNull();
    expect(api.calls).toHaveLength(4);
    expect(toasts()).toEqual([networkError]);
  });

  it('gives none silently for an answer that is not an envelope, and before the client exists', async () => {
    api.on('/portal/upload/upload-cover', new Response('<html/>', { status: 200, headers: { 'content-type': 'text/html' } }));
    expect(await UploadManager.instance.createCover(COVER)).toBeNull();
    // Without a client the call itself throws. That is not a transport failure, so the user is
    // told nothing, as with the HTML answer above.
    QxNetworkClient.resetForTests();
    expect(await UploadManager.instance.createCover(COVER)).toBeNull();
    expect(toasts()).toEqual([]);
  });
});
