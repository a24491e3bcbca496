import { MusicMoodsAndGenresConfig } from '@app/core/services/music_moods_and_genres_config';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { platform, type AudioPlayer } from 'platform';
import { Controller, Get, Lazy, clock, tr, type TimerHandle } from 'toolkit';
import type { CreateForm, CreationOptions, LyricsForm, TabTraits } from './create_forms';
import { SharedViews } from '@app/common/ports';
import { prompts } from '@app/common/prompts';
import { SendGuard } from '@app/common/send_guard';
import { AdvancedOptionsModel } from '@app/models/advanced_options_model';
import { FocusNode } from '@app/common/focus_node';
import { CreateTutorial } from '@app/common/ports';
import type { CreateMusicLanguageModel } from '../models/create_music_language_model';
import type { AILyricsModel } from '@app/models/ai_lyrics_model';
import type { LyricsUploadAudioModel } from '@app/models/lyrics_upload_audio_model';
import { TextEditingController } from '../models/text_editing_controller';
import { ToggleStringMixin } from '../utils/toggle_string_mixin';
import { DESCRIPTION_MODE, LYRICS_MODE, ShownCreateMode } from './create_mode';
import { CreatePromptViews, type StyleSheetKind } from './create_prompt_views';

export type { CreationOptions } from './create_forms';

/** What the create tab's buttons do, loaded once the tab is drawn (or with the first tap). */
export const createActions = new Lazy(() => import('./create_actions'));

/** The form of one creation mode: prompt, styles and options. It lives only in memory. */
export abstract class CreateTabController extends Controller implements CreateForm {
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
  /** The polish and random texts: one at a time, from the tap on (their code may still be on its way). */
  readonly textGuard = new SendGuard('text action');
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

  /** The prompt field gives up its focus (before a sheet or a dialog opens over it). */
  releaseFocus(): void {
    if (this.focusNode.hasFocus || this.isFocused) {
      this.focusNode.unfocus();
      this.setFocused(false);
    }
  }

  /** The polish answer belongs to this form only while the page still shows its mode. */
  stillShown(): boolean {
    if (!Get.registry.isCreated(ShownCreateMode)) return true;
    return Get.registry.find(ShownCreateMode).mode === this.traits.mode;
  }

  async polishSongInfo(): Promise<void> {
    if (this.isRandomLoading || this.isPolishing || this.text === '') return;
    await this.textGuard.run(async () => (await createActions.load()).polishSongInfo(this, this.traits));
  }

  async randomGenerateSongInfo(): Promise<void> {
    if (this.isRandomLoading || this.isPolishing) return;
    await this.textGuard.run(async () => (await createActions.load()).randomSongInfo(this, this.traits));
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
export class LyricsTabController extends CreateTabController implements LyricsForm {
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
    await (await createActions.load()).pickReferenceSong(this);
  }

  /** An MP3 from the device, 30 s to 8 min long; it is uploaded only when the creation is sent. */
  async selectAudioFromFile(): Promise<void> {
    await (await createActions.load()).pickReferenceFile(this);
  }

  /** The AI lyrics page; a chosen candidate fills the lyrics, the song-name field and the options. */
  async openAiLyrics(): Promise<void> {
    await (await createActions.load()).openAiLyrics(this);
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
