import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardService } from './index';

/** Capacitor Clipboard: the system clipboard on Android, navigator.clipboard in the browser. */
export class CapacitorClipboard implements ClipboardService {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
