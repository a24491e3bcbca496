import { HttpErrorKind, HttpException, HttpMethod, NetworkType, QxNetworkResponse, QxNetworkStrings, SUCCESS_CODE, type JsonMap } from 'qx_network';
import { FormatError } from '@app/models/json_read';
import { sendWith } from './network';
import type { AnswerReader } from './readers';

export { HttpMethod };
/** The envelope an endpoint answers; features name it through here, not through the network package. */
export type ApiResponse<T> = QxNetworkResponse<T>;

export interface EndpointDefinition<T> {
  /** A constant of one of the path tables in ./paths. */
  path: string;
  /** POST unless said otherwise. */
  method?: HttpMethod;
  /**
   * Reads the answer's "data" (none when it carried none) into the endpoint's type, and throws a
   * `FormatError` when it is not of that shape: such an answer is a failure (`unreadable`).
   */
  read: AnswerReader<T>;
  /**
   * The request creates a record or spends or earns credits or points: it goes out once per user
   * action, with the client's retry off, because a re-send after a 500 or a time-out could create
   * or charge twice. After a failure whose outcome is unknown the caller reads again what it would
   * have changed instead of sending it again.
   */
  sentOnce?: boolean;
  /** false for the one request that makes a session (the device login); every other waits for one. */
  session?: false;
}

/** One service endpoint: call it with its request; it answers the envelope with the data read. */
export interface Endpoint<Req, T> {
  (request: Req): Promise<QxNetworkResponse<T>>;
  readonly path: string;
  readonly method: HttpMethod;
  readonly sentOnce: boolean;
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

/** The service answered, but its "data" is not of the shape the endpoint reads. */
export class UnreadableAnswer extends FormatError {
  constructor(
    message: string,
    /** The service's own code: the success code says the service did what was asked. */
    readonly serviceCode: string | null,
    readonly path: string,
  ) {
    super(message);
    this.name = 'UnreadableAnswer';
  }
}

/**
 * The envelope with its data read. A successful answer whose data does not read becomes a failure:
 * code "NETWORK_ERROR" (as for an answer that is no envelope), the translated "networkErrorDes".
 */
export function readAnswer<T>(r: QxNetworkResponse<unknown>, read: AnswerReader<T>, path: string): QxNetworkResponse<T> {
  let data: T | null = null;
  if (r.success) {
    try {
      data = read(r.data);
    } catch (e) {
      const why = e instanceof Error ? e.message : String(e);
      return new QxNetworkResponse<T>(
        'NETWORK_ERROR',
        null,
        `[${path}] the answer does not read: ${why}`,
        QxNetworkStrings.networkErrorDes(),
        r.requestId,
        NetworkType.unknownError,
        new UnreadableAnswer(why, r.code, path),
      );
    }
  } else if (r.data !== null) {
    // A refusal's data is a courtesy: what does not read is left out.
    try {
      data = read(r.data);
    } catch {
      data = null;
    }
  }
  return new QxNetworkResponse<T>(r.code, data, r.debugMessage, r.userMessage, r.requestId, r.errorType, r.error);
}

/**
 * An endpoint sent through the one request helper. `Req` is the body (the query for GET) exactly as
 * the service reads it; `void` for an endpoint that takes none.
 */
export function endpoint<Req extends object | void, T>(definition: EndpointDefinition<T>): Endpoint<Req, T> {
  const method = definition.method ?? HttpMethod.post;
  const sentOnce = definition.sentOnce === true;
  const needsSession = definition.session !== false;
  const call = async (request: Req) => {
    if (needsSession) await awaitSession();
    // The transport hands the data over as it came; the endpoint's own reader reads it below.
    const r = await sendWith(definition.path, (net) =>
      net.QXNetwork.qxRequest<unknown>(definition.path, (request ?? null) as JsonMap | null, method, undefined, sentOnce ? { retry: false } : undefined),
    );
    return readAnswer(r, definition.read, definition.path);
  };
  return Object.assign(call, { path: definition.path, method, sentOnce });
}

// ---- failures

/** What went wrong with a request, for what the user is told and what the caller does next. */
export enum FailureKind {
  /** The service answered with a failure code: it refused, and did nothing. */
  refused = 'refused',
  /** No answer came (time-out, dropped connection, an HTTP error status). */
  transport = 'transport',
  /** An answer came that does not read (no envelope, or data of another shape), or the call broke. */
  unreadable = 'unreadable',
}

export interface RequestFailure {
  kind: FailureKind;
  /** The envelope's code ("HTTP_ERROR_…", "NETWORK_ERROR", or the service's), none for a thrown error. */
  code: string | null;
  /** What the user is told: the service's message for a refusal, else the translated "networkErrorDes". */
  text: string;
  /**
   * The service may have done what was asked (no answer, or one that does not read): read again what
   * the request would have changed, never send it again by itself.
   */
  outcomeUnknown: boolean;
  /** The service said it did it, but its answer does not read. */
  acceptedUnreadable: boolean;
}

/** The translated "Network error, please try again later". */
export const networkErrorText = (): string => QxNetworkStrings.networkErrorDes();

const outcomeKnownKinds: ReadonlySet<HttpErrorKind> = new Set([HttpErrorKind.cancel]);

/**
 * The one reading of a failure: a failed envelope, or anything a request's caller caught. A
 * successful envelope is no failure (null).
 */
export function requestFailure(failed: unknown): RequestFailure | null {
  if (failed instanceof QxNetworkResponse) {
    const r = failed as QxNetworkResponse<unknown>;
    if (r.success) return null;
    if (r.errorType === NetworkType.success) {
      const message = r.userMessage !== null && r.userMessage.trim() !== '' ? r.userMessage : networkErrorText();
      return { kind: FailureKind.refused, code: r.code, text: message, outcomeUnknown: false, acceptedUnreadable: false };
    }
    if (r.errorType === NetworkType.transportError) {
      const known = r.error instanceof HttpException && outcomeKnownKinds.has(r.error.kind);
      return { kind: FailureKind.transport, code: r.code, text: networkErrorText(), outcomeUnknown: !known, acceptedUnreadable: false };
    }
    const accepted = r.error instanceof UnreadableAnswer && r.error.serviceCode === SUCCESS_CODE;
    return { kind: FailureKind.unreadable, code: r.code, text: networkErrorText(), outcomeUnknown: true, acceptedUnreadable: accepted };
  }
  if (failed instanceof HttpException) {
    return { kind: FailureKind.transport, code: `HTTP_ERROR_${failed.codeSuffix}`, text: networkErrorText(), outcomeUnknown: !outcomeKnownKinds.has(failed.kind), acceptedUnreadable: false };
  }
  return { kind: FailureKind.unreadable, code: null, text: networkErrorText(), outcomeUnknown: true, acceptedUnreadable: false };
}

/** What the user is told of a failed envelope or of an error a request's caller caught. */
export function failureText(failed: unknown): string {
  return requestFailure(failed)?.text ?? networkErrorText();
}

/**
 * The text for an error a request's caller caught: a failure of the transport is told (the translated
 * "networkErrorDes"); anything else is a fault of the app, which its caller logs, and none.
 */
export function thrownFailureText(e: unknown): string | null {
  return e instanceof HttpException ? networkErrorText() : null;
}

/** A short name of the failure for analytics ("fail_code"): the envelope's code, else the error's kind. */
export function failureCode(failed: unknown): string {
  const failure = requestFailure(failed);
  if (failure?.code) return failure.code;
  return failed instanceof Error ? failed.name : 'unknown';
}
