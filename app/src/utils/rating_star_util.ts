import { QXLogger } from 'qx_logger';
import { Get } from 'toolkit';
import { ConfigApi } from '../api/config';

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

/** Draws the rating dialog for a scene and completes when it closes; installed by the rating screens. */
export type RatingDialogPresenter = (scene: RatingScene) => Promise<void>;

/**
 * The rating prompt's gate: shows the prompt only when the service allowed one and chance permits.
 * Until the service has answered (and a dialog is installed) nothing shows.
 */
export class RatingStarUtil {
  private static _shared: RatingStarUtil | null = null;
  static get shared(): RatingStarUtil {
    return (this._shared ??= new RatingStarUtil());
  }
  static resetForTests(): void {
    this._shared = null;
  }

  /** The service's last answer on whether a rating prompt may show. */
  shouldPop = false;
  presenter: RatingDialogPresenter | null = null;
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

  /**
   * The app came back to the foreground. It ends a pending wait for the store review once the
   * review flow keeps one; until then there is nothing to end.
   */
  appResume(): void {
    QXLogger.verbose('rating prompt: app resumed');
  }

  async showFeedbackAndRatingDialog(scene: RatingScene): Promise<void> {
    if (Get.navigator.stack.length === 0) return;
    if (!this.shouldPop || this.random() > scene.probability) return;
    if (!this.presenter) {
      QXLogger.verbose(`rating prompt for ${scene.name} has no dialog`);
      return;
    }
    try {
      await this.presenter(scene);
    } catch (e) {
      QXLogger.error(`rating prompt failed: ${String(e)}`);
    }
  }
}
