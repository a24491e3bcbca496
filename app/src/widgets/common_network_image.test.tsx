/*
 * Tests the picture control and its address check against a real cache manager that runs on
 * in-memory stores and a downloader driven by hand. Each test renders the control, reads its state
 * from `data-image-state`, and settles a download through `web.answer` when it wants the next
 * state. The manager and the downloader are made anew before each test, so pictures loaded in one
 * test are not in memory for the next.
 */
import { act, render } from '@testing-library/preact';
import { MemoryByteCache, MemoryFileSystem } from 'platform/fakes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_IMAGE_CACHE_CONFIG, NetworkImageCacheManager, setNetworkImageCacheForTests } from '../common/network_image_cache';
import { CommonNetworkImage, isValidImageUrl } from './common_network_image';
import styles from './common_network_image.module.css';

/** Downloads that the test finishes by hand. */
class Web {
  /**
   * Every address requested, in order and with repeats, so a test can prove that no second
   * download took place.
   */
  asked: string[] = [];
  /**
   * Keyed by address: a second request for the same address replaces the callbacks of the first,
   * which could then no longer be settled.
   */
  private pending = new Map<string, { resolve: (b: Blob) => void; reject: (e: Error) => void }>();
  download = (url: string) => {
    this.asked.push(url);
    return new Promise<Blob>((resolve, reject) => this.pending.set(url, { resolve, reject }));
  };
  async answer(url: string, ok = true): Promise<void> {
    // The control asks for its picture in an effect and through the cache, so the request may not
    // exist yet when a test answers it.
    await vi.waitFor(() => expect(this.pending.has(url)).toBe(true));
    await act(async () => {
      const p = this.pending.get(url)!;
      if (ok) p.resolve(new Blob(['png'], { type: 'image/png' }));
      else p.reject(new Error('HTTP 500'));
      // Lets the promise steps between the download and the control's `setState` run inside `act`.
      // A longer chain in the cache could need more turns than these ten.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
  }
}

let web: Web;
beforeEach(() => {
  web = new Web();
  // Numbers the object URLs, so two pictures made in one test get different `src` values.
  let n = 0;
  // Made once outside the getters below, so each call of a getter sees the same store.
  const bytes = new MemoryByteCache();
  const files = new MemoryFileSystem();
  setNetworkImageCacheForTests(
    new NetworkImageCacheManager(NETWORK_IMAGE_CACHE_CONFIG, {
      download: web.download,
      bytes: () => bytes,
      files: () => files,
      now: () => Date.now(),
      createObjectUrl: () => `blob:picture/${++n}`,
      revokeObjectUrl: () => undefined,
    }),
  );
});
afterEach(() => setNetworkImageCacheForTests(null));

const A = 'https://media.test/a.png';
const B = 'https://media.test/b.png';
const state = () => document.querySelector('[data-image-state]')?.getAttribute('data-image-state');
const image = (url: string) => <CommonNetworkImage url={url} width={50} height={50} fit="cover" errorWidget={<i data-testid="fallback" />} />;

describe('isValidImageUrl', () => {
  it.each([
    ['https://media.test/a.png', true],
    ['  https://media.test/a.png  ', true],
    ['HTTP://MEDIA.TEST/A.PNG', true],
    ['', false],
    ['   ', false],
    ['media.test/a.png', false],
    ['ftp://media.test/a.png', false],
    ['/data/user/0/app/cache/a.png', false],
    ['file:///sdcard/a.png', false],
    ['http://', false],
  ])('%j is valid: %s', (url, valid) => {
    expect(isValidImageUrl(url)).toBe(valid);
  });
});

describe('CommonNetworkImage', () => {
  it.each(['', 'ftp://media.test/a.png', '/sdcard/a.png'])('shows the error control for %j at once, without a request', async (url) => {
    render(image(url));
    expect(state()).toBe('failed');
    expect(document.querySelector('[data-testid="fallback"]')).not.toBeNull();
    // Gives a wrongly started request the chance to show up before the list is checked.
    await act(async () => undefined);
    expect(web.asked).toEqual([]);
  });

  it('shimmers while loading, fades the picture in, and draws it at once when shown again', async () => {
    // The spaces check the trimming: the request and the later memory lookup both use the bare
    // address.
    const first = render(image(` ${A} `));
    expect(state()).toBe('loading');
    expect(document.querySelector('[data-shimmer]')).not.toBeNull();
    await web.answer(A);
    const img = document.querySelector('img')!;
    expect(img.getAttribute('src')).toMatch(/^blob:picture\//);
    expect(img.classList.contains(styles.cniFadeIn)).toBe(true);
    first.unmount();

    // A row scrolled back into view: no shimmer, no fade, no second download.
    render(image(A));
    // The first state already finds the picture in memory, so the first draw is the image itself,
    // with `fade` false.
    expect(state()).toBe('loaded');
    expect(document.querySelector('img')!.classList.contains(styles.cniFadeIn)).toBe(false);
    expect(web.asked).toEqual([A]);
  });

  it('draws a new address of a loaded control fading in, with no shimmer in between', async () => {
    const view = render(image(A));
    await web.answer(A);
    view.rerender(image(B));
    // The rerender keeps `loading` false from A and only clears `src`, which gives the pending box
    // instead of the shimmer.
    expect(state()).toBe('pending');
    expect(document.querySelector('[data-shimmer]')).toBeNull();
    await web.answer(B);
    expect(state()).toBe('loaded');
    expect(document.querySelector('img')!.classList.contains(styles.cniFadeIn)).toBe(true);
  });

  it('shows the error control after a failed download and keeps it until a new picture arrives', async () => {
    const view = render(image(A));
    await web.answer(A, false);
    expect(state()).toBe('failed');
    view.rerender(image(B));
    // Only `src` was cleared, and `failed` is looked at before it, so the error control stays
    // until B's success replaces the whole state.
    expect(state()).toBe('failed');
    await web.answer(B);
    expect(state()).toBe('loaded');
  });

  it('ignores a picture that arrives after the control has gone', async () => {
    const view = render(image(A));
    // Unmounting marks the effect as gone but does not cancel the download, so A can still be
    // answered below.
    view.unmount();
    await web.answer(A);
    expect(document.querySelector('[data-image-state]')).toBeNull();
  });
});
