import { FirebaseAppModule } from 'firebase_module';
import { FirebaseServiceType } from 'firebase_module_interface';
import { QXLogger } from 'qx_logger';
import { QXCommon, themeManager } from 'qx_common';
import { KeyValueStore, platform } from 'platform';
import { MemoryKeyValueBackend } from 'platform/fakes';
import { FirstFrame, Get, Lazy } from 'toolkit';
import { AppTranslations } from './app_translations';
import { Config } from './common/config';
import { pageAssetLoader } from './common/page_assets';
import { configureNetwork } from './api/network';
import { AppPreferences, openKeyValueStore, adoptKeyValueStore } from './common/preferences';
import { Settings } from './common/settings';
import { UserInfoManager } from './common/user_manager';
import { AppEventBus } from './events/app_event_bus';
import { DiscoveryCachedSongs } from './utils/discovery_cached_songs';
import { MusicCacheService } from './modules/music/service/music_cache_service';
import type { StartupSteps } from './startup';
import { AdManager } from './utils/ad_manager';
import { AdjustUtil } from './utils/analytics/adjust_util';
import { CloudUser } from './utils/analytics/cloud_user';
import { TaReporter } from './utils/analytics/ta_reporter';
import { AppFirebase } from './core/services/app_firebase';
import { createCloudEnvironment } from './utils/cloud_environment';
import { FileUtils } from './utils/file_utils';
import { HeartbeatUtil } from './core/services/heartbeat_util';
import { LifecycleUtil } from './core/services/lifecycle_util';
import { RemoteConfigUtil } from './core/services/remote_config_util';
import { VibrateUtils } from './core/services/vibrate_utils';

const audioService = new Lazy(() => import('./modules/music/service/service_locator'));

/** Sets the signed-in user's ids on the cloud services and product analytics; nothing without a user. */
async function cloudSignedInUser(module: FirebaseAppModule | null): Promise<void> {
  const session = UserInfoManager.instance;
  const user = session.userInfo;
  if (!session.isLogin || !user) return;
  await CloudUser.apply(user, module);
  await TaReporter.loginCurrentUser();
}

/** The real start-up steps of the app. */
export function createStartupSteps(): StartupSteps<FirebaseAppModule | null> {
  return {
    async openStore() {
      try {
        await openKeyValueStore(platform().keyValue);
      } catch (e) {
        // Without its store the app still starts, on an empty store that lives for this run.
        QXLogger.error(`key-value store unavailable, running without saved data: ${String(e)}`);
        const fallback = new KeyValueStore(new MemoryKeyValueBackend());
        await fallback.open();
        adoptKeyValueStore(fallback);
      }
    },
    configInit: () => Config.instance.init(platform().packageInfo),
    preferencesInit: () => AppPreferences.init(),
    productAnalyticsInit: async () => TaReporter.init(),
    // Nothing writes to the app's folders before the first screen: they are made once it is drawn.
    filesPrepare: async () => FirstFrame.add(() => FileUtils.prepare((e) => QXLogger.error(`创建文件夹失败: ${String(e)}`))),
    async setupNetwork() {
      configureNetwork({
        apiOrigin: Settings.apiOrigin,
        channel: platform().qxNetwork,
        locale: AppTranslations.locale,
        appVersion: Config.instance.appVersion,
        timezone: Config.instance.timezone,
        tokenSupplier: () => UserInfoManager.instance.token,
        translate: (key, english) => AppTranslations.tr(key, english),
        readFile: (path) => platform().files.readFile(path),
      });
      // The session's token is read from the secure store asynchronously: have it before the first request.
      await UserInfoManager.instance.load();
    },
    loginAnonymously: () => UserInfoManager.instance.loginAnonymouslyIfNeeded(),
    productAnalyticsLogin: () => TaReporter.loginCurrentUser(),
    logColdStart: () => TaReporter.logAppOpen('cold_start'),
    registerAdTrackingHook: () => FirstFrame.add(() => AdManager.requestAdTrackingAuthUntilReturned()),
    attributionInit: () => AdjustUtil.init(),
    async cloudSetup() {
      FirebaseAppModule.configure(await createCloudEnvironment());
      return FirebaseAppModule.setup(
        RemoteConfigUtil.defaultRemoteConfig,
        (isUpdate) => RemoteConfigUtil.shared.updateRemoteConfig(FirebaseAppModule.getCurrentConfigs(), isUpdate),
        [FirebaseServiceType.analytics, FirebaseServiceType.crashlytics, FirebaseServiceType.performance, FirebaseServiceType.remoteConfig],
      );
    },
    cloudModuleSoFar: () => FirebaseAppModule.shared,
    enableMessaging: () => AppFirebase.enableMessagingServiceIfNeeded(),
    cloudSignedInUser,
    // A login that outlasted the start-up's wait: the signed-in user's ids are set now.
    loginEndedLate: () => cloudSignedInUser(FirebaseAppModule.shared),
    // The bridge's providers and the application's serves load with the first web page (its
    // binding installs them), so they stay off the first screen; no page can call them before.
    setWebContainer() {},
    async moduleServiceSetup() {
      // The theme files come with the page where it carries them.
      themeManager.assetLoader = pageAssetLoader(themeManager.assetLoader);
      await QXCommon.setup();
      QXLogger.verbose('模块初始化成功');
    },
    async initCommonService() {
      Get.registry.putPermanent(MusicCacheService, () => new MusicCacheService());
      Get.registry.putPermanent(AppEventBus, () => new AppEventBus());
    },
    // The background audio starts once the first screen is drawn: nothing plays before.
    async setupServiceLocator() {
      audioService.afterFirstFrame(
        (m) => void m.setupServiceLocator().catch((e: unknown) => QXLogger.error(`background audio did not start: ${String(e)}`)),
        (e) => QXLogger.error(`background audio did not load: ${String(e)}`),
      );
    },
    discoveryPrepare: () => DiscoveryCachedSongs.sharedInstance.prepare(),
    vibratePrepare: () => VibrateUtils.prepare(),
    registerWeakup() {
      const gate = LifecycleUtil.instance;
      gate.attach(platform().lifecycle);
      gate.registerWeakupEvent((isColdStart) => {
        if (!isColdStart) {
          TaReporter.logAppOpen('foreground');
          // A start-up login that failed is tried again whenever the app comes back.
          void UserInfoManager.instance.retryFailedLogin();
        }
        return true;
      });
    },
    heartbeatPrepare() {
      const heartbeat = HeartbeatUtil.instance;
      heartbeat.attach(platform().lifecycle);
      heartbeat.prepare();
    },
  };
}
