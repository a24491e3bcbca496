/*
 * Builds the headers of a request. A HeaderProvider supplies the values, and forMap combines them
 * with the platform and the id held by DeviceIdHelper. That id is read at each call, so
 * DeviceIdHelper.init must have finished before, or X-Device-Id is left out.
 */
import { DeviceIdHelper } from './device_id_helper';
import { XPlatform } from '../models/x_platform';

export interface HeaderProvider {
  languageCode: string;
  clientVersion: string;
  timezone: string;
  getAuthorization(): string;
  genUuid(): string;
  getTimestamp(): string;
  extraHeaders: Record<string, string | null>;
}

/** The standard header values, fixed at start-up apart from token, request id and time stamp. */
export class DefaultHeaderProvider implements HeaderProvider {
  constructor(
    readonly languageCode: string,
    readonly clientVersion: string,
    readonly timezone: string,
    private readonly tokenSupplier: () => string | null | undefined,
    readonly extraHeaders: Record<string, string | null>,
    private readonly now: () => number = () => Date.now(),
  ) {}

  getAuthorization(): string {
    // Without a token this gives an empty string, not null, so forMap still includes
    // Authorization, with an empty value.
    return this.tokenSupplier() ?? '';
  }

  genUuid(): string {
    return crypto.randomUUID().replace(/-/g, '').toLowerCase();
  }

  getTimestamp(): string {
    return String(this.now());
  }
}

export const HeaderProviderExtension = {
  /** The header map of one request, in the order the service documents; headers without value are left out. */
  forMap(provider: HeaderProvider): Record<string, string> {
    // Extra headers come last, so one with exactly the same name replaces the standard value. A
    // null extra does not remove it, because nulls are skipped.
    const entries: Array<[string, string | null]> = [
      ['Accept-Language', provider.languageCode],
      ['Authorization', provider.getAuthorization()],
      ['Content-Type', 'application/json'],
      ['X-Client-Version', provider.clientVersion],
      ['X-Device-Id', DeviceIdHelper.deviceId],
      ['X-Platform', XPlatform.android.value],
      ['X-Request-Id', provider.genUuid()],
      ['X-Timestamp', provider.getTimestamp()],
      ['X-Timezone', provider.timezone],
      ...Object.entries(provider.extraHeaders),
    ];
    const out: Record<string, string> = {};
    // The loose comparison also skips undefined, while an empty string is kept.
    for (const [name, value] of entries) if (value != null) out[name] = value;
    return out;
  },
};
