import { PromptView } from '@app/common/prompts';
import type { AILyricsModel } from '@app/models/ai_lyrics_model';

/** The style sheet on moods (0) or genres (1). */
export type StyleSheetKind = 0 | 1;
export const MOOD_SHEET: StyleSheetKind = 0;
export const GENRE_SHEET: StyleSheetKind = 1;

/** The views the creation forms open; the creation bindings register them. */
export const CreatePromptViews = {
  /** Every mood or genre with a search; the new style text on "Done", none otherwise. */
  styleSheet: new PromptView<{ kind: StyleSheetKind; styleText: string }, string | null>('style-sheet'),
  /** A proposed text and whether to take it; true when applied. */
  contentConfirm: new PromptView<{ title: string; content: string; isAiLyricsPreview: boolean }, boolean>('content-confirm'),
  /** The AI lyrics page; the chosen lyrics, none when it closed without. */
  aiLyrics: new PromptView<void, AILyricsModel | undefined>('ai-lyrics'),
};
