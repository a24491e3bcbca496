import { action, makeObservable, observable, observableRef } from 'mobx';
import { QXLogger } from 'qx_logger';
import { Controller, Get, tr, type AppRoute } from 'toolkit';
import { FailureKind, failureText, networkErrorText, requestFailure } from '@app/api/endpoint';
import { VoiceApi, voiceCreateBody } from '@app/api/voice';
import { FocusNode } from '@app/common/focus_node';
import { PageScope } from '@app/common/page_scope';
import { CoverPage } from '@app/common/ports';
import { prompts } from '@app/common/prompts';
import { TextEditingController } from '@app/common/text_editing_controller';
import { UploadManager } from '@app/common/upload_manager';
import { AppEventBus } from '@app/events/app_event_bus';
import { CreateVoiceEvent } from '@app/events/app_events';
import type { VocalGenderType } from '@app/models/advanced_options_model';
import type { LyricsUploadLocalAudio } from '@app/models/lyrics_upload_audio_model';
import { SVImagePickerUtils } from '@app/utils/sv_image_picker_utils';

export const VOICE_NAME_MAX = 80;
/** How long a refusal of the service stays on the overlay. */
const REFUSAL_MS = 2500;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The voice form: a sample (a picked MP3 or the recorded take) becomes a new voice model with a name, a gender and a picture. */
export class CreateVoiceController extends Controller {
  /** The cropped picture's path. */
  avatarPath: string | null = null;
  readonly nameController = new TextEditingController();
  readonly nameFocusNode = new FocusNode();
  gender: VocalGenderType | null = null;
  private isCreating = false;

  constructor(
    /** The sample; it keeps its clip once uploaded, so a second attempt sends no second upload. */
    readonly localAudio: LyricsUploadLocalAudio,
    /** The form's page, which closes with the created voice. */
    readonly route: AppRoute | null = null,
  ) {
    super();
    makeObservable(this, { avatarPath: observable, gender: observableRef, setGender: action, setAvatarPath: action });
  }

  override onClose(): void {
    this.nameController.dispose();
    this.nameFocusNode.dispose();
  }

  setGender(gender: VocalGenderType): void {
    this.gender = gender;
  }

  setAvatarPath(path: string | null): void {
    this.avatarPath = path;
  }

  /** A square picture from the gallery; a cancelled pick or crop changes nothing. */
  async selectAvatarFromGallery(): Promise<void> {
    try {
      const cropped = await SVImagePickerUtils.pickSquareImage('gallery');
      if (cropped) this.setAvatarPath(cropped);
    } catch (e) {
      QXLogger.error(`voice picture not chosen: ${errorText(e)}`);
      prompts().loading.error(errorText(e));
    }
  }

  /** The first failed check's text, or none. The name counts as typed: blanks are a name. */
  checkForm(): string | null {
    const name = this.nameController.text;
    if (name === '') return tr('plzInputVoiceName', 'Please enter a voice name.');
    if (name.length > VOICE_NAME_MAX) return tr('voiceNameMaxLimitDes', 'Voice name must be less than 80 characters');
    if (!this.gender) return tr('plzSelectGender', 'Please select a gender.');
    return null;
  }

  /** "done": the checks, one upload of the sample, the picture, then the voice; the page closes with it. */
  async create(): Promise<void> {
    this.nameFocusNode.unfocus();
    if (this.isCreating) return;
    const refusal = this.checkForm();
    if (refusal !== null) {
      prompts().loading.toast(refusal);
      return;
    }
    const gender = this.gender;
    if (!gender) return;
    const name = this.nameController.text;
    this.isCreating = true;
    const overlay = new PageScope(this.route).loading(tr('createVoice', 'Create Voice'));
    try {
      // The uploads tell the user themselves why they failed.
      const clip = await this.localAudio.createClips();
      if (!clip || clip.soundUrl === '') return overlay.dismiss();
      let avatarUrl: string | null = null;
      if (this.avatarPath !== null) {
        avatarUrl = await UploadManager.instance.createCover(this.avatarPath);
        if (!avatarUrl) return overlay.dismiss();
      }
      const r = await VoiceApi.create(voiceCreateBody({ name, gender: gender.value, voiceUrl: clip.soundUrl, avatarUrl }));
      const voice = r.data;
      if (!r.success || !voice) {
        const failure = requestFailure(r);
        overlay.error(failureText(r), { duration: failure?.kind === FailureKind.refused ? REFUSAL_MS : 2000 });
        // The service may have made the voice: the user's voices are read again, nothing is sent again.
        if (failure?.outcomeUnknown) void Get.registry.tryFind(CoverPage)?.getMyVoices({ force: true });
        return;
      }
      overlay.success(tr('success', 'Success!'));
      Get.registry.tryFind(AppEventBus)?.fire(new CreateVoiceEvent(voice));
      if (this.route) Get.navigator.close(this.route, voice);
    } catch (e) {
      QXLogger.error(`voice not created: ${errorText(e)}`);
      overlay.error(networkErrorText(), { duration: 2000 });
    } finally {
      this.isCreating = false;
    }
  }
}
