import { Lazy, type Registry } from 'toolkit';
import { SharedViews } from '@app/common/ports';
import { registerLazyPromptView } from '@app/common/prompts';

// The voice form loads when it first opens.
const form = new Lazy(() => import('../views/create_voice_view'));

/** The voice form, which the cover page and the record-voice page open by name. */
export function registerCreateVoiceModule(registry: Registry): void {
  registerLazyPromptView(registry, SharedViews.createVoice, form, (m, { audio, replace }) => m.CreateVoiceView.open(audio, { replace }), null);
}
