export const EXTRA_RETRY_ATTEMPT = 'qx_retry_attempt';
export const EXTRA_DISABLE_RETRY = 'qx_disable_retry';
export const EXTRA_REQUEST_HEADERS = 'qx_network_request_headers';
export const EXTRA_REQUEST_URL = 'qx_network_request_url';

export interface RequestOptions {
  method: string;
  baseUrl: string;
  /** An endpoint path below the base URL, or a full URL used as it is. */
  path: string;
  query: Record<string, unknown> | null;
  /** JSON body; ignored when formData is set. */
  data: unknown;
  /** Multipart body, built again for every send so a retry never reuses a consumed stream. */
  formData: (() => FormData | Promise<FormData>) | null;
  headers: Record<string, string>;
  extra: Record<string, unknown>;
  signal: AbortSignal | null;
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
}

export function fullUrl(options: RequestOptions): string {
  const base = /^https?:\/\//i.test(options.path) ? options.path : options.baseUrl + options.path;
  if (!options.query || Object.keys(options.query).length === 0) return base;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(options.query)) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      for (const item of value) params.append(key, queryText(item));
    } else {
      params.append(key, queryText(value));
    }
  }
  const text = params.toString();
  if (text === '') return base;
  return base + (base.includes('?') ? '&' : '?') + text;
}

function queryText(value: unknown): string {
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}
