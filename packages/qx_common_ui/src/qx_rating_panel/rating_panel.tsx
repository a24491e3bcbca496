/*
 * Draws the rating card and turns pointer input on its star row into a rating. A press or drag is
 * measured against the row, converted by ratingAt and stored in the controller, whose observable
 * fields then redraw both the stars and the section below them. The controller holds the rating
 * and the submitted state, while the owner's builders supply the visible content and receive the
 * tap handlers to attach.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { ratingAt, type RatingController } from './rating_controller';
import styles from './rating_panel.module.css';

/** Everything the panel draws comes from its owner. */
export interface RatingBuilders {
  title: () => ReactNode;
  subtitle: () => ReactNode;
  /**
   * The index starts at 0, so a rating of 3 selects stars 0, 1 and 2.
   */
  star: (index: number, selected: boolean) => ReactNode;
  feedbackForm: (controller: RatingController) => ReactNode;
  storeRequest: () => ReactNode;
  sureButton: (onTap: () => void) => ReactNode;
  submitButton: (onTap: () => void) => ReactNode;
  notNowButton: (onTap: () => void) => ReactNode;
  thanks: (onTap: () => void) => ReactNode;
}

export interface RatingDecoration {
  background: string;
  borderRadius: number;
  padding: number;
}

export interface RatingPanelSettings {
  starSize: number;
  spacing: number;
  /**
   * Has to agree with the controller's own count, which caps the stored rating; RatingUtil passes
   * the same number to both.
   */
  count: number;
}

const POP_MS = 200;

/** One star; it pops (1.0 to 1.2 and back in 200 ms) when it turns selected. */
function RatingWidget({ selected, size, children }: { selected: boolean; size: number; children: ReactNode }) {
  // Serves as the span's key: a new number replaces the element, which starts the CSS animation
  // afresh each time.
  const [pops, setPops] = useState(0);
  // Starts equal to the prop, so a star that is already selected when first drawn does not pop.
  const [wasSelected, setWasSelected] = useState(selected);
  // Compares with the previous draw during rendering. Storing the new value at once ends the
  // comparison, and only the change to selected counts as a pop.
  if (wasSelected !== selected) {
    setWasSelected(selected);
    if (selected) setPops((n) => n + 1);
  }
  return (
    <span
      key={pops}
      className={pops > 0 && selected ? styles.rpStarPop : styles.rpStar}
      style={{ width: size, height: size, animationDuration: `${POP_MS}ms` }}
      data-selected={selected || undefined}
    >
      {children}
    </span>
  );
}

/** The star row: a touch or a horizontal drag picks the rating under it, from the start edge. */
export const RatingGroup = observer(function RatingGroup({
  controller,
  settings,
  star,
}: {
  controller: RatingController;
  settings: RatingPanelSettings;
  star: RatingBuilders['star'];
}) {
  const row = useRef<HTMLDivElement>(null);
  // A ref is enough, because the drag flag changes nothing that is drawn.
  const dragging = useRef(false);
  const pick = (e: PointerEvent) => {
    const el = row.current;
    if (!el || controller.submitted) return;
    const rect = el.getBoundingClientRect();
    const rtl = getComputedStyle(el).direction === 'rtl';
    // Measures from the right edge in right-to-left layouts. With default sizes the row is 192
    // wide; if it spans 100 to 292, a touch at 280 gives x = 180 and 5 stars left-to-right, but x
    // = 12 and 1 star right-to-left.
    const x = rtl ? rect.right - e.clientX : e.clientX - rect.left;
    // At or before the start edge the result is 0, so dragging off that end clears the rating.
    const next = ratingAt(x, settings);
    if (next !== controller.rating) controller.setRating(next);
  };
  // Must stay the same formula as in ratingAt, or touches would no longer line up with the stars:
  // 5 * 28 + 4 * 13 = 192.
  const width = settings.count * settings.starSize + (settings.count - 1) * settings.spacing;
  return (
    <div
      ref={row}
      className={styles.rpStars}
      style={{ width, gap: settings.spacing }}
      role="slider"
      aria-valuemin={0}
      aria-valuemax={settings.count}
      aria-valuenow={controller.rating}
      data-testid="rating-stars"
      onPointerDown={(e) => {
        // Capturing the pointer keeps the moves coming when the finger leaves the row, and picking
        // straight away makes a plain tap count.
        dragging.current = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        pick(e);
      }}
      onPointerMove={(e) => {
        // Without the flag, a mouse merely hovering over the row would change the rating.
        if (dragging.current) pick(e);
      }}
      onPointerUp={() => (dragging.current = false)}
      onPointerCancel={() => (dragging.current = false)}
    >
      {Array.from({ length: settings.count }, (_, i) => (
        <RatingWidget key={i} selected={i < controller.rating} size={settings.starSize}>
          {star(i, i < controller.rating)}
        </RatingWidget>
      ))}
    </div>
  );
});

/** The panel: title, subtitle, stars, then the form or the store request by the rating, or the thanks line. */
export const RatingPanel = observer(function RatingPanel({
  controller,
  builders,
  decoration,
  settings,
}: {
  controller: RatingController;
  builders: RatingBuilders;
  decoration: RatingDecoration;
  settings: RatingPanelSettings;
}) {
  // Reading both fields during the render is what subscribes this observer to them.
  const r = controller.rating;
  const s = controller.submitted;
  const card: CSSProperties = { background: decoration.background, borderRadius: decoration.borderRadius, padding: decoration.padding };
  // Passes no rating, so the controller submits the one already chosen.
  const submit = () => void controller.submit();
  // The card stops its clicks from bubbling, because the dialog layer around it treats a click as
  // cancel. With a threshold of 3, a rating of 0 shows no section, 1 to 3 the form and 4 or 5 the
  // store request; once submitted, only the thanks line remains under the stars.
  return (
    <div className={styles.rpCard} style={card} data-dialog="rating" onClick={(e) => e.stopPropagation()}>
      {builders.title()}
      {builders.subtitle()}
      <RatingGroup controller={controller} settings={settings} star={builders.star} />
      {!s && r >= 1 && r <= controller.threshold && builders.feedbackForm(controller)}
      {!s && r > controller.threshold && builders.storeRequest()}
      {!s && r > controller.threshold && builders.sureButton(submit)}
      {!s && r >= 1 && r <= controller.threshold && builders.submitButton(submit)}
      {!s && r >= 1 && builders.notNowButton(() => controller.cancel())}
      {s && builders.thanks(() => controller.done())}
    </div>
  );
});
