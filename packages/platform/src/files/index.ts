import { lazily } from '../runtime';
import type { FileSystem } from './interface';

export * from './interface';
export { CapacitorFileSystem } from './web';

/** The Filesystem plugin's file system, whose code loads with its first use: nothing reads or writes a file before the first screen. */
export function lazyCapacitorFileSystem(): FileSystem {
  return lazily(async () => new (await import('./web')).CapacitorFileSystem(), {
    documentsPath: 1,
    cachePath: 1,
    externalPath: 1,
    exists: 1,
    isDirectory: 1,
    mkdir: 1,
    writeFile: 1,
    readFile: 1,
    deleteFile: 1,
    size: 1,
    rename: 1,
    uri: 1,
    webUrl: 1,
  });
}
