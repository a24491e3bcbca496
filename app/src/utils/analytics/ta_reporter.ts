/*
 * Guards the product-analytics SDK behind a started flag: init() configures the SDK and sets the
 * flag, and the calls that track events or change the account return at once while it is unset.
 * SDK errors are logged and not passed on, so callers need no handling of their own. Session and
 * experiment values are not stored here; a function given to the SDK reads them from their
 * managers for every event.
 */
import { platform, type AnalyticsProperties } from 'platform';
import { QXLogger } from 'qx_logger';
import { Get } from 'toolkit';
import { AppTranslations } from '@app/app_translations';
import { Config } from '@app/common/config';
import { AppPreferences } from '@app/common/preferences';
import { Settings } from '@app/common/settings';
import { UserInfoManager } from '@app/common/user_manager';
import { RemoteConfigUtil } from '../../core/services/remote_config_util';

/** Every kind of automatic event the product-analytics SDK offers. */
export const AUTO_TRACK_ALL = 63;

/** Whether the SDK started in this process: a registry service, so the reset for tests clears it. */
class ReporterState {
  initialised = false;
}
/**
 * Looked up on each use instead of being held in a constant, so a registry reset takes effect at
 * once.
 */
const reporter = (): ReporterState => Get.registry.service(ReporterState, () => new ReporterState());

/**
 * Runs while an event is being built, so a failure gives an empty JSON map instead of costing the
 * event.
 */
function abtestConfig(): string {
  try {
    return JSON.stringify(RemoteConfigUtil.shared.runningTestMap);
  } catch {
    return '{}';
  }
}

/**
 * Without a user the balance is 0 and the new-user flag false, so the properties are present for
 * signed-out events too.
 */
function dynamicProperties(): AnalyticsProperties {
  const session = UserInfoManager.instance;
  const user = session.userInfo;
  return {
    is_login: session.token !== '',
    is_new_user: user?.isNewUser === true,
    credit_balance: user ? session.credits : 0,
    abtest_config: abtestConfig(),
  };
}

/** Product analytics (ThinkingData): its start, the signed-in account, and the events of the app. */
export const TaReporter = {
  get isInitialized(): boolean {
    return reporter().initialised;
  },

  /** Runs once; events tracked before it are dropped. */
  init(): void {
    if (reporter().initialised) return;
    try {
      const sdk = platform().productAnalytics;
      sdk.init({ appId: Settings.taAppId, serverUrl: Settings.taServerUrl, debugMode: false, enableLog: false });
      const locale = AppTranslations.locale;
      const config = Config.instance;
      sdk.setSuperProperties({
        platform: 'android',
        app_version: config.appVersion ?? '',
        build_number: config.packageInfo?.buildNumber ?? '',
        language: locale.languageCode,
        device_country: locale.countryCode ?? '',
      });
      // The function itself is passed, not its result; a result would freeze login state and
      // balance at start.
      sdk.setDynamicSuperProperties(dynamicProperties);
      sdk.enableAutoTrack(AUTO_TRACK_ALL);
      sdk.enableThirdPartySharing('adjust');
      // Set last, so a throw in any step above leaves it false and a later init() tries the whole
      // set-up again.
      reporter().initialised = true;
    } catch (e) {
      QXLogger.error(`product analytics failed to start: ${String(e)}`);
    }
  },

  track(name: string, parameters: AnalyticsProperties | null = null): void {
    if (!reporter().initialised) return;
    try {
      platform().productAnalytics.track(name, parameters);
    } catch (e) {
      QXLogger.verbose(`product analytics event ${name} not sent: ${String(e)}`);
    }
  },

  // Needs init() first: a login asked for earlier is dropped and not repeated, so it must be
  // called again after the start.
  async loginCurrentUser(): Promise<void> {
    if (!reporter().initialised) return;
    const userId = UserInfoManager.instance.userInfo?.userId ?? '';
    if (userId === '') return;
    try {
      platform().productAnalytics.login(userId);
    } catch (e) {
      QXLogger.verbose(`product analytics login failed: ${String(e)}`);
    }
  },

  logout(): void {
    if (!reporter().initialised) return;
    try {
      platform().productAnalytics.logout();
    } catch (e) {
      QXLogger.verbose(`product analytics logout failed: ${String(e)}`);
    }
  },

  /** "app_open"; "is_first_open" is true once per installation. */
  logAppOpen(openType: 'cold_start' | 'foreground'): void {
    if (!reporter().initialised) return;
    let firstOpen: boolean;
    try {
      firstOpen = !AppPreferences.hasReportedAppOpen;
    } catch {
      // An unreadable flag counts as already reported, which may miss a first open but does not
      // claim a false one.
      firstOpen = false;
    }
    TaReporter.track('app_open', { is_first_open: firstOpen, open_type: openType, open_source: 'unknown' });
    // track() absorbs its own failures, so the flag is stored even when the event could not be
    // sent.
    if (firstOpen) {
      void AppPreferences.setHasReportedAppOpen().catch((e: unknown) => QXLogger.verbose(`kHasReportedAppOpen not stored: ${String(e)}`));
    }
  },
};
