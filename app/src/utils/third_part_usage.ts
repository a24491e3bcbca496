import { tr } from 'toolkit';
import { AppPreferences } from '@app/common/preferences';
import { CommonDialog, CommonDialogAction } from '@app/widgets/common_dialog';

/**
 * The one-time consent to send the user's input to the AI service. Asked before anything of the
 * user's (a creation, a polish, a random text, AI lyrics) leaves the device; refusing asks again next time.
 */
export async function showThirdPartUsageAllowDialog(): Promise<boolean> {
  if (AppPreferences.isAllowThirdPartData) return true;
  const result = await CommonDialog.showCommonDialog<boolean>(
    [
      CommonDialogAction.common(tr('cancel', 'Cancel'), CommonDialog.dismiss),
      CommonDialogAction.info(tr('allow', 'Agree & Continue'), CommonDialog.confirm),
    ],
    {
      title: tr('thirdPartAllowTitle', 'AI Data Usage Notice'),
      content: tr(
        'thirdPartAllowContentV2',
        'Sonivo uses other AI services to make music for you. We need to send your input (text, image, lyrics, audio, or voice recordings) to our AI partner. Your data will only be used for this. Do you agree?',
      ),
    },
  );
  if (result !== true) return false;
  await AppPreferences.setIsAllowThirdPartData();
  return true;
}
