/*
 * Lets the user choose a number of credits with a minus and a plus button, by single taps or by
 * holding. Taps and the repeat timer both go through `adjust`, which keeps the number between 0
 * and the maximum in a ref and copies it to state for display. Confirm only reports the number,
 * leaving the caller to close the route; cancel and a tap on the scrim close it here.
 */
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { clock, cx, fill, tr, type AppNavigator, type AppRoute, type TimerHandle } from 'toolkit';
import { useLongPress } from '@app/widgets/long_press';
import dialog from '@app/widgets/common_dialog.module.css';
import styles from './redeem_credits_dialog.module.css';

/** A held step button starts repeating this long after the long press, then steps at this period. */
export const REPEAT_DELAY_MS = 250;
/**
 * At 60 ms a held button makes about 16 steps a second.
 */
export const REPEAT_PERIOD_MS = 60;

function MinusIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5 12h14" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

function PlusIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5 12h14M12 5v14" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

function StepButton({
  step,
  enabled,
  onStep,
  onHold,
  onRelease,
}: {
  step: 1 | -1;
  enabled: boolean;
  onStep: () => void;
  onHold: () => void;
  onRelease: () => void;
}) {
  // Without a callback while disabled, a hold at either limit has no repeat to start.
  const press = useLongPress(enabled ? onHold : null);
  return (
    <button
      type="button"
      className={cx(styles.step, !enabled && styles.stepDisabled)}
      aria-label={step > 0 ? '+1' : '-1'}
      aria-disabled={!enabled}
      data-step={step > 0 ? 'plus' : 'minus'}
      data-enabled={enabled}
      onPointerDown={press.onPointerDown}
      onPointerMove={press.onPointerMove}
      onPointerUp={() => {
        // Up, cancel and leave all end the hold, so the repeat stops however the pointer goes
        // away.
        press.onPointerUp();
        onRelease();
      }}
      onPointerCancel={() => {
        press.onPointerCancel();
        onRelease();
      }}
      onPointerLeave={() => {
        press.onPointerLeave();
        onRelease();
      }}
      onContextMenu={press.onContextMenu}
      onClickCapture={press.onClickCapture}
      onClick={() => {
        // The button is marked only with `aria-disabled`, so clicks still arrive and must be
        // checked here.
        if (enabled) onStep();
      }}
    >
      {step > 0 ? <PlusIcon /> : <MinusIcon />}
    </button>
  );
}

/**
 * How many credits to buy with points, from 0 to the maximum. Confirm gives the number chosen; a tap
 * outside or cancel closes without redeeming.
 */
export function RedeemCreditsDialog({
  route,
  navigator,
  maxCredits,
  onConfirm,
}: {
  route: AppRoute;
  navigator: AppNavigator;
  maxCredits: number;
  onConfirm: (credits: number) => void;
}) {
  const [credits, setCredits] = useState(0);
  // The current number for the timers. An interval keeps the `adjust` of the render it began in,
  // where `credits` would be stale: started at 0, each tick would compute 1 again.
  const value = useRef(0);
  const delayTimer = useRef<TimerHandle | null>(null);
  const repeatTimer = useRef<TimerHandle | null>(null);

  const adjust = (step: number) => {
    // With a maximum of 3, a plus at 3 gives min(3, 4) = 3, which equals the current value and
    // returns without a redraw. A hold that reaches the limit ticks on harmlessly this way until
    // released.
    const next = Math.min(maxCredits, Math.max(0, value.current + step));
    if (next === value.current) return;
    value.current = next;
    setCredits(next);
  };
  const cancelRepeat = () => {
    clock.clearTimeout(delayTimer.current);
    clock.clearInterval(repeatTimer.current);
    delayTimer.current = null;
    repeatTimer.current = null;
  };
  const startRepeat = (step: number) => {
    // Clears an earlier hold first, so two intervals never step at once.
    cancelRepeat();
    delayTimer.current = clock.setTimeout(() => {
      delayTimer.current = null;
      repeatTimer.current = clock.setInterval(() => adjust(step), REPEAT_PERIOD_MS);
    }, REPEAT_DELAY_MS);
  };
  // The timers stop with the dialog.
  useEffect(() => cancelRepeat, []);

  const onScrim = (e: MouseEvent) => {
    // Clicks inside the card bubble up here with another target; only one on the scrim itself
    // closes.
    if (e.target === e.currentTarget) navigator.close(route);
  };
  const canConfirm = credits >= 1;
  return (
    <div className={dialog.cdScrim} data-dialog="redeem-credits" onClick={onScrim}>
      <div className={dialog.cdCard}>
        <h2 className={cx(dialog.cdPart, dialog.cdTitle)}>{tr('taskCenterRedeemCredits')}</h2>
        <div className={styles.stepper}>
          <StepButton step={-1} enabled={credits >= 1} onStep={() => adjust(-1)} onHold={() => startRepeat(-1)} onRelease={cancelRepeat} />
          <span className={styles.value} data-testid="redeem-credits">
            {credits}
          </span>
          <StepButton step={1} enabled={credits < maxCredits} onStep={() => adjust(1)} onHold={() => startRepeat(1)} onRelease={cancelRepeat} />
        </div>
        <p className={cx(dialog.cdPart, styles.body)}>{fill(tr('taskCenterRedeemDialogBodyFormat'), { '[%s]': credits })}</p>
        <div className={cx(dialog.cdActions, dialog.cdActionsRow)}>
          <button type="button" className={cx(dialog.cdAction, styles.cancel)} data-style="common" onClick={() => navigator.close(route)}>
            {tr('cancel')}
          </button>
          <button
            type="button"
            className={cx(dialog.cdAction, canConfirm ? styles.confirm : styles.confirmDisabled)}
            data-style="info"
            data-action="confirm"
            aria-disabled={!canConfirm}
            onClick={() => {
              if (canConfirm) onConfirm(credits);
            }}
          >
            {tr('confirm')}
          </button>
        </div>
      </div>
    </div>
  );
}
