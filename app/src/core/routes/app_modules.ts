import { QXLogger } from 'qx_logger';
import { Get, Lazy, type Registry } from 'toolkit';
import { registerCommonWebviewModule } from '@app/modules/common_webview/bindings/common_webview_module';
import { SharedViews } from '@app/common/ports';
import { registerLazyPromptView } from '@app/common/prompts';
import { registerCreateModule } from '@app/modules/create/bindings/create_module';
import { registerCreateVoiceModule } from '@app/modules/create_voice/bindings/create_voice_module';
import { registerHomeModule } from '@app/modules/home/bindings/home_module';
import { registerMusicModule } from '@app/modules/music/bindings/music_module';
import { registerPlaylistModule } from '@app/modules/playlist/bindings/playlist_module';
import { registerRecordModule } from '@app/modules/record/bindings/record_module';

// The library (a store of the user's songs, videos and playlists) is not on the first screen, nor is
// the unread-notification state.
const library = new Lazy(() => import('@app/modules/library/bindings/library_module'));
// The chooser and the edit dialog that several features open load when first shown.
const sharedDialogs = new Lazy(() => import('@app/widgets/shared_views').then((m) => m.SharedDialogs));
// The rating dialog loads when the prompt first shows.
const ratingDialog = new Lazy(() => import('@app/widgets/rating_dialog'));
const notificationCenter = new Lazy(() => import('@app/modules/notification_center/bindings/notification_center_module'));

/**
 * What every feature registers for the whole process before any route opens: the ports the core
 * and the other features reach it by, and the views its controllers open by name. The ports of
 * one open page (cover, music video, profile) are registered by that page's binding; the library
 * and the unread-notification state register once the first screen is drawn.
 */
export function registerFeatureModules(registry: Registry = Get.registry): void {
  registerLazyPromptView(registry, SharedViews.visibility, sharedDialogs, (d, args) => d.visibility(args), undefined);
  registerLazyPromptView(registry, SharedViews.editDialog, sharedDialogs, (d, args) => d.editDialog(args), undefined);
  registerLazyPromptView(registry, SharedViews.rating, ratingDialog, (m, args) => m.showRatingDialog(args), false);
  registerMusicModule(registry);
  registerHomeModule(registry);
  library.afterFirstFrame(
    (m) => m.registerLibraryModule(registry),
    (e) => QXLogger.error(`the library did not load: ${e instanceof Error ? e.message : String(e)}`),
  );
  notificationCenter.afterFirstFrame(
    (m) => m.registerNotificationCenterModule(registry),
    (e) => QXLogger.error(`the notification centre did not load: ${String(e)}`),
  );
  registerPlaylistModule(registry);
  registerCreateModule(registry);
  registerCommonWebviewModule(registry);
  registerRecordModule(registry);
  registerCreateVoiceModule(registry);
}
