import { InterceptorUtil } from '../interceptors/interceptor_util';
import type { Interceptor, InterceptorHost } from '../interceptors/interceptor';
import type { QxNetworkConfig } from '../models/qx_network_config';
import { NetworkType } from '../models/network_type';
import {
  EnvelopeFormatError,
  NOT_INITIALISED_MESSAGE,
  QxNetworkResponse,
  StateError,
  configureSuccessCode,
  resetSuccessCodeForTests,
  type DataReader,
} from '../models/qx_network_response';
import { DeviceIdHelper } from '../utils/device_id_helper';
import { HeaderProviderExtension } from '../utils/header_provider';
import { HttpErrorKind, HttpException, type HttpResponse } from './http_exception';
import type { RequestOptions } from './request_options';
import { sendOnce, type FetchFn } from './transport';

export interface ClientRequest<T> {
  path: string;
  data?: unknown;
  query?: Record<string, unknown> | null;
  method: string;
  reader?: DataReader<T>;
  formData?: () => FormData | Promise<FormData>;
  signal?: AbortSignal;
  extra?: Record<string, unknown>;
}

let sharedClient: QxNetworkClient | null = null;

/** The one HTTP client of the app: standard headers, per-request headers, retry, business-code hook. */
export class QxNetworkClient implements InterceptorHost {
  readonly interceptors: Interceptor[] = [];
  private readonly fetchFn: FetchFn;

  private constructor(readonly config: QxNetworkConfig) {
    this.fetchFn = config.fetch ?? ((input, init) => fetch(input, init));
  }

  static init(config: QxNetworkConfig): QxNetworkClient {
    const client = new QxNetworkClient(config);
    // Refresh the kept id in the background; start-up has already awaited the first read.
    void DeviceIdHelper.init();
    InterceptorUtil.setupInterceptors(client, config);
    configureSuccessCode(config.successCode);
    sharedClient = client;
    return client;
  }

  static get isInitialised(): boolean {
    return sharedClient !== null;
  }

  static get shared(): QxNetworkClient {
    if (!sharedClient) throw new StateError(NOT_INITIALISED_MESSAGE);
    return sharedClient;
  }

  static resetForTests(): void {
    sharedClient = null;
    resetSuccessCodeForTests();
  }

  baseOptions(path: string, method: string): RequestOptions {
    return {
      method,
      baseUrl: this.config.baseUrl,
      path,
      query: null,
      data: undefined,
      formData: null,
      headers: { 'Content-Type': this.config.contentType, ...HeaderProviderExtension.forMap(this.config.headerProvider) },
      extra: {},
      signal: null,
      connectTimeoutMs: this.config.connectTimeoutMs,
      sendTimeoutMs: this.config.sendTimeoutMs,
      receiveTimeoutMs: this.config.receiveTimeoutMs,
    };
  }

  /** One pass through the chain and the transport; a retry calls this again with the same options. */
  async send(options: RequestOptions): Promise<HttpResponse> {
    for (const interceptor of this.interceptors) await interceptor.onRequest?.(options);
    try {
      const response = await sendOnce(this.fetchFn, options);
      for (const interceptor of this.interceptors) await interceptor.onResponse?.(response, options);
      return response;
    } catch (e) {
      let error: HttpException =
        e instanceof HttpException ? e : new HttpException(HttpErrorKind.unknown, String(e), null, e);
      for (const interceptor of this.interceptors) {
        if (!interceptor.onError) continue;
        const outcome = await interceptor.onError(error, options, this);
        if (!(outcome instanceof HttpException)) return outcome;
        error = outcome;
      }
      throw error;
    }
  }

  async request<T>(req: ClientRequest<T>): Promise<QxNetworkResponse<T>> {
    const options = this.baseOptions(req.path, req.method);
    options.query = req.query ?? null;
    options.data = req.data;
    options.formData = req.formData ?? null;
    options.signal = req.signal ?? null;
    Object.assign(options.extra, req.extra ?? {});
    try {
      const response = await this.send(options);
      return QxNetworkResponse._defaultFromJson<T>(response.data, req.reader);
    } catch (e) {
      if (e instanceof HttpException) {
        return QxNetworkResponse.error<T>(`HTTP_ERROR_${e.codeSuffix}`, e.message, e, NetworkType.transportError, e.message);
      }
      if (e instanceof EnvelopeFormatError || !(e instanceof Error)) throw e;
      return QxNetworkResponse.error<T>('UNKNOWN_ERROR', `${e.message}\n${e.stack ?? ''}`, e, NetworkType.unknownError, '请求失败');
    }
  }
}
