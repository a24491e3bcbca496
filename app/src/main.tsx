import { Capacitor } from '@capacitor/core';
import { when } from 'mobx';
import { createRoot } from 'react-dom/client';
import { Get, Lazy, clock } from 'toolkit';
import { installPlatform, platform } from 'platform';
import { createWebPlatform } from './common/platform_web';
import { installLogKeys } from './common/log_keys';
import { installPrompts } from './common/prompts';
import { Settings } from './common/settings';
import { firstScreenOf, noteFirstScreen } from './common/first_screen_note';
import { AppTranslations, ownTablesFor } from './app_translations';
import { registerFeatureModules } from './core/routes/app_modules';
import { MyApp, startRoot } from './my_app';
import { initializeServices } from './startup';
import { createStartupSteps } from './startup_steps';
import { RemoteConfigUtil } from './core/services/remote_config_util';
import { UserInfoManager } from './common/user_manager';
import { AppColors } from './theme/app_colors';
import { appPrompts } from './widgets/app_prompts';

/** How long the root waits for the first route's code before it draws anyway. */
const FIRST_ROUTE_WAIT_MS = 10_000;

/** Start-up in its fixed order, then portrait, edge to edge, and the root. */
async function main(): Promise<void> {
  // In a browser the app's code comes over the network (on the phone its files are local): none is
  // asked for while the browser is offline, and a script that failed to arrive comes only with a fresh start.
  if (!Capacitor.isNativePlatform()) {
    Lazy.offline = () => navigator.onLine === false;
    Lazy.retryFailedFetch = () => location.reload();
  }
  installPlatform(createWebPlatform());
  UserInfoManager.instance.prefetchSessionToken();
  installPrompts(appPrompts);
  registerFeatureModules();
  installLogKeys(Settings.logKey, Settings.logIv);
  await initializeServices(createStartupSteps());
  const ui = platform().systemUi;
  void ui.setLightOverlayStyle();
  await ui.lockPortrait();
  void ui.enableEdgeToEdge().then(() => ui.setNavigationBarColor(AppColors.card));
  await AppTranslations.prepare();
  const first = startRoot();
  if (!Capacitor.isNativePlatform()) noteFirstScreen(firstScreenOf(first, RemoteConfigUtil.shared.homeConfig.version), ownTablesFor(AppTranslations.lookupLocale));
  // The first route's code arrives before the root draws, so the first frame drawn is the first
  // screen (what waits for that frame does not compete with it); a route that cannot load is told.
  await Promise.race([when(() => Get.navigator.stack.length > 0), clock.delay(FIRST_ROUTE_WAIT_MS)]);
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<MyApp />);
}

void main();
