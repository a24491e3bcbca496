import { QXLogger } from 'qx_logger';
import { Get, FirstFrame, clock, type TimerHandle } from 'toolkit';
import type { AppLifecycleSource } from 'platform';
import { UserApi } from '../../api/user';
import { RemoteConfigUtil } from './remote_config_util';

const DEFAULT_INTERVAL_MINUTES = 1;

/** Tells the service every few minutes that the user is here, while the app is in the foreground. */
export class HeartbeatUtil {
  /** The process-wide one: a permanent entry of the registry, made at the first use. */
  static get instance(): HeartbeatUtil {
    return Get.registry.service(
      HeartbeatUtil,
      () => new HeartbeatUtil(),
      (h) => {
        clock.clearInterval(h.timer);
        h.detach?.();
      },
    );
  }

  isForeground = true;
  timer: TimerHandle | null = null;
  private detach: (() => void) | null = null;

  attach(source: AppLifecycleSource): void {
    this.detach?.();
    this.detach = source.onStateChange((state) => {
      this.isForeground = state === 'resumed';
    });
  }

  prepare(): void {
    FirstFrame.add(() => this.initTimer());
  }

  /** The interval read once when the timer starts; a value that is not a positive number falls back. */
  static intervalMinutes(): number {
    const value = RemoteConfigUtil.shared.heartbeatInterval;
    return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : DEFAULT_INTERVAL_MINUTES;
  }

  private initTimer(): void {
    if (this.timer !== null) return;
    const minutes = HeartbeatUtil.intervalMinutes();
    this.timer = clock.setInterval(() => {
      if (this.isForeground) void this.sendHeartbeat();
    }, minutes * 60_000);
  }

  async sendHeartbeat(): Promise<void> {
    try {
      const r = await UserApi.liveStatus();
      QXLogger.verbose(`心跳发送结果:${r.success}`);
    } catch (e) {
      QXLogger.info(`发送心跳失败:${String(e)}`);
    }
  }
}
