import { platform } from 'platform';
import { tr } from 'toolkit';
import { prompts } from '../common/prompts';

/**
 * A permission the user refused: the standard dialog with "cancel" and "goToSettings"; the latter
 * opens the app's page in the system settings. Completes when the dialog has closed.
 */
export async function showPermissionSettingsDialog(title: string, content: string): Promise<void> {
  const open = await prompts().dialog<boolean>({
    title,
    content,
    actions: [
      { label: tr('cancel', 'Cancel'), style: 'info' },
      { label: tr('goToSettings', 'Go to Settings'), style: 'common', value: true },
    ],
  });
  if (open === true) await platform().appSettings.open();
}
