import type { Registry } from 'toolkit';
import { registerPromptView } from '@app/common/prompts';
import { CreateController } from '../controllers/create_controller';
import { ShownCreateMode } from '../controllers/create_mode';
import { CreatePromptViews, type AudioPickChoice } from '../controllers/create_prompt_views';
import { AILyricsView } from '../views/ai_lyrics_view';
import { showAudioPickSheet } from '../widgets/audio_pick_sheet';
import { ContentConfirmSheet } from '../widgets/content_confirm_sheet';
import { SongSelector } from '../widgets/song_selector';
import { StyleSheet } from '../widgets/style_sheet';

function pickAudio(): Promise<AudioPickChoice | null> {
  let choice: AudioPickChoice | null = null;
  return showAudioPickSheet({ onFile: () => (choice = 'file'), onLibrary: () => (choice = 'library') }).then(() => choice);
}

/** The views of song creation's forms, and the create page's shown mode for its forms. */
export function registerCreateModule(registry: Registry): void {
  registry.alias(ShownCreateMode, CreateController);
  registerPromptView(registry, CreatePromptViews.styleSheet, (args) => StyleSheet.show(args));
  registerPromptView(registry, CreatePromptViews.contentConfirm, (args) => ContentConfirmSheet.show(args));
  registerPromptView(registry, CreatePromptViews.songSelector, () => SongSelector.show());
  registerPromptView(registry, CreatePromptViews.audioPick, pickAudio);
  registerPromptView(registry, CreatePromptViews.aiLyrics, () => AILyricsView.open());
}
