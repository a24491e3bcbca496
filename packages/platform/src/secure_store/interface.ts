/**
 * Small secrets (the session token) kept encrypted at rest: on Android in the Keystore-backed
 * store of the Secure Storage plugin, in the browser under a WebCrypto key that cannot be exported.
 */
export interface SecureStore {
  /** The stored value, or none. Throws when a value is stored but cannot be decrypted. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
