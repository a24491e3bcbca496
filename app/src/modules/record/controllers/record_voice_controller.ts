import { action, computed, makeObservable, observable } from 'mobx';
import { baseName } from 'platform';
import { Controller, Get, tr } from 'toolkit';
import { AppPlayer, SharedViews } from '@app/common/ports';
import { prompts } from '@app/common/prompts';
import { LyricsUploadLocalAudio } from '@app/models/lyrics_upload_audio_model';
import { VoiceModel } from '@app/models/voice_model';
import { clipName } from '@app/utils/audio_file_pick';
import { RemoteConfigUtil } from '@app/core/services/remote_config_util';
import { RecordService } from '../service/record_service';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Elapsed time as text: minutes and seconds up to an hour (60:00), then hours, minutes and seconds (1:0:01). */
export function formatRecordDuration(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  if (seconds <= 3600) return `${Math.floor(seconds / 60)}:${pad2(seconds % 60)}`;
  return `${Math.floor(seconds / 3600)}:${Math.floor((seconds % 3600) / 60)}:${pad2(seconds % 60)}`;
}

/** What the recording bar's small button does now. */
export type RecordBarIcon = 'finish' | 'pause' | 'resume';

/** The record-voice page: the preparation screen, then the take of the one record service. */
export class RecordVoiceController extends Controller {
  /** The recording screen shows (else the preparation screen). */
  isRecordStarted = false;
  private finishing = false;

  constructor() {
    super();
    makeObservable(this, {
      isRecordStarted: observable,
      next: action,
      isBetterTime: computed,
      formatedDuration: computed,
    });
  }

  get service(): RecordService {
    return RecordService.shared;
  }

  override onInit(): void {
    // A take that exists shows at once, with its elapsed time.
    this.isRecordStarted = this.service.isProcessing;
  }

  override onClose(): void {
    // Leaving the page keeps the take, paused.
    void this.service.pause();
  }

  /** From the preparation screen to the recording screen. */
  next(): void {
    this.isRecordStarted = true;
  }

  get isBetterTime(): boolean {
    return this.service.isBetterTime;
  }

  get formatedDuration(): string {
    return formatRecordDuration(this.service.recordDuration);
  }

  /** The minimum length in whole minutes, and the recommended one. */
  get minMinutes(): number {
    return RemoteConfigUtil.shared.coverTimeConfig.creationVoiceMinTime.minutes;
  }

  get betterMinutes(): number {
    return RemoteConfigUtil.shared.coverTimeConfig.creationVoiceBetterTime.minutes;
  }

  /** The line above the bar: encouragement once the minimum is reached, else what is still needed (its last part highlighted). */
  get statusLine(): { text: string; highlight: string | null } {
    if (this.isBetterTime) return { text: tr('betterResultsRecord', 'Great! Keep going for even better results'), highlight: null };
    const text = this.service.isRecording ? tr('recordAtLeast', 'Record at least') : tr('recordingLongerThan', 'Record longer than');
    return { text, highlight: `${this.minMinutes} ${tr('minutesLower', 'minutes')}` };
  }

  get barLabel(): string {
    return this.service.isRecording ? tr('recording', 'Recording') : tr('resumeRecording', 'Resume Recording');
  }

  get barHint(): string {
    if (this.isBetterTime) return tr('stopRecordingTips', 'Tap the button on the right to finish');
    return this.service.isRecording ? tr('tapToPause', 'Tap to pause') : tr('tapToContinue', 'Tap to continue');
  }

  get barIcon(): RecordBarIcon {
    if (this.isBetterTime) return 'finish';
    return this.service.isRecording ? 'pause' : 'resume';
  }

  /** The app's player stops playing before the microphone opens. */
  private async pausePlayer(): Promise<void> {
    const player = Get.registry.tryFind(AppPlayer);
    if (player?.isPlaying) await player.pause();
  }

  async startRecord(): Promise<void> {
    await this.pausePlayer();
    await this.service.startRecord();
  }

  pause(): Promise<void> {
    return this.service.pause();
  }

  async resume(): Promise<void> {
    await this.pausePlayer();
    await this.service.resume();
  }

  /** The bar and its button: at the minimum length finish, else pause or continue. */
  mainControl(): Promise<void> {
    if (this.isBetterTime) return this.stop();
    return this.service.isRecording ? this.pause() : this.resume();
  }

  /** Finishes the take and puts the voice form in the page's place; a created voice discards the take. */
  async stop(): Promise<void> {
    if (this.finishing) return;
    this.finishing = true;
    try {
      const path = await this.service.stop();
      if (!path) {
        await this.service.reset();
        return;
      }
      const audio = new LyricsUploadLocalAudio(path, clipName(baseName(path)), 2);
      const voice = await prompts().open(SharedViews.createVoice, { audio, replace: true });
      if (voice instanceof VoiceModel) await this.service.reset();
    } finally {
      this.finishing = false;
    }
  }

  /** Asks, then discards the take. */
  async reset(): Promise<void> {
    const confirmed = await prompts().dialog<boolean>({
      title: tr('deleteRecordTitle', 'Delete Recording'),
      content: tr('deleteRecordContent', "Are you sure you want to delete this recording? This action can't be undone."),
      actions: [
        { label: tr('cancel', 'Cancel'), style: 'info' },
        { label: tr('delete', 'Delete'), style: 'warning', value: true },
      ],
    });
    if (confirmed === true) await this.service.reset();
  }
}
