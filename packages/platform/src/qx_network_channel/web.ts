import { registerPlugin, WebPlugin } from '@capacitor/core';
import { isPlainDeviceId, type QxNetworkChannel } from './interface';

interface QxNetworkPlugin {
  getDeviceID(): Promise<{ value: string }>;
}

export const QX_NETWORK_DEVICE_ID_KEY = 'qx_network.device_id';

function randomId(): string {
  return crypto.randomUUID().replace(/-/g, '');
}

/** Browser side of the channel: one random id per installation, kept in local storage. */
class QxNetworkWeb extends WebPlugin implements QxNetworkPlugin {
  async getDeviceID(): Promise<{ value: string }> {
    let id = localStorage.getItem(QX_NETWORK_DEVICE_ID_KEY);
    if (id !== null && !isPlainDeviceId(id)) {
      // A damaged entry would make every request fail on every launch: start over with a new id.
      console.warn(`qx_network: the stored device id is not a plain printable id (${id.length} characters); a new one replaces it`);
      id = null;
    }
    if (!id) {
      id = randomId();
      localStorage.setItem(QX_NETWORK_DEVICE_ID_KEY, id);
    }
    return { value: id };
  }
}

const plugin = registerPlugin<QxNetworkPlugin>('qx_network', { web: () => new QxNetworkWeb() });

export class CapacitorQxNetworkChannel implements QxNetworkChannel {
  async getDeviceID(): Promise<string> {
    const { value } = await plugin.getDeviceID();
    return value;
  }
}
