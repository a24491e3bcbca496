/*
 * Checks how sharing ends in browsers of differing ability: through the sheet, as a download,
 * dismissed or unavailable. File reading is mocked with an in-memory map, `navigator` is given the
 * share functions each case needs, and anchor clicks are caught to record downloads. The real
 * share sheet and social sharing classes run on top of these.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the ordinary statements of the module, so the map its factory uses is
 * created with `vi.hoisted` to exist by then.
 */
const stored = vi.hoisted(() => new Map<string, Uint8Array>());
vi.mock('../files/web', () => ({
  readFileUri: async (uri: string) => {
    const data = stored.get(uri);
    if (!data) throw new Error('File does not exist.');
    return data;
  },
}));

const { BrowserShareSheet } = await import('./browser');
const { BrowserSocialSharing } = await import('../social_sharing/browser');
const { MemoryFileSystem } = await import('../files/fake');

/** The downloads the page offered: file name, type and size. */
let downloads: Array<{ name: string; type: string; size: number }>;

/**
 * Both properties are written each time, so a function left out becomes undefined and nothing
 * stays from the previous browser. They must be configurable, or the second definition would
 * throw.
 */
function browserWith(share: { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean }): void {
  Object.defineProperty(navigator, 'share', { value: share.share, configurable: true });
  Object.defineProperty(navigator, 'canShare', { value: share.canShare, configurable: true });
}

beforeEach(() => {
  downloads = [];
  stored.set('/EXTERNAL/music/Morning Lights_9001.mp3', new Uint8Array(1000));
  // Links each object URL to its blob, so a click can be traced back to the content: the first
  // blob gets `blob:0`, the next `blob:1`.
  const blobs = new Map<string, Blob>();
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:${blobs.size}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  // A plain function is needed here, because `this` must be the clicked anchor; an arrow function
  // would not receive it. A click whose address has no known blob records nothing.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    const blob = blobs.get(this.href);
    if (blob) downloads.push({ name: this.download, type: blob.type, size: blob.size });
  });
});

afterEach(() => browserWith({}));

const song = '/EXTERNAL/music/Morning Lights_9001.mp3';
/**
 * Cancels are told by text: "AbortError Share canceled" matches the pattern for cancel or abort
 * and counts as a dismissal. "NotAllowedError Must be handling a user gesture", used by `refuse`,
 * does not match and counts as a failure.
 */
const abort = () => Promise.reject(new DOMException('Share canceled', 'AbortError'));
const refuse = () => Promise.reject(new DOMException('Must be handling a user gesture', 'NotAllowedError'));

describe("the browser's share sheet", () => {
  // Only a dismissal suppresses the download without a share, which `kept` marks. A failed sheet
  // falls through to the download and still ends as 'success', because the user has the file.
  it.each([
    { name: 'a browser without Web Share', browser: {}, outcome: 'success', shared: false },
    { name: 'a browser that cannot share files', browser: { share: vi.fn(async () => undefined), canShare: (d: ShareData) => !d.files }, outcome: 'success', shared: false },
    { name: 'a sheet that fails', browser: { share: refuse, canShare: () => true }, outcome: 'success', shared: false },
    { name: 'a sheet the user dismisses', browser: { share: abort, canShare: () => true }, outcome: 'dismissed', shared: false, kept: true },
    { name: 'a browser that shares files', browser: { share: vi.fn(async () => undefined), canShare: () => true }, outcome: 'success', shared: true },
  ])('gives a file to $name: its sheet, or else a download', async ({ browser, outcome, shared, kept }) => {
    browserWith(browser);
    expect(await new BrowserShareSheet().share({ files: [song] })).toBe(outcome);
    expect(downloads).toEqual(shared || kept ? [] : [{ name: 'Morning Lights_9001.mp3', type: 'audio/mpeg', size: 1000 }]);
    if (shared) {
      const [data] = (browser.share as ReturnType<typeof vi.fn>).mock.calls[0] as [ShareData];
      expect(data.files?.map((f) => [f.name, f.type, f.size])).toEqual([['Morning Lights_9001.mp3', 'audio/mpeg', 1000]]);
    }
  });

  // Text has no download to fall back on, so a failing sheet ends as 'unavailable' here, where a
  // file share would still succeed.
  it.each([
    { name: 'has no Web Share', browser: {}, outcome: 'unavailable' },
    { name: 'refuses the text', browser: { share: vi.fn(async () => undefined), canShare: () => false }, outcome: 'unavailable' },
    { name: 'fails', browser: { share: refuse, canShare: () => true }, outcome: 'unavailable' },
    { name: 'is dismissed', browser: { share: abort, canShare: () => true }, outcome: 'dismissed' },
    { name: 'shares', browser: { share: vi.fn(async () => undefined), canShare: () => true }, outcome: 'success' },
  ])('a text share where the browser $name ends $outcome and downloads nothing', async ({ browser, outcome }) => {
    browserWith(browser);
    expect(await new BrowserShareSheet().share({ text: 'Listen: https://sonivo.test/playlist/4' })).toBe(outcome);
    expect(downloads).toEqual([]);
  });
});

describe('social hand-overs in a browser', () => {
  // The steps share one `downloads` list, so their order matters: the first hand-over adds its
  // single entry, and the final length of 1 proves that neither the shared nor the dismissed one
  // added another.
  it('counts Facebook and Instagram as there, gives the video to the sheet or as a download, and fails a dismissed sheet', async () => {
    const files = new MemoryFileSystem();
    await files.writeFile('/cache/share.mp4', new Uint8Array(64));
    const social = new BrowserSocialSharing(files);
    expect(await social.getInstalledApps()).toEqual({ facebook: true, instagram: true });
    browserWith({});
    expect(await social.shareToFacebookStory({ appId: '1', videoPath: '/cache/share.mp4' })).toBe('downloaded');
    expect(downloads).toEqual([{ name: 'share.mp4', type: 'video/mp4', size: 64 }]);
    const share = vi.fn(async () => undefined);
    browserWith({ share, canShare: () => true });
    expect(await social.shareToInstagramReel(['/cache/share.mp4'])).toBe('shared');
    browserWith({ share: abort, canShare: () => true });
    await expect(social.shareToInstagramStory({ appId: '1', videoPath: '/cache/share.mp4' })).rejects.toThrow('cancelled');
    expect(downloads).toHaveLength(1);
  });

  it("has no side of TikTok's channel: its calls fail as not implemented", async () => {
    const social = new BrowserSocialSharing(new MemoryFileSystem());
    // No web side is registered for the channel, so Capacitor rejects the call with its own code,
    // which the channel carries over into a `ChannelError`.
    await expect(social.channel.invokeMethod('isTikTokInstalled')).rejects.toMatchObject({ name: 'ChannelError', code: 'UNIMPLEMENTED' });
  });
});
