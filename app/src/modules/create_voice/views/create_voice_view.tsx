/*
 * Draws the voice form and gives callers a way to open it and wait for the outcome. The component
 * holds no state of its own: picture path and gender are read from the controller, whose
 * observable fields redraw it, while edits and the done button go back as controller calls. The
 * static open passes the sample along as route arguments, and the promise it returns settles with
 * the voice that create() hands to the navigator on closing the page.
 */
import { observer } from 'mobx-react-lite';
import { Get, tr, useController, type AppNavigator } from 'toolkit';
import type { LyricsUploadLocalAudio } from '@app/models/lyrics_upload_audio_model';
import type { VoiceModel } from '@app/models/voice_model';
import { GradientButton } from '@app/widgets/buttons';
import { GenderChoice } from '@app/widgets/gender_choice';
import { EditablePicture, FilledTextField, FormPage, FormTitle } from '@app/widgets/form_fields';
import { CreateVoiceBinding } from '../bindings/create_voice_binding';
import { CreateVoiceController } from '../controllers/create_voice_controller';
import styles from './create_voice_view.module.css';

const PLACEHOLDER = 'assets/icons/home/audio_placeholder.png';

/** The voice form: picture, name and gender of a new voice model, and "done". */
export const CreateVoiceView = Object.assign(
  observer(function CreateVoiceView() {
    const controller = useController(CreateVoiceController);
    // The reads of avatarPath and gender inside this render are what observer tracks; read outside
    // it, a new picture or gender would not redraw the form.
    return (
      <FormPage
        name="create-voice"
        title={tr('createVoice', 'Create Voice')}
        focusNode={controller.nameFocusNode}
        bottom={
          <GradientButton className={styles.cvoDone} onTap={() => void controller.create()}>
            {tr('done', 'Done')}
          </GradientButton>
        }
      >
        <EditablePicture className={styles.cvoPicture} path={controller.avatarPath} fallback={PLACEHOLDER} size={250} onEdit={() => void controller.selectAvatarFromGallery()} testId="voice-picture" />
        <FormTitle>{tr('voiceName', 'Voice Name')}</FormTitle>
        <FilledTextField className={styles.cvoName} controller={controller.nameController} focusNode={controller.nameFocusNode} label={tr('voiceName', 'Voice Name')} placeholder="Name, nickname, etc" />
        <FormTitle>{tr('vocalGender', 'Vocal Gender')}</FormTitle>
        <GenderChoice value={controller.gender} onChanged={(gender) => controller.setGender(gender)} />
      </FormPage>
    );
  }),
  {
    /** Pushes the form for a sample (in place of the top page with `replace`); the created voice, none when closed without one. */
    async open(audio: LyricsUploadLocalAudio, { replace = false }: { replace?: boolean } = {}, navigator: AppNavigator = Get.navigator): Promise<VoiceModel | null> {
      const page = () => <CreateVoiceView />;
      const options = { arguments: audio, binding: CreateVoiceBinding };
      const voice = await (replace ? navigator.offPage<VoiceModel>(page, options) : navigator.push<VoiceModel>(page, options));
      // An undefined result becomes null here, as the return type promises, so callers test for
      // one empty value.
      return voice ?? null;
    },
  },
);
