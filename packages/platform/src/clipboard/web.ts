import type { ClipboardService } from './interface';

/** Capacitor Clipboard: the system clipboard on Android, navigator.clipboard in the browser. */
export class CapacitorClipboard implements ClipboardService {
  async writeText(text: string): Promise<void> {
    // The plugin loads with the first copy. (Its proxy answers every property, `then` too, so it
    // is taken from the module here and never handed on through a promise.)
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}
