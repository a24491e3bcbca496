/*
 * Decides which launch announcements are due and shows them as dialogs, one after another.
 * prepare() loads the show records from the cache file and then starts request(), which fetches
 * the announcements and hands over to showActionsDialogIfReady(); that gate looks at sign-in, a
 * running pass and an upgrade before showInfoDialog() walks the list. Whether one is due comes
 * from its show type and its record, and each show writes the records back to the file. The list,
 * the records, the file path and the pass flag are state shared by all callers of the one exported
 * instance.
 */
import { QXLogger } from 'qx_logger';
import { platform } from 'platform';
import { Get, clock, tr } from 'toolkit';
import { ConfigApi } from '../api/config';
import { AppLaunchAction } from './models/app_launch_action';
import { PageLinks } from '../common/ports';
import { prompts } from '../common/prompts';
import { UserInfoManager } from '../common/user_manager';
import { FileUtils, StringFilePathExtensions } from './file_utils';
import { LaunchAdsRedDot } from './launch_ads_dot';
import { SVAppUpgradeManager } from './sv_app_upgrade_manager';
import { safeLaunchUrl } from './url_utils';

export { AppLaunchAction };

/**
 * The action values follow() can open; another value matches no case there and opens nothing.
 */
export const LaunchAction = { link: 'link', linkExternal: 'link_external', appPage: 'app_page' } as const;

/** How often an announcement shows; the index is what the cache file keeps. */
export enum BackendSplashShowType {
  /**
   * These numbers are stored in the cache file, so renumbering them would change the meaning of
   * records already saved.
   */
  everyTime = 0,
  oncePerDay = 1,
  once = 2,
}

/** The show type the service sends now; anything unknown (or none) shows every time. */
export function showTypeOf(text: string | null): BackendSplashShowType {
  if (text === 'once_per_day') return BackendSplashShowType.oncePerDay;
  if (text === 'once') return BackendSplashShowType.once;
  return BackendSplashShowType.everyTime;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** ISO 8601 local date and time without a zone, as 2025-01-31T18:05:09.123. */
export function formatLocalDateTime(d: Date): string {
  // getMonth() counts from 0, hence the + 1; the padding gives the fixed widths that
  // parseLocalDateTime() asks for.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/**
 * Seconds and fraction may be missing and a space may stand for the T, but a zone suffix such as Z
 * does not match.
 */
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/**
 * Reads the text as local time and throws when it cannot, which makes readCache() stop at that
 * record.
 */
export function parseLocalDateTime(text: string): Date {
  const m = LOCAL_DATE_TIME.exec(text);
  if (!m) throw new Error(`not a local date and time: "${text}"`);
  const [y, mo, d, h, mi, s = '0', frac = '0'] = m.slice(1);
  // The fraction is brought to exactly three digits: "5" becomes 500 ms and "123456" becomes 123
  // ms.
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Number(frac.padEnd(3, '0').slice(0, 3)));
  // Date rolls an impossible day over instead of failing: 2025-02-30 turns into 2 March, so the
  // month no longer matches and the text is refused.
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) throw new Error(`not a calendar date: "${text}"`);
  return date;
}

/** When an announcement was last shown. */
export class AdRecord {
  constructor(
    readonly adId: string,
    readonly type: BackendSplashShowType,
    readonly lastShowTime: Date,
  ) {}

  /** An object of this form, or a bare id from earlier versions (counted as shown once, long ago). */
  static fromJson(value: unknown): AdRecord {
    // With the 1970 date a bare id is still due as once_per_day, because the day differs, but not
    // as once, where having a record is enough.
    if (typeof value === 'string') return new AdRecord(value, BackendSplashShowType.once, new Date(1970, 0, 1, 0, 0));
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('a record is neither an id nor an object');
    const m = value as Record<string, unknown>;
    const { adId, type, lastShowTime } = m;
    if (typeof adId !== 'string') throw new Error('a record has no "adId"');
    // A numeric enum also maps its values back to names, so 0 to 2 give a name while 3 gives
    // undefined and is refused.
    if (typeof type !== 'number' || !Number.isInteger(type) || BackendSplashShowType[type] === undefined) throw new Error(`a record's type is out of range: ${String(type)}`);
    if (typeof lastShowTime !== 'string') throw new Error('a record has no "lastShowTime"');
    return new AdRecord(adId, type as BackendSplashShowType, parseLocalDateTime(lastShowTime));
  }

  toJson(): Record<string, unknown> {
    return { adId: this.adId, type: this.type, lastShowTime: formatLocalDateTime(this.lastShowTime) };
  }
}

const sameLocalDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export const LAUNCH_ADS_CACHE_FILE = 'launch_ads_cache.json';

/**
 * The launch announcements of each home start: one dialog after another for those that are due,
 * with a file of when each was last shown. While an upgrade holds them back, and after one was
 * left with Later, the events button's red dot says something waits.
 */
class AppLaunchAdsState {
  actions: AppLaunchAction[] = [];
  /** Newest first, at most one per announcement. */
  records: AdRecord[] = [];
  /**
   * While this is null, readCache() and saveCache() do nothing and the records live in memory
   * only.
   */
  private cacheFile: string | null = null;
  /** One pass of dialogs at a time. */
  private passRunning = false;

  get showRedDot(): boolean {
    return LaunchAdsRedDot.showRedDot;
  }

  setShowRedDot(value: boolean): void {
    LaunchAdsRedDot.setShowRedDot(value);
  }

  /** Reads the show records, then fetches this start's announcements (not awaited). */
  async prepare(): Promise<void> {
    try {
      // Must come first, because it sets the path readCache() needs; if it throws, the start goes
      // on without stored records.
      await this.initCardDatasourceCacheFileIfNeeded();
      await this.readCache();
    } catch (e) {
      QXLogger.error(`launch announcements: the show records are unusable: ${String(e)}`);
    }
    void this.request();
  }

  private async initCardDatasourceCacheFileIfNeeded(): Promise<void> {
    const folder = await FileUtils.commonCacheFolderPath();
    const path = `${folder}/${LAUNCH_ADS_CACHE_FILE}`;
    const files = platform().files;
    if (!(await files.exists(path))) {
      await StringFilePathExtensions.createFolderIfNotExist(folder);
      // readCache() takes blank text as no records, so a new file needs no initial JSON.
      await files.writeFile(path, '');
    }
    this.cacheFile = path;
  }

  /** A bad item stops the reading there; the items before it stay. */
  private async readCache(): Promise<void> {
    if (!this.cacheFile) return;
    const text = new TextDecoder().decode(await platform().files.readFile(this.cacheFile));
    if (text.trim() === '') return;
    let items: unknown;
    try {
      items = JSON.parse(text);
    } catch (e) {
      QXLogger.error(`launch announcements: the show records do not read: ${String(e)}`);
      return;
    }
    if (!Array.isArray(items)) {
      QXLogger.error('launch announcements: the show records are not a list');
      return;
    }
    const records: AdRecord[] = [];
    for (const item of items) {
      try {
        records.push(AdRecord.fromJson(item));
      } catch (e) {
        QXLogger.error(`launch announcements: a show record does not read: ${String(e)}`);
        break;
      }
    }
    this.records = records;
  }

  private async saveCache(): Promise<void> {
    if (!this.cacheFile) return;
    try {
      await platform().files.writeFile(this.cacheFile, JSON.stringify(this.records.map((r) => r.toJson())));
    } catch (e) {
      QXLogger.error(`launch announcements: the show records were not saved: ${String(e)}`);
    }
  }

  /**
   * Clears the dot and the list before asking, so a failed or empty answer leaves neither a dot
   * nor announcements from an earlier fetch.
   */
  async request(): Promise<void> {
    this.setShowRedDot(false);
    this.actions = [];
    try {
      const r = await ConfigApi.appLaunchActions();
      if (!r.success || !r.data) return;
      this.actions = r.data;
    } catch (e) {
      this.actions = [];
      QXLogger.verbose(`launch announcements unusable: ${String(e)}`);
      return;
    }
    // Outside the try, so an error in the dialogs is not logged as a failed fetch and does not
    // empty the list.
    await this.showActionsDialogIfReady();
  }

  /**
   * No record means never shown, which is due under any type. With a record, everyTime is still
   * due, once is not, and oncePerDay depends on the date.
   */
  shouldShow(id: string, type: BackendSplashShowType): boolean {
    const record = this.records.find((r) => r.adId === id);
    if (!record) return true;
    if (type === BackendSplashShowType.everyTime) return true;
    if (type === BackendSplashShowType.once) return false;
    // Compares local calendar days, not 24 hours: shown at 23:50, it is due again at 00:10.
    return !sameLocalDay(record.lastShowTime, new Date(clock.now()));
  }

  async addRecord(id: string, type: BackendSplashShowType): Promise<void> {
    // Dropping the old record of the same id keeps one per announcement: adding a to [b, a] gives
    // [a, b].
    this.records = [new AdRecord(id, type, new Date(clock.now())), ...this.records.filter((r) => r.adId !== id)];
    await this.saveCache();
  }

  private isEligible(action: AppLaunchAction): boolean {
    return this.shouldShow(action.id, showTypeOf(action.showType));
  }

  /** Signed in only; held back by an upgrade (only the dot then); a pass asked for while one runs is dropped. */
  async showActionsDialogIfReady(): Promise<void> {
    if (!UserInfoManager.instance.userInfo) return;
    if (this.passRunning) {
      QXLogger.verbose('launch announcements: a pass is running, this one is dropped');
      return;
    }
    const upgrade = SVAppUpgradeManager.instance;
    // The force flag holds the dialogs back only together with shouldUpdate; an upgrade dialog on
    // screen does so by itself.
    if ((upgrade.shouldForceUpdate && upgrade.shouldUpdate) || upgrade.isUpgradeDialogShowing) {
      if (this.actions.some((a) => this.isEligible(a))) this.setShowRedDot(true);
      return;
    }
    // Set with no await since the check above, so two calls cannot both get through; the finally
    // frees it even when a dialog throws.
    this.passRunning = true;
    try {
      await this.showInfoDialog();
    } finally {
      this.passRunning = false;
    }
  }

  /** The dialogs of the due announcements, one after another; each show is recorded before its dialog. */
  async showInfoDialog(): Promise<void> {
    // With no page open nothing is recorded, so the announcements stay due for a later pass.
    if (Get.navigator.stack.length === 0) return;
    let dotNeeded = false;
    // Works on a copy, so the list of this pass stays fixed while dialogs are awaited.
    for (const action of [...this.actions]) {
      const type = showTypeOf(action.showType);
      if (!this.shouldShow(action.id, type)) {
        QXLogger.verbose(`launch announcement ${action.id} is not due`);
        continue;
      }
      // Recording first means an announcement counts as shown even if the app closes while its
      // dialog is open. saveCache() catches a failed write, so the dialog still appears.
      await this.addRecord(action.id, type);
      // Only Go carries the value true; Later has none, and any result other than true is treated
      // like Later.
      const go = await prompts().dialog<boolean>({
        title: action.title,
        content: action.content,
        picture: action.image,
        contentTextAlign: 'center',
        userText: true,
        actions: [
          { label: tr('later', 'Later'), style: 'common' },
          ...(action.action !== null ? [{ label: tr('go', 'Go'), style: 'info' as const, value: true }] : []),
        ],
      });
      // Without an action there is no Go button, so closing the dialog leaves nothing waiting and
      // asks for no dot.
      if (action.action === null) continue;
      if (go !== true) {
        dotNeeded = true;
        continue;
      }
      // Caught for each announcement, so one that fails to open does not stop those after it.
      try {
        await this.follow(action);
      } catch (e) {
        QXLogger.error(`launch announcement ${action.id} did not open: ${String(e)}`);
      }
    }
    // Set once after the loop, so the dot also goes out when this pass left nothing with Later.
    this.setShowRedDot(dotNeeded);
  }

  private async follow({ action, destination }: AppLaunchAction): Promise<void> {
    if (destination === null) return;
    // When no PageLinks is registered, the two in-app cases do nothing; external links do not
    // depend on it.
    const links = Get.registry.tryFind(PageLinks);
    switch (action) {
      case LaunchAction.link:
        await links?.openWebPageAsync(destination);
        break;
      case LaunchAction.linkExternal:
        await safeLaunchUrl(destination, 'externalApplication');
        break;
      case LaunchAction.appPage:
        await links?.openPageUri(destination);
        break;
    }
  }

  resetForTests(): void {
    this.setShowRedDot(false);
    this.actions = [];
    this.records = [];
    this.cacheFile = null;
    this.passRunning = false;
  }
}

/**
 * The class is not exported, so callers share this instance and with it the one-pass guard.
 */
export const AppLaunchAdsUtils = new AppLaunchAdsState();
