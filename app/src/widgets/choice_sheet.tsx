/*
 * Shows a list of choices as a bottom sheet and hands back the picked value as a promise. The
 * row's tap passes its value to the navigator's close for the sheet's own route, and that value is
 * what the awaited call yields.
 */
import { cx, type AppNavigator, type AppRoute } from 'toolkit';
import type { ChoiceRequest } from '../common/prompts';
import styles from './choice_sheet.module.css';

function ChoiceSheet<T>({ route, navigator, request }: { route: AppRoute; navigator: AppNavigator; request: ChoiceRequest<T> }) {
  return (
    <div className={styles.card} data-sheet={request.name}>
      <div className={styles.handle} aria-hidden="true" />
      {request.options.map((option) => {
        // Without a requested selection no row is marked, not even one whose value is undefined; a
        // null selection still matches a null option.
        const selected = request.selected !== undefined && option.value === request.selected;
        return (
          <button
            key={option.label}
            type="button"
            className={cx(styles.row, selected && styles.selected)}
            aria-pressed={request.selected !== undefined ? selected : undefined}
            onClick={() => navigator.close(route, option.value)}
          >
            {option.label}
          </button>
        );
      })}
    </div>
  );
}

/** One full-width row per choice under a handle; a tap closes the sheet with its value, any other close with none. */
export async function showChoiceSheet<T>(navigator: AppNavigator, request: ChoiceRequest<T>): Promise<T | null> {
  const value = await navigator.bottomSheet<T>((route) => <ChoiceSheet route={route} navigator={navigator} request={request} />, {
    scrollControlled: true,
    barrierColor: 'rgba(0, 0, 0, 0.55)',
    name: request.name,
  });
  // Tests for undefined alone, so picked values such as 0, false or an empty string reach the
  // caller unchanged.
  return value === undefined ? null : value;
}
