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

/** The system share sheet. */
export interface ShareSheet {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

export { SystemShareSheet } from './web';
export { FakeShareSheet } from './fake';
