import type { ClipboardService } from './interface';

export class MemoryClipboard implements ClipboardService {
  text: string | null = null;
  /** Set to make the next write fail. */
  failWith: Error | null = null;
  async writeText(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.text = text;
  }
}
