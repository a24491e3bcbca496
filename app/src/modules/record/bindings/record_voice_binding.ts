import type { Binding } from 'toolkit';
import { RecordVoiceController } from '../controllers/record_voice_controller';

/** One controller for the record-voice page, released when it closes; the take lives on in the record service. */
export const RecordVoiceBinding: Binding = (b) => b.lazyPut(RecordVoiceController, () => new RecordVoiceController());
