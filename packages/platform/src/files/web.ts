/*
 * Maps the app's paths onto the Capacitor Filesystem plugin, which wants a directory constant and
 * a relative path. Nearly every operation first goes through `split`, and file content crosses the
 * plugin as Base64, encoded on writing and decoded on reading. Native platforms and the browser
 * part ways for web addresses and sizes, where the browser has to read the bytes themselves.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileSystem, FileWebUrl } from './index';

const roots: Record<string, Directory> = {
  documents: Directory.Documents,
  cache: Directory.Cache,
  external: Directory.External,
};

/**
 * "/cache/a/b.txt" splits into "", "cache", "a" and "b.txt", giving Directory.Cache and "a/b.txt";
 * "/cache" alone gives an empty relative path. An unknown first segment throws before the plugin
 * is called.
 */
function split(path: string): { directory: Directory; path: string } {
  const [, root, ...rest] = path.split('/');
  const directory = roots[root];
  if (!directory) throw new Error(`not an app path: ${path}`);
  return { directory, path: rest.join('/') };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Spreading a large array into one call can exceed the engine's argument limit, so 70000 bytes
  // go in runs of 32768, 32768 and 4464. The Base64 step waits for the whole string, because 32768
  // is not a multiple of 3 and separately encoded runs would carry padding in the middle.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

async function read(file: { path: string; directory?: Directory }): Promise<Uint8Array> {
  const { data } = await Filesystem.readFile(file);
  // The plugin may answer with a Blob on the web, which needs no decoding.
  if (typeof data === 'string') return fromBase64(data);
  return new Uint8Array(await data.arrayBuffer());
}

/** The bytes of a file by its URI (what `uri` gives). */
export function readFileUri(uri: string): Promise<Uint8Array> {
  return read({ path: uri });
}

/** Capacitor Filesystem: app folders on Android, IndexedDB in the browser. */
export class CapacitorFileSystem implements FileSystem {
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
    // `split` runs inside the try, so a path outside the app's folders answers false instead of
    // throwing.
    try {
      await Filesystem.stat(split(path));
      return true;
    } catch {
      return false;
    }
  }

  async isDirectory(path: string): Promise<boolean> {
    try {
      const info = await Filesystem.stat(split(path));
      return info.type === 'directory';
    } catch {
      return false;
    }
  }

  async mkdir(path: string): Promise<void> {
    // mkdir throws for an existing folder, even with recursive.
    if (await this.isDirectory(path)) return;
    try {
      await Filesystem.mkdir({ ...split(path), recursive: true });
    } catch (e) {
      // Another call may have made the folder between the check and this attempt; the error counts
      // only if the folder is still missing.
      if (!(await this.isDirectory(path))) throw e;
    }
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
    // No encoding is passed, so the plugin takes the data as Base64; text is therefore turned into
    // bytes first as well.
    await Filesystem.writeFile({ ...split(path), data: toBase64(bytes), recursive: true });
  }

  async uri(path: string): Promise<string> {
    return (await Filesystem.getUri(split(path))).uri;
  }

  async webUrl(path: string): Promise<FileWebUrl> {
    if (Capacitor.isNativePlatform()) return { url: Capacitor.convertFileSrc(await this.uri(path)), release: () => undefined };
    // In the browser the files live in IndexedDB: the web view loads a copy of the bytes.
    const url = URL.createObjectURL(new Blob([new Uint8Array(await this.readFile(path))]));
    // The object URL keeps its Blob in memory until it is revoked, so callers must release it; the
    // native address above holds nothing.
    return { url, release: () => URL.revokeObjectURL(url) };
  }

  readFile(path: string): Promise<Uint8Array> {
    return read(split(path));
  }

  async deleteFile(path: string): Promise<void> {
    await Filesystem.deleteFile(split(path));
  }

  async rename(from: string, to: string): Promise<void> {
    const source = split(from);
    const target = split(to);
    await Filesystem.rename({ from: source.path, directory: source.directory, to: target.path, toDirectory: target.directory });
  }

  async size(path: string): Promise<number> {
    // In the browser the stat tells the length of the stored Base64 text, not of the bytes.
    if (!Capacitor.isNativePlatform()) return (await this.readFile(path)).length;
    const info = await Filesystem.stat(split(path));
    return info.size;
  }
}
