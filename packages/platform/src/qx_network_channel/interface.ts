/** The native method channel "qx_network": its one method gives the installation's device id. */
export interface QxNetworkChannel {
  getDeviceID(): Promise<string>;
}

/**
 * A device id that can go into a request header as it is: 1 to 128 visible ASCII characters.
 * Anything else (a line break, characters outside Latin-1, a huge text) makes the browser refuse
 * every request that carries it.
 */
export function isPlainDeviceId(id: unknown): boolean {
  return typeof id === 'string' && /^[\x21-\x7e]{1,128}$/.test(id);
}
