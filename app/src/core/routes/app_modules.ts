import { Get, type Registry } from 'toolkit';
import { registerCreateModule } from '@app/modules/create/bindings/create_module';
import { registerHomeModule } from '@app/modules/home/bindings/home_module';
import { registerLibraryModule } from '@app/modules/library/bindings/library_module';
import { registerMusicModule } from '@app/modules/music/bindings/music_module';
import { registerPlaylistModule } from '@app/modules/playlist/bindings/playlist_module';

/**
 * What every feature registers for the whole process before any route opens: the ports the core
 * and the other features reach it by, and the views its controllers open by name. The ports of
 * one open page (cover, music video, profile) are registered by that page's binding.
 */
export function registerFeatureModules(registry: Registry = Get.registry): void {
  registerMusicModule(registry);
  registerHomeModule(registry);
  registerLibraryModule(registry);
  registerPlaylistModule(registry);
  registerCreateModule(registry);
}
