import { useEffect, useRef, useState } from 'react';
import { tr } from 'toolkit';
import styles from './seek_bar.module.css';

const two = (n: number) => String(n).padStart(2, '0');

/** A duration written as hours:minutes:seconds.microseconds (hours without leading zeros). */
function fullDurationText(ms: number): string {
  const sign = ms < 0 ? '-' : '';
  const micros = Math.round(Math.abs(ms) * 1000);
  const h = Math.floor(micros / 3_600_000_000);
  const m = Math.floor((micros % 3_600_000_000) / 60_000_000);
  const s = Math.floor((micros % 60_000_000) / 1_000_000);
  const us = micros % 1_000_000;
  return `${sign}${h}:${two(m)}:${two(s)}.${String(us).padStart(6, '0')}`;
}

/**
 * A time label: minutes and seconds of two digits, with the hours in front from one hour on.
 * Fractions of a second are cut, not rounded; a negative time shows its full form.
 */
export function durationLabel(ms: number): string {
  const text = fullDurationText(ms);
  const m = /^(\d+):(\d{2}):(\d{2})\.\d{6}$/.exec(text);
  if (!m) return text;
  return m[1] === '0' ? `${m[2]}:${m[3]}` : `${m[1]}:${m[2]}:${m[3]}`;
}

/** The position the left label shows: never past the end, cut to whole milliseconds. */
export function shownPosition(position: number, duration: number): number {
  return Math.trunc(Math.min(position, duration));
}

/** Where a drag released seeks to: whole milliseconds. */
export function releasePosition(value: number): number {
  return Math.round(value);
}

export interface SeekBarProps {
  /** Milliseconds. */
  duration: number;
  position: number;
  bufferedPosition: number;
  onChangeEnd: (positionMs: number) => void;
}

const percent = (value: number, max: number) => (max > 0 ? `${Math.max(0, Math.min(1, value / max)) * 100}%` : '0%');

/**
 * The player's progress: the buffered part under the played part, a white thumb, and the two times.
 * While the thumb is dragged it follows the finger, not the playing position.
 */
export function SeekBar({ duration, position, bufferedPosition, onChangeEnd }: SeekBarProps) {
  const [dragValue, setDragValue] = useState<number | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const max = Math.max(0, duration);
  const buffered = Math.min(bufferedPosition, max);
  const value = Math.min(dragValue ?? position, max);
  const release = useRef(onChangeEnd);
  release.current = onChangeEnd;

  useEffect(() => {
    const el = input.current;
    if (!el) return;
    // "change" fires once, when the thumb is let go (or a key moved it).
    const onChange = () => {
      release.current(releasePosition(Number(el.value)));
      setDragValue(null);
    };
    el.addEventListener('change', onChange);
    return () => el.removeEventListener('change', onChange);
  }, []);

  return (
    <div className={styles.seekBar} data-testid="seek-bar">
      <div className={styles.seekBarSliders}>
        <div className={styles.seekBarTrack} aria-hidden="true">
          <div className={styles.seekBarBuffer} style={{ width: percent(buffered, max) }} />
          <div className={styles.seekBarPlayed} style={{ width: percent(value, max) }} data-testid="seek-played" />
          <div className={styles.seekBarThumb} style={{ insetInlineStart: percent(value, max) }} />
        </div>
        <input
          ref={input}
          className={styles.seekBarInput}
          type="range"
          min={0}
          max={max}
          step="any"
          value={value}
          aria-label={tr('seek', 'Seek')}
          aria-valuetext={durationLabel(shownPosition(value, max))}
          onChange={(e) => setDragValue(Number(e.currentTarget.value))}
        />
      </div>
      <div className={styles.seekBarLabels}>
        <span data-testid="seek-position">{durationLabel(shownPosition(position, max))}</span>
        <span data-testid="seek-duration">{durationLabel(max)}</span>
      </div>
    </div>
  );
}
