import { platform } from 'platform';
import { BridgeServeController, BridgeServeManager, type AppBaseFacts } from 'qx_web_container';
import { clock } from 'toolkit';
import { AppTranslations } from '@app/app_translations';
import { Config } from '@app/common/config';
import { Settings } from '@app/common/settings';
import { UserInfoManager } from '@app/common/user_manager';
import { safeAreaInset } from '@app/utils/screen_metrics';
import { ImagePickServe } from './image_pick_serve';
import { MediaSaveServe } from './media_save_serve';
import { createShareContentServe } from './share_content_serve';
import { SonivoOpenPageServe } from './sonivo_open_page_serve';

async function appFacts(): Promise<AppBaseFacts> {
  const config = Config.instance;
  return {
    packageName: config.packageInfo?.packageName ?? '',
    version: config.appVersion ?? '',
    // A browser tells no device model or system level.
    model: null,
    sdkInt: null,
    timeZone: config.timezone,
    offsetMinutes: -new Date(clock.now()).getTimezoneOffset(),
    padding:
      typeof document === 'undefined' || !document.body
        ? null
        : { top: safeAreaInset('top'), bottom: safeAreaInset('bottom'), left: safeAreaInset('left'), right: safeAreaInset('right') },
  };
}

/** The shared managers the app's serves are in place on (a reset for tests brings a new one). */
const installedOn = new WeakSet<BridgeServeManager>();

/**
 * The bridge's providers and the application's serves, put in place before the first web page
 * opens (they load with it, off the first screen): SHARE_CONTENT, IMAGE_PICK, MEDIA_SAVE, OPEN_PAGE.
 */
export function installAppBridge(manager: BridgeServeManager = BridgeServeManager.shared): BridgeServeManager {
  const shared = manager === BridgeServeManager.shared;
  if (shared && installedOn.has(manager)) return manager;
  if (shared) installedOn.add(manager);
  const session = UserInfoManager.instance;
  manager.settings = BridgeServeController.base.copyWith({
    tokenProvider: () => session.token ?? '',
    languageProvider: () => AppTranslations.appLanguageCode,
    // Read at each call: a user who signed in after start-up is the one the page gets.
    userInfoProvider: () => session.userInfo?.toJson() ?? {},
    appFactsProvider: appFacts,
    trustedOrigins: Settings.trustedOrigins,
  });
  manager.registerServe(createShareContentServe(() => platform().share));
  manager.registerServe(new ImagePickServe());
  manager.registerServe(new MediaSaveServe());
  manager.registerServe(new SonivoOpenPageServe());
  return manager;
}
