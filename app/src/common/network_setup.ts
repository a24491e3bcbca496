import {
  DefaultHeaderProvider,
  DeviceIdHelper,
  QxNetworkClient,
  QxNetworkStrings,
  createNetworkConfig,
  type FetchFn,
} from 'qx_network';
import type { QxNetworkChannel } from 'platform';
import type { AppLocale } from '../app_translations';
import { DEFAULT_APP_VERSION } from 'qx_network';

// What requests reach once this code has loaded (see api/network.ts).
export { QXNetwork, QxNetworkClient } from 'qx_network';

export interface NetworkSetupInput {
  apiOrigin: string;
  channel: QxNetworkChannel;
  locale: AppLocale;
  appVersion: string | null;
  timezone: string;
  tokenSupplier: () => string | null | undefined;
  translate?: (key: string, english: string) => string;
  fetch?: FetchFn;
  /** Local file access for the audio upload. */
  readFile?: (path: string) => Promise<Uint8Array>;
}

/** Reads the device id, then builds the header provider and the one network client. */
export async function setupNetwork(input: NetworkSetupInput): Promise<QxNetworkClient> {
  DeviceIdHelper.setChannel(input.channel);
  await DeviceIdHelper.init();
  if (input.translate) QxNetworkStrings.translate = input.translate;
  const version = input.appVersion && input.appVersion !== '' ? input.appVersion : DEFAULT_APP_VERSION;
  const provider = new DefaultHeaderProvider(
    input.locale.languageCode,
    version,
    input.timezone,
    input.tokenSupplier,
    { Language: input.locale.languageCode, 'X-Country': input.locale.countryCode ?? 'US' },
  );
  return QxNetworkClient.init(
    createNetworkConfig({
      apiOrigin: input.apiOrigin,
      appVersion: version,
      headerProvider: provider,
      fetch: input.fetch,
      readFile: input.readFile,
    }),
  );
}
