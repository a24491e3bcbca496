import type { Registry } from 'toolkit';
import { registerCreateModule } from '@app/modules/create/bindings/create_module';
import { registerCreateVoiceModule } from '@app/modules/create_voice/bindings/create_voice_module';
import { registerHomeViews } from '@app/modules/home/bindings/home_views_module';
import { registerPlaylistViews } from '@app/modules/playlist/bindings/playlist_views_module';
import { registerRecordModule } from '@app/modules/record/bindings/record_module';

/** Views that only a user's tap opens: they register once the first screen is drawn. */
export function registerLateModules(registry: Registry): void {
  registerHomeViews(registry);
  registerPlaylistViews(registry);
  registerCreateModule(registry);
  registerRecordModule(registry);
  registerCreateVoiceModule(registry);
}
