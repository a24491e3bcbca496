/** The native method channel "qx_network": its one method gives the installation's device id. */
export interface QxNetworkChannel {
  getDeviceID(): Promise<string>;
}

export { CapacitorQxNetworkChannel, QX_NETWORK_DEVICE_ID_KEY } from './web';
export { FakeQxNetworkChannel } from './fake';
