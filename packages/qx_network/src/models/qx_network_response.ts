/*
 * Models the answer envelope and the rule for calling it a success. A decoded body goes through
 * _defaultFromJson, which checks its shape, passes "data" to the reader and insists on text for
 * the other fields; failures without a usable answer are built with error. The success getter
 * compares the code with module-wide state that configureSuccessCode sets, so responses carry no
 * success flag of their own.
 */
import { NetworkType } from './network_type';

export const SUCCESS_CODE = 'S000000';

export type JsonMap = Record<string, unknown>;

/** Reads the answer's "data" value into the caller's type; throwing or answering undefined gives no data. */
export type DataReader<T> = (data: unknown) => T | null | undefined;

export const NOT_INITIALISED_MESSAGE = 'NetworkClient 未初始化，请先调用 NetworkClient.init()';

export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** The body was not an envelope object (empty, a list, an HTML page, a non-text code). */
export class EnvelopeFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvelopeFormatError';
  }
}

/**
 * The flag is separate from the code because the success getter works with the default code, while
 * isSuccess demands that configuration has happened.
 */
const successTest = { isInitialised: false, successCode: SUCCESS_CODE };

export function configureSuccessCode(code: string): void {
  successTest.successCode = code;
  successTest.isInitialised = true;
}

export function resetSuccessCodeForTests(): void {
  successTest.successCode = SUCCESS_CODE;
  successTest.isInitialised = false;
}

function optionalText(body: JsonMap, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  // A wrong type is refused, not converted: a code of 0 throws and does not become "0".
  if (typeof value !== 'string') throw new EnvelopeFormatError(`"${key}" is not a text`);
  return value;
}

export function isPlainObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class QxNetworkResponse<T> {
  constructor(
    readonly code: string | null,
    readonly data: T | null,
    readonly debugMessage: string | null,
    readonly userMessage: string | null,
    readonly requestId: string | null,
    readonly errorType: NetworkType,
    readonly error: unknown = null,
  ) {}

  get success(): boolean {
    return this.code === successTest.successCode;
  }

  /**
   * Covers refusals by the server as well as transport and unknown errors; errorType tells them
   * apart.
   */
  get failure(): boolean {
    return !this.success;
  }

  get errorMessage(): string | null {
    if (this.success) return null;
    // Only null moves on to the developer text.
    return this.userMessage ?? this.debugMessage;
  }

  when<R>(
    onFailure: (response: QxNetworkResponse<T>) => void,
    onError: (error: unknown, response: QxNetworkResponse<T>) => void,
    onSuccess: (data: T | null) => R,
  ): R | null {
    // Just one callback runs. A null result can mean a failure or an onSuccess that returned null.
    if (this.success) return onSuccess(this.data);
    // The server answered, so this is a refusal and there is no error object to pass on.
    if (this.errorType === NetworkType.success) onFailure(this);
    else onError(this.error, this);
    return null;
  }

  toString(): string {
    return (
      `QxNetworkResponse(code: ${this.code}, success: ${this.success}, errorType: ${this.errorType}, ` +
      `debugMessage: ${this.debugMessage}, userMessage: ${this.userMessage}, data: ${stringify(this.data)}, ` +
      `requestId: ${this.requestId})`
    );
  }

  static error<T = never>(
    code: string,
    debugMessage: string | null,
    error: unknown,
    errorType: NetworkType,
    userMessage: string | null,
  ): QxNetworkResponse<T> {
    return new QxNetworkResponse<T>(code, null, debugMessage, userMessage, null, errorType, error);
  }

  /** Builds the envelope from a decoded body; throws EnvelopeFormatError when it is not one. */
  static _defaultFromJson<T>(body: unknown, reader?: DataReader<T>): QxNetworkResponse<T> {
    if (!isPlainObject(body)) throw new EnvelopeFormatError('the answer is not a JSON object');
    const raw = body['data'];
    let data: T | null = null;
    if (raw !== undefined && raw !== null) {
      if (reader) {
        try {
          // The reader never sees null or undefined, and its own undefined becomes null.
          data = reader(raw) ?? null;
        } catch {
          // A failing reader costs only the data; the code still decides success.
          data = null;
        }
      } else {
        data = raw as T;
      }
    }
    return new QxNetworkResponse<T>(
      optionalText(body, 'code'),
      data,
      optionalText(body, 'debugMessage'),
      optionalText(body, 'userMessage'),
      optionalText(body, 'requestId'),
      NetworkType.success,
    );
  }
}

function stringify(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  // JSON.stringify throws on cycles and BigInt values, and logging a response must not fail for
  // that.
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export const QxNetworkResponseEx = {
  /** The test every caller uses; asking it before the client exists is a programming error. */
  isSuccess(response: QxNetworkResponse<unknown>): boolean {
    if (!successTest.isInitialised) throw new StateError(NOT_INITIALISED_MESSAGE);
    return response.code === SUCCESS_CODE;
  },
};
