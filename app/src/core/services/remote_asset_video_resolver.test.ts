/*
 * Checks the sample-video resolver against faked downloads and files: sharing one download between
 * callers, answering from the cached file, recovering after a failure, and naming the local copy.
 * The download fake records each request, so the tests count requests to tell a cache hit from a
 * new transfer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from 'platform/fakes';
import { setUpApp } from '../../test/app_fixture';
import { md5Hex } from '../../utils/md5';
import { RemoteAssetVideoResolver, sampleVideoUrl } from './remote_asset_video_resolver';

const URL_A = 'https://media.test/templates/mv_create.mp4';
let fake: FakePlatform;

beforeEach(async () => {
  fake = await setUpApp();
  for (const level of ['error', 'log', 'debug', 'info'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

describe('the sample-video resolver', () => {
  it('downloads once for callers who ask together, then answers from the file', async () => {
    // Three bytes are enough, as only an empty file is treated as missing.
    fake.downloads.bodies.set(URL_A, { bytes: new Uint8Array([1, 2, 3]) });
    const resolver = RemoteAssetVideoResolver.instance;
    // Both calls start before either finishes, so the second must join the first one's download.
    const [a, b] = await Promise.all([resolver.resolve(URL_A), resolver.resolve(URL_A)]);
    const path = `/cache/remote_video_${md5Hex(URL_A)}.mp4`;
    // One request for two callers, and it writes to the ".part" name; the final name appears
    // through the rename afterwards.
    expect([a, b, fake.downloads.requests.map((r) => r.path)]).toEqual([path, path, [`${path}.part`]]);
    // Its own client: patient with a large file, and the copy is the app's alone.
    expect(fake.downloads.requests[0].options).toEqual({ connectTimeoutMs: 15_000, receiveTimeoutMs: 120_000, appOnly: true });
    expect([fake.files.files.has(path), fake.files.files.has(`${path}.part`)]).toEqual([true, false]);
    await expect(resolver.resolve(URL_A)).resolves.toBe(path);
    expect(fake.downloads.requests).toHaveLength(1);
    // An empty file counts as missing.
    await fake.files.writeFile(path, new Uint8Array());
    await resolver.resolve(URL_A);
    expect(fake.downloads.requests).toHaveLength(2);
  });

  // The rows hold functions because `fake` is replaced before each test and must be read when the
  // test runs.
  it.each([
    ['the file is not there', () => undefined],
    ['the transfer breaks off', () => void fake.downloads.bodies.set(URL_A, { bytes: new Uint8Array(16), cutAfter: 8 })],
  ])('answers none when %s, leaves no part file, and tries again next time', async (_name, script) => {
    script();
    const resolver = RemoteAssetVideoResolver.instance;
    await expect(resolver.resolve(URL_A)).resolves.toBeNull();
    expect([...fake.files.files.keys()].filter((k) => k.endsWith('.part'))).toEqual([]);
    fake.downloads.bodies.set(URL_A, { bytes: new Uint8Array([9]) });
    await expect(resolver.resolve(URL_A)).resolves.toMatch(/\.mp4$/);
    // One failed request and one retry: a failure is not remembered.
    expect(fake.downloads.requests).toHaveLength(2);
  });

  // The query is not part of the path, so "clip.MP4?v=2" gives ".mp4". In "/v1.2/clip" the last
  // dot belongs to a folder, and ".mpeg4" has six characters with its dot, one over the limit;
  // both fall back to ".mp4".
  it.each([
    ['https://m.test/a.MOV', '.mov'],
    ['https://m.test/clip.MP4?v=2', '.mp4'],
    ['https://m.test/v1.2/clip', '.mp4'],
    ['https://m.test/v1.2/clip.m4v', '.m4v'],
    ['https://m.test/a.webm', '.webm'],
    ['https://m.test/a.mpeg4', '.mp4'],
    ['https://m.test/video', '.mp4'],
    ['https://m.test/a.', '.mp4'],
    ['not a url', '.mp4'],
  ])('names the copy of %s with %s', (url, ext) => {
    expect(RemoteAssetVideoResolver._extOf(url)).toBe(ext);
  });

  it('finds the sample video on the media store, by default the stand-in’s', () => {
    expect(sampleVideoUrl()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/templates\/mv_create\.mp4$/);
  });
});
