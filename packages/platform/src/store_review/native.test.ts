/*
 * Checks the phone and browser stores with the Capacitor plugins replaced by mocks, so no real
 * store is asked. The phone cases steer two shared mocks, whose default answers are set again
 * before each test; the browser case uses a fake link opener instead. Failures are matched on part
 * of the error message.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` calls are moved above ordinary declarations, so the objects their factories use must
 * be hoisted too.
 */
const review = vi.hoisted(() => ({ requestReview: vi.fn() }));
const launcher = vi.hoisted(() => ({ openUrl: vi.fn() }));
vi.mock('@capacitor-community/in-app-review', () => ({ InAppReview: review }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));

const { NativeStoreReview } = await import('./native');
const { BrowserStoreReview } = await import('./browser');
const { FakeLinkOpener } = await import('../browser/fake');

const LISTING = 'https://play.google.com/store/apps/details?id=com.qx.sonivo';

beforeEach(() => {
  // Clearing forgets the recorded calls but need not undo a scripted answer, so the defaults are
  // set again below; otherwise a rejection from one case could reach the next.
  vi.clearAllMocks();
  review.requestReview.mockResolvedValue(undefined);
  launcher.openUrl.mockResolvedValue({ completed: true });
});

describe('the store on the phone', () => {
  it("asks Google Play for its review card and opens the app's listing in the store", async () => {
    const store = new NativeStoreReview(LISTING);
    expect(await store.isAvailable()).toBe(true);
    await store.requestReview();
    expect(review.requestReview).toHaveBeenCalledTimes(1);
    await store.openStoreListing();
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: LISTING });
  });

  it.each([
    ['the review fails', (s: InstanceType<typeof NativeStoreReview>) => s.requestReview(), () => review.requestReview.mockRejectedValue(new Error('Play unavailable')), 'Play unavailable'],
    ['no app opens the listing', (s: InstanceType<typeof NativeStoreReview>) => s.openStoreListing(), () => launcher.openUrl.mockResolvedValue({ completed: false }), 'did not open'],
  ])('fails when %s', async (_name, call, arrange, message) => {
    // Runs after `beforeEach`, so the failing answer replaces the default for this case.
    arrange();
    await expect(call(new NativeStoreReview(LISTING))).rejects.toThrow(message);
  });
});

describe('the store in a browser', () => {
  it('has no in-app review, and opens the listing in a new tab', async () => {
    const links = new FakeLinkOpener();
    const store = new BrowserStoreReview(LISTING, links);
    expect(await store.isAvailable()).toBe(false);
    await store.requestReview();
    await store.openStoreListing();
    expect(links.opened).toEqual([{ url: LISTING, mode: 'externalApplication' }]);
    links.answer = false;
    await expect(store.openStoreListing()).rejects.toThrow('did not open');
  });
});
