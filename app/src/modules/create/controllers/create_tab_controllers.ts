import { MusicMoodsAndGenresConfig } from '@app/utils/music_moods_and_genres_config';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { platform, type AudioPlayer } from 'platform';
import { QXLogger } from 'qx_logger';
import { Controller, Get, clock, fill, tr, type TimerHandle } from 'toolkit';
import { SharedViews } from '@app/common/ports';
import { clipName, pickAudioWithLength } from '@app/utils/audio_file_pick';
import { FailureKind, failureText, networkErrorText, requestFailure } from '@app/api/endpoint';
import { LyricsApi, type LyricsTextKind } from '@app/api/lyrics';
import { AppPreferences } from '@app/common/preferences';
import { prompts } from '@app/common/prompts';
import { AdvancedOptionsModel } from '@app/models/advanced_options_model';
import { GA } from '@app/utils/analytics/ga';
import { FocusNode } from '@app/common/focus_node';
import { CreateTutorial } from '@app/common/ports';
import type { CreateMusicLanguageModel } from '../models/create_music_language_model';
import { AILyricsModel } from '@app/models/ai_lyrics_model';
import { LyricsUploadAudioModel, LyricsUploadLocalAudio } from '@app/models/lyrics_upload_audio_model';
import { TextEditingController } from '../models/text_editing_controller';
import { showThirdPartUsageAllowDialog } from '@app/utils/third_part_usage';
import { ToggleStringMixin } from '../utils/toggle_string_mixin';
import { DESCRIPTION_MODE, LYRICS_MODE, ShownCreateMode } from './create_mode';
import { CreatePromptViews, type StyleSheetKind } from './create_prompt_views';

export type CreationOptions = AdvancedOptionsModel<CreateMusicLanguageModel>;

/** The length a picked reference file must have, in seconds; both ends are accepted. */
export const ReferenceAudioLimits = {
  minSeconds: 30,
  maxSeconds: 480,
  accepts(seconds: number): boolean {
    return seconds >= ReferenceAudioLimits.minSeconds && seconds <= ReferenceAudioLimits.maxSeconds;
  },
};

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

interface TabTraits {
  mode: number;
  /** "type" of the text actions. */
  word: LyricsTextKind;
  maxLength: number;
  sheetTitle: () => string;
  events: { polish: string; polishPage: string; polishApply: string; random: string };
}

/** The form of one creation mode: prompt, styles and options. It lives only in memory. */
export abstract class CreateTabController extends Controller {
  readonly textController = new TextEditingController();
  readonly songNameController = new TextEditingController();
  readonly focusNode = new FocusNode();
  isFocused = false;
  textLength = 0;
  isRandomLoading = false;
  isPolishing = false;
  selectedStyle = '';
  advancedOptions: CreationOptions = new AdvancedOptionsModel<CreateMusicLanguageModel>();

  protected abstract readonly traits: TabTraits;
  private readonly onTextEdited = () => this.setTextLength(this.textController.text.length);

  constructor() {
    super();
    makeObservable<CreateTabController, 'setTextLength'>(this, {
      isFocused: observable,
      textLength: observable,
      isRandomLoading: observable,
      isPolishing: observable,
      selectedStyle: observable,
      advancedOptions: observableRef,
      setTextLength: action,
      setFocused: action,
      setSelectedStyle: action,
      setAdvancedOptions: action,
      setPolishing: action,
      setRandomLoading: action,
      reset: action,
      toggleStyle: action,
      clearGenres: action,
    });
  }

  get maxLength(): number {
    return this.traits.maxLength;
  }

  /** The prompt exactly as typed. */
  get text(): string {
    return this.textController.text;
  }

  override onInit(): void {
    this.addTextEditListener();
  }

  override onClose(): void {
    this.removeTextEditListener();
    this.textController.dispose();
    this.songNameController.dispose();
    this.focusNode.dispose();
  }

  addTextEditListener(): void {
    this.textController.addListener(this.onTextEdited);
    this.onTextEdited();
  }

  removeTextEditListener(): void {
    this.textController.removeListener(this.onTextEdited);
  }

  private setTextLength(n: number): void {
    this.textLength = n;
  }

  /** The prompt field reports its focus here. */
  setFocused(focused: boolean): void {
    this.isFocused = focused;
  }

  setSelectedStyle(style: string): void {
    this.selectedStyle = style;
  }

  setAdvancedOptions(options: CreationOptions): void {
    this.advancedOptions = options;
  }

  setPolishing(value: boolean): void {
    this.isPolishing = value;
  }

  setRandomLoading(value: boolean): void {
    this.isRandomLoading = value;
  }

  /** After an accepted creation: an empty form that keeps the chosen song language. */
  reset(): void {
    this.selectedStyle = '';
    this.advancedOptions = new AdvancedOptionsModel<CreateMusicLanguageModel>({ languageModel: this.advancedOptions.languageModel });
    this.textController.clear();
    this.songNameController.clear();
    this.isFocused = false;
    this.focusNode.unfocus();
  }

  toggleStyle(tag: string): void {
    this.selectedStyle = ToggleStringMixin.toggleString(tag, this.selectedStyle);
  }

  /** Opens the style sheet on moods (0) or genres (1); its "Done" replaces the style text. */
  async showStyleSheet(kind: StyleSheetKind): Promise<void> {
    const picked = await prompts().open(CreatePromptViews.styleSheet, { kind, styleText: this.selectedStyle });
    if (picked !== null) this.setSelectedStyle(picked);
  }

  /** Drops every genre, keeps the moods. */
  clearGenres(): void {
    const vocabulary = MusicMoodsAndGenresConfig.shared;
    this.selectedStyle = ToggleStringMixin.removeStyles(this.selectedStyle, [...vocabulary.musicGenres, ...vocabulary.allGenres]);
  }

  private releaseFocus(): void {
    if (this.focusNode.hasFocus || this.isFocused) {
      this.focusNode.unfocus();
      this.setFocused(false);
    }
  }

  /** The polish answer belongs to this form only while the page still shows its mode. */
  private stillShown(): boolean {
    if (!Get.registry.isCreated(ShownCreateMode)) return true;
    return Get.registry.find(ShownCreateMode).mode === this.traits.mode;
  }

  async polishSongInfo(): Promise<void> {
    if (this.isRandomLoading || this.isPolishing || this.text === '') return;
    const t = this.traits;
    void GA.logBehavior(t.events.polish);
    this.releaseFocus();
    if (!(await showThirdPartUsageAllowDialog())) return;
    this.setPolishing(true);
    try {
      const r = await LyricsApi.polish({ type: t.word, text: this.text });
      // An answer (also one that does not read) for a form no longer shown says nothing.
      if (requestFailure(r)?.kind !== FailureKind.refused && !this.stillShown()) return;
      if (r.success && r.data) {
        void AppPreferences.setGeneratedPolishTimes(AppPreferences.generatedPolishTimes + 1);
        const polished = r.data.polishedText;
        if (polished === null) {
          prompts().loading.error(networkErrorText());
          return;
        }
        if (polished === '') return;
        void GA.logBehavior(t.events.polishPage);
        const applied = await prompts().open(CreatePromptViews.contentConfirm, { title: t.sheetTitle(), content: polished, isAiLyricsPreview: false });
        if (applied) {
          void GA.logBehavior(t.events.polishApply);
          this.textController.setText(polished);
        }
      } else {
        prompts().loading.error(failureText(r));
      }
    } catch (e) {
      this.setPolishing(false);
      QXLogger.error(`polish failed: ${errorText(e)}`);
      prompts().loading.error(networkErrorText());
    } finally {
      this.setPolishing(false);
    }
  }

  async randomGenerateSongInfo(): Promise<void> {
    if (this.isRandomLoading || this.isPolishing) return;
    const t = this.traits;
    void GA.logBehavior(t.events.random);
    this.releaseFocus();
    if (this.text !== '' || this.songNameController.text !== '') {
      const go = await prompts().dialog<boolean>({
        content: tr('randomDialogContent', 'This action will replace the text in your input box. Continue?'),
        actions: [
          { label: tr('cancel', 'Cancel'), style: 'common' },
          { label: tr('continueCap', 'Continue'), style: 'info', value: true },
        ],
      });
      if (go !== true) return;
    }
    // A random text sends nothing the user wrote, so it needs no consent to data use.
    this.setRandomLoading(true);
    try {
      const r = await LyricsApi.random({ type: t.word });
      this.setRandomLoading(false);
      // Neither text readable is an answer that does not read: nothing to fill in, and the user hears why.
      if (r.success && r.data) {
        const lyrics = r.data.lyricsText;
        if (lyrics !== null && lyrics !== '') this.textController.setText(lyrics);
        const songName = r.data.songName;
        if (songName !== null && songName !== '') {
          this.setAdvancedOptions(this.advancedOptions.copyWith({ songName }));
          this.songNameController.setText(songName);
        }
        void AppPreferences.setRandomGeneratedTimes(AppPreferences.randomGeneratedTimes + 1);
      } else {
        prompts().loading.error(failureText(r));
      }
    } catch (e) {
      this.setRandomLoading(false);
      QXLogger.error(`random text failed: ${errorText(e)}`);
      prompts().loading.error(networkErrorText());
    }
  }
}

/** The description form (tag "desc"): up to 300 characters, focused when the page opens. */
export class DescriptionTabController extends CreateTabController {
  protected readonly traits: TabTraits = {
    mode: DESCRIPTION_MODE,
    word: 'description',
    maxLength: 300,
    sheetTitle: () => tr('polishedDescription', 'Improved Description'),
    events: {
      polish: 'click_create_description_polish',
      polishPage: 'click_create_description_polish_page',
      polishApply: 'click_create_description_polish_apply',
      random: 'click_create_description_random',
    },
  };
  private focusTimer: TimerHandle | null = null;

  override onReady(): void {
    const args = Get.navigator.currentPage?.args;
    if (Get.registry.tryFind(CreateTutorial)?.shouldSuppressCreateAutoFocusForArguments(args)) return;
    this.focusTimer = clock.setTimeout(() => {
      this.focusTimer = null;
      if (this.isClosed) return;
      this.focusNode.requestFocus();
    }, 500);
  }

  override onClose(): void {
    clock.clearTimeout(this.focusTimer);
    super.onClose();
  }
}

/** The lyrics form (tag "lyrics"): up to 4000 characters and an optional reference song. */
export class LyricsTabController extends CreateTabController {
  protected readonly traits: TabTraits = {
    mode: LYRICS_MODE,
    word: 'lyrics',
    maxLength: 4000,
    sheetTitle: () => tr('polishedLyrics', 'Improved Lyrics'),
    events: {
      polish: 'click_create_lyrics_polish',
      polishPage: 'click_create_lyrics_polish_page',
      polishApply: 'click_create_lyrics_polish_apply',
      random: 'click_create_lyrics_random',
    },
  };
  uploadAudio: LyricsUploadAudioModel | null = null;
  private player: AudioPlayer | null = null;

  constructor() {
    super();
    makeObservable(this, { uploadAudio: observableRef, setUploadAudio: action });
  }

  /** Reads the length of a picked file; made on first use. */
  get audioPlayer(): AudioPlayer {
    return (this.player ??= platform().audioPlayers.create());
  }

  override onClose(): void {
    super.onClose();
    void this.player?.dispose();
    this.player = null;
  }

  setUploadAudio(audio: LyricsUploadAudioModel | null): void {
    this.uploadAudio = audio;
  }

  /** The "selectSong" button: a file from the device or one of the user's songs. */
  async showAudioPickSheet(): Promise<void> {
    const choice = await prompts().open(SharedViews.audioPick, undefined);
    if (choice === 'file') void this.selectAudioFromFile();
    else if (choice === 'library') void this.selectAudioFromMyClips();
  }

  /** One of the user's songs from the song selector; closing it without a choice keeps the reference. */
  async selectAudioFromMyClips(): Promise<void> {
    const song = await prompts().open(SharedViews.songSelector, undefined);
    if (song) this.setUploadAudio(new LyricsUploadAudioModel(song, null));
  }

  /** An MP3 from the device, 30 s to 8 min long; it is uploaded only when the creation is sent. */
  async selectAudioFromFile(): Promise<void> {
    try {
      // Home's create tab draws before the audio code arrived: the length reader waits for it.
      await platform().audioPlayers.prepare?.();
      const picked = await pickAudioWithLength(this.audioPlayer, ['mp3']);
      if (!picked) return;
      if (!ReferenceAudioLimits.accepts(picked.seconds)) {
        prompts().loading.error(
          fill(tr('audioMinLimitFormat', 'The selected MP3 file must be longer than [%s1] seconds and shorter than [%s2] minutes.'), {
            '[%s1]': ReferenceAudioLimits.minSeconds,
            '[%s2]': ReferenceAudioLimits.maxSeconds / 60,
          }),
        );
        return;
      }
      this.setUploadAudio(LyricsUploadAudioModel.localFile(new LyricsUploadLocalAudio(picked.file.path, clipName(picked.file.name), 1)));
    } catch (e) {
      QXLogger.error(`picking the reference audio failed: ${String(e)}`);
      prompts().loading.error(errorText(e));
    }
  }

  /** The AI lyrics page; a chosen candidate fills the lyrics, the song-name field and the options. */
  async openAiLyrics(): Promise<void> {
    void GA.logBehavior('click_create_lyrics_ai_lyrics');
    const result = await prompts().open(CreatePromptViews.aiLyrics, undefined);
    if (result instanceof AILyricsModel) this.applyAiLyrics(result);
  }

  applyAiLyrics(model: AILyricsModel): void {
    this.textController.setText(model.lyricsText);
    this.songNameController.setText(model.songName);
    // A notified change, so the options panel shows the new name and never writes an old one back.
    this.setAdvancedOptions(this.advancedOptions.copyWith({ songName: model.songName }));
  }

  override reset(): void {
    super.reset();
    this.setUploadAudio(null);
  }
}
