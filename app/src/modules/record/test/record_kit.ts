import type { FakeVoiceRecorder } from 'platform/fakes';
import { Get } from 'toolkit';
import { RecordService } from '../service/record_service';
import { recorderOf } from '../service/record_take';

export { coverWorldPerTest, setUpCoverWorld as setUpRecordWorld, tearDownCoverWorld as tearDownRecordWorld, type CoverWorld as RecordWorld } from '@app/modules/cover/test/cover_kit';

/** The one record service of the app, started. */
export const voiceService = (): RecordService => Get.registry.find(RecordService);

/** The record service's fake recorder, made now when no take made it yet. */
export const serviceRecorder = async (): Promise<FakeVoiceRecorder> => (await recorderOf(voiceService())) as FakeVoiceRecorder;

/** The fake recorder a controller or the service made. */
export const fakeRecorderOf = (owner: { recorderController: unknown }): FakeVoiceRecorder => owner.recorderController as FakeVoiceRecorder;

export const VOICE_FILE = '/documents/voice_model.m4a';
