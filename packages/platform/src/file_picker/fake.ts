import type { FileSystem } from '../files/index';
import type { FilePickOptions, FilePicker, PickedFile } from './interface';

/** Hands out what a test gives it: a file (written into the files interface), none for a cancel, or an error. */
export class FakeFilePicker implements FilePicker {
  next: PickedFile | null | Error = null;
  readonly calls: FilePickOptions[] = [];

  constructor(private readonly files: FileSystem | null = null) {}

  /** The next pick gives a file of this name and content, kept under "/cache/picked/". */
  async give(name: string, bytes: Uint8Array = new Uint8Array([0xff, 0xfb, 0x10, 0xc4])): Promise<PickedFile> {
    const path = `/cache/picked/${name}`;
    await this.files?.writeFile(path, bytes);
    const file = { path, name, size: bytes.length, webPath: `fake-file://${name}` };
    this.next = file;
    return file;
  }

  async pickFile(options: FilePickOptions): Promise<PickedFile | null> {
    this.calls.push(options);
    const next = this.next;
    this.next = null;
    if (next instanceof Error) throw next;
    if (next) {
      options.onPicking?.(true);
      options.onPicking?.(false);
    }
    return next;
  }
}
