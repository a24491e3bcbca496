import { HttpMethod } from '../models/http_method';
import { NetworkType } from '../models/network_type';
import { QxNetworkResponse, type DataReader, type JsonMap } from '../models/qx_network_response';
import { QxNetworkStrings } from '../models/strings';
import { QxNetworkClient } from './qx_network_client';
import { EXTRA_DISABLE_RETRY } from './request_options';

/** Per-request switches of the request helper. */
export interface QxRequestOptions {
  /** false: the request is sent once, whatever the failure (the client's retry rule is off for it). */
  retry?: boolean;
}

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

export const QXNetwork = {
  /** The one request helper: never throws for server, transport or format failures. */
  async qxRequest<T = unknown>(
    path: string,
    params?: JsonMap | null,
    requestType: HttpMethod = HttpMethod.post,
    reader?: DataReader<T>,
    options: QxRequestOptions = {},
  ): Promise<QxNetworkResponse<T>> {
    const client = QxNetworkClient.shared;
    const base = client.config.baseUrl;
    const url = path.includes(base) ? path : base + path;
    const body = params ?? {};
    const isGet = requestType === HttpMethod.get;
    try {
      return await client.request<T>({
        path: url,
        method: requestType.value,
        query: isGet ? body : null,
        data: isGet ? undefined : body,
        reader,
        extra: options.retry === false ? { [EXTRA_DISABLE_RETRY]: true } : undefined,
      });
    } catch (e) {
      return QxNetworkResponse.error<T>('NETWORK_ERROR', String(e), asError(e), NetworkType.unknownError, QxNetworkStrings.networkErrorDes());
    }
  },

  /**
   * The audio upload to the endpoint at path: the file under "sound", then the fields as text.
   * Never throws for a server, transport or file failure; the caller reads the clip from the data.
   */
  async qxUploadFile<T = unknown>(
    path: string,
    filePath: string,
    fileName: string | null | undefined,
    fields: Record<string, unknown> = {},
    options: QxRequestOptions = {},
  ): Promise<QxNetworkResponse<T>> {
    const client = QxNetworkClient.shared;
    try {
      const readFile = client.config.readFile;
      if (!readFile) throw new Error('the network client has no file access');
      // Read once up front: a file that cannot be read is this call's failure, not the transport's.
      const bytes = await readFile(filePath);
      return await client.uploads<T>({
        url: client.config.baseUrl + path,
        files: [{ path: filePath, read: async () => bytes }],
        fileNames: [fileName],
        fieldName: 'sound',
        fields,
        retry: options.retry,
      });
    } catch (e) {
      return QxNetworkResponse.error<T>('UPLOAD_ERROR', String(e), asError(e), NetworkType.unknownError, QxNetworkStrings.networkErrorDes());
    }
  },
};
