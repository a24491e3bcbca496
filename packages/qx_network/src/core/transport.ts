/*
 * Performs a single HTTP exchange and turns its outcome into either an HttpResponse or an
 * HttpException. sendOnce joins the caller's signal and two successive timers in one
 * AbortController, prepares headers and body, calls fetchFn, reads the answer as text and decodes
 * it when it is JSON. Errors from the fetch and from reading the body go through failure, which
 * uses timedOut to tell a timer's abort from the caller's. Sending again is left to the caller, so
 * options is only read here.
 */
import { HttpErrorKind, HttpException, describeStatus, type HttpResponse } from './http_exception';
import { fullUrl, type RequestOptions } from './request_options';

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

function isJsonType(contentType: string | null): boolean {
  // Accepts a type with parameters, such as "application/json; charset=utf-8", and suffixed ones
  // such as "application/problem+json"; "application/jsonp" fails at the word boundary.
  return contentType != null && /[/+]json\b/i.test(contentType);
}

/**
 * One send over fetch. fetch cannot tell connecting from sending, so the connect time-out covers
 * everything up to the answer's headers and the receive time-out the reading of its body.
 */
export async function sendOnce(fetchFn: FetchFn, options: RequestOptions): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut: HttpErrorKind | null = null;
  const outer = options.signal;
  const onOuterAbort = () => controller.abort();
  if (outer) {
    // A signal that is already aborted fires no further abort event, so the listener below would
    // never run and the request would go out.
    if (outer.aborted) throw new HttpException(HttpErrorKind.cancel, 'The request was cancelled.');
    outer.addEventListener('abort', onOuterAbort, { once: true });
  }
  const arm = (kind: HttpErrorKind, ms: number) =>
    setTimeout(() => {
      timedOut = kind;
      controller.abort();
    }, ms);

  let body: BodyInit | undefined;
  // A copy, because the content type may be deleted below while a retry sends the same options
  // again.
  const headers = { ...options.headers };
  if (options.formData) {
    body = await options.formData();
    // The browser writes the multipart boundary itself.
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
  } else if (options.method !== 'GET' && options.data !== undefined) {
    try {
      body = JSON.stringify(options.data);
    } catch (e) {
      throw new HttpException(HttpErrorKind.unknown, `The request body could not be encoded: ${String(e)}`, null, e, true);
    }
  }

  const failure = (e: unknown): HttpException => {
    if (e instanceof HttpException) return e;
    // Timers and caller abort the same controller, so the rejected fetch looks alike in both
    // cases; the flag has to be checked first.
    if (timedOut === HttpErrorKind.connectionTimeout) {
      return new HttpException(HttpErrorKind.connectionTimeout, `No answer within ${options.connectTimeoutMs} ms.`, null, e);
    }
    if (timedOut === HttpErrorKind.receiveTimeout) {
      return new HttpException(HttpErrorKind.receiveTimeout, `The answer did not complete within ${options.receiveTimeoutMs} ms.`, null, e);
    }
    if (outer?.aborted) return new HttpException(HttpErrorKind.cancel, 'The request was cancelled.', null, e);
    // fetch reports a network failure as a TypeError.
    if (e instanceof TypeError) {
      return new HttpException(HttpErrorKind.connectionError, `The connection failed: ${e.message}`, null, e);
    }
    return new HttpException(HttpErrorKind.unknown, `The request failed: ${String(e)}`, null, e);
  };

  let timer = arm(HttpErrorKind.connectionTimeout, options.connectTimeoutMs);
  try {
    let response: Response;
    try {
      response = await fetchFn(fullUrl(options), {
        method: options.method,
        headers,
        body,
        signal: controller.signal,
      });
    } catch (e) {
      throw failure(e);
    }
    clearTimeout(timer);
    // The body gets a full window of its own, however long the headers took.
    timer = arm(HttpErrorKind.receiveTimeout, options.receiveTimeoutMs);
    let text: string;
    try {
      text = await response.text();
    } catch (e) {
      throw failure(e);
    }
    const responseHeaders: Record<string, string> = {};
    // Headers yields its names in lower case, so look them up that way in the result.
    response.headers.forEach((value, name) => {
      responseHeaders[name] = value;
    });
    let data: unknown = text;
    if (isJsonType(response.headers.get('content-type')) && text !== '') {
      try {
        data = JSON.parse(text);
      } catch {
        // Leave it as text: the envelope reader reports a body that is not an envelope.
        data = text;
      }
    }
    const result: HttpResponse = { status: response.status, headers: responseHeaders, data };
    if (response.status < 200 || response.status > 299) {
      // The decoded answer travels with the error, so handlers can still read its status and body.
      throw new HttpException(HttpErrorKind.badResponse, describeStatus(response.status), result);
    }
    return result;
  } finally {
    // Stops whichever timer was armed last; the listener goes too, so a long-lived signal does not
    // collect one per send.
    clearTimeout(timer);
    outer?.removeEventListener('abort', onOuterAbort);
  }
}
