/**
 * The app's files. Paths are "/documents/…", "/cache/…" or "/external/…": the first segment names
 * the platform folder, the rest is inside it.
 */
export interface FileSystem {
  documentsPath(): Promise<string>;
  cachePath(): Promise<string>;
  externalPath(): Promise<string>;
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  mkdir(path: string): Promise<void>;
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  deleteFile(path: string): Promise<void>;
  size(path: string): Promise<number>;
  /** Moves a file to another path, replacing a file there. */
  rename(from: string, to: string): Promise<void>;
  /** The file's URI for other apps (the share sheet takes only these, "file://…" on Android). */
  uri(path: string): Promise<string>;
  /** An address the web view loads the file from (an audio element, a picture); release it when done. */
  webUrl(path: string): Promise<FileWebUrl>;
}

export interface FileWebUrl {
  readonly url: string;
  /** Frees what the address holds; it no longer loads afterwards. */
  release(): void;
}

export function joinPath(folder: string, name: string): string {
  return `${folder.replace(/\/+$/, '')}/${name.replace(/^\/+/, '')}`;
}

export function baseName(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1] ?? '';
}
