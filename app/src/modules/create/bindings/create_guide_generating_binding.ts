import type { Binding } from 'toolkit';
import { CreateGuideGeneratingController } from '../controllers/create_guide_generating_controller';

/** "/create-guide-generating": one controller per open copy of the page (the route may be open several times). */
export const CreateGuideGeneratingBinding: Binding = (b) => {
  b.lazyPut(CreateGuideGeneratingController, () => new CreateGuideGeneratingController(), { tag: b.route.id });
};
