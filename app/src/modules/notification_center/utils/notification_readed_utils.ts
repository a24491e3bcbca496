import { action, makeObservable, observable } from 'mobx';
import { platform } from 'platform';
import { QXLogger } from 'qx_logger';
import { afterFrame, clock, type TimerHandle } from 'toolkit';
import { NotificationApi } from '@app/api/notification';
import type { NotificationReadState } from '@app/common/ports';
import { UserInfoManager } from '@app/common/user_manager';

/** How often the unread check runs while the app is in the foreground. */
export const UNREAD_CHECK_INTERVAL_MS = 15_000;

/**
 * Whether the service holds unread notifications for the signed-in user: checked every 15 s while
 * the app is in the foreground and someone is signed in. One instance for the process.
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
  private isCheckingUnread = false;
  private pollTimer: TimerHandle | null = null;
  private isForeground = true;
  private readonly detachLifecycle: () => void;

  private constructor() {
    makeObservable<NotificationReadStateUtil, 'setHasUnread'>(this, { hasUnread: observable, setHasUnread: action, markAllRead: action });
    this.detachLifecycle = platform().lifecycle.onStateChange((state) => {
      this.isForeground = state === 'resumed';
    });
  }

  private setHasUnread(value: boolean): void {
    this.hasUnread = value;
  }

  /** Checks at once, then every 15 s from the next frame on; a second call replaces the timer. */
  preparePolling(): void {
    afterFrame(() => this.initTimer());
    void this.refresh();
  }

  private initTimer(): void {
    clock.clearInterval(this.pollTimer);
    this.pollTimer = clock.setInterval(() => {
      if (this.isForeground) void this.refresh();
    }, UNREAD_CHECK_INTERVAL_MS);
  }

  /** One check; none while another runs or nobody is signed in. A failed check keeps the flag. */
  async refresh(): Promise<void> {
    if (this.isCheckingUnread || !UserInfoManager.instance.userInfo) return;
    this.isCheckingUnread = true;
    try {
      const r = await NotificationApi.hasUnread();
      const data = r.data;
      if (r.success && typeof data === 'object' && data !== null && !Array.isArray(data)) {
        this.setHasUnread((data as Record<string, unknown>)['has_notification'] === true);
      }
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

  private stop(): void {
    clock.clearInterval(this.pollTimer);
    this.pollTimer = null;
    this.detachLifecycle();
  }
}
