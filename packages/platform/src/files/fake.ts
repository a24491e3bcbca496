/*
 * Keeps files in a map from full path to bytes and folders in a set, so tests can use the file
 * system interface without a disk. Writing creates the parent folders, and the reading methods
 * build on the same map, failing with "no file" for a path it lacks.
 */
import type { FileSystem, FileWebUrl } from './interface';

export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['/documents', '/cache', '/external']);

  async documentsPath(): Promise<string> {
    return '/documents';
  }
  async cachePath(): Promise<string> {
    return '/cache';
  }
  async externalPath(): Promise<string> {
    return '/external';
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.dirs.has(path);
  }
  async isDirectory(path: string): Promise<boolean> {
    return this.dirs.has(path);
  }
  async mkdir(path: string): Promise<void> {
    // Adds every ancestor too: "/cache/a/b" adds "/cache", "/cache/a" and "/cache/a/b". Adding one
    // that exists changes nothing.
    const parts = path.split('/').filter(Boolean);
    for (let i = 1; i <= parts.length; i++) this.dirs.add('/' + parts.slice(0, i).join('/'));
  }
  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    await this.mkdir(path.slice(0, path.lastIndexOf('/')));
    // Bytes are stored by reference, so changing the array afterwards changes the file; text is
    // stored as UTF-8.
    this.files.set(path, typeof data === 'string' ? new TextEncoder().encode(data) : data);
  }
  async readFile(path: string): Promise<Uint8Array> {
    const data = this.files.get(path);
    // An empty file passes this check, as an empty Uint8Array is truthy.
    if (!data) throw new Error(`no file ${path}`);
    return data;
  }
  async deleteFile(path: string): Promise<void> {
    // Deleting a path that isn't there is no error, and the parent folders remain.
    this.files.delete(path);
  }
  async uri(path: string): Promise<string> {
    if (!(await this.exists(path))) throw new Error(`no file ${path}`);
    return `file:///memory${path}`;
  }
  /** Addresses handed out and not released yet, each as often as it is held. */
  readonly openUrls: string[] = [];
  async webUrl(path: string): Promise<FileWebUrl> {
    if (!this.files.has(path)) throw new Error(`no file ${path}`);
    const url = `memory-file://${path}`;
    this.openUrls.push(url);
    let released = false;
    const release = () => {
      // A second release must do nothing: the same path may be held twice under an equal URL, and
      // another splice would drop the other holder's entry.
      if (released) return;
      released = true;
      this.openUrls.splice(this.openUrls.indexOf(url), 1);
    };
    return { url, release };
  }
  async rename(from: string, to: string): Promise<void> {
    const data = await this.readFile(from);
    await this.writeFile(to, data);
    this.files.delete(from);
  }
  async size(path: string): Promise<number> {
    return (await this.readFile(path)).length;
  }
}
