import { action, computed, makeObservable, observable } from 'mobx';
import { DEFAULT_RECORD_OPTIONS, RecorderPermissionError, joinPath, platform, type Unsubscribe, type VoiceRecorder } from 'platform';
import { QXLogger } from 'qx_logger';
import { Controller, Get, tr } from 'toolkit';
import { prompts } from '@app/common/prompts';
import { showPermissionSettingsDialog } from '@app/utils/permission_prompt';
import { RemoteConfigUtil } from '@app/utils/remote_config_util';

/** The one file of the voice sample, in the documents folder. */
export const VOICE_MODEL_FILE = 'voice_model.m4a';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The take is refused the microphone: the user may allow it in the system settings. */
export function showNoMicrophoneDialog(): Promise<void> {
  return showPermissionSettingsDialog(
    tr('noPermissionToRecord', 'No Microphone Access'),
    tr('noPermissionToRecordDes', 'Microphone access is off. Please allow it in Settings to record your voice.'),
  );
}

/**
 * The one recorder of the voice sample a voice model is trained from: a take into one file that
 * pauses, continues, counts its time and outlives the record-voice page.
 */
export class RecordService extends Controller {
  static get shared(): RecordService {
    return Get.registry.find(RecordService);
  }

  recorderController: VoiceRecorder | null = null;
  /** The documents folder followed by "/voice_model.m4a", once the folder is known. */
  path = '';
  /** Recording now (false while paused). */
  isRecording = false;
  /** A take was started and not reset. */
  isProcessing = false;
  /** Elapsed time of the take in milliseconds: holds while paused, kept after a stop until reset. */
  recordDuration = 0;
  /** The finished take's file. */
  recordedFilePath: string | null = null;

  private ready: Promise<void> = Promise.resolve();
  private stopping: Promise<string | null> | null = null;
  private readonly unsubscribes: Unsubscribe[] = [];

  constructor() {
    super();
    makeObservable(this, {
      isRecording: observable,
      isProcessing: observable,
      recordDuration: observable,
      recordedFilePath: observable,
      isBetterTime: computed,
      set: action,
    });
  }

  override onInit(): void {
    const recorder = platform().voiceRecorder.create();
    this.recorderController = recorder;
    this.unsubscribes.push(
      recorder.stateStream.listen((state) => this.set({ isRecording: state === 'recording' })),
      recorder.elapsedStream.listen((ms) => this.set({ recordDuration: ms })),
    );
    this.ready = platform()
      .files.documentsPath()
      .then((documents) => this.set({ path: joinPath(documents, VOICE_MODEL_FILE), isProcessing: false }))
      .catch((e: unknown) => QXLogger.error(`the documents folder is unknown: ${errorText(e)}`));
  }

  override onClose(): void {
    for (const off of this.unsubscribes.splice(0)) off();
    void this.recorderController?.dispose();
  }

  set(fields: Partial<Pick<RecordService, 'path' | 'isRecording' | 'isProcessing' | 'recordDuration' | 'recordedFilePath'>>): void {
    Object.assign(this, fields);
  }

  private get recorder(): VoiceRecorder {
    if (!this.recorderController) throw new Error('the record service has not started');
    return this.recorderController;
  }

  /** The take has reached the minimum length ("creation_voice_min_time"). */
  get isBetterTime(): boolean {
    return Math.floor(this.recordDuration / 1000) >= RemoteConfigUtil.shared.coverTimeConfig.creationVoiceMinTime.seconds;
  }

  /** Starts the take, or continues a paused one, once the microphone is allowed; refused, the user is offered the settings. */
  async startRecord(): Promise<void> {
    await this.ready;
    const recorder = this.recorder;
    try {
      if (!(await recorder.checkPermission())) {
        await showNoMicrophoneDialog();
        return;
      }
      this.set({ isProcessing: true });
      await recorder.record(this.path, DEFAULT_RECORD_OPTIONS);
    } catch (e) {
      QXLogger.error(`the voice take did not start: ${errorText(e)}`);
      // A take that never began leaves nothing to show.
      if (recorder.state === 'stopped' && this.recordedFilePath === null) this.set({ isProcessing: false });
      if (e instanceof RecorderPermissionError) await showNoMicrophoneDialog();
      else prompts().loading.error(errorText(e));
    }
  }

  async pause(): Promise<void> {
    try {
      await this.recorderController?.pause();
    } catch (e) {
      QXLogger.error(`the voice take did not pause: ${errorText(e)}`);
    }
  }

  /** Continues the paused take in the same file; a failure is only logged and the take stays paused. */
  async resume(): Promise<void> {
    try {
      await this.recorder.resume();
    } catch (e) {
      QXLogger.error(`the voice take did not continue: ${errorText(e)}`);
    }
  }

  /** The finished take's file: the recorder stops once, later calls give the same path; none when nothing recorded. */
  stop(): Promise<string | null> {
    if (this.recordedFilePath !== null) return Promise.resolve(this.recordedFilePath);
    return (this.stopping ??= this.stopRecorder().finally(() => (this.stopping = null)));
  }

  private async stopRecorder(): Promise<string | null> {
    try {
      const path = await this.recorder.stop();
      this.set({ recordedFilePath: path });
    } catch (e) {
      QXLogger.error(`the voice take did not stop: ${errorText(e)}`);
    }
    return this.recordedFilePath;
  }

  /** Discards the take; its file stays until the next take replaces it. */
  async reset(): Promise<void> {
    try {
      await this.recorderController?.reset();
    } catch (e) {
      QXLogger.error(`the voice take was not discarded: ${errorText(e)}`);
    }
    this.set({ isRecording: false, isProcessing: false, recordDuration: 0, recordedFilePath: null });
  }
}
