import { HttpMethod } from '../models/http_method';
import { NetworkType } from '../models/network_type';
import { QxNetworkResponse, type DataReader, type JsonMap } from '../models/qx_network_response';
import { QxNetworkStrings } from '../models/strings';
import { QxNetworkClient } from './qx_network_client';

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
      });
    } catch (e) {
      return QxNetworkResponse.error<T>('NETWORK_ERROR', String(e), asError(e), NetworkType.unknownError, QxNetworkStrings.networkErrorDes());
    }
  },
};
