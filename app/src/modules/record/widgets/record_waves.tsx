/*
 * Draws recorded sound as rows of bars, either the live levels of a running take or the peaks of a
 * finished file with a play button. The live view only reads its model, while the bubble makes and
 * owns a controller for its path and disposes of it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { WaveBubbleController } from '../controllers/wave_bubble_controller';
import type { LiveWaveform } from '../models/live_waveform';
import styles from './record_waves.module.css';

/**
 * Expects a level from 0 to 1 and keeps silence visible: 0 gives 6px, 0.5 gives 30px and 1 gives
 * 54px.
 */
const barHeight = (level: number) => `${Math.round(6 + level * 48)}px`;

/** The levels of the running take as bars in the primary colour, the newest at the inline end. */
export const LiveWaveformView = observer(function LiveWaveformView({ waveform }: { waveform: LiveWaveform }) {
  return (
    <div className={styles.live} data-testid="live-waveform">
      {waveform.levels.map((level, i) => (
        <span key={i} className={styles.liveBar} style={{ height: barHeight(level) }} />
      ))}
    </div>
  );
});

function PlayIcon({ playing }: { playing: boolean }) {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      {playing ? <rect x="6" y="6" width="12" height="12" rx="2" /> : <path d="M8 5.5v13l10.5-6.5z" />}
    </svg>
  );
}

const Bubble = observer(function Bubble({ controller }: { controller: WaveBubbleController }) {
  // At progress 0.5 with 48 columns this is 24, so bars 0 to 23 are marked as played.
  const played = Math.round(controller.progress * controller.columns);
  return (
    <div className={styles.bubble} data-testid="wave-bubble" data-playing={controller.isPlaying}>
      <button
        type="button"
        className={styles.play}
        hidden={!controller.isReady}
        aria-label={controller.isPlaying ? 'Pause' : 'Play'}
        onClick={() => void controller.toggle()}
      >
        <PlayIcon playing={controller.isPlaying} />
      </button>
      <div className={styles.waves}>
        {controller.peaks.map((peak, i) => (
          <span key={i} className={styles.waveBar} data-played={i < played} style={{ height: barHeight(peak) }} />
        ))}
      </div>
    </div>
  );
});

/** The playback bubble of a recorded file: its player is prepared when the bubble is made and released with it. */
export function WaveBubble({ path }: { path: string }) {
  const [controller, setController] = useState<WaveBubbleController | null>(null);
  // Runs again for a new path, and the cleanup disposes of the old controller first. The
  // controller is made here rather than during render so that each one made has a matching
  // dispose.
  useEffect(() => {
    const made = new WaveBubbleController(path);
    setController(made);
    void made.prepare();
    return () => made.dispose();
  }, [path]);
  // Right after a path change the state still holds the old file's controller; comparing paths
  // shows an empty bubble until the new one is set.
  return controller && controller.path === path ? <Bubble controller={controller} /> : <div className={styles.bubble} data-testid="wave-bubble" />;
}
