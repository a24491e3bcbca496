import type { HttpResponse } from '../core/http_exception';
import { isPlainObject, SUCCESS_CODE } from '../models/qx_network_response';
import type { Interceptor } from './interceptor';

/** Hook for server codes that start flows of their own; no code is registered today. */
export class BusinessErrorInterceptor implements Interceptor {
  readonly name = 'BusinessErrorInterceptor';
  readonly callbacks = new Map<string, (response: HttpResponse) => void>();

  onResponse(response: HttpResponse): void {
    const body = response.data;
    if (!isPlainObject(body) || body['code'] === undefined || body['code'] === null) return;
    const code = String(body['code']);
    if (code === SUCCESS_CODE) return;
    this.callbacks.get(code)?.(response);
  }
}
