/*
 * Connects the navigator, translations, theme and overlays, and renders the root component.
 * startRoot changes shared objects outside React, among them the module's overlay wrapper, which
 * MyApp reads when it renders. It therefore has to run before the first render, and after the
 * preferences and the user session are loaded, since both feed the choice of the first route.
 */
import { observer } from 'mobx-react-lite';
import { platform } from 'platform';
import { QXLogger } from 'qx_logger';
import type { ReactNode } from 'react';
import { Get, NavigatorHost, Translations, connectSystemBack, tr } from 'toolkit';
import { AppTranslations } from './app_translations';
import { AppPreferences } from './common/preferences';
import { prompts } from './common/prompts';
import { UserInfoManager } from './common/user_manager';
import { AppPages } from './core/routes/app_pages';
import { decideFirstRoute } from './startup';
import { AppColors, applyTheme } from './theme/app_colors';
import { RouteManager } from './core/services/route_manager';
import { CommonLoading, LoadingHost } from './widgets/common_loading';
import { BannerHost } from './widgets/common_toast';
import './theme/theme.css';

/**
 * A plain variable, not an observable: replacing it does not make MyApp render again. This default
 * applies until startRoot installs the configured one.
 */
let wrapInOverlay: (child: ReactNode) => ReactNode = (child) => <LoadingHost>{child}</LoadingHost>;

/** Hands the route table, the route observer and the first route to the navigator. */
export function startRoot(now = Date.now()): string {
  const navigator = Get.navigator;
  Translations.lookup = (key) => AppTranslations.tr(key);
  const locale = AppTranslations.lookupLocale;
  document.documentElement.lang = locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
  document.documentElement.dir = AppTranslations.isRightToLeft(locale) ? 'rtl' : 'ltr';
  applyTheme(AppColors.dark);
  wrapInOverlay = CommonLoading.init(AppColors.card, 16);
  CommonLoading.progressColor = AppColors.white;
  navigator.setRoutes(AppPages.routes);
  // A page whose code could not load stays closed; the user is told why.
  navigator.onLoadError = (name, e) => {
    QXLogger.error(`route ${name} did not load: ${e instanceof Error ? e.message : String(e)}`);
    prompts().toast(tr('networkErrorDes', 'Network error, please try again later'));
  };
  // The check keeps a repeated call from registering the same observer twice.
  if (!navigator.observers.includes(RouteManager.shared)) navigator.observers.push(RouteManager.shared);
  connectSystemBack(navigator, platform().lifecycle);
  // A missing user passes null, which decideFirstRoute treats as created right now, leading to the
  // guide unless it was already finished.
  const first = decideFirstRoute(AppPreferences.hasShowGuide, UserInfoManager.instance.userInfo?.createdAt ?? null, now);
  // Not awaited, so the chosen route is returned while the page may still be loading.
  void navigator.toNamed(first);
  return first;
}

/** The root: the dark theme, the navigator's pages and the global overlays. */
export const MyApp = observer(function MyApp() {
  return (
    <div data-theme="dark">
      {wrapInOverlay(
        <>
          <NavigatorHost />
          <BannerHost />
        </>,
      )}
    </div>
  );
});
