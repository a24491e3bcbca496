import { Lazy, type Registry } from 'toolkit';
import { registerLazyPromptView } from '@app/common/prompts';
import { CoverPromptViews } from '../controllers/cover_prompt_views';

// The cover page's dialogs and sheet load when first opened.
const dialogs = new Lazy(() => import('../widgets/cover_dialogs'));

/** The views the cover page's controller opens. */
export function registerCoverModule(registry: Registry): void {
  registerLazyPromptView(registry, CoverPromptViews.genderDialog, dialogs, (m) => m.showGenderDialog(), null);
  registerLazyPromptView(registry, CoverPromptViews.deleteVoice, dialogs, (m, args) => m.showDeleteVoiceDialog(args), false);
  registerLazyPromptView(registry, CoverPromptViews.addVoice, dialogs, (m) => m.showAddVoiceSheet(), null);
}
