import type { Registry } from 'toolkit';
import { AppPlayer, BackgroundAudio, SongOperationsPort } from '@app/common/ports';
import { registerPromptView } from '@app/common/prompts';
import { MusicController } from '../controllers/music_controller';
import { MusicPromptViews } from '../controllers/music_prompt_views';
import { SongOperationsController } from '../controllers/song_operations_controller';
import { MyAudioHandler } from '../service/service_locator';
import { MusicSheets } from '../widgets/music_sheets';

/** What music playback offers the rest of the app for the life of the process: the player, its song operations and their views. */
export function registerMusicModule(registry: Registry): void {
  registry.alias(AppPlayer, MusicController);
  registry.alias(SongOperationsPort, SongOperationsController);
  registry.alias(BackgroundAudio, MyAudioHandler);
  registerPromptView(registry, MusicPromptViews.songActions, (args) => MusicSheets.songActions(args));
  registerPromptView(registry, MusicPromptViews.recreate, (args) => MusicSheets.recreate(args));
  registerPromptView(registry, MusicPromptViews.visibility, (args) => MusicSheets.visibility(args));
  registerPromptView(registry, MusicPromptViews.shareSong, (args) => MusicSheets.shareSong(args));
  registerPromptView(registry, MusicPromptViews.downloadError, (args) => MusicSheets.downloadError(args));
}
