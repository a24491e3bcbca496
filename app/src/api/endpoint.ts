import { HttpMethod, QXNetwork, type DataReader, type JsonMap, type QxNetworkResponse } from 'qx_network';
import { FormatError } from '@app/models/json_read';

export interface EndpointDefinition<T> {
  /** A constant of one of the path tables in ./paths. */
  path: string;
  /** POST unless said otherwise. */
  method?: HttpMethod;
  /** Reads the answer's "data"; a reader that throws gives no data (the envelope still tells success). */
  read: DataReader<T>;
  /**
   * The request spends credits or creates something (a song, a cover, a music video, a voice model,
   * a reward redemption): it is sent once, with the client's retry off, because a re-send after a
   * 500 or a time-out could create and charge twice. Every endpoint that does so says `charged: true`.
   */
  charged?: boolean;
}

/** One service endpoint: call it with its request; it answers the envelope with the data read. */
export interface Endpoint<Req, T> {
  (request: Req): Promise<QxNetworkResponse<T>>;
  readonly path: string;
  readonly method: HttpMethod;
  readonly charged: boolean;
}

/**
 * An endpoint sent through the one request helper. `Req` is the body (the query for GET) exactly as
 * the service reads it; `void` for an endpoint that takes none.
 */
export function endpoint<Req extends object | void, T>(definition: EndpointDefinition<T>): Endpoint<Req, T> {
  const method = definition.method ?? HttpMethod.post;
  const charged = definition.charged === true;
  const call = (request: Req) =>
    QXNetwork.qxRequest<T>(definition.path, (request ?? null) as JsonMap | null, method, definition.read, charged ? { retry: false } : undefined);
  return Object.assign(call, { path: definition.path, method, charged });
}

/** A list whose every element reads; one that does not makes the whole list unreadable. */
export function listOf<T>(read: (item: unknown) => T): (data: unknown) => T[] {
  return (data) => {
    if (!Array.isArray(data)) throw new FormatError('the answer is not a list');
    return data.map((item) => read(item));
  };
}
