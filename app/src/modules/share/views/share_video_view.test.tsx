/*
 * Mounts the real navigator over a prepared world of fakes and drives the share-video page through
 * clicks, as a user would. The world is set up first, then the page is rendered, and the view
 * settles before anything is read; later steps settle again after each click. Expected values come
 * from the DOM and, for what the page does not show, from the fakes and the controller that the
 * shared world holds. The screen width is fixed before each test because the poster's sizes depend
 * on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get, NavigatorHost } from 'toolkit';
import { setUpShareWorld, shareSong, tearDownShareWorld, type ShareWorld } from '../test/share_world';
import { settleView } from '@app/test/settle';

let w: ShareWorld;
let width: number;
beforeEach(() => {
  // Kept so that afterEach can put it back. The 375 has to be set before the page is rendered,
  // since the poster's width is a part of the screen width.
  width = window.innerWidth;
  window.innerWidth = 375;
});
afterEach(() => {
  window.innerWidth = width;
  tearDownShareWorld();
});

/**
 * Looked up anew at every call, because a render can replace the elements between two steps.
 */
const page = () => document.querySelector('[data-page="share-video"]') as HTMLElement;
const done = () => screen.getByRole('button', { name: 'Done' });
const enabled = (el: Element) => el.getAttribute('aria-disabled') !== 'true' && !(el as HTMLButtonElement).disabled;

async function openPage(song = shareSong(31, 180)): Promise<void> {
  w = await setUpShareWorld(song);
  render(<NavigatorHost />);
  await settleView();
}

describe('the share-video page', () => {
  it('draws the poster 245 × 436 on a 375 wide screen with a disc of 160.86 and the song', async () => {
    await openPage();
    // 375 × 49 ÷ 75 gives the width 245; 245 × 16 ÷ 9 = 435.6 is rounded up to 436, and the disc
    // is 245 × 65 ÷ 99 = 160.86.
    const poster = page().querySelector('[data-share-poster]') as HTMLElement;
    expect([poster.style.width, poster.style.height]).toEqual(['245px', '436px']);
    const disc = poster.querySelector('[data-play-cd]') as HTMLElement;
    expect(parseFloat(disc.style.width)).toBeCloseTo(160.86, 2);
    expect([screen.getByTestId('poster-title').textContent, screen.getByTestId('poster-author').textContent]).toEqual(['Song 31', 'Ava Stone']);
    expect(screen.getByRole('heading').textContent).toBe('Share Video');
  });

  it('shows an empty author line for a song without one', async () => {
    await openPage(shareSong(32, 60, { user_name: null }));
    expect(screen.getByTestId('poster-author').textContent).toBe('');
  });

  it('keeps Done, the length and the play button off while the waveform loads; a render shows its progress in the place of Done; the disc turns with the preview', async () => {
    await openPage();
    const playButton = () => page().querySelector('button[data-playing]')!;
    const controls = () => [enabled(done()), enabled(screen.getByTestId('duration-chip')), enabled(playButton())];
    expect(controls()).toEqual([true, true, true]);
    act(() => void (w.c.isWaveformLoading = true));
    expect(controls()).toEqual([false, false, false]);
    act(() => void (w.c.isWaveformLoading = false));

    fireEvent.click(playButton());
    await settleView();
    expect(playButton().getAttribute('aria-label')).toBe('Pause');
    expect(page().querySelector('[data-play-cd]')!.getAttribute('data-spinning')).toBe('true');
    // The gate holds the encoder until release is called, so the render stands still at its
    // reported progress while the page is read.
    let release!: () => void;
    w.fake.mediaEncoder.gate = new Promise((r) => (release = r));
    w.fake.mediaEncoder.runAnswers.push({ progress: [12_600] });
    fireEvent.click(done());
    await settleView(200);
    const chip = enabled(screen.getByTestId('duration-chip'));
    expect([screen.queryByRole('button', { name: 'Done' }), chip, enabled(playButton()), page().querySelector('[data-play-cd]')!.getAttribute('data-spinning')]).toEqual([
      null,
      false,
      false,
      'false',
    ]);
    // 12.6 s of the 30 s clip are written.
    const progress = screen.getByRole('progressbar', { name: 'Making your video' });
    expect([progress.getAttribute('aria-valuenow'), screen.getByTestId('render-progress').textContent]).toEqual(['42', 'Making your video42%Cancel']);
    // The pictures are the poster at the width of the video's frame and its disc.
    expect(w.fake.viewCapture.captures.map((c) => [c.picture.width, Math.round(c.picture.height)])).toEqual([
      [1080, 1920],
      [1080 * (65 / 99), 709],
    ]);
    release();
    await settleView(100);
    // The share bar takes the place of the editing controls.
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    expect(['Download', 'Facebook', 'TikTok', 'Instagram'].map((name) => screen.queryByRole('button', { name }) !== null)).toEqual([true, true, true, true]);
    expect(w.prompts.of('loading')).toEqual([]);
  });

  it('Cancel stops the render and brings Done back', async () => {
    await openPage();
    // This gate never opens, so the render cannot finish and only Cancel can bring Done back.
    w.fake.mediaEncoder.gate = new Promise(() => undefined);
    fireEvent.click(done());
    await settleView(200);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settleView();
    expect([screen.queryByTestId('render-progress'), enabled(done()), w.fake.mediaEncoder.cancelled, w.c.generatedVideoPath]).toEqual([null, true, 1, null]);
  });

  it('says the source is missing when opened with something that is no song', async () => {
    w = await setUpShareWorld();
    Get.navigator.back();
    render(<NavigatorHost />);
    // The song_id is a word instead of a number and no song is passed, so the page has nothing to
    // show but its message.
    act(() => void Get.navigator.toNamed('/share-video', { arguments: { song_id: 'nine' }, preventDuplicates: false }));
    await settleView();
    expect(page().textContent).toContain('Source not found');
  });
});
