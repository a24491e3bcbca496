import type { Binding } from 'toolkit';
import { CreateGuideController } from '../controllers/create_guide_controller';

/**
 * "/create-guide": its controller on first use, released with the route. Tagged with the route so
 * that a second copy opened by a link never shares (and then loses) the first one's controller.
 */
export const CreateGuideBinding: Binding = (b) => {
  b.lazyPut(CreateGuideController, () => new CreateGuideController(), { tag: b.route.id });
};
