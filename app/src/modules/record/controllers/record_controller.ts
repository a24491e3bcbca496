import { action, makeObservable, observable } from 'mobx';
import { DEFAULT_RECORD_OPTIONS, joinPath, platform, type AudioPlayer, type Unsubscribe, type VoiceRecorder } from 'platform';
import { QXLogger } from 'qx_logger';
import { Controller, Get, tr, type AppRoute } from 'toolkit';
import { failureText, requestFailure } from '@app/api/endpoint';
import { UploadApi } from '@app/api/upload';
import { FocusNode } from '@app/common/focus_node';
import { prompts } from '@app/common/prompts';
import { SendGuard } from '@app/common/send_guard';
import { TextEditingController } from '@app/common/text_editing_controller';
import { UploadManager } from '@app/common/upload_manager';
import { AppEventBus } from '@app/events/app_event_bus';
import { ClipCreateEvent } from '@app/events/app_events';
import { readAudioSeconds } from '@app/utils/audio_file_pick';
import { SVImagePickerUtils } from '@app/utils/sv_image_picker_utils';
import { LiveWaveform } from '../models/live_waveform';

/** Every take of the clip page goes to this file of the documents folder. */
export const RECORDING_FILE = 'recording.m4a';
/** A clip shorter than this many whole seconds is not uploaded. */
export const MIN_CLIP_SECONDS = 6;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The clip page: a take with its live waveform, a name and an optional square cover, uploaded as a clip. */
export class RecordController extends Controller {
  recorderController: VoiceRecorder | null = null;
  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();
  /** The file of the finished take (none before a take and after a discarded one). */
  recordingPath: string | null = null;
  coverImagePath: string | null = null;
  /** The recorder is recording now. */
  isRecording = false;
  /** A finished take waits to be uploaded. */
  isRecordingCompleted = false;
  readonly waveform = new LiveWaveform();
  /**
   * One upload per tap: a second tap while the take's length is read or the clip is on its way does
   * nothing (two reads of the one length reader would cut each other short).
   */
  readonly uploadGuard = new SendGuard('clip upload');

  /** Where every take is recorded; a discarded take's successor goes there too. */
  private takePath: string | null = null;
  private ready: Promise<void> = Promise.resolve();
  private lengthReader: AudioPlayer | null = null;
  private busy = false;
  private readonly unsubscribes: Unsubscribe[] = [];

  constructor(private readonly route: AppRoute | null = null) {
    super();
    makeObservable(this, {
      recordingPath: observable,
      coverImagePath: observable,
      isRecording: observable,
      isRecordingCompleted: observable,
      set: action,
    });
  }

  override onInit(): void {
    const files = platform().files;
    this.ready = Promise.all([
      files.documentsPath().then((documents) => {
        this.takePath = joinPath(documents, RECORDING_FILE);
        this.set({ recordingPath: this.takePath });
      }),
      platform()
        .voiceRecorder.create()
        .then((recorder) => {
          if (this.isClosed) return void recorder.dispose();
          this.recorderController = recorder;
          this.unsubscribes.push(recorder.levelStream.listen((level) => this.waveform.add(level)));
        }),
    ])
      .then(() => undefined)
      .catch((e: unknown) => QXLogger.error(`the clip page's recorder did not start: ${errorText(e)}`));
  }

  override onClose(): void {
    this.textController.dispose();
    this.focusNode.dispose();
    for (const off of this.unsubscribes.splice(0)) off();
    void this.recorderController?.dispose();
    void this.lengthReader?.dispose();
    this.lengthReader = null;
  }

  set(fields: Partial<Pick<RecordController, 'recordingPath' | 'coverImagePath' | 'isRecording' | 'isRecordingCompleted'>>): void {
    Object.assign(this, fields);
  }

  /** Reads the length of the take; made on first use. */
  get audioPlayer(): AudioPlayer {
    return (this.lengthReader ??= platform().audioPlayers.create());
  }

  /** The main button: upload a finished take, else stop the take that records, else start one. */
  async startOrStopRecording(): Promise<void> {
    if (this.isRecordingCompleted) return this.uploadClip();
    if (this.busy) return;
    this.busy = true;
    await this.ready;
    const recorder = this.recorderController;
    try {
      if (!recorder || !this.takePath) return;
      if (this.isRecording) {
        this.waveform.clear();
        const path = await recorder.stop();
        this.set({ recordingPath: path });
        if (path) {
          this.set({ isRecordingCompleted: true });
          QXLogger.verbose(`clip recorded: ${path}, ${await platform().files.size(path)} bytes`);
        }
      } else {
        this.set({ recordingPath: this.takePath });
        await recorder.record(this.takePath, DEFAULT_RECORD_OPTIONS);
      }
    } catch (e) {
      QXLogger.verbose(`clip recording: ${errorText(e)}`);
    } finally {
      // What the recorder really does, so a start that failed shows no stop button.
      this.set({ isRecording: recorder?.state === 'recording' });
      this.busy = false;
    }
  }

  /** The bin: discards a finished take. */
  async reset(): Promise<void> {
    if (!this.isRecordingCompleted) return;
    await this.recorderController?.reset();
    this.waveform.clear();
    this.set({ isRecording: false, isRecordingCompleted: false, recordingPath: null });
  }

  /** The take's whole seconds, 0 when it cannot be read. */
  private async takeSeconds(path: string): Promise<number> {
    const files = platform().files;
    let url: Awaited<ReturnType<typeof files.webUrl>> | null = null;
    try {
      url = await files.webUrl(path);
      return await readAudioSeconds(this.audioPlayer, url.url);
    } catch (e) {
      QXLogger.error(`the take's length did not read: ${errorText(e)}`);
      return 0;
    } finally {
      url?.release();
    }
  }

  /** The checks, then the cover picture and the clip; the page closes once the clip is made. */
  async uploadClip(): Promise<void> {
    await this.uploadGuard.run(() => this.sendClip());
  }

  private async sendClip(): Promise<void> {
    const path = this.recordingPath;
    if (!path) return prompts().toast(tr('noRecordingFoundToUpload', 'No recording found to upload.'));
    const name = this.textController.text;
    if (name === '') return prompts().toast(tr('clipNameMustNotBeEmpty', 'Clip name must not be empty.'));
    prompts().loading.show();
    const seconds = await this.takeSeconds(path);
    prompts().loading.dismiss();
    if (seconds < MIN_CLIP_SECONDS) return prompts().toast(tr('audioMustLargerThan6Seconds', 'The audio must be at least 6 seconds long.'));

    prompts().loading.show('Creating');
    try {
      // A picture that did not upload leaves the clip without one (the upload told the user).
      const coverUrl = this.coverImagePath !== null ? await UploadManager.instance.createCover(this.coverImagePath) : null;
      const r = await UploadApi.recordedClip(path, { name, ...(coverUrl ? { coverUrl } : {}) });
      if (r.success && r.data) {
        Get.registry.tryFind(AppEventBus)?.fire(new ClipCreateEvent());
        if (this.route) Get.navigator.close(this.route);
      } else {
        // An accepted clip whose answer does not read failed as a clip; anything else in the failure's words.
        const unreadable = requestFailure(r)?.acceptedUnreadable === true;
        prompts().toast(unreadable ? tr('createClipFailed', 'Failed to create the clip, please try again later.') : failureText(r));
      }
    } catch (e) {
      QXLogger.error(`clip not created: ${errorText(e)}`);
      prompts().toast(tr('createClipFailed', 'Failed to create the clip, please try again later.'));
    } finally {
      prompts().loading.dismiss();
    }
  }

  /** The cover sheet: a square photo or library picture, or no picture. */
  async selectCover(): Promise<void> {
    const source = await prompts().pictureSource({ showRemove: true });
    if (source === 'camera') await this.pickCover('camera', tr('failedToTakePicture', 'Failed to take picture'));
    else if (source === 'gallery') await this.pickCover('gallery', tr('failedToChooseImage', 'Failed to choose image'));
    else if (source === 'remove') this.set({ coverImagePath: null });
  }

  private async pickCover(from: 'camera' | 'gallery', failure: string): Promise<void> {
    try {
      const cropped = await SVImagePickerUtils.pickSquareImage(from);
      if (cropped) this.set({ coverImagePath: cropped });
    } catch (e) {
      QXLogger.error(`clip cover not chosen: ${errorText(e)}`);
      prompts().toast(failure);
    }
  }
}
