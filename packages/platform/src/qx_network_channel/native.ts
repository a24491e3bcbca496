import { Device } from '@capacitor/device';
import type { QxNetworkChannel } from './interface';

/**
 * The phone's side of the channel: the Device plugin's id of this installation (Android's id for
 * the app and its signing key, which survives updates and is the same after a reinstall).
 */
export class NativeQxNetworkChannel implements QxNetworkChannel {
  async getDeviceID(): Promise<string> {
    const { identifier } = await Device.getId();
    return identifier ?? '';
  }
}
