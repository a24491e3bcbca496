import { QXLogger, maskSecret } from 'qx_logger';
import { isPlainDeviceId, type QxNetworkChannel } from 'platform';

let channel: QxNetworkChannel | null = null;
let deviceId: string | null = null;

/** Holds the installation's device id, read from the native channel "qx_network". */
export const DeviceIdHelper = {
  setChannel(next: QxNetworkChannel): void {
    channel = next;
  },

  get deviceId(): string | null {
    return deviceId;
  },

  /** Reads the id; a channel that fails or answers nothing leaves the app without one, never stops it. */
  async init(): Promise<void> {
    if (!channel) {
      QXLogger.warning('DeviceIdHelper: no qx_network channel installed; requests go without X-Device-Id');
      return;
    }
    try {
      const answer: unknown = await channel.getDeviceID();
      console.debug(`DeviceIdHelper._fetchDeviceId result: ${typeof answer === 'string' ? maskSecret(answer) : String(answer)}`);
      if (typeof answer === 'string' && answer !== '' && !isPlainDeviceId(answer)) {
        // It could never go into a header: requests go without it rather than fail.
        QXLogger.warning(`DeviceIdHelper: the device id is not a plain printable id (${answer.length} characters); requests go without X-Device-Id`);
        deviceId = null;
        return;
      }
      deviceId = typeof answer === 'string' && answer !== '' ? answer : null;
    } catch (e) {
      QXLogger.warning(`DeviceIdHelper: getDeviceID failed, requests go without X-Device-Id: ${String(e)}`);
      deviceId = null;
    }
  },

  resetForTests(): void {
    channel = null;
    deviceId = null;
  },
};
