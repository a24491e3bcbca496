import type { AppNavigator } from 'toolkit';

/** Where the rating prompt may be offered, with the chance of showing it there. */
export class RatingScene {
  static readonly create = new RatingScene('create', 0.9);
  static readonly play = new RatingScene('play', 0.4);
  static readonly share = new RatingScene('share', 0.7);
  private constructor(
    readonly name: string,
    readonly probability: number,
  ) {}
}

/** The store-rating prompt. The service says whether a prompt is allowed; until it has said so none shows. */
export const RatingStarUtil = {
  /** The last "shouldPopRating" answer of the service. */
  shouldPopRating: false,
  /** Shows the prompt for the scene when allowed; completes when it closes, or at once. */
  async showFeedbackAndRatingDialog(_context: AppNavigator | null, scene: RatingScene, random: () => number = Math.random): Promise<void> {
    if (!RatingStarUtil.shouldPopRating || random() > scene.probability) return;
    // The rating dialog itself belongs to the app services screens; nothing else to show here yet.
  },
};
