import { Get, tr, type AppNavigator } from 'toolkit';
import { showActionItemsSheet } from '@app/widgets/action_items_sheet';

/** The choice of a song to start from: an MP3 file or one of the user's songs. Each row closes the sheet first. */
export async function showAudioPickSheet(
  { onFile, onLibrary }: { onFile: () => void; onLibrary: () => void },
  navigator: AppNavigator = Get.navigator,
): Promise<void> {
  await showActionItemsSheet(navigator, 'audio-pick', [
    { icon: 'mp3_file', title: tr('selectMp3File', 'Select MP3 Files'), run: onFile },
    { icon: 'library', title: tr('selectFormLibrary', 'Select from Library'), run: onLibrary },
  ]);
}
