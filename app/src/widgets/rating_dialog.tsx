/*
 * Supplies the app's texts, star pictures and buttons to a shared rating panel and opens it on the
 * app's navigator. The panel calls the builders with its controller or a tap handler, and the
 * typed text lives in that controller, not in the form. Results travel back through the request's
 * callbacks and the returned promise.
 */
import { observer } from 'mobx-react-lite';
import { RatingUtil, type RatingBuilders, type RatingController } from 'qx_common_ui/qx_rating_panel';
import { Get, tr } from 'toolkit';
import type { RatingDialogRequest } from '@app/common/ports';
import { asset } from './asset';
import styles from './rating_dialog.module.css';

const FEEDBACK_MAX = 300;

/**
 * Being an observer, the form renders again when the controller's feedback changes. Text beyond
 * the limit is cut before it is stored, so 320 characters become 300.
 */
const FeedbackForm = observer(function FeedbackForm({ controller }: { controller: RatingController }) {
  return (
    <textarea
      className={styles.rdFeedback}
      dir="auto"
      rows={4}
      maxLength={FEEDBACK_MAX}
      placeholder={tr('rateStarHint')}
      enterKeyHint="done"
      value={controller.feedback}
      onChange={(e) => controller.setFeedback(e.currentTarget.value.slice(0, FEEDBACK_MAX))}
      onKeyDown={(e) => {
        // The keyboard's done key only closes the keyboard.
        if (e.key === 'Enter') {
          // Without this, Enter would put a line break into the textarea.
          e.preventDefault();
          e.currentTarget.blur();
        }
      }}
    />
  );
});

/**
 * Takes the label and action name first and the tap handler second; the name ends up in
 * data-action, by which the tests find the button.
 */
const primary = (label: string, name: string) => (onTap: () => void) => (
  <button type="button" className={styles.rdPrimary} data-action={name} onClick={onTap}>
    {label}
  </button>
);

const builders: RatingBuilders = {
  title: () => <h2 className={styles.rdTitle}>{tr('rateStarTitle')}</h2>,
  subtitle: () => <p className={styles.rdSubtitle}>{tr('rateStarSubTitle')}</p>,
  // The picture is not draggable, so sliding a pointer across the stars does not start the
  // browser's own image drag.
  star: (_index, selected) => (
    <img src={asset(selected ? 'assets/icons/home/star.png' : 'assets/icons/home/star_unsel.png')} width={28} height={28} alt="" draggable={false} />
  ),
  feedbackForm: (controller) => <FeedbackForm controller={controller} />,
  storeRequest: () => <p className={styles.rdStoreRequest}>{tr('rateStarInStoreReq')}</p>,
  sureButton: (onTap) => primary(tr('sure'), 'sure')(onTap),
  submitButton: (onTap) => primary(tr('submit'), 'submit')(onTap),
  notNowButton: (onTap) => (
    <button type="button" className={styles.rdNotNow} data-action="not-now" onClick={onTap}>
      {tr('notNow')}
    </button>
  ),
  thanks: (onTap) => (
    <button type="button" className={styles.rdThanks} data-action="thanks" onClick={onTap}>
      {tr('thanks')}
    </button>
  ),
};

/** The five-star rating dialog of the app's prompt: its texts, stars and buttons in the shared panel. */
export function showRatingDialog(request: RatingDialogRequest): Promise<boolean> {
  // With the threshold at 3, a rating of 3 still gets the feedback form, while 4 and 5 get the
  // store request.
  return RatingUtil.showWithItemBuilder(Get.navigator, {
    decoration: { background: '#111724', borderRadius: 16, padding: 16 },
    builders,
    threshold: 3,
    onCancel: request.onCancel,
    onSubmit: (controller, feedback) => request.onSubmit(controller.selectedRating, feedback),
    // Hands the panel's close function to the request's handle, so that the holder of the handle
    // can close the dialog from outside.
    attachClose: (close) => request.handle.attach(close),
  });
}
