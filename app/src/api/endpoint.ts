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
  /** false for the one request that makes a session (the device login); every other waits for one. */
  session?: false;
}

/** One service endpoint: call it with its request; it answers the envelope with the data read. */
export interface Endpoint<Req, T> {
  (request: Req): Promise<QxNetworkResponse<T>>;
  readonly path: string;
  readonly method: HttpMethod;
  readonly charged: boolean;
}

let sessionGuard: (() => Promise<void>) | null = null;

/**
 * Installed by the session: runs before every request that needs a signed-in user, so a login
 * that failed is tried again first. It never stops the request.
 */
export function setSessionGuard(guard: (() => Promise<void>) | null): void {
  sessionGuard = guard;
}

async function awaitSession(): Promise<void> {
  try {
    await sessionGuard?.();
  } catch {
    // The request goes out anyway and its answer tells what happened.
  }
}

/**
 * An endpoint sent through the one request helper. `Req` is the body (the query for GET) exactly as
 * the service reads it; `void` for an endpoint that takes none.
 */
export function endpoint<Req extends object | void, T>(definition: EndpointDefinition<T>): Endpoint<Req, T> {
  const method = definition.method ?? HttpMethod.post;
  const charged = definition.charged === true;
  const needsSession = definition.session !== false;
  const call = async (request: Req) => {
    if (needsSession) await awaitSession();
    return QXNetwork.qxRequest<T>(definition.path, (request ?? null) as JsonMap | null, method, definition.read, charged ? { retry: false } : undefined);
  };
  return Object.assign(call, { path: definition.path, method, charged });
}

/** A list whose every element reads; one that does not makes the whole list unreadable. */
export function listOf<T>(read: (item: unknown) => T): (data: unknown) => T[] {
  return (data) => {
    if (!Array.isArray(data)) throw new FormatError('the answer is not a list');
    return data.map((item) => read(item));
  };
}

/**
 * A list read element by element: one that does not read is left out (and reported), the others
 * stay. For lists where one damaged record must not hide the rest.
 */
export function eachReadable<T>(read: (item: unknown) => T, onSkipped: (item: unknown, error: unknown) => void): (data: unknown) => T[] {
  return (data) => {
    if (!Array.isArray(data)) throw new FormatError('the answer is not a list');
    const out: T[] = [];
    for (const item of data) {
      try {
        out.push(read(item));
      } catch (e) {
        onSkipped(item, e);
      }
    }
    return out;
  };
}
