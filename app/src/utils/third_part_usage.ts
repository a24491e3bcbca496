import { tr } from 'toolkit';
import { AppPreferences } from '@app/common/preferences';
import { prompts } from '@app/common/prompts';

/**
 * The one-time consent to send the user's input to the AI service. Asked before anything of the
 * user's (a creation, a polish, a random text, AI lyrics) leaves the device; refusing asks again next time.
 */
export async function showThirdPartUsageAllowDialog(): Promise<boolean> {
  if (AppPreferences.isAllowThirdPartData) return true;
  const result = await prompts().dialog<boolean>({
    title: tr('thirdPartAllowTitle', 'AI Data Usage Notice'),
    content: tr(
      'thirdPartAllowContentV2',
      'Sonivo uses other AI services to make music for you. We need to send your input (text, image, lyrics, audio, or voice recordings) to our AI partner. Your data will only be used for this. Do you agree?',
    ),
    actions: [
      { label: tr('cancel', 'Cancel'), style: 'common' },
      { label: tr('allow', 'Agree & Continue'), style: 'info', value: true },
    ],
  });
  if (result !== true) return false;
  await AppPreferences.setIsAllowThirdPartData();
  return true;
}
