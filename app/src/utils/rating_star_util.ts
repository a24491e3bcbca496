import { platform } from 'platform';
import { QXLogger } from 'qx_logger';
import { Get, afterFrame, clock, tr } from 'toolkit';
import { ConfigApi } from '../api/config';
import { UserApi, type UserRatingRequest } from '../api/user';
import { DialogHandle } from '../common/edit_dialog_form';
import { SharedViews } from '../common/ports';
import { prompts } from '../common/prompts';
import { GA } from './analytics/ga';

/** Moments that may ask for a rating, each with the chance that the prompt shows. */
export class RatingScene {
  static readonly create = new RatingScene('create', 0.9);
  static readonly play = new RatingScene('play', 0.4);
  static readonly share = new RatingScene('share', 0.7);

  private constructor(
    readonly name: string,
    readonly probability: number,
  ) {}
}

/** The user's answer, as "p_type" names it. */
export const RatingAction = { submit: 'Submit', sure: 'Sure', notNow: 'Not Now' } as const;
export type RatingAction = (typeof RatingAction)[keyof typeof RatingAction];

/** Ratings above it go to the store, those up to it to the feedback form. */
export const RATING_THRESHOLD = 3;
const CANCEL_GUARD_MS = 1000;
const CLOSE_AFTER_STORE_MS = 2000;

/**
 * The rating prompt: shown only when the service allowed one in this run and chance permits; each
 * permission yields at most one answer sent to the service.
 */
export class RatingStarUtil {
  private static _shared: RatingStarUtil | null = null;
  static get shared(): RatingStarUtil {
    return (this._shared ??= new RatingStarUtil());
  }
  static resetForTests(): void {
    this._shared = null;
  }

  /** The service's permission; spent by the first answer. */
  shouldPop = false;
  isDialogShowing = false;
  /** False during the first second of each dialog. */
  isCancelAllowed = true;
  /** Set while the user is away in the store. */
  private storeReturnWaiter: ((value: boolean) => void) | null = null;
  random: () => number = Math.random;

  /** Asks the service whether the prompt may show in this run; a failure keeps the last answer. */
  async requestShouldRateInNextTime(): Promise<void> {
    try {
      const r = await ConfigApi.shouldPopRating();
      if (!r.success) return;
      const data = r.data;
      if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
      const value = (data as Record<string, unknown>)['should_pop'];
      this.shouldPop = typeof value === 'boolean' ? value : false;
    } catch (e) {
      QXLogger.verbose(`shouldPopRating error: ${String(e)}`);
    }
  }

  /** The app came back to the foreground: a wait for the user's return from the store ends. */
  appResume(): void {
    const waiter = this.storeReturnWaiter;
    this.storeReturnWaiter = null;
    waiter?.(true);
  }

  /** Completes when the dialog has closed, or at once when it does not show. */
  async showFeedbackAndRatingDialog(scene: RatingScene): Promise<void> {
    if (Get.navigator.stack.length === 0) return;
    if (!this.shouldPop || this.random() > scene.probability) return;
    this.isDialogShowing = true;
    this.isCancelAllowed = false;
    clock.setTimeout(() => (this.isCancelAllowed = true), CANCEL_GUARD_MS);
    afterFrame(() => void GA.logBehavior('expose_rate_page'));
    const handle = new DialogHandle();
    try {
      await prompts().open(SharedViews.rating, {
        handle,
        onCancel: () => {
          if (!this.isCancelAllowed) return false;
          void this.submitFeedback(RatingAction.notNow, scene);
          return true;
        },
        onSubmit: async (rating, feedback) => {
          const action = rating > RATING_THRESHOLD ? RatingAction.sure : RatingAction.submit;
          const sent = await this.submitFeedback(action, scene, rating, feedback);
          if (action === RatingAction.submit) return sent;
          if (sent) {
            clock.setTimeout(() => {
              if (this.isDialogShowing) handle.close();
            }, CLOSE_AFTER_STORE_MS);
          }
          return true;
        },
      });
    } catch (e) {
      QXLogger.error(`rating prompt failed: ${String(e)}`);
    } finally {
      this.isDialogShowing = false;
    }
  }

  /**
   * Sends the answer once per permission. Submit waits for the service and thanks the user (a
   * failure says so and keeps the permission for another try); Sure then asks the store and
   * answers when the user comes back from it, false when there is no store.
   */
  async submitFeedback(action: RatingAction, scene: RatingScene, star?: number, feedback?: string): Promise<boolean> {
    if (!this.shouldPop) return false;
    const params: UserRatingRequest = { p_scenario: scene.name, p_type: action };
    if (star !== undefined) {
      params.p_rating = star;
      if (star <= RATING_THRESHOLD) params.p_comment = feedback ?? '';
    }
    this.shouldPop = false;
    if (action === RatingAction.submit) {
      prompts().loading.show();
      const r = await UserApi.userRating(params);
      if (!r.success) {
        this.shouldPop = true;
        prompts().loading.error(tr('networkErrorDes', 'Network error, please try again later'));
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
    return new Promise<boolean>((resolve) => (this.storeReturnWaiter = resolve));
  }
}
