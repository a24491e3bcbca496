import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Song } from '@app/models/song';
import { songJson } from '@app/test/song_json';
import { MusicBar } from './music_bar';
import discStyles from './play_cd_view.module.css';

const song = (id: number, extra: Record<string, unknown> = {}) => Song.fromJson(songJson(id, extra));

/** The disc's turn (an animation the compositor runs) and whether it runs. */
function turn(container: HTMLElement): { el: Element; running: boolean } {
  const el = container.querySelector('[data-play-cd-turn]')!;
  return { el, running: el.classList.contains(discStyles.spinning) };
}

describe('MusicBar', () => {
  it('stops the disc where it is on pause and turns on from there on play, also across a new song', async () => {
    const props = { isLoading: false, onPlayPause: () => {} };
    const { container, rerender } = render(<MusicBar song={song(1)} isPlaying {...props} />);
    const disc = turn(container).el;
    expect(turn(container).running).toBe(true);
    rerender(<MusicBar song={song(1)} isPlaying={false} {...props} />);
    // Paused, not taken away: it stands at its angle and goes on from there.
    expect(turn(container)).toEqual({ el: disc, running: false });
    rerender(<MusicBar song={song(1)} isPlaying {...props} />);
    expect(turn(container)).toEqual({ el: disc, running: true });
    rerender(<MusicBar song={song(2)} isPlaying {...props} />);
    expect(turn(container)).toEqual({ el: disc, running: true });
  });

  it('puts the spinner in the button\'s place while loading, the disc still turning, and runs the button otherwise', async () => {
    const onPlayPause = vi.fn();
    const { container, rerender } = render(<MusicBar song={song(1)} isPlaying isLoading onPlayPause={onPlayPause} />);
    expect([screen.queryByTestId('musicbar-toggle'), screen.getByTestId('musicbar-loading')].map(Boolean)).toEqual([false, true]);
    expect(turn(container).running).toBe(true);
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
