import { QXLogger } from 'qx_logger';
import { InterceptorUtil } from '../interceptors/interceptor_util';
import type { Interceptor, InterceptorHost } from '../interceptors/interceptor';
import type { QxNetworkConfig } from '../models/qx_network_config';
import { NetworkType } from '../models/network_type';
import { QxNetworkStrings } from '../models/strings';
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
import { EXTRA_DISABLE_RETRY, type RequestOptions } from './request_options';
import { sendOnce, type FetchFn } from './transport';
import { fileBlob, formFieldText, multipartFileName, type UploadFile } from './upload';

export interface UploadsRequest {
  /** An endpoint path below the base URL, or a full URL. */
  url: string;
  files: UploadFile[];
  /** The name of each file by its index; a missing one is the last segment of the file's path. */
  fileNames?: Array<string | null | undefined>;
  /** The form field that holds the files. */
  fieldName: string;
  fields?: Record<string, unknown>;
  /** false: sent once, whatever the failure (the upload creates a record). */
  retry?: boolean;
}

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
    return this.run<T>(options, req.reader, { userMessage: '请求失败', withStack: true });
  }

  /** The picture upload: one part "file" to the endpoint at path; data is the answer's "data" as it is. */
  upload(path: string, file: UploadFile, fileName?: string | null): Promise<QxNetworkResponse<unknown>> {
    return this.uploads({ url: path, files: [file], fileNames: [fileName], fieldName: 'file' });
  }

  /** A multipart upload of files under one field, followed by text fields. */
  uploads<T = unknown>(req: UploadsRequest): Promise<QxNetworkResponse<T>> {
    const options = this.baseOptions(req.url, 'POST');
    if (req.retry === false) options.extra[EXTRA_DISABLE_RETRY] = true;
    return this.run<T>(options, undefined, { userMessage: '上传失败', withStack: false }, async () => {
      const parts = await Promise.all(
        req.files.map(async (file, i) => ({ bytes: await file.read(), name: multipartFileName(file.path, req.fileNames?.[i]) })),
      );
      const fields = Object.entries(req.fields ?? {}).filter(([, v]) => v !== undefined && v !== null);
      // Built again for every send, so a retried request carries the whole body again.
      options.formData = () => {
        const form = new FormData();
        for (const part of parts) form.append(req.fieldName, fileBlob(part.bytes), part.name);
        for (const [name, value] of fields) form.append(name, formFieldText(value));
        return form;
      };
    });
  }

  private async run<T>(
    options: RequestOptions,
    reader: DataReader<T> | undefined,
    unknown: { userMessage: string; withStack: boolean },
    prepare?: () => Promise<void>,
  ): Promise<QxNetworkResponse<T>> {
    try {
      await prepare?.();
      const response = await this.send(options);
      return QxNetworkResponse._defaultFromJson<T>(response.data, reader);
    } catch (e) {
      if (e instanceof HttpException) {
        // The description is for developers: the log and debugMessage get it, the user the translated text.
        QXLogger.warning(`[${options.path}] HTTP_ERROR_${e.codeSuffix}: ${e.message}`);
        return QxNetworkResponse.error<T>(`HTTP_ERROR_${e.codeSuffix}`, e.message, e, NetworkType.transportError, QxNetworkStrings.networkErrorDes());
      }
      if (e instanceof EnvelopeFormatError || !(e instanceof Error)) throw e;
      const debug = unknown.withStack ? `${e.message}\n${e.stack ?? ''}` : e.message;
      return QxNetworkResponse.error<T>('UNKNOWN_ERROR', debug, e, NetworkType.unknownError, unknown.userMessage);
    }
  }
}
