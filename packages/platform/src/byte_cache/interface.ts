/**
 * Named stores of downloaded bytes that stay on the device across launches (the web view's Cache
 * Storage). Keys are any text; a store may lose entries under storage pressure, so a missing key
 * is an ordinary answer.
 */
export interface ByteCacheStorage {
  open(name: string): ByteCache;
}

export interface ByteCache {
  read(key: string): Promise<Blob | null>;
  write(key: string, data: Blob): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}
