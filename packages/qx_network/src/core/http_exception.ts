export enum HttpErrorKind {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badResponse = 'badResponse',
  cancel = 'cancel',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  /** Decoded JSON for JSON answers, else the body text. */
  data: unknown;
}

/** A failure of the HTTP layer; its message is the description that envelopes carry. */
export class HttpException extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly response: HttpResponse | null = null,
    override readonly cause: unknown = null,
    /** Set when the failure came from data that could not be encoded or decoded. */
    readonly isFormatError = false,
  ) {
    super(message);
    this.name = 'HttpException';
  }

  get status(): number | null {
    return this.response?.status ?? null;
  }

  /** "CONNECTIONTIMEOUT", "BADRESPONSE", ... as used in "HTTP_ERROR_" codes. */
  get codeSuffix(): string {
    return this.kind.toUpperCase();
  }

  override toString(): string {
    return `HttpException [${this.kind}]: ${this.message}`;
  }
}

export function describeStatus(status: number): string {
  return `The server answered with status ${status}.`;
}
