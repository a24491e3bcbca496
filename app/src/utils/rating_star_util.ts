import { QXLogger } from 'qx_logger';
import { Get, Lazy } from 'toolkit';
import { ConfigApi } from '../api/config';
import { LifecycleHooks } from './lifecycle_util';
import type { RatingAction } from './rating_feedback';

// The dialog and the answers load when the prompt first shows.
const feedbackCode = new Lazy(() => import('./rating_feedback'));

/** A prompt whose code does not load is left out silently: the user asked for nothing. */
function withFeedbackCode<R>(fn: (m: typeof import('./rating_feedback')) => Promise<R>, unavailable: R): Promise<R> {
  return feedbackCode.load().then(fn, (e: unknown) => {
    QXLogger.error(`the rating prompt did not load: ${String(e)}`);
    return unavailable;
  });
}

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
  storeReturnWaiter: ((value: boolean) => void) | null = null;
  random: () => number = Math.random;

  /** Asks the service whether the prompt may show in this run; a failure keeps the last answer. */
  async requestShouldRateInNextTime(): Promise<void> {
    try {
      const r = await ConfigApi.shouldPopRating();
      if (!r.success || r.data === null) return;
      this.shouldPop = r.data;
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
    await withFeedbackCode((m) => m.runRatingDialog(this, scene), undefined);
  }

  /** Sends one answer per permission; see `submitFeedback` of the dialog's code. */
  submitFeedback(action: RatingAction, scene: RatingScene, star?: number, feedback?: string): Promise<boolean> {
    return withFeedbackCode((m) => m.submitFeedback(this, action, scene, star, feedback), false);
  }
}

// Every return to the foreground ends a wait for the user's return from the store.
LifecycleHooks.onResumed.push(() => RatingStarUtil.shared.appResume());
