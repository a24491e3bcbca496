export type ShareOutcome = 'success' | 'dismissed' | 'unavailable';

export interface ShareRequest {
  text?: string;
  title?: string;
  url?: string;
  /** File URIs (`FileSystem.uri`), never the app's own paths. */
  files?: string[];
  /** Where the sheet is anchored (tablets); ignored on phones. */
  anchor?: { x: number; y: number; width: number; height: number };
}

/**
 * The system share sheet. In a browser files go to its share sheet where it can share files, and
 * otherwise become downloads (which counts as shared: the user has them).
 */
export interface ShareSheet {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

/** A cancel of the sheet, as the plugin or the browser reports it. */
export function isShareCancel(e: unknown): boolean {
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
  return /cancel|abort/i.test(text);
}
