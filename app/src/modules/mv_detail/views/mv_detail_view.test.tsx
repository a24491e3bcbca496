/*
 * Mounts the app's NavigatorHost over a prepared world and checks the detail page through its DOM.
 * openPage builds the world, renders and waits, after which a test reads page() or drives the
 * controller at w.c. The window width and w are shared between tests, so the hooks set and restore
 * them around each one.
 */
import { act, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorHost } from 'toolkit';
import { envelope } from '@app/test/fake_api';
import { mvJson, setUpMvDetailWorld, tearDownMvDetailWorld, type MvDetailWorld } from '../test/mv_detail_world';
import { settleView } from '@app/test/settle';

let w: MvDetailWorld;
let width: number;
beforeEach(() => {
  width = window.innerWidth;
  // Set before anything renders, since the expected panel heights are worked out from 360.
  window.innerWidth = 360;
});
afterEach(() => {
  window.innerWidth = width;
  tearDownMvDetailWorld();
});

/**
 * Looks the page up afresh on each call, because its root is replaced between states. In full
 * screen it finds nothing: that layout carries no data-page.
 */
const page = () => document.querySelector('[data-route="/mv-detail"] [data-page="mv-detail"]') as HTMLElement | null;

async function openPage(options: Parameters<typeof setUpMvDetailWorld>[0] = {}): Promise<void> {
  w = await setUpMvDetailWorld(options);
  render(<NavigatorHost />);
  await settleView(20);
}

describe('the music-video detail page', () => {
  it('shows the skeleton while the detail loads, then the video', async () => {
    let answer!: () => void;
    // The promise runs its callback at once, so answer is set before the page asks for its detail.
    const held = new Promise<void>((r) => (answer = r));
    await openPage({ detail: async () => (await held, envelope(mvJson())) });
    expect(page()?.getAttribute('data-state')).toBe('loading');
    for (const key of ['mv_detail_skeleton_top_bar', 'mv_detail_skeleton_video', 'mv_detail_skeleton_recreate']) expect(page()!.querySelectorAll(`[data-testid="${key}"]`).length).toBe(1);
    answer();
    await settleView(20);
    expect(page()?.getAttribute('data-layout')).toBe('portrait');
  });

  it('a failed load leaves the empty page whose back works', async () => {
    await openPage({ detail: envelope(null, 'C000404', 'MV not found') });
    // The back, share and more buttons are named by aria-label, which textContent leaves out, so
    // only the body text remains.
    expect([page()?.getAttribute('data-state'), page()?.textContent]).toEqual(['empty', 'MV']);
    fireEvent.click(page()!.querySelector('button[aria-label="Back"]')!);
    await settleView(400);
    expect(w.c.isClosed).toBe(true);
  });

  it.each([
    ['9:16', '250px'],
    ['16:9', '202.5px'],
  ])('a %s video on a 360 wide screen has a panel %s high', async (ratio, height) => {
    // 360 / (9/16) = 640 is cut to 250, while 360 / (16/9) = 202.5 fits.
    await openPage({ detail: envelope(mvJson({ aspect_ratio: ratio })) });
    expect((page()!.querySelector('[data-mv-panel]') as HTMLElement).style.height).toBe(height);
  });

  it('a video without its file shows the poster and a spinner in the play button, no centre play', async () => {
    // With the first two picture fields null, posterUrl falls through to the scene.
    await openPage({ detail: envelope(mvJson({ video_url: null, fused_image_url: null, input_image_url: null, scene_url: 'https://media.test/scene.png' })) });
    const panel = page()!.querySelector('[data-mv-panel]')!;
    expect([panel.querySelector('[data-spinner]') !== null, panel.querySelector('[data-center-play]'), panel.querySelector('video')]).toEqual([true, null, null]);
  });

  it('draws the full-screen layout after entering full screen, and the title, author and Recreate in portrait', async () => {
    await openPage();
    expect([page()!.querySelector('h1')?.textContent, page()!.textContent?.includes('Ava Stone'), page()!.textContent?.includes('Recreate')]).toEqual(['Night Drive', true, true]);
    await act(() => w.c.enterFullscreen());
    expect(document.querySelector('[data-route="/mv-detail"] [data-layout="landscape"]')).not.toBeNull();
    await act(() => w.c.exitFullscreen());
    expect(page()?.getAttribute('data-layout')).toBe('portrait');
  });
});
