import type { Binding } from 'toolkit';
import { RecordVoiceController } from '../controllers/record_voice_controller';
import { RecordService } from '../service/record_service';

/**
 * One controller for the record-voice page, released when it closes; the take lives on in the record
 * service, made with the page's first opening and kept for the life of the process.
 */
export const RecordVoiceBinding: Binding = (b) => {
  b.registry.putPermanent(RecordService, () => new RecordService());
  b.lazyPut(RecordVoiceController, () => new RecordVoiceController());
};
