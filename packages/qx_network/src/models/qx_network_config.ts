/*
 * Describes the settings of the network client and builds them from the few values the app
 * supplies. createNetworkConfig fixes the time-outs, retry count and success code, and passes the
 * header provider, transport and file reader through unchanged.
 */
import type { HeaderProvider } from '../utils/header_provider';
import type { FetchFn } from '../core/transport';
import { SUCCESS_CODE } from './qx_network_response';

export const DEFAULT_APP_VERSION = '1.11.1';

export interface QxNetworkConfig {
  /** The API base URL: the API origin followed by "/sonivo". */
  baseUrl: string;
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
  contentType: string;
  userAgent: string;
  successCode: string;
  retries: number;
  /**
   * Multiplied by the attempt number: 1000 gives waits of 1000, 2000 and 3000 ms.
   */
  retryBaseDelayMs: number;
  headerProvider: HeaderProvider;
  /** The transport; tests hand in their own. */
  fetch?: FetchFn;
  /** Reads a local file for the audio upload. */
  readFile?: (path: string) => Promise<Uint8Array>;
}

export function createNetworkConfig(args: {
  apiOrigin: string;
  appVersion: string | null;
  headerProvider: HeaderProvider;
  fetch?: FetchFn;
  readFile?: (path: string) => Promise<Uint8Array>;
}): QxNetworkConfig {
  // Both null and an empty text fall back to the default, so the user agent does not end in a bare
  // slash.
  const version = args.appVersion && args.appVersion !== '' ? args.appVersion : DEFAULT_APP_VERSION;
  return {
    baseUrl: args.apiOrigin.replace(/\/+$/, '') + '/sonivo',
    connectTimeoutMs: 300_000,
    sendTimeoutMs: 300_000,
    receiveTimeoutMs: 300_000,
    contentType: 'application/json',
    userAgent: `Sonivo/${version}`,
    successCode: SUCCESS_CODE,
    retries: 3,
    retryBaseDelayMs: 1000,
    headerProvider: args.headerProvider,
    fetch: args.fetch,
    readFile: args.readFile,
  };
}
