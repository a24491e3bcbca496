/*
 * Checks that the mini player's disc keeps its angle through pauses and song changes, that loading
 * swaps only the button, and that a missing song still renders. The clock is faked, and disc reads
 * the angle back from the styles the disc view sets. Expected angles are elapsed playing time
 * divided by the time of one turn, which the figures put at 30 s.
 */
import { act, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Song } from '@app/models/song';
import { songJson } from '@app/test/song_json';
import { MusicBar } from './music_bar';
import { PLAY_CD_TURN_MS } from './play_cd_view';
import discStyles from './play_cd_view.module.css';

beforeEach(() => {
  // Date and animation frames are faked along with the timers, so all of them move together when a
  // test advances the clock.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const song = (id: number, extra: Record<string, unknown> = {}) => Song.fromJson(songJson(id, extra));

/** Whether the disc turns, and the angle (in turns) it stands at or turned on from. */
function disc(container: HTMLElement): { turning: boolean; turns: number } {
  const turn = container.querySelector('[data-play-cd-turn]') as HTMLElement;
  // A turning disc carries its starting angle as a negative animation delay; with no delay set the
  // parse gives NaN, which becomes 0.
  if (turn.classList.contains(discStyles.spinning)) return { turning: true, turns: -parseFloat(turn.style.animationDelay) / PLAY_CD_TURN_MS || 0 };
  // Without a rotation in the style this gives NaN, so a comparison of the angle fails instead of
  // passing as 0.
  return { turning: false, turns: Number(/rotate\(([\d.e-]+)turn\)/.exec(turn.style.transform)?.[1]) };
}

const advance = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

describe('MusicBar', () => {
  it('stops the disc where it is on pause and turns on from there on play, also across a new song', async () => {
    const props = { isLoading: false, onPlayPause: () => {} };
    const { container, rerender } = render(<MusicBar song={song(1)} isPlaying {...props} />);
    await advance(7_500);
    expect(disc(container).turning).toBe(true);
    rerender(<MusicBar song={song(1)} isPlaying={false} {...props} />);
    // 7.5 s of a 30 s turn is 0.25.
    expect(disc(container).turns).toBeCloseTo(0.25, 2);
    await advance(10_000);
    rerender(<MusicBar song={song(1)} isPlaying={false} {...props} />);
    expect(disc(container)).toMatchObject({ turning: false });
    expect(disc(container).turns).toBeCloseTo(0.25, 2);
    rerender(<MusicBar song={song(1)} isPlaying {...props} />);
    // While the disc turns, this is the angle it set off from, not the one it has reached.
    expect(disc(container).turns).toBeCloseTo(0.25, 2);
    await advance(3_000);
    rerender(<MusicBar song={song(2)} isPlaying {...props} />);
    await advance(3_000);
    rerender(<MusicBar song={song(2)} isPlaying={false} {...props} />);
    // The 0.25 from before, 0.1 for 3 s of song 1 and 0.1 for 3 s of song 2; the 10 s pause adds
    // nothing.
    expect(disc(container).turns).toBeCloseTo(0.45, 2);
  });

  it('puts the spinner in the button\'s place while loading, the disc still turning, and runs the button otherwise', async () => {
    const onPlayPause = vi.fn();
    const { container, rerender } = render(<MusicBar song={song(1)} isPlaying isLoading onPlayPause={onPlayPause} />);
    expect([screen.queryByTestId('musicbar-toggle'), screen.getByTestId('musicbar-loading')].map(Boolean)).toEqual([false, true]);
    await advance(3_000);
    expect(disc(container).turning).toBe(true);
    rerender(<MusicBar song={song(1)} isPlaying={false} isLoading onPlayPause={onPlayPause} />);
    // Loading did not hold the disc: 3 s of playing gave 0.1 of a turn.
    expect(disc(container).turns).toBeCloseTo(0.1, 2);
    rerender(<MusicBar song={song(1)} isPlaying isLoading={false} onPlayPause={onPlayPause} />);
    act(() => screen.getByTestId('musicbar-toggle').click());
    expect(onPlayPause).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  });

  it('draws the disc picture behind the cover, and nothing for a missing song', () => {
    const { container } = render(<MusicBar song={null} isPlaying={false} isLoading={false} onPlayPause={() => {}} />);
    expect(container.querySelector('img[src$="assets/icons/discover/ic_cd_bg.png"]')).not.toBeNull();
    expect(screen.getByTestId('musicbar').getAttribute('aria-label')).toBe('');
  });
});
