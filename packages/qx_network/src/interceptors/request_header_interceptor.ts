/*
 * Adds the headers a caller put in the request's extras, provided the URL stored beside them
 * matches the request. Without a match the extras stay untouched.
 */
import { EXTRA_REQUEST_HEADERS, EXTRA_REQUEST_URL, fullUrl, type RequestOptions } from '../core/request_options';
import type { Interceptor } from './interceptor';

function pathMatches(pattern: string, requestPath: string): boolean {
  // The prefix has to end at a slash: "/sonivo/portal" covers "/sonivo/portal/a", while
  // "/sonivo/port" does not.
  return requestPath === pattern || requestPath.startsWith(pattern.endsWith('/') ? pattern : pattern + '/');
}

export function requestMatchesUrl(urlText: string, options: RequestOptions): boolean {
  // The query is dropped so that parameters never decide a match.
  const requestUrl = new URL(fullUrl({ ...options, query: null }));
  let parsed: URL | null;
  try {
    parsed = new URL(urlText);
  } catch {
    parsed = null;
  }
  if (parsed && parsed.protocol && parsed.host) {
    return parsed.protocol === requestUrl.protocol && parsed.host === requestUrl.host && parsed.pathname === requestUrl.pathname;
  }
  // Not an absolute URL: compare its path part (or the whole text) with the request's path.
  const pathPart = urlText.split(/[?#]/)[0];
  const pattern = pathPart === '' ? urlText : pathPart;
  // The URL's path includes the base path, options.path may not, so a pattern written either way
  // can match.
  return pathMatches(pattern, requestUrl.pathname) || pathMatches(pattern, options.path);
}

/** Extra headers a caller attached to one request through its extras. */
export class RequestHeaderInterceptor implements Interceptor {
  readonly name = 'RequestHeaderInterceptor';

  onRequest(options: RequestOptions): void {
    const headers = options.extra[EXTRA_REQUEST_HEADERS];
    const url = options.extra[EXTRA_REQUEST_URL];
    if (typeof headers !== 'object' || headers === null || Object.keys(headers).length === 0) return;
    if (typeof url !== 'string') return;
    if (!requestMatchesUrl(url, options)) return;
    for (const [name, value] of Object.entries(headers as Record<string, unknown>)) {
      if (value !== null && value !== undefined) options.headers[name] = String(value);
    }
    // The values now sit in options.headers, which a retry sends again, so the extras are no
    // longer needed.
    delete options.extra[EXTRA_REQUEST_HEADERS];
    delete options.extra[EXTRA_REQUEST_URL];
  }
}
