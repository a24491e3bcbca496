import { Get, tr, type AppNavigator } from 'toolkit';
import { ActionSheetItem } from '@app/widgets/action_sheet_item';
import styles from './audio_pick_sheet.module.css';

/** The choice of a reference song: an MP3 file or one of the user's songs. Each row closes the sheet first. */
export async function showAudioPickSheet(
  { onFile, onLibrary }: { onFile: () => void; onLibrary: () => void },
  navigator: AppNavigator = Get.navigator,
): Promise<void> {
  await navigator.bottomSheet(
    (route) => {
      const pick = (action: () => void) => () => {
        navigator.close(route);
        action();
      };
      return (
        <div className={styles.apsSheet} data-sheet="audio-pick">
          <span className={styles.apsHandle} />
          <ActionSheetItem icon="mp3_file" title={tr('selectMp3File', 'Select MP3 Files')} onTap={pick(onFile)} />
          <ActionSheetItem icon="library" title={tr('selectFormLibrary', 'Select from Library')} onTap={pick(onLibrary)} />
        </div>
      );
    },
    { name: 'audio-pick' },
  );
}
