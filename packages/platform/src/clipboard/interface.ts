/** The system clipboard (text only: links, lyrics, descriptions). */
export interface ClipboardService {
  /** Puts the text on the clipboard; rejects when the system refused it. */
  writeText(text: string): Promise<void>;
}
