import { Lazy, type Registry } from 'toolkit';
import { registerLazyPromptView } from '@app/common/prompts';
import { MusicPromptViews } from '../controllers/music_prompt_views';

// The song operations' sheets load when one first opens.
const sheets = new Lazy(() => import('../widgets/music_sheets').then((m) => m.MusicSheets));

/**
 * What music playback offers the rest of the app for the life of the process: the views of the song
 * operations (the background audio registers itself when it starts, and the player and its song
 * operations come with the routes that start the player).
 */
export function registerMusicModule(registry: Registry): void {
  registerLazyPromptView(registry, MusicPromptViews.songActions, sheets, (s, args) => s.songActions(args), undefined);
  registerLazyPromptView(registry, MusicPromptViews.recreate, sheets, (s, args) => s.recreate(args), undefined);
  registerLazyPromptView(registry, MusicPromptViews.shareSong, sheets, (s, args) => s.shareSong(args), undefined);
  registerLazyPromptView(registry, MusicPromptViews.downloadError, sheets, (s, args) => s.downloadError(args), undefined);
}
