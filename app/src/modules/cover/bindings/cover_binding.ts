import { Lazy, type Binding, type Registry } from 'toolkit';
import { CoverPage } from '@app/common/ports';
import { registerLazyPromptView } from '@app/common/prompts';
import { CoverController } from '../controllers/cover_controller';
import { CoverPromptViews } from '../controllers/cover_prompt_views';

// The cover page's dialogs and sheet load when first opened.
const dialogs = new Lazy(() => import('../widgets/cover_dialogs'));

/** The views the cover page's controller opens; registered with the page, once for the process. */
export function registerCoverViews(registry: Registry): void {
  registerLazyPromptView(registry, CoverPromptViews.genderDialog, dialogs, (m) => m.showGenderDialog(), null);
  registerLazyPromptView(registry, CoverPromptViews.deleteVoice, dialogs, (m, args) => m.showDeleteVoiceDialog(args), false);
  registerLazyPromptView(registry, CoverPromptViews.addVoice, dialogs, (m) => m.showAddVoiceSheet(), null);
}

/**
 * The cover page's controller on first use, for the routes that show the page; while it is
 * registered, the rest of the app reaches the open cover page through its port.
 */
export const CoverBinding: Binding = (b) => {
  registerCoverViews(b.registry);
  b.registry.alias(CoverPage, CoverController);
  b.lazyPut(CoverController, () => new CoverController());
};

/** What the home shell registers of covers: the controller on first use, and again after it was released. */
export const CoverHomeBinding: Binding = (b) => {
  b.registry.alias(CoverPage, CoverController);
  b.lazyPut(CoverController, () => new CoverController(), { fenix: true });
};
