// The rating prompt's dialog and its answers: loaded when the prompt first shows.
import { platform } from 'platform';
import { QXLogger } from 'qx_logger';
import { afterFrame, clock, tr } from 'toolkit';
import { networkErrorText } from '../api/endpoint';
import { UserApi, type UserRatingRequest } from '../api/user';
import { DialogHandle } from '../common/edit_dialog_form';
import { SharedViews } from '../common/ports';
import { prompts } from '../common/prompts';
import { GA } from './analytics/ga';

/** The user's answer, as "p_type" names it. */
export const RatingAction = { submit: 'Submit', sure: 'Sure', notNow: 'Not Now' } as const;
export type RatingAction = (typeof RatingAction)[keyof typeof RatingAction];

/** Ratings above it go to the store, those up to it to the feedback form. */
export const RATING_THRESHOLD = 3;
const CANCEL_GUARD_MS = 1000;
const CLOSE_AFTER_STORE_MS = 2000;

/** The prompt's state that the dialog reads and changes. */
export interface RatingPromptState {
  shouldPop: boolean;
  isDialogShowing: boolean;
  isCancelAllowed: boolean;
  storeReturnWaiter: ((value: boolean) => void) | null;
}

export interface RatingMoment {
  readonly name: string;
}

/** Shows the dialog for an allowed moment and completes when it has closed. */
export async function runRatingDialog(util: RatingPromptState, scene: RatingMoment): Promise<void> {
  util.isDialogShowing = true;
  util.isCancelAllowed = false;
  clock.setTimeout(() => (util.isCancelAllowed = true), CANCEL_GUARD_MS);
  afterFrame(() => void GA.logBehavior('expose_rate_page'));
  const handle = new DialogHandle();
  try {
    await prompts().open(SharedViews.rating, {
      handle,
      onCancel: () => {
        if (!util.isCancelAllowed) return false;
        void submitFeedback(util, RatingAction.notNow, scene);
        return true;
      },
      onSubmit: async (rating, feedback) => {
        const action = rating > RATING_THRESHOLD ? RatingAction.sure : RatingAction.submit;
        const sent = await submitFeedback(util, action, scene, rating, feedback);
        if (action === RatingAction.submit) return sent;
        if (sent) {
          clock.setTimeout(() => {
            if (util.isDialogShowing) handle.close();
          }, CLOSE_AFTER_STORE_MS);
        }
        return true;
      },
    });
  } catch (e) {
    QXLogger.error(`rating prompt failed: ${String(e)}`);
  } finally {
    util.isDialogShowing = false;
  }
}

/**
 * Sends the answer once per permission. Submit waits for the service and thanks the user (a
 * failure says so and keeps the permission for another try); Sure then asks the store and
 * answers when the user comes back from it, false when there is no store.
 */
export async function submitFeedback(util: RatingPromptState, action: RatingAction, scene: RatingMoment, star?: number, feedback?: string): Promise<boolean> {
  if (!util.shouldPop) return false;
  const params: UserRatingRequest = { p_scenario: scene.name, p_type: action };
  if (star !== undefined) {
    params.p_rating = star;
    if (star <= RATING_THRESHOLD) params.p_comment = feedback ?? '';
  }
  util.shouldPop = false;
  if (action === RatingAction.submit) {
    prompts().loading.show();
    const r = await UserApi.userRating(params);
    if (!r.success) {
      util.shouldPop = true;
      prompts().loading.error(networkErrorText());
      return false;
    }
    prompts().loading.success(tr('thanksForYourFeedback', 'Thanks for your feedback!'));
    return true;
  }
  void UserApi.userRating(params);
  if (action !== RatingAction.sure) return true;
  try {
    const review = platform().storeReview;
    if (!(await review.isAvailable())) return false;
    await review.openStoreListing();
  } catch (e) {
    QXLogger.error(`store listing did not open: ${String(e)}`);
    return false;
  }
  return new Promise<boolean>((resolve) => (util.storeReturnWaiter = resolve));
}
