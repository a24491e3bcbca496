import { platform, type ImpactStyle } from 'platform';

/** Haptics: asks the device once at start whether it can vibrate. */
export class VibrateUtils {
  private static _shared: VibrateUtils | null = null;
  static get shared(): VibrateUtils {
    return (this._shared ??= new VibrateUtils());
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
