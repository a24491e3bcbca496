import type { Binding } from 'toolkit';
import type { AppPlayer } from '@app/common/ports';
import { GuideController } from '../controllers/guide_controller';
import { GuidePlayController } from '../controllers/guide_play_controller';
import { NewGuideController } from '../controllers/new_guide_controller';

/** "/guide": a fresh controller each time it opens, released with the route. */
export const GuideBinding: Binding = (b) => {
  b.put(GuideController, new GuideController(), { tag: b.route.id });
};

/** The guide play page: its controller at once; system back is refused there. */
export const GuidePlayBinding: Binding = (b) => {
  b.route.onSystemBack = () => undefined;
  b.put(GuidePlayController, new GuidePlayController(), { tag: b.route.id });
};

/**
 * "/guide_v2", given how the player is made when there is none and how the play page is pushed (the
 * route table knows both).
 */
export function newGuideBinding(ensurePlayer: () => AppPlayer, openPlayPage: () => void): Binding {
  return (b) => {
    b.put(NewGuideController, new NewGuideController({ ensurePlayer, openPlayPage }), { tag: b.route.id });
  };
}
