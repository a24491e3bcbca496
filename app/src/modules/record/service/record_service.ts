import { computed, makeObservable, observable, action } from 'mobx';
import { joinPath, platform, type Unsubscribe, type VoiceRecorder } from 'platform';
import { QXLogger } from 'qx_logger';
import { Controller, Get, Lazy } from 'toolkit';
import { withLoadedCode } from '@app/common/prompts';
import { RemoteConfigUtil } from '@app/core/services/remote_config_util';

/** The one file of the voice sample, in the documents folder. */
export const VOICE_MODEL_FILE = 'voice_model.m4a';

// What a take does (and the recorder itself) loads with the first use, not with the app.
const takeCode = new Lazy(() => import('./record_take'));

/**
 * The one recorder of the voice sample a voice model is trained from: a take into one file that
 * pauses, continues, counts its time and outlives the record-voice page.
 */
export class RecordService extends Controller {
  static get shared(): RecordService {
    return Get.registry.find(RecordService);
  }

  /** Made with the first take. */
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
  /** Settles once `path` is known. */
  ready: Promise<void> = Promise.resolve();
  /** The recorder's streams, heard while the service lives. */
  readonly subscriptions: Unsubscribe[] = [];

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
    this.ready = platform()
      .files.documentsPath()
      .then((documents) => this.set({ path: joinPath(documents, VOICE_MODEL_FILE), isProcessing: false }))
      .catch((e: unknown) => QXLogger.error(`the documents folder is unknown: ${String(e)}`));
  }

  override onClose(): void {
    for (const off of this.subscriptions.splice(0)) off();
    void this.recorderController?.dispose();
  }

  set(fields: Partial<Pick<RecordService, 'path' | 'isRecording' | 'isProcessing' | 'recordDuration' | 'recordedFilePath' | 'recorderController'>>): void {
    Object.assign(this, fields);
  }

  /** The take has reached the minimum length ("creation_voice_min_time"). */
  get isBetterTime(): boolean {
    return Math.floor(this.recordDuration / 1000) >= RemoteConfigUtil.shared.coverTimeConfig.creationVoiceMinTime.seconds;
  }

  /** Starts the take, or continues a paused one, once the microphone is allowed; refused, the user is offered the settings. */
  startRecord(): Promise<void> {
    return withLoadedCode(takeCode, 'the voice take', (m) => m.startRecord(this), undefined);
  }

  pause(): Promise<void> {
    return withLoadedCode(takeCode, 'the voice take', (m) => m.pause(this), undefined);
  }

  /** Continues the paused take in the same file; a failure is only logged and the take stays paused. */
  resume(): Promise<void> {
    return withLoadedCode(takeCode, 'the voice take', (m) => m.resume(this), undefined);
  }

  /** The finished take's file: the recorder stops once, later calls give the same path; none when nothing recorded. */
  stop(): Promise<string | null> {
    if (this.recordedFilePath !== null) return Promise.resolve(this.recordedFilePath);
    return withLoadedCode(takeCode, 'the voice take', (m) => m.stop(this), null);
  }

  /** Discards the take; its file stays until the next take replaces it. */
  reset(): Promise<void> {
    return withLoadedCode(takeCode, 'the voice take', (m) => m.reset(this), undefined);
  }
}
