import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Get, tr } from 'toolkit';
import { VocalGenderType } from '@app/models/advanced_options_model';
import { showActionItemsSheet } from '@app/widgets/action_items_sheet';
import { CommonDialog, CommonDialogAction } from '@app/widgets/common_dialog';
import { GenderChoice } from '@app/widgets/gender_choice';
import { buildRectangleNetworkImage } from '@app/widgets/sonivo_common_widgets_builder';
import { UserText } from '@app/widgets/user_text';
import type { AddVoiceChoice } from '../controllers/cover_prompt_views';
import styles from './cover_dialogs.module.css';

export const VOICE_PLACEHOLDER = 'assets/icons/home/audio_placeholder.png';

/** The choice inside the open gender dialog: none at first, each tap replaces it. */
class GenderAnswer {
  value: VocalGenderType | null = null;
  constructor() {
    makeObservable(this, { value: observableRef, choose: action });
  }
  choose(value: VocalGenderType): void {
    this.value = value;
  }
}

const GenderButtons = observer(function GenderButtons({ choice }: { choice: GenderAnswer }) {
  return (
    <div className={styles.cdgContent}>
      <p className={styles.cdgText}>{tr('selectGenderDes', 'Select the gender of the singer in this audio.')}</p>
      <GenderChoice value={choice.value} onChanged={(gender) => choice.choose(gender)} />
    </div>
  );
});

/** The origin singer's gender: "done" gives the choice (none without one), as does closing the dialog. */
export async function showGenderDialog(): Promise<VocalGenderType | null> {
  const choice = new GenderAnswer();
  const result = await CommonDialog.showCommonDialog<VocalGenderType | null>(
    [CommonDialogAction.info(tr('done', 'Done'), () => CommonDialog.close(choice.value))],
    { title: tr('vocalGender', 'Vocal Gender'), contentWidget: <GenderButtons choice={choice} /> },
  );
  return result ?? null;
}

/** Asks before a voice of the user's goes: its picture and name stand as the title. True on "delete". */
export async function showDeleteVoiceDialog({ name, avatar }: { name: string; avatar: string | null }): Promise<boolean> {
  const title = (
    <div className={styles.cdgVoice}>
      <span className={styles.cdgVoicePicture}>
        {buildRectangleNetworkImage(avatar ?? '', { borderRadius: 16, errorAssets: VOICE_PLACEHOLDER, fit: 'cover', width: 120, height: 120 })}
      </span>
      <span className={styles.cdgVoiceName}>
        <UserText text={name} />
      </span>
    </div>
  );
  const result = await CommonDialog.showCommonDialog<boolean>(
    [CommonDialogAction.common(tr('cancel', 'Cancel'), CommonDialog.dismiss), CommonDialogAction.warning(tr('delete', 'Delete'), CommonDialog.confirm)],
    { titleWidget: title, content: tr('deleteVoiceDialogContent', 'Are you sure you want to delete this voice model?'), contentTextAlign: 'center' },
  );
  return result === true;
}

/** A new voice from a recording or from an MP3 file; each row closes the sheet first. */
export async function showAddVoiceSheet(): Promise<AddVoiceChoice | null> {
  let choice: AddVoiceChoice | null = null;
  await showActionItemsSheet(Get.navigator, 'add-voice', [
    { icon: 'mic', title: tr('recordVoice', 'Record Voice'), run: () => (choice = 'record') },
    { icon: 'mp3_file', title: tr('selectMp3File', 'Select MP3 Files'), run: () => (choice = 'file') },
  ]);
  return choice;
}
