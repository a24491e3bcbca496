import type { Binding } from 'toolkit';
import { LyricsUploadLocalAudio } from '@app/models/lyrics_upload_audio_model';
import { CreateVoiceController } from '../controllers/create_voice_controller';

/** The form of one voice sample, given as the route's argument. */
export const CreateVoiceBinding: Binding = (b) => {
  const audio = b.route.args;
  if (!(audio instanceof LyricsUploadLocalAudio)) throw new Error('the voice form is opened with the local audio of a voice sample');
  b.lazyPut(CreateVoiceController, () => new CreateVoiceController(audio, b.route));
};
