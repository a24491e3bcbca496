import { Get } from 'toolkit';
import { platform, type ImpactStyle } from 'platform';

/** Haptics: asks the device once at start whether it can vibrate. */
export class VibrateUtils {
  /** The process-wide one: a permanent entry of the registry, made at the first use. */
  static get shared(): VibrateUtils {
    return Get.registry.service(VibrateUtils, () => new VibrateUtils());
  }
  static prepare(): Promise<void> {
    return VibrateUtils.shared.prepare();
  }

  canVibrate = false;

  async prepare(): Promise<void> {
    this.canVibrate = await platform().haptics.canVibrate();
  }

  async impact(style: ImpactStyle = 'light'): Promise<void> {
    if (this.canVibrate) await platform().haptics.impact(style);
  }
}
