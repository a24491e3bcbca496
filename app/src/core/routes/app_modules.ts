import { QXLogger } from 'qx_logger';
import { Get, Lazy, type Registry } from 'toolkit';
import { registerCommonWebviewModule } from '@app/modules/common_webview/bindings/common_webview_module';
import { SharedViews } from '@app/common/ports';
import { registerLazyPromptView, registerViewsLater } from '@app/common/prompts';
import { registerHomeModule } from '@app/modules/home/bindings/home_module';
import { registerMusicModule } from '@app/modules/music/bindings/music_module';
import { registerPlaylistModule } from '@app/modules/playlist/bindings/playlist_module';

// The library (a store of the user's songs, videos and playlists) is not on the first screen, nor is
// the unread-notification state.
const library = new Lazy(() => import('@app/modules/library/bindings/library_module'));
// The chooser and the edit dialog that several features open load when first shown.
const sharedDialogs = new Lazy(() => import('@app/widgets/shared_views').then((m) => m.SharedDialogs));
// The rating dialog loads when the prompt first shows.
const ratingDialog = new Lazy(() => import('@app/widgets/rating_dialog'));
// Views only a tap opens (creation sheets, playlist dialogs, the voice pages).
const lateModules = new Lazy(() => import('./late_modules'));
const notificationCenter = new Lazy(() => import('@app/modules/notification_center/bindings/notification_center_module'));

/**
 * What every feature registers for the whole process before any route opens: the ports the core
 * and the other features reach it by, and the views its controllers open by name. The ports of
 * one open page (cover, music video, profile) are registered by that page's binding; the library
 * and the unread-notification state register once the first screen is drawn, as do the views only a
 * tap opens.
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
  registerCommonWebviewModule(registry);
  const late = () => lateModules.load().then((m) => m.registerLateModules(registry));
  // A view asked for before they registered registers them at once.
  registerViewsLater('feature views', late);
  lateModules.afterFirstFrame(
    (m) => m.registerLateModules(registry),
    (e) => QXLogger.error(`the creation and playlist views did not load: ${String(e)}`),
  );
}
