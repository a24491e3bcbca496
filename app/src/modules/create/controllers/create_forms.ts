import type { AudioPlayer } from 'platform';
import type { LyricsTextKind } from '@app/api/lyrics';
import type { AdvancedOptionsModel } from '@app/models/advanced_options_model';
import type { AILyricsModel } from '@app/models/ai_lyrics_model';
import type { LyricsUploadAudioModel } from '@app/models/lyrics_upload_audio_model';
import type { CreateMusicLanguageModel } from '../models/create_music_language_model';
import type { TextEditingController } from '../models/text_editing_controller';

// What the create tab's actions (their code loads after the tab is drawn) read and change of its page and forms.

export type CreationOptions = AdvancedOptionsModel<CreateMusicLanguageModel>;

export interface TabTraits {
  mode: number;
  /** "type" of the text actions. */
  word: LyricsTextKind;
  maxLength: number;
  sheetTitle: () => string;
  events: { polish: string; polishPage: string; polishApply: string; random: string };
}

/** A creation form: its prompt, style and options, and the state of its text actions. */
export interface CreateForm {
  readonly text: string;
  readonly textController: TextEditingController;
  readonly songNameController: TextEditingController;
  readonly selectedStyle: string;
  readonly advancedOptions: CreationOptions;
  /** The reference song (the lyrics form's only). */
  readonly uploadAudio?: LyricsUploadAudioModel | null;
  setPolishing(value: boolean): void;
  setRandomLoading(value: boolean): void;
  setAdvancedOptions(options: CreationOptions): void;
  releaseFocus(): void;
  stillShown(): boolean;
  reset(): void;
}

/** The lyrics form, with its optional reference song. */
export interface LyricsForm extends CreateForm {
  readonly uploadAudio: LyricsUploadAudioModel | null;
  readonly audioPlayer: AudioPlayer;
  setUploadAudio(audio: LyricsUploadAudioModel | null): void;
  applyAiLyrics(model: AILyricsModel): void;
}

/** The song creation page, as its create button's action uses it. */
export interface CreatePage {
  readonly _songCreationType: string;
  setCreating(value: boolean): void;
  logSongCreationPageClose(): void;
}
