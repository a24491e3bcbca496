import { observer } from 'mobx-react-lite';
import { Get, tr, useController, type AppNavigator } from 'toolkit';
import type { LyricsUploadLocalAudio } from '@app/models/lyrics_upload_audio_model';
import type { VoiceModel } from '@app/models/voice_model';
import { MyAppBar } from '@app/widgets/app_bars';
import { asset } from '@app/widgets/asset';
import { GradientButton } from '@app/widgets/buttons';
import { GenderChoice } from '@app/widgets/gender_choice';
import { LocalFileImage } from '@app/widgets/local_file_image';
import { CreateVoiceBinding } from '../bindings/create_voice_binding';
import { CreateVoiceController } from '../controllers/create_voice_controller';
import styles from './create_voice_view.module.css';

const PLACEHOLDER = 'assets/icons/home/audio_placeholder.png';

/** The voice form: picture, name and gender of a new voice model, and "done". */
export const CreateVoiceView = Object.assign(
  observer(function CreateVoiceView() {
    const controller = useController(CreateVoiceController);
    const name = controller.nameController;
    return (
      <div
        className={styles.cvoPage}
        data-page="create-voice"
        onPointerDown={(e) => {
          // A tap outside the field takes the keyboard away.
          if (!(e.target instanceof HTMLInputElement)) controller.nameFocusNode.unfocus();
        }}
      >
        <MyAppBar title={tr('createVoice', 'Create Voice')} showBack />
        <div className={styles.cvoScroll}>
          <div className={styles.cvoPicture} data-testid="voice-picture">
            <LocalFileImage className={styles.cvoImage} path={controller.avatarPath} fallback={PLACEHOLDER} width={250} height={250} />
            <button type="button" className={styles.cvoPen} aria-label={tr('edit', 'Edit')} onClick={() => void controller.selectAvatarFromGallery()}>
              <img src={asset('assets/icons/music/edit_pen.png')} width={18} height={18} alt="" draggable={false} />
            </button>
          </div>
          <h3 className={styles.cvoTitle}>{tr('voiceName', 'Voice Name')}</h3>
          <input
            ref={controller.nameFocusNode.attach}
            className={styles.cvoName}
            type="text"
            dir="auto"
            aria-label={tr('voiceName', 'Voice Name')}
            placeholder="Name, nickname, etc"
            enterKeyHint="done"
            autoComplete="off"
            value={name.text}
            onChange={(e) => name.setText(e.currentTarget.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') e.currentTarget.blur();
            }}
          />
          <h3 className={styles.cvoTitle}>{tr('vocalGender', 'Vocal Gender')}</h3>
          <GenderChoice value={controller.gender} onChanged={(gender) => controller.setGender(gender)} />
        </div>
        <div className={styles.cvoBottom}>
          <GradientButton className={styles.cvoDone} onTap={() => void controller.create()}>
            {tr('done', 'Done')}
          </GradientButton>
        </div>
      </div>
    );
  }),
  {
    /** Pushes the form for a sample (in place of the top page with `replace`); the created voice, none when closed without one. */
    async open(audio: LyricsUploadLocalAudio, { replace = false }: { replace?: boolean } = {}, navigator: AppNavigator = Get.navigator): Promise<VoiceModel | null> {
      const page = () => <CreateVoiceView />;
      const options = { arguments: audio, binding: CreateVoiceBinding };
      const voice = await (replace ? navigator.offPage<VoiceModel>(page, options) : navigator.push<VoiceModel>(page, options));
      return voice ?? null;
    },
  },
);
