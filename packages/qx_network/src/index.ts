export { HttpMethod } from './models/http_method';
export { NetworkType } from './models/network_type';
export { QxNetworkStrings } from './models/strings';
export {
  QxNetworkResponse,
  QxNetworkResponseEx,
  SUCCESS_CODE,
  NOT_INITIALISED_MESSAGE,
  StateError,
  EnvelopeFormatError,
  isPlainObject,
  type JsonMap,
  type DataReader,
} from './models/qx_network_response';
export { createNetworkConfig, DEFAULT_APP_VERSION, type QxNetworkConfig } from './models/qx_network_config';
export { XPlatform } from './models/x_platform';
export { HttpErrorKind, HttpException, type HttpResponse } from './core/http_exception';
export * from './core/request_options';
export type { FetchFn } from './core/transport';
export { QxNetworkClient, type ClientRequest, type UploadsRequest } from './core/qx_network_client';
export { multipartFileName, type UploadFile } from './core/upload';
export { QXNetwork, type QxRequestOptions } from './core/qx_network';
export type { Interceptor, InterceptorHost } from './interceptors/interceptor';
export { GlobalInterceptor } from './interceptors/global_interceptor';
export { RequestHeaderInterceptor, requestMatchesUrl } from './interceptors/request_header_interceptor';
export { RetryInterceptor, shouldRetry, RETRYABLE_STATUSES } from './interceptors/retry_interceptor';
export { BusinessErrorInterceptor } from './interceptors/business_error_interceptor';
export { InterceptorUtil } from './interceptors/interceptor_util';
export { DefaultHeaderProvider, HeaderProviderExtension, type HeaderProvider } from './utils/header_provider';
export { DeviceIdHelper } from './utils/device_id_helper';
export { Readers } from './utils/readers';
