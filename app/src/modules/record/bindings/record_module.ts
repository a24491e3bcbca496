import { Lazy, type Registry } from 'toolkit';
import { SharedViews } from '@app/common/ports';
import { registerLazyPromptView } from '@app/common/prompts';

// The record-voice page loads when it first opens.
const recordVoice = new Lazy(() => import('../views/record_voice_view'));

/** The record-voice page, which the cover page opens by name. */
export function registerRecordModule(registry: Registry): void {
  registerLazyPromptView(registry, SharedViews.recordVoice, recordVoice, (m) => m.RecordVoiceView.open(), undefined);
}
