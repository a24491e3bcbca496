import type { ClipboardService } from './index';

// The plugin loads with the first copy: nothing is copied before the user asks.
const plugin = () => import('@capacitor/clipboard').then((m) => m.Clipboard);

/** Capacitor Clipboard: the system clipboard on Android, navigator.clipboard in the browser. */
export class CapacitorClipboard implements ClipboardService {
  async writeText(text: string): Promise<void> {
    await (await plugin()).write({ string: text });
  }
}
