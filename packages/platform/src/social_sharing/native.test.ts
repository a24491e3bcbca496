/*
 * Checks the phone's social sharing: which apps it reports as installed, and that stories and
 * reels go to the share sheet as file URIs. The launcher and share plugins are mocked, while an
 * in-memory file system holds the video.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../files/fake';

const launcher = vi.hoisted(() => ({ canOpenUrl: vi.fn() }));
const share = vi.hoisted(() => ({ share: vi.fn() }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));
vi.mock('@capacitor/share', () => ({ Share: share }));

const { NativeSocialSharing, SOCIAL_APP_PACKAGES } = await import('./native');

let files: MemoryFileSystem;

beforeEach(async () => {
  // The launcher gets no default answer here, so a test that asks for installed apps must script
  // `canOpenUrl` itself.
  vi.clearAllMocks();
  share.share.mockResolvedValue({});
  files = new MemoryFileSystem();
  await files.writeFile('/cache/share_1.mp4', new Uint8Array(8));
});

describe('social apps on the phone', () => {
  it.each([
    { installed: [SOCIAL_APP_PACKAGES.facebook, SOCIAL_APP_PACKAGES.instagram] as string[], apps: { facebook: true, instagram: true } },
    { installed: [SOCIAL_APP_PACKAGES.instagram], apps: { facebook: false, instagram: true } },
    { installed: [], apps: { facebook: false, instagram: false } },
  ])('tells by package which apps are there: $installed', async ({ installed, apps }) => {
    // The mock compares `url` with the package names directly, so the check must pass a bare
    // package name and not a link.
    launcher.canOpenUrl.mockImplementation(async ({ url }: { url: string }) => ({ value: installed.includes(url) }));
    expect(await new NativeSocialSharing(files).getInstalledApps()).toEqual(apps);
  });

  it('passes a failing check on (the caller counts it as not installed)', async () => {
    launcher.canOpenUrl.mockRejectedValue(new Error('launcher gone'));
    await expect(new NativeSocialSharing(files).getInstalledApps()).rejects.toThrow('launcher gone');
  });

  it.each([
    ['a Facebook story', (s: InstanceType<typeof NativeSocialSharing>) => s.shareToFacebookStory({ appId: '0000', videoPath: '/cache/share_1.mp4' })],
    ['an Instagram story', (s: InstanceType<typeof NativeSocialSharing>) => s.shareToInstagramStory({ appId: '0000', videoPath: '/cache/share_1.mp4' })],
    ['an Instagram reel', (s: InstanceType<typeof NativeSocialSharing>) => s.shareToInstagramReel(['/cache/share_1.mp4'])],
  ])('hands %s to the share sheet with the video file', async (_name, hand) => {
    expect(await hand(new NativeSocialSharing(files))).toBe('success');
    // The path `/cache/share_1.mp4` must arrive as the URI the file system gives for it. The
    // argument is compared as a whole, so an `appId` passed along would fail the test.
    expect(share.share).toHaveBeenCalledWith({ files: ['file:///memory/cache/share_1.mp4'] });
  });

  // A dismissal rejects with the plugin's own error, so callers of a hand-over must catch it
  // instead of comparing a result.
  it('fails a hand-over the user dismissed', async () => {
    share.share.mockRejectedValue(new Error('Share canceled'));
    await expect(new NativeSocialSharing(files).shareToInstagramReel(['/cache/share_1.mp4'])).rejects.toThrow('Share canceled');
  });
});
