import { PromptView } from '@app/common/prompts';
import type { VocalGenderType } from '@app/models/advanced_options_model';

/** The choice of the add-voice sheet. */
export type AddVoiceChoice = 'record' | 'file';

/** The views the cover page's controller opens; the cover module registers them. */
export const CoverPromptViews = {
  /** The origin singer's gender; the choice on "done", none without one or when dismissed. */
  genderDialog: new PromptView<void, VocalGenderType | null>('cover-gender'),
  /** Whether to delete a voice of the user's: its picture and name as the title; true on "delete". */
  deleteVoice: new PromptView<{ name: string; avatar: string | null }, boolean>('delete-voice'),
  /** A new voice from a recording or an MP3 file; none when closed otherwise. */
  addVoice: new PromptView<void, AddVoiceChoice | null>('add-voice'),
};
