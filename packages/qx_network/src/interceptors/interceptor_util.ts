/*
 * Fills a client's interceptor list in the order the client later runs it: standard headers,
 * per-request headers, retry, business codes. It appends without looking at what is there, so call
 * it once per client.
 */
import type { QxNetworkConfig } from '../models/qx_network_config';
import { BusinessErrorInterceptor } from './business_error_interceptor';
import { GlobalInterceptor } from './global_interceptor';
import type { Interceptor } from './interceptor';
import { RequestHeaderInterceptor } from './request_header_interceptor';
import { RetryInterceptor } from './retry_interceptor';

export const InterceptorUtil = {
  setupInterceptors(client: { interceptors: Interceptor[] }, config: QxNetworkConfig): void {
    client.interceptors.push(new GlobalInterceptor(config.userAgent, config.headerProvider));
    console.debug(`✅ GlobalInterceptor 已启用 (User-Agent: ${config.userAgent})`);
    // Runs after the standard headers, so on the first send a caller's header replaces a standard
    // one of the same spelling.
    client.interceptors.push(new RequestHeaderInterceptor());
    console.debug('✅ RequestHeaderInterceptor 已启用');
    client.interceptors.push(new RetryInterceptor(config.retries, config.retryBaseDelayMs));
    client.interceptors.push(new BusinessErrorInterceptor());
    console.debug('✅ BusinessErrorInterceptor 已启用');
  },
};
