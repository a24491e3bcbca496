/*
 * Connects the prompt keys that controllers ask for with the sheets and pages that answer them.
 * Each view sits behind a Lazy import, and registration only stores how to show it, so registering
 * does not load the view's code. Two of the keys come from SharedViews, which lets other creation
 * pages use them without importing this module.
 */
import { Lazy, type Registry } from 'toolkit';
import { SharedViews, type AudioPickChoice } from '@app/common/ports';
import { registerLazyPromptView } from '@app/common/prompts';
import { CreatePromptViews } from '../controllers/create_prompt_views';

// The creation forms' sheets and pages load when a form first opens them.
const styleSheet = new Lazy(() => import('../widgets/style_sheet'));
const contentConfirm = new Lazy(() => import('../widgets/content_confirm_sheet'));
const songSelector = new Lazy(() => import('../widgets/song_selector'));
const audioPick = new Lazy(() => import('../widgets/audio_pick_sheet'));
const aiLyrics = new Lazy(() => import('../views/ai_lyrics_view'));

/**
 * Turns the sheet's two callbacks into one answer. A tapped row sets the choice, which is read
 * only once the sheet's promise resolves; a sheet closed without a tap leaves it null.
 */
function pickAudio(showAudioPickSheet: (typeof import('../widgets/audio_pick_sheet'))['showAudioPickSheet']): Promise<AudioPickChoice | null> {
  let choice: AudioPickChoice | null = null;
  return showAudioPickSheet({ onFile: () => (choice = 'file'), onLibrary: () => (choice = 'library') }).then(() => choice);
}

/** The views of song creation's forms, and the song and audio choices it offers the other creation pages. */
export function registerCreateModule(registry: Registry): void {
  registerLazyPromptView(registry, CreatePromptViews.styleSheet, styleSheet, (m, args) => m.StyleSheet.show(args), null);
  registerLazyPromptView(registry, CreatePromptViews.contentConfirm, contentConfirm, (m, args) => m.ContentConfirmSheet.show(args), false);
  registerLazyPromptView(registry, SharedViews.songSelector, songSelector, (m) => m.SongSelector.show(), null);
  registerLazyPromptView(registry, SharedViews.audioPick, audioPick, (m) => pickAudio(m.showAudioPickSheet), null);
  registerLazyPromptView(registry, CreatePromptViews.aiLyrics, aiLyrics, (m) => m.AILyricsView.open(), undefined);
}
