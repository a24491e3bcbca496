/**
 * An absolute http(s) address: "http://" or "https://" (in any case) and a host, parsed; none for
 * anything else. Only such an address is the same wherever it is read: a text that merely starts
 * with "http" ("httpfoo", "http:foo", "http-x/../home") is a path, or the same scheme without a
 * host, which a web view resolves against the app's own page and so shows the app inside itself.
 */
export function absoluteWebUrl(text: unknown): URL | null {
  if (typeof text !== 'string' || !/^https?:\/\//i.test(text)) return null;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? url : null;
  } catch {
    return null;
  }
}
