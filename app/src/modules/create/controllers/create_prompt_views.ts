import { PromptView } from '@app/common/prompts';
import type { Song } from '@app/models/song';
import type { AILyricsModel } from '../models/ai_lyrics_model';

/** The style sheet on moods (0) or genres (1). */
export type StyleSheetKind = 0 | 1;

/** The choice of the reference-song sheet. */
export type AudioPickChoice = 'file' | 'library';

/** The views the creation forms open; the creation bindings register them. */
export const CreatePromptViews = {
  /** Every mood or genre with a search; the new style text on "Done", none otherwise. */
  styleSheet: new PromptView<{ kind: StyleSheetKind; styleText: string }, string | null>('style-sheet'),
  /** A proposed text and whether to take it; true when applied. */
  contentConfirm: new PromptView<{ title: string; content: string; isAiLyricsPreview: boolean }, boolean>('content-confirm'),
  /** The user's own songs; the chosen one, none when closed without one. */
  songSelector: new PromptView<void, Song | null>('song-selector'),
  /** An MP3 file or one of the user's songs; none when closed otherwise. */
  audioPick: new PromptView<void, AudioPickChoice | null>('audio-pick'),
  /** The AI lyrics page; the chosen lyrics, none when it closed without. */
  aiLyrics: new PromptView<void, AILyricsModel | undefined>('ai-lyrics'),
};
