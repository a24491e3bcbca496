/*
 * Puts off loading the browser picker until a file is asked for, then sends every pick to that one
 * instance.
 */
import type { FileSystem } from '../files/index';
import { onFirstUse } from '../first_use';
import type { PickedFile, FilePickOptions, FilePicker } from './interface';

export * from './interface';

/** The browser's file picker, its code loaded with the first pick. */
export class LazyBrowserFilePicker implements FilePicker {
  /**
   * `this.files` is read inside the callback, at the first pick, when the constructor has already
   * set it.
   */
  private readonly impl = onFirstUse(async () => new (await import('./web')).BrowserFilePicker(this.files));

  constructor(private readonly files: FileSystem) {}

  async pickFile(options: FilePickOptions): Promise<PickedFile | null> {
    return (await this.impl()).pickFile(options);
  }
}
