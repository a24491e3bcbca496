/*
 * Renders a proposed title and text in a bottom sheet whose height follows a drag on its head, and
 * turns the way it closes into a yes or no. The pointer handlers share one ref for the drag in
 * progress and one height state for what is drawn: down fills the ref, move updates both, and up
 * or cancel empties the ref and either closes the route or settles the height. Apply closes with
 * true; cancelling or dragging away closes with no result, which show turns into false.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { Get, tr, type AppNavigator, type AppRoute } from 'toolkit';
import styles from './content_confirm_sheet.module.css';
import { UserText } from '@app/widgets/user_text';

const INITIAL = 0.5;
/**
 * Heights are shares of the viewport, and MIN <= INITIAL <= MAX has to hold for the clamps to
 * work.
 */
const MIN = 0.45;
const MAX = 0.75;
/** Dragged this far below the lowest height, the sheet lets go. */
const CLOSE_BELOW = 0.1;

export interface ContentConfirmSheetProps {
  title: string;
  content: string;
  /** True: only "Apply This Lyrics"; false: "Cancel" and "Apply". */
  isAiLyricsPreview: boolean;
}

/** Shows a proposed text and asks whether to take it; closes with true on apply, else without a result. */
export function ContentConfirmSheet({
  route,
  navigator,
  title,
  content,
  isAiLyricsPreview,
}: ContentConfirmSheetProps & { route: AppRoute; navigator: AppNavigator }) {
  const [height, setHeight] = useState(INITIAL);
  const drag = useRef<{ startY: number; startHeight: number; raw: number } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { startY: e.clientY, startHeight: height, raw: height };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const viewport = window.innerHeight || 1;
    // Pulling down lowers the share: from 0.5, a 120 px drag on an 800 px viewport gives 0.5 -
    // 0.15 = 0.35. The unclamped value is kept because the release decides on it.
    d.raw = d.startHeight - (e.clientY - d.startY) / viewport;
    setHeight(Math.min(MAX, Math.max(MIN - CLOSE_BELOW, d.raw)));
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    // The limit is 0.45 - 0.05 = 0.40, so a release at 0.35 closes while one at 0.42 settles back
    // at 0.45.
    if (d.raw < MIN - CLOSE_BELOW / 2) {
      navigator.close(route);
      return;
    }
    setHeight(Math.min(MAX, Math.max(MIN, d.raw)));
  };

  const apply = () => navigator.close(route, true);
  return (
    <div className={styles.ccsSheet} data-sheet="content-confirm" style={{ height: `${height * 100}vh` }}>
      <div
        className={styles.ccsGrip}
        data-testid="content-confirm-grip"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <span className={styles.ccsHandle} />
        <h2 className={styles.ccsTitle}>
          <UserText text={title} />
        </h2>
      </div>
      <div className={styles.ccsBody}>
        <UserText text={content} />
      </div>
      <div className={styles.ccsButtons}>
        {!isAiLyricsPreview && (
          <button type="button" className={`${styles.ccsButton} ${styles.ccsCancel}`} onClick={() => navigator.close(route)}>
            {tr('cancel', 'Cancel')}
          </button>
        )}
        <button type="button" className={`${styles.ccsButton} ${styles.ccsApply}`} onClick={apply}>
          {isAiLyricsPreview ? tr('applyThisLyrics', 'Apply This Lyrics') : tr('apply', 'Apply')}
        </button>
      </div>
    </div>
  );
}

/** Opens the sheet over the current page; resolves true when the text was applied. */
ContentConfirmSheet.show = (props: ContentConfirmSheetProps, navigator: AppNavigator = Get.navigator): Promise<boolean> =>
  navigator
    .bottomSheet<boolean>((route) => <ContentConfirmSheet route={route} navigator={navigator} {...props} />, {
      scrollControlled: true,
      name: 'content-confirm',
    })
    .then((result) => result === true);
