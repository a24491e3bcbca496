import { QXLogger } from 'qx_logger';
import { Get, clock, tr } from 'toolkit';
import { ConfigApi } from '../api/config';
import { Config } from '../common/config';
import { AppPreferences } from '../common/preferences';
import { prompts } from '../common/prompts';
import { AppEventBus } from '../events/app_event_bus';
import { AppReadyToCheckActionsEvent } from '../events/app_events';
import { LifecycleUtil } from './lifecycle_util';
import { SVAppUpgradeInfo } from './models/sv_app_upgrade_info';
import { safeLaunchUrl } from './url_utils';

const DAY_HOURS = 24;

/** Whether version v is newer than the installed one; a part that is not a whole number cannot be compared. */
export function isNewerVersion(v: string, installed: string | null): boolean {
  if (installed === null) return true;
  const parse = (version: string) =>
    version.split('.').map((part) => {
      if (!/^\d+$/.test(part)) throw new Error(`not a version: "${version}"`);
      return Number(part);
    });
  const a = parse(v);
  const b = parse(installed);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

/** The upgrade check of each home start: asks the service, and offers the update in the standard dialog. */
export class SVAppUpgradeManager {
  private static _instance: SVAppUpgradeManager | null = null;
  static get instance(): SVAppUpgradeManager {
    return (this._instance ??= new SVAppUpgradeManager());
  }
  static resetForTests(): void {
    this._instance = null;
  }

  info: SVAppUpgradeInfo | null = null;
  isUpgradeDialogShowing = false;
  private installedVersion: string | null = null;

  /** Reads the installed version, then asks the service; the dialog, if any, waits on the lifecycle gate. */
  async prepare(): Promise<void> {
    this.installedVersion = Config.instance.appVersion;
    await this.request();
  }

  async request(): Promise<void> {
    try {
      const r = await ConfigApi.upgrade();
      if (!r.success || !r.data) return;
      this.info = r.data;
      QXLogger.info(`upgrade info: ${JSON.stringify(this.info.toMap())}`);
      LifecycleUtil.instance.registerRouteEvent(() => this.showUpdateAlertViewIfNeeded());
    } catch (e) {
      QXLogger.verbose(`upgrade check error: ${String(e)}`);
    }
  }

  /**
   * Whether v is newer than the installed version. A version that cannot be compared ("1.2.3-beta")
   * counts as not newer and is logged, so no dialog shows and the announcements still decide.
   */
  private versionBiggerThanCurrent(v: string): boolean {
    try {
      return isNewerVersion(v, this.installedVersion);
    } catch (e) {
      QXLogger.error(`upgrade check: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }

  get shouldUpdate(): boolean {
    return this.info !== null && this.versionBiggerThanCurrent(this.info.version);
  }

  get shouldForceUpdate(): boolean {
    const info = this.info;
    if (!info) return false;
    return info.isForce || (info.minSupportVersion !== null && this.versionBiggerThanCurrent(info.minSupportVersion));
  }

  async showUpdateAlertViewIfNeeded(): Promise<void> {
    const info = this.info;
    if (!info || !info.autoShow || !this.shouldUpdate) return;
    const forced = this.shouldForceUpdate;
    const hours = Math.trunc((clock.now() - AppPreferences.upgradeInfoLastAutoPoptimedTime.getTime()) / 3_600_000);
    if (!forced && hours <= DAY_HOURS - 1) return;
    await AppPreferences.setUpgradeInfoLastAutoPoptimedTime(new Date(clock.now()));
    this.isUpgradeDialogShowing = true;
    try {
      const chosen = await prompts().dialog<boolean>({
        title: info.title,
        content: info.content,
        userText: true,
        barrierDismissible: !forced,
        // A forced update stays until the user leaves the app: Update only opens the store.
        dismissible: !forced,
        actions: [
          ...(forced ? [] : [{ label: tr('later', 'Later'), style: 'common' as const }]),
          forced
            ? { label: tr('update', 'Update'), style: 'info' as const, keepOpen: true, then: () => void safeLaunchUrl(info.androidUrl, 'externalApplication') }
            : { label: tr('update', 'Update'), style: 'info' as const, value: true },
        ],
      });
      this.isUpgradeDialogShowing = false;
      if (chosen === true) await safeLaunchUrl(info.androidUrl, 'externalApplication');
    } finally {
      this.isUpgradeDialogShowing = false;
      Get.registry.tryFind(AppEventBus)?.fire(new AppReadyToCheckActionsEvent());
    }
  }
}
