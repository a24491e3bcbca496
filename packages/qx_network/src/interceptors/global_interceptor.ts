import type { RequestOptions } from '../core/request_options';
import type { HeaderProvider } from '../utils/header_provider';
import { HeaderProviderExtension } from '../utils/header_provider';
import type { Interceptor } from './interceptor';

function setHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
  }
  headers[name] = value;
}

/** Puts the standard headers on every send, renewing request id, time stamp and token. */
export class GlobalInterceptor implements Interceptor {
  readonly name = 'GlobalInterceptor';
  constructor(
    private readonly userAgent: string,
    private readonly provider: HeaderProvider,
  ) {}

  onRequest(options: RequestOptions): void {
    // Browsers refuse to let pages set User-Agent and send their own; the native shell sends this one.
    setHeader(options.headers, 'User-Agent', this.userAgent);
    setHeader(options.headers, 'Accept', 'application/json');
    for (const [name, value] of Object.entries(HeaderProviderExtension.forMap(this.provider))) {
      setHeader(options.headers, name, value);
    }
  }
}
