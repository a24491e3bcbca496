import { action, makeObservable, observable } from 'mobx';
import { platform } from 'platform';
import { QXLogger } from 'qx_logger';
import { Get, afterFrame, clock, tr, type TimerHandle } from 'toolkit';
import { failureText, networkErrorText } from '@app/api/endpoint';
import { NotificationApi, type SwitchSetting } from '@app/api/notification';
import type { NotificationReadState } from '@app/common/ports';
import { prompts } from '@app/common/prompts';
import { UserInfoManager } from '@app/common/user_manager';
import { AppEventBus } from '@app/events/app_event_bus';
import { UserAuthChangedEvent } from '@app/events/app_events';
import { isMap, type JsonMap } from '@app/models/json_read';
import { AppFirebase } from '@app/utils/app_firebase';

/** How often the unread check runs while the app is in the foreground. */
export const UNREAD_CHECK_INTERVAL_MS = 15_000;

/** The user's own push switches, in the order they are sent. */
type UserSwitchKey = 'creation' | 'social' | 'events';

export interface SwitchChanges {
  enableCreation?: boolean | null;
  enableSocial?: boolean | null;
  enableEvents?: boolean | null;
  /** The blocking overlay with its outcome (default true). */
  showToast?: boolean;
}

const signedInUserId = (): string | null => UserInfoManager.instance.userInfo?.userId ?? null;

/**
 * Whether the service holds unread notifications for the signed-in user (checked every 15 s while the
 * app is in the foreground and someone is signed in), and the user's three push switches. One
 * instance for the process.
 */
export class NotificationReadStateUtil implements NotificationReadState {
  private static _instance: NotificationReadStateUtil | null = null;
  static get instance(): NotificationReadStateUtil {
    return (this._instance ??= new NotificationReadStateUtil());
  }
  static resetForTests(): void {
    this._instance?.stop();
    this._instance = null;
  }

  hasUnread = false;
  /** None until the service told them. */
  creationSwitch: boolean | null = null;
  socialSwitch: boolean | null = null;
  eventsSwitch: boolean | null = null;
  isLoadingSwitches = false;
  private isCheckingUnread = false;
  private pollTimer: TimerHandle | null = null;
  private isForeground = true;
  private readonly closers: Array<() => void> = [];

  private constructor() {
    makeObservable<NotificationReadStateUtil, 'setHasUnread' | 'applySwitches' | 'setLoadingSwitches'>(this, {
      hasUnread: observable,
      creationSwitch: observable,
      socialSwitch: observable,
      eventsSwitch: observable,
      isLoadingSwitches: observable,
      setHasUnread: action,
      applySwitches: action,
      setLoadingSwitches: action,
      markAllRead: action,
    });
    this.closers.push(
      platform().lifecycle.onStateChange((state) => {
        this.isForeground = state === 'resumed';
      }),
    );
    // One account's badge never shows for another.
    const sub = Get.registry.tryFind(AppEventBus)?.on(UserAuthChangedEvent, () => this.markAllRead());
    if (sub) this.closers.push(() => sub.cancel());
  }

  private setHasUnread(value: boolean): void {
    this.hasUnread = value;
  }

  private setLoadingSwitches(value: boolean): void {
    this.isLoadingSwitches = value;
  }

  /** Reports the device's permission, checks at once, then every 15 s from the next frame on; a second call replaces the timer. */
  preparePolling(): void {
    void AppFirebase.getNotificationSettings()
      .then((settings) => {
        if (settings) return this.updateSwitch(settings.authorizationStatus === 'authorized', { showToast: false });
        QXLogger.verbose('notification settings: push messaging has not started');
        return false;
      })
      .catch((e: unknown) => QXLogger.verbose(`notification settings error: ${String(e)}`));
    afterFrame(() => this.initTimer());
    void this.refresh();
  }

  private initTimer(): void {
    clock.clearInterval(this.pollTimer);
    this.pollTimer = clock.setInterval(() => {
      if (this.isForeground) void this.refresh();
    }, UNREAD_CHECK_INTERVAL_MS);
  }

  /** One check; none while another runs or nobody is signed in. A failed check keeps the flag, as does an answer for another user. */
  async refresh(): Promise<void> {
    const userId = signedInUserId();
    if (this.isCheckingUnread || userId === null) return;
    this.isCheckingUnread = true;
    try {
      const r = await NotificationApi.hasUnread();
      if (r.success && r.data !== null && signedInUserId() === userId) this.setHasUnread(r.data);
    } catch (e) {
      QXLogger.verbose(`unread check error: ${String(e)}`);
    } finally {
      this.isCheckingUnread = false;
    }
  }

  /** The user has seen every notification; the next check reads the service's state again. */
  markAllRead(): void {
    this.hasUnread = false;
  }

  /** Loads the three switches; one load at a time, none without a signed-in user. */
  async refreshSwitchSettings(): Promise<void> {
    if (this.isLoadingSwitches || signedInUserId() === null) return;
    this.setLoadingSwitches(true);
    try {
      const r = await NotificationApi.settings();
      if (r.success && r.data) this.applySwitches(r.data['settings']);
    } catch (e) {
      QXLogger.verbose(`notification settings load error: ${String(e)}`);
    } finally {
      this.setLoadingSwitches(false);
    }
  }

  /** Loads the switches unless all three are known. */
  async refreshSwitchStateIfNeeded(): Promise<void> {
    if (this.creationSwitch === null || this.socialSwitch === null || this.eventsSwitch === null) await this.refreshSwitchSettings();
  }

  /**
   * Sends the switches given with the device's permission ("system_notify"); true when the service
   * took them. With `showToast` the blocking overlay shows the progress and the outcome.
   */
  async updateSwitch(permission: boolean, changes: SwitchChanges = {}): Promise<boolean> {
    const showToast = changes.showToast ?? true;
    if (signedInUserId() === null) return false;
    const settings: SwitchSetting[] = [];
    const given: Array<[UserSwitchKey, boolean | null | undefined]> = [
      ['creation', changes.enableCreation],
      ['social', changes.enableSocial],
      ['events', changes.enableEvents],
    ];
    for (const [key, value] of given) if (typeof value === 'boolean') settings.push({ switch_key: key, enabled: value });
    settings.push({ switch_key: 'system_notify', enabled: permission });
    if (showToast) prompts().loading.show(tr('updateSettings'));
    try {
      const r = await NotificationApi.updateSettings({ settings });
      if (!r.success) {
        if (showToast) prompts().loading.error(failureText(r));
        return false;
      }
      if (showToast) prompts().loading.success(tr('updateSuccessful'));
      const answered = r.data?.['settings'];
      // An answer without the switches keeps what was sent rather than turning every switch on.
      this.applySwitches(answered === undefined || answered === null ? settings : answered, answered === undefined || answered === null);
      return true;
    } catch (e) {
      QXLogger.verbose(`notification settings update error: ${String(e)}`);
      if (showToast) prompts().loading.error(networkErrorText());
      return false;
    }
  }

  /**
   * Sets each switch from the first entry of its key; a switch with no entry (or a null "enabled")
   * counts as on, unless `onlyGiven`, where it keeps its value.
   */
  private applySwitches(list: unknown, onlyGiven = false): void {
    const entries = Array.isArray(list) ? list.filter(isMap) : [];
    const read = (key: UserSwitchKey, current: boolean | null): boolean | null => {
      const entry: JsonMap | undefined = entries.find((e) => e['switch_key'] === key);
      if (!entry) return onlyGiven ? current : true;
      return typeof entry['enabled'] === 'boolean' ? entry['enabled'] : true;
    };
    this.socialSwitch = read('social', this.socialSwitch);
    this.eventsSwitch = read('events', this.eventsSwitch);
    this.creationSwitch = read('creation', this.creationSwitch);
  }

  private stop(): void {
    clock.clearInterval(this.pollTimer);
    this.pollTimer = null;
    for (const close of this.closers.splice(0)) close();
  }
}
