import { action, computed, makeObservable, observable } from 'mobx';
import { QXLogger } from 'qx_logger';
import { Controller, Get, clock, tr } from 'toolkit';
import { networkErrorText } from '@app/api/endpoint';
import { MvApi, mvCreateBody } from '@app/api/mv';
import type { MvPage } from '@app/common/ports';
import { PromptView, prompts } from '@app/common/prompts';
import { UserInfoManager } from '@app/common/user_manager';
import { Routes } from '@app/core/routes/app_routes';
import type { LyricsUploadAudioModel } from '@app/models/lyrics_upload_audio_model';
import { MvTask } from '@app/models/mv_task_model';
import { BuiltInMvTemplates } from '@app/models/mv_template_model';
import type { Song } from '@app/models/song';
import { creationFailed } from '@app/utils/accepted_creation';
import { GA } from '@app/utils/analytics/ga';
import { ensurePollingControllerRegistered } from '@app/utils/polling_controller';
import { RemoteConfigUtil } from '@app/utils/remote_config_util';
import { showThirdPartUsageAllowDialog } from '@app/utils/third_part_usage';
import { SHORT_CLIP_SECONDS, mvClipRange } from './mv_clip_rules';
import { MvMusicStep } from './mv_music_step';
import { nonEmpty } from './mv_pictures';
import { MvPortraitStep } from './mv_portrait_step';
import { MvSceneStep } from './mv_scene_step';

/** The sheets the music-video page opens; the music-video module registers them. */
export const MvPromptViews = {
  /** The audio choice: the library with the demo songs, or a file; the choice goes to the page's controller. */
  audioPicker: new PromptView<MvController, void>('mv-audio-picker'),
  /** What makes a good portrait photo. */
  photoInfo: new PromptView<void, void>('mv-photo-info'),
};

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function errorTypeName(e: unknown): string {
  if (e instanceof Error) return e.name || e.constructor.name;
  return typeof e;
}

/** The audio part of a creation request. */
export interface _PreparedMvAudio {
  songId: string;
  audioUrl: string;
  audioTitle: string;
}

/**
 * The music-video creation page: its three steps, each a model of its own (the music with the
 * clip's preview, the portrait, the scene with the aspect ratio), the moves between them, the
 * templates, the page visit and the creation request. The main player is held only while the
 * clip's preview plays.
 */
export class MvController extends Controller implements MvPage {
  /** Step 1: the audio, its clip and the clip's preview. */
  readonly music = new MvMusicStep(this);
  /** Step 2: the portrait. */
  readonly portrait = new MvPortraitStep();
  /** Step 3: the scene and the aspect ratio. */
  readonly scene = new MvSceneStep();
  /** 0 music, 1 portrait, 2 scene. */
  currentStep = 0;
  isSubmitting = false;
  isLoadingTemplates = false;
  /** The page is on screen (its tab or shell page shown); the preview and the sample video play only then. */
  isPageShown = true;
  pageOpenedAt: number | null = null;
  pageViewLogged = false;

  /** A creation runs, from the first tap (consent included) to its end. */
  private creating = false;
  /** Who shows the page now (the home shell's tab, a create shell); none after the last left. */
  private readonly shownBy = new Set<object>();

  constructor() {
    super();
    makeObservable<MvController, 'set'>(this, {
      currentStep: observable,
      isSubmitting: observable,
      isLoadingTemplates: observable,
      isPageShown: observable,
      requiredCredits: computed,
      canProceed: computed,
      canGenerate: computed,
      set: action,
      setCurrentStep: action,
      previousStep: action,
    });
  }

  /** Sets fields in one action. */
  private set(fields: Partial<Pick<MvController, WritableField>>): void {
    Object.assign(this, fields);
  }

  // ---- lifecycle

  override onInit(): void {
    // As a home tab the page's views are the home shell's to log, with the tab's entry source.
    const page = Get.navigator.currentPage;
    const source = page?.argsMap['source'];
    if (page?.name !== Routes.home) this.logMvCreationPageView(typeof source === 'string' ? source : 'unknown');
    this.scene.offerTemplates(BuiltInMvTemplates.scenes());
    this.addCloser(this.music.start());
  }

  override onReady(): void {
    void this.fetchMvTemplates();
  }

  override onClose(): void {
    this.logMvCreationPageClose();
    this.music.close();
  }

  /** A shell shows the page (its tab or its page became the one shown). */
  showPage(by: object): void {
    if (this.isClosed) return;
    this.shownBy.add(by);
    this.set({ isPageShown: true });
  }

  /**
   * A shell no longer shows the page: once none does, the preview pauses (it plays again only when
   * the user plays it) and the main player gets its state back, paused where it was.
   */
  async leavePage(by: object): Promise<void> {
    this.shownBy.delete(by);
    if (this.isClosed || this.shownBy.size > 0) return;
    this.set({ isPageShown: false });
    await this.music.preview.leave();
  }

  // ---- derived values

  /** The music video's price in credits, by the remote pricing. */
  get requiredCredits(): number {
    const config = RemoteConfigUtil.shared.mvConfig;
    return this.music.mvClipDuration > SHORT_CLIP_SECONDS ? config.creditsPerTwenty : config.creditsPerTen;
  }

  /** The current step has what it needs to go on. */
  get canProceed(): boolean {
    switch (this.currentStep) {
      case 0:
        return this.music.isReady;
      case 1:
        return this.portrait.hasPortrait;
      case 2:
        return this.scene.hasScene;
      default:
        return false;
    }
  }

  /** Generate can be tapped: the scene step can go on and nothing is on its way. */
  get canGenerate(): boolean {
    return this.currentStep === 2 && this.canProceed && !this.isSubmitting && !this.portrait.isUploadingAvatar && !this.scene.isUploadingScene;
  }

  // ---- steps

  async nextStep(): Promise<void> {
    if (this.currentStep >= 2) return;
    if (this.currentStep === 0) await this.music.preview.pause();
    this.set({ currentStep: Math.min(2, this.currentStep + 1) });
  }

  previousStep(): void {
    if (this.currentStep > 0) this.currentStep -= 1;
  }

  setCurrentStep(step: number): void {
    this.currentStep = clamp(Math.trunc(step), 0, 2);
  }

  // ---- the audio and the sheets

  /** Takes the song as the video's audio when it is long enough (the user is told otherwise). */
  selectAudioFromSong(song: Song): Promise<void> {
    return this.music.selectAudioFromSong(song);
  }

  /** The audio choice: the library with the demo songs, or a file. */
  showAudioPickerSheet(): Promise<void> {
    return prompts().open(MvPromptViews.audioPicker, this);
  }

  showPhotoInfoSheet(): Promise<void> {
    return prompts().open(MvPromptViews.photoInfo, undefined);
  }

  // ---- templates

  /** The service's portraits, scenes and demo songs; the built-in scenes stay unless it offers some. */
  async fetchMvTemplates(): Promise<void> {
    if (this.isLoadingTemplates) return;
    this.set({ isLoadingTemplates: true });
    try {
      const r = await MvApi.templates();
      if (r.success && r.data) {
        const config = r.data;
        this.portrait.offerTemplates(config.avatarTemplates);
        this.music.offerDemoSongs(config.demoSongs);
        this.scene.offerTemplates(config.backgroundTemplates);
      } else {
        this.scene.offerTemplates([]);
      }
    } catch (e) {
      QXLogger.verbose(`fetch mv templates error: ${String(e)}`);
      this.scene.offerTemplates([]);
    } finally {
      this.set({ isLoadingTemplates: false });
    }
  }

  // ---- the request

  _showThirdPartUsageAllowDialog(): Promise<boolean> {
    return showThirdPartUsageAllowDialog();
  }

  async _prepareAudio(choice: LyricsUploadAudioModel | null): Promise<_PreparedMvAudio | null> {
    if (choice?.song) return { songId: String(choice.song.songId), audioUrl: choice.song.audioUrl, audioTitle: choice.song.title };
    const local = choice?.localAudio;
    if (!local) return null;
    prompts().loading.show();
    let clip;
    try {
      clip = await local.createClips();
    } finally {
      prompts().loading.dismiss();
    }
    return clip ? { songId: '', audioUrl: clip.soundUrl, audioTitle: clip.name } : null;
  }

  _logMvCreationSubmit(songId: string, clipSeconds: number, price: number): void {
    void GA.logBehavior('mv_creation_submit', { song_id: songId, mv_duration_seconds: clipSeconds, required_credits: price });
  }

  _logMvCreationSubmitResult(result: 'success' | 'fail', options: { taskId?: string | null; failCode?: string | null } = {}): void {
    void GA.logBehavior('mv_creation_submit_result', {
      result,
      ...(options.taskId ? { task_id: options.taskId } : {}),
      ...(options.failCode ? { fail_code: options.failCode } : {}),
    });
  }

  /** Generate: one request for the form as it stands; the form is cleared only when the service took it. */
  async createMv(): Promise<void> {
    // Set before the consent is awaited, so a second tap meanwhile sends nothing.
    if (this.isSubmitting || this.creating) return;
    const choice = this.music.selectedAudio;
    if (!choice) {
      prompts().toast(tr('selectSong', 'Select Song'));
      return;
    }
    if (this.music.totalDuration < SHORT_CLIP_SECONDS) {
      prompts().toast(tr('audioDurationMustLargerThan10Seconds', 'Audio duration must be longer than 10 seconds'));
      return;
    }
    if (!this.portrait.hasPortrait) {
      prompts().toast(tr('failedToChooseImage', 'Failed to choose image'));
      return;
    }
    this.creating = true;
    try {
      if ((await this._showThirdPartUsageAllowDialog()) !== true) return;
      const price = this.requiredCredits;
      this.set({ isSubmitting: true });
      await this.submit(choice, price);
    } finally {
      this.creating = false;
      this.set({ isSubmitting: false });
    }
  }

  private async submit(choice: LyricsUploadAudioModel, price: number): Promise<void> {
    try {
      const audio = await this._prepareAudio(choice);
      if (!audio) return;
      const avatar = await this.portrait._ensureAvatarUploaded();
      if (!nonEmpty(avatar)) {
        prompts().toast(tr('failedToChooseImage', 'Failed to choose image'));
        return;
      }
      const scene = await this.scene._ensureSceneUrlUploaded();
      const clip = mvClipRange(this.music.preview.clipStart, this.music.mvClipDuration, this.music.totalDuration);
      const body = mvCreateBody({
        songId: audio.songId,
        audioUrl: audio.audioUrl,
        audioTitle: audio.audioTitle,
        audioStart: clip.start,
        audioEnd: clip.end,
        audioDuration: clip.duration,
        avatarUrl: avatar,
        sceneUrl: scene,
        aspectRatio: this.scene.aspectRatio,
      });
      this._logMvCreationSubmit(audio.songId, clip.duration, price);
      QXLogger.verbose(`create params = ${JSON.stringify(body)}`);
      const r = await MvApi.create(body);
      if (!r.success) {
        // No answer is no refusal: the service may have made (and charged for) the video, which is then read again.
        this._logMvCreationSubmitResult('fail', { failCode: creationFailed(r, 'music-video creation', { kind: 'video' }).failCode });
        return;
      }
      const taskId = r.data;
      this._logMvCreationSubmitResult('success', { taskId });
      if (nonEmpty(taskId)) ensurePollingControllerRegistered().startMvPollingWith(new MvTask(taskId));
      UserInfoManager.instance.chargeCredit(price);
      await this._resetForm();
      this.logMvCreationPageClose('submit');
      void Get.navigator.toNamed(Routes.mvCreatingPrompt, {
        arguments: { task_id: taskId },
        parameters: { task_id: taskId ?? '' },
        preventDuplicates: false,
      });
    } catch (e) {
      this._logMvCreationSubmitResult('fail', { failCode: errorTypeName(e) });
      QXLogger.error(`create mv error: ${String(e)}`);
      prompts().toast(networkErrorText());
    }
  }

  /** After a successful creation: back to step 1 with nothing chosen; templates and the held player stay. */
  async _resetForm(): Promise<void> {
    await this.music.preview.pause();
    this.music.reset();
    this.portrait.reset();
    this.scene.reset();
    this.set({ currentStep: 0 });
  }

  // ---- page visits

  logMvCreationPageView(source?: string | null): void {
    if (this.pageViewLogged) return;
    this.pageViewLogged = true;
    this.pageOpenedAt = clock.now();
    const trimmed = source?.trim() ?? '';
    void GA.logBehavior('mv_creation_page_view', { source: trimmed === '' ? 'unknown' : trimmed, default_duration_seconds: this.music.mvClipDuration });
  }

  logMvCreationPageClose(exitAction = 'route_leave'): void {
    if (!this.pageViewLogged) return;
    const seconds = Math.floor((clock.now() - (this.pageOpenedAt ?? clock.now())) / 1000);
    this.pageViewLogged = false;
    this.pageOpenedAt = null;
    void GA.logBehavior('mv_creation_page_close', { duration_seconds: seconds, exit_action: exitAction });
  }
}

type WritableField = 'currentStep' | 'isSubmitting' | 'isLoadingTemplates' | 'isPageShown';
