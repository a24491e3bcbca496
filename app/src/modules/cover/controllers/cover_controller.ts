import { action, computed, makeObservable, observable, observableRef, observableShallow, reaction } from 'mobx';
import { platform, type AudioPlayer } from 'platform';
import { QXLogger } from 'qx_logger';
import { Controller, Get, clock, fill, tr } from 'toolkit';
import { CreationApi, voiceCoverBody, type CoverUploadType } from '@app/api/creation';
import { failureText, networkErrorText, requestFailure } from '@app/api/endpoint';
import { SongApi } from '@app/api/song';
import { VoiceApi } from '@app/api/voice';
import { currentUserId } from '@app/common/current_user';
import { FocusNode } from '@app/common/focus_node';
import { PageScope } from '@app/common/page_scope';
import { SharedViews, type CoverPage } from '@app/common/ports';
import { prompts } from '@app/common/prompts';
import { TextEditingController } from '@app/common/text_editing_controller';
import { UserInfoManager } from '@app/common/user_manager';
import { Routes } from '@app/core/routes/app_routes';
import { AppEventBus, type Subscription } from '@app/events/app_event_bus';
import { CreateVoiceEvent, UserAuthChangedEvent } from '@app/events/app_events';
import { VocalGenderType } from '@app/models/advanced_options_model';
import { FormatError } from '@app/models/json_read';
import { LyricsUploadAudioModel, LyricsUploadLocalAudio } from '@app/models/lyrics_upload_audio_model';
import { VoiceModel, VoiceStatus, VoiceType } from '@app/models/voice_model';
import { creationFailed } from '@app/utils/accepted_creation';
import { AdjustEvents, AdjustUtil } from '@app/utils/analytics/adjust_util';
import { GA } from '@app/utils/analytics/ga';
import { OnboardingEvents } from '@app/utils/analytics/onboarding_events';
import { clipName, pickAudioWithLength } from '@app/utils/audio_file_pick';
import { ensurePollingControllerRegistered } from '@app/utils/polling_controller';
import { RemoteConfigUtil } from '@app/utils/remote_config_util';
import { showThirdPartUsageAllowDialog } from '@app/utils/third_part_usage';
import { CoverPromptViews } from './cover_prompt_views';

export const CoverLimits = {
  songNameMax: 80,
  /** While one of the user's voices trains, the service is asked again this often. */
  voiceRecheckMs: 15_000,
} as const;

/** The route argument "source" when the arguments are a map holding a text there. */
function routeSource(): string {
  const source = Get.navigator.currentPage?.argsMap['source'];
  return typeof source === 'string' ? source : 'unknown';
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** An accepted cover whose task does not read failed as a cover; anything else as the network. */
const failedCoverText = (failed: unknown): string | undefined =>
  requestFailure(failed)?.acceptedUnreadable ? tr('coverMusicFailed', 'Cover creation failed, please try again later.') : undefined;

function errorTypeName(e: unknown): string {
  if (e instanceof Error) return e.name || e.constructor.name;
  return typeof e;
}

/**
 * The cover page: the origin song, the song name, the voice (the user's own or the platform's,
 * re-checked while the user's train), the visibility, and the cover request.
 */
export class CoverController extends Controller implements CoverPage {
  // ---- the form
  readonly songNameController = new TextEditingController();
  readonly songNameFocus = new FocusNode();
  isPublic = true;
  isCreating = false;
  /** The song or audio file the cover is made from. */
  selectedAudio: LyricsUploadAudioModel | null = null;

  // ---- the voices
  /** The user's voices in the service's order, newly created ones first. */
  myVoices: VoiceModel[] = [];
  otherVoices: VoiceModel[] = [];
  selectedVoice: VoiceModel | null = null;
  /** 0 the user's voices, 1 the platform's. */
  voiceTabIndex = 0;
  myVoicesLoaded = false;
  otherVoicesLoaded = false;
  isFetchingVoiceStatus = false;

  pageViewStartTime: number | null = null;
  isPageViewLogged = false;

  private lengthReader: AudioPlayer | null = null;
  private readonly subscriptions: Subscription[] = [];
  /** Each load of a list counts here; only the latest one's answer is shown. */
  private myVoicesRequest = 0;
  private myVoicesLoading = false;
  private otherVoicesLoading = false;

  constructor() {
    super();
    makeObservable(this, {
      isPublic: observable,
      isCreating: observable,
      selectedAudio: observableRef,
      myVoices: observableShallow,
      otherVoices: observableShallow,
      selectedVoice: observableRef,
      voiceTabIndex: observable,
      canGenerate: computed,
      setSelectedAudio: action,
      setSelectedVoice: action,
      setVoiceTabIndex: action,
      setPublic: action,
      setCreating: action,
      reset: action,
      showMyVoices: action,
      refreshMyVoices: action,
      replaceVoices: action,
      insertVoice: action,
      removeVoice: action,
      forgetMyVoices: action,
      setOtherVoices: action,
    });
  }

  override onInit(): void {
    // As a home tab the page's views are the home shell's to log, with the tab's entry source.
    if (Get.navigator.currentPage?.name !== Routes.home) this.logCoverCreationPageView(routeSource());
    // The page plays no audio of its own (its sheets borrow the player for their previews): the
    // user's music goes on while it is open.
    void this.getMyVoices();
    void this.getOtherVoices();
    const bus = Get.registry.tryFind(AppEventBus);
    if (bus) {
      this.subscriptions.push(
        bus.on(CreateVoiceEvent, (e) => {
          this.insertVoice(e.voice);
          this.scheduleVoiceStatusCheck();
        }),
        bus.on(UserAuthChangedEvent, () => this.onUserChanged()),
      );
    }
    const watcher = reaction(
      () => this.voiceTabIndex,
      (index) => this.onVoiceTabChanged(index),
    );
    this.subscriptions.push({ cancel: watcher });
  }

  override onClose(): void {
    this.logCoverCreationPageClose();
    this.songNameController.dispose();
    this.songNameFocus.dispose();
    void this.lengthReader?.dispose();
    this.lengthReader = null;
    for (const s of this.subscriptions.splice(0)) s.cancel();
  }

  /** Reads the length of a picked file; made on first use. */
  get audioPlayer(): AudioPlayer {
    return (this.lengthReader ??= platform().audioPlayers.create());
  }

  get canGenerate(): boolean {
    return !this.isCreating;
  }

  setSelectedAudio(audio: LyricsUploadAudioModel | null): void {
    this.selectedAudio = audio;
  }

  setSelectedVoice(voice: VoiceModel | null): void {
    this.selectedVoice = voice;
  }

  setVoiceTabIndex(index: number): void {
    this.voiceTabIndex = index;
  }

  setPublic(isPublic: boolean): void {
    this.isPublic = isPublic;
  }

  setCreating(value: boolean): void {
    this.isCreating = value;
  }

  /** A tab of the voice selector: the keyboard goes, then the other tab's voices show; the shown tab does nothing. */
  switchVoiceTab(index: number): void {
    if (index === this.voiceTabIndex) return;
    this.songNameFocus.unfocus();
    this.setVoiceTabIndex(index);
  }

  // ---- voice lists

  /** The user's voices, once (again with `force`); a failure is only logged and the list stays. */
  async getMyVoices({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.myVoicesLoaded && !force) return;
    if (this.myVoicesLoading && !force) return;
    const request = ++this.myVoicesRequest;
    const user = currentUserId();
    this.myVoicesLoading = true;
    try {
      const r = await VoiceApi.list({ type: VoiceType.user });
      if (request !== this.myVoicesRequest || user !== currentUserId()) return;
      if (!r.success) {
        QXLogger.info(`own voices not loaded: ${r.code ?? ''} ${r.debugMessage ?? ''}`);
        return;
      }
      if (!r.data) throw new FormatError('the answer holds no voice list');
      this.showMyVoices(r.data);
      this.scheduleVoiceStatusCheck();
    } catch (e) {
      QXLogger.error(`own voices unreadable: ${errorText(e)}`);
    } finally {
      if (request === this.myVoicesRequest) this.myVoicesLoading = false;
    }
  }

  /** The platform voices, once; a failed or empty answer lets a later call try again. */
  async getOtherVoices(): Promise<void> {
    if (this.otherVoicesLoaded || this.otherVoicesLoading) return;
    this.otherVoicesLoading = true;
    try {
      const r = await VoiceApi.list({ type: VoiceType.platform });
      if (!r.success || !r.data) {
        QXLogger.info(`platform voices not loaded: ${r.code ?? ''} ${r.debugMessage ?? ''}`);
        return;
      }
      this.otherVoicesLoaded = true;
      this.setOtherVoices(r.data);
    } catch (e) {
      QXLogger.error(`platform voices unreadable: ${errorText(e)}`);
    } finally {
      this.otherVoicesLoading = false;
    }
  }

  /** The same voices as a new list, so that every view of them draws again. */
  refreshMyVoices(): void {
    this.myVoices = [...this.myVoices];
  }

  showMyVoices(voices: VoiceModel[]): void {
    this.myVoices = voices;
    this.myVoicesLoaded = true;
  }

  setOtherVoices(voices: VoiceModel[]): void {
    this.otherVoices = voices;
  }

  /** Puts each returned voice in the place of the listed voice with its id; voices no longer listed are ignored. */
  replaceVoices(voices: readonly VoiceModel[]): void {
    const next = [...this.myVoices];
    for (const voice of voices) {
      if (voice.id === null) continue;
      const at = next.findIndex((v) => v.id === voice.id);
      if (at >= 0) next[at] = voice;
    }
    this.myVoices = next;
  }

  insertVoice(voice: VoiceModel): void {
    this.myVoices = [voice, ...this.myVoices];
  }

  removeVoice(id: number | null): void {
    const at = this.myVoices.findIndex((v) => v.id === id);
    if (at >= 0) this.myVoices = this.myVoices.filter((_, i) => i !== at);
    if (this.selectedVoice && this.selectedVoice.id === id) this.selectedVoice = null;
  }

  /** Another user signed in: their own voices replace the last user's, and a voice of the last user is no longer chosen. */
  forgetMyVoices(): void {
    this.myVoicesRequest++;
    this.myVoicesLoading = false;
    this.myVoicesLoaded = false;
    const chosen = this.selectedVoice;
    if (chosen && (chosen.type === VoiceType.user || this.myVoices.some((v) => v.id === chosen.id))) this.selectedVoice = null;
    this.myVoices = [];
  }

  private onUserChanged(): void {
    this.forgetMyVoices();
    void this.getMyVoices();
  }

  private scheduleVoiceStatusCheck(): void {
    clock.setTimeout(() => void this._fetchVoiceStatus(), CoverLimits.voiceRecheckMs);
  }

  /** Asks again about the user's voices that train; one request at a time, and again 15 s later until none trains. */
  async _fetchVoiceStatus(): Promise<void> {
    if (this.isFetchingVoiceStatus) return;
    const training = this.myVoices.filter((v) => v.status === VoiceStatus.training);
    if (training.length === 0) return;
    this.isFetchingVoiceStatus = true;
    const user = currentUserId();
    try {
      const r = await VoiceApi.list({ voice_ids: training.map((v) => v.id ?? 0) });
      if (r.success && r.data && user === currentUserId()) this.replaceVoices(r.data);
      else if (!r.success) QXLogger.info(`voice status not checked: ${r.code ?? ''} ${r.debugMessage ?? ''}`);
    } catch (e) {
      QXLogger.error(`voice status unreadable: ${errorText(e)}`);
    } finally {
      this.isFetchingVoiceStatus = false;
      this.scheduleVoiceStatusCheck();
    }
  }

  private onVoiceTabChanged(index: number): void {
    if (index === 0) {
      if (this.myVoicesLoaded) void this._fetchVoiceStatus();
      else void this.getMyVoices();
    } else if (index === 1 && !this.otherVoicesLoaded) {
      void this.getOtherVoices();
    }
  }

  /** A tap on a voice: a ready voice becomes the cover's voice; any other is not ready yet. */
  selectVoice(voice: VoiceModel): void {
    if (voice.status !== VoiceStatus.ready) {
      prompts().loading.toast(tr('voiceNotReadyToast', 'This voice model is still training. Please try again later.'));
      return;
    }
    this.setSelectedVoice(voice);
  }

  /** Asks, then deletes one of the user's voices. */
  async showDeleteWarningDialog(voice: VoiceModel): Promise<void> {
    const confirmed = await prompts().open(CoverPromptViews.deleteVoice, { name: voice.name ?? '', avatar: voice.avatar });
    if (confirmed !== true) return;
    prompts().loading.show(tr('delete', 'Delete'));
    try {
      const r = await VoiceApi.delete({ id: voice.id ?? 0 });
      if (r.success) {
        this.removeVoice(voice.id);
        prompts().loading.dismiss();
      } else {
        // The error closes the overlay by itself after 2 s.
        prompts().loading.error(failureText(r), { duration: 2000 });
      }
    } catch (e) {
      QXLogger.error(`voice not deleted: ${errorText(e)}`);
      prompts().loading.error(networkErrorText(), { duration: 2000 });
    }
  }

  // ---- the add-voice sheet

  async showAddVoiceDialog(): Promise<void> {
    const choice = await prompts().open(CoverPromptViews.addVoice, undefined);
    if (choice === 'record') await this.createVoiceFromRecord();
    else if (choice === 'file') await this.createVoiceFromFile();
  }

  /** A voice from a recording: the record-voice page on top, which leads to the voice form. */
  async createVoiceFromRecord(): Promise<void> {
    void GA.logBehavior('click_upload_record');
    await prompts().open(SharedViews.recordVoice, undefined);
  }

  /** A voice from an MP3 file: what it takes, the file within the voice lengths, then the voice form on top. */
  async createVoiceFromFile(): Promise<void> {
    void GA.logBehavior('click_upload_select_files');
    const { creationVoiceMinTime: min, creationVoiceMaxTime: max, creationVoiceBetterTime: better } = RemoteConfigUtil.shared.coverTimeConfig;
    const go = await prompts().dialog<boolean>({
      title: tr('addYourOwnVoice', 'Add your own voice'),
      content: fill(
        tr('addOwnVoiceModelContentFormat', 'To build your voice model, please upload at least [%s1] minutes of clear audio. Uploading [%s2] minutes or more will produce the best results.'),
        { '[%s1]': String(min.minutes), '[%s2]': String(better.minutes) },
      ),
      contentTextAlign: 'center',
      actions: [{ label: tr('continueCap', 'Continue'), style: 'info', value: true }],
    });
    if (go !== true) return;
    try {
      const picked = await pickAudioWithLength(this.audioPlayer, ['mp3']);
      if (!picked) return;
      if (picked.seconds < min.seconds || picked.seconds > max.seconds) {
        const minutes = (time: { minutes: number }) => `${time.minutes} ${tr('minutesLower', 'minutes')}`;
        prompts().loading.error(
          fill(tr('audioMinLimitFormatV2', 'The selected MP3 file must be longer than [%s1] and shorter than [%s2].'), { '[%s1]': minutes(min), '[%s2]': minutes(max) }),
        );
        return;
      }
      const audio = new LyricsUploadLocalAudio(picked.file.path, clipName(picked.file.name), 2, picked.file.webPath);
      await prompts().open(SharedViews.createVoice, { audio });
    } catch (e) {
      QXLogger.error(`a voice from a file failed: ${errorText(e)}`);
      prompts().loading.error(errorText(e));
    }
  }

  // ---- the origin

  /** The origin sheet: an MP3 file or one of the user's songs. */
  async showAudioPickSheet(): Promise<void> {
    const choice = await prompts().open(SharedViews.audioPick, undefined);
    if (choice === 'file') await this.selectAudioFromFile();
    else if (choice === 'library') await this.selectAudioFromMyClips();
  }

  /** An MP3 within the configured length, then the singer's gender. */
  async selectAudioFromFile(): Promise<void> {
    try {
      const picked = await pickAudioWithLength(this.audioPlayer, ['mp3']);
      if (!picked) return;
      const { originSongMinTime: min, originSongMaxTime: max } = RemoteConfigUtil.shared.coverTimeConfig;
      if (picked.seconds < min.seconds || picked.seconds > max.seconds) {
        prompts().loading.error(
          fill(tr('audioMinLimitFormatV2', 'The selected MP3 file must be longer than [%s1] and shorter than [%s2].'), {
            '[%s1]': `${min.seconds} ${tr('secondsLower', 'seconds')}`,
            '[%s2]': `${max.minutes} ${tr('minutesLower', 'minutes')}`,
          }),
        );
        return;
      }
      const gender = await this.showGenderDialog();
      this.setSelectedAudio(LyricsUploadAudioModel.localFile(new LyricsUploadLocalAudio(picked.file.path, clipName(picked.file.name), 1), gender));
    } catch (e) {
      QXLogger.error(`picking the origin song failed: ${errorText(e)}`);
      prompts().loading.error(errorText(e));
    }
  }

  /** One of the user's songs from the song selector, then the singer's gender; closing the sheet keeps the origin. */
  async selectAudioFromMyClips(): Promise<void> {
    const song = await prompts().open(SharedViews.songSelector, undefined);
    if (!song) return;
    const gender = await this.showGenderDialog();
    this.setSelectedAudio(LyricsUploadAudioModel.clip(song, gender));
  }

  /** Makes a song, fetched by its id, the origin of the cover. */
  async selectOriginSongWithSongId(songId: number): Promise<boolean> {
    // The ring belongs to the cover page: it goes with the page, and a late answer changes nothing.
    const page = PageScope.ofTopPage();
    const overlay = page.loading();
    const r = await SongApi.songInfo({ song_id: songId });
    const song = r.success ? r.data : null;
    if (!song) {
      overlay.error(tr('failedToRetrieveSongInfo', 'Failed to retrieve song information, please try again later.'));
      return false;
    }
    overlay.dismiss();
    if (!page.isOpen) return false;
    this.setSelectedAudio(LyricsUploadAudioModel.clip(song));
    return true;
  }

  /** The origin singer's gender: male, female, or none when the dialog closed without a choice. */
  async showGenderDialog(): Promise<VocalGenderType | null> {
    return (await prompts().open(CoverPromptViews.genderDialog, undefined)) ?? null;
  }

  showThirdPartUsageAllowDialog(): Promise<boolean> {
    return showThirdPartUsageAllowDialog();
  }

  // ---- the request

  /** The first failed check's text, or none when the form may be sent. */
  checkForm(): string | null {
    const name = this.songNameController.text.trim();
    if (name === '') return tr('plzInputSongName', 'Please input a song name.');
    if (name.length > CoverLimits.songNameMax) return tr('titleMaxLimitDes', 'Song name must be less than 80 characters');
    const audio = this.selectedAudio;
    if (!audio || (!audio.localAudio && !audio.song)) return tr('plzUploadOriginSong', 'Please upload the original song.');
    if (!this.selectedVoice || this.selectedVoice.id === null) return tr('plzChooseAVoice', 'Please choose a voice.');
    return null;
  }

  /** The generate button: checks, consent, the singer's gender, one upload of a local file, the request. */
  async coverMusic(): Promise<void> {
    if (this.isCreating) return;
    const refusal = this.checkForm();
    if (refusal !== null) {
      prompts().loading.toast(refusal);
      return;
    }
    if (!(await this.showThirdPartUsageAllowDialog())) return;
    let audio = this.selectedAudio;
    if (!audio) return;
    if (!audio.genderType || audio.genderType === VocalGenderType.none) {
      const gender = await this.showGenderDialog();
      if (!gender) return;
      audio = new LyricsUploadAudioModel(audio.song, audio.localAudio, gender);
      this.setSelectedAudio(audio);
    }
    const voice = this.selectedVoice;
    // A press while the dialogs were open may have started a request meanwhile.
    if (this.isCreating || !voice || voice.id === null) return;
    const songGender = audio.genderType ?? VocalGenderType.none;
    const form = { songGender, songName: this.songNameController.text.trim(), voiceId: voice.id, isPublic: this.isPublic };
    const logResult = (result: 'success' | 'fail', taskId: string | null, failCode: string | null) =>
      void GA.logBehavior('cover_creation_submit_result', { result, task_id: taskId ? taskId : null, fail_code: failCode ? failCode : null });

    this.setCreating(true);
    try {
      let upload: { uploadId: number; uploadType: CoverUploadType };
      if (audio.localAudio) {
        prompts().loading.show();
        let clip;
        try {
          clip = await audio.localAudio.createClips();
        } finally {
          prompts().loading.dismiss();
        }
        if (!clip) return;
        upload = { uploadId: clip.id, uploadType: 'clip' };
      } else if (audio.song) {
        upload = { uploadId: audio.song.songId, uploadType: 'song' };
      } else {
        return;
      }
      void GA.logBehavior('cover_creation_submit', {
        song_id: audio.song ? String(audio.song.songId) : '',
        voice_id: String(voice.id),
        required_credits: 1,
      });
      // Attribution counts requests that reach the service, not presses of the button.
      AdjustUtil.trackEvent(AdjustEvents.creationSubmit);
      AdjustUtil.trackEvent(AdjustEvents.coverCreation);
      const r = await CreationApi.voiceCover(voiceCoverBody({ ...form, ...upload }));
      const task = r.data;
      if (r.success && task) {
        OnboardingEvents.logFirstCreateIfNeeded();
        logResult('success', task.taskId, null);
        ensurePollingControllerRegistered().startPollingWith(task);
        this.reset();
        this.logCoverCreationPageClose('submit');
        void Get.navigator.toNamed(Routes.createGuideGenerating, { preventDuplicates: false });
        UserInfoManager.instance.chargeCredit(1);
      } else {
        // No answer is no refusal: the service may have made the cover, which is then read again.
        const failure = creationFailed(r, 'cover creation', { text: failedCoverText(r) });
        if (failure.acceptedUnreadable) OnboardingEvents.logFirstCreateIfNeeded();
        logResult('fail', null, failure.failCode);
      }
    } catch (e) {
      logResult('fail', null, errorTypeName(e));
      QXLogger.error(`cover creation failed: ${errorText(e)}`);
      prompts().toast(tr('coverMusicFailed', 'Cover creation failed, please try again later.'));
    } finally {
      this.setCreating(false);
    }
  }

  /** After an accepted cover: an empty form; the voice tab and the lists stay. */
  reset(): void {
    this.selectedVoice = null;
    this.songNameController.clear();
    this.selectedAudio = null;
    this.isPublic = true;
  }

  // ---- analytics

  private get voiceTypeName(): string {
    const voice = this.selectedVoice;
    if (!voice) return '';
    if (voice.type === VoiceType.user) return 'user';
    if (voice.type === VoiceType.platform) return 'platform';
    return 'unknown';
  }

  logCoverCreationPageView(source?: string | null): void {
    if (this.isPageViewLogged) return;
    this.isPageViewLogged = true;
    this.pageViewStartTime = clock.now();
    const trimmed = source?.trim() ?? '';
    void GA.logBehavior('cover_creation_page_view', { source: trimmed === '' ? 'unknown' : trimmed, selected_voice_type: this.voiceTypeName });
  }

  logCoverCreationPageClose(exitAction = 'route_leave'): void {
    if (!this.isPageViewLogged) return;
    const seconds = Math.floor((clock.now() - (this.pageViewStartTime ?? clock.now())) / 1000);
    this.isPageViewLogged = false;
    this.pageViewStartTime = null;
    void GA.logBehavior('cover_creation_page_close', { duration_seconds: seconds, exit_action: exitAction });
  }
}
