import type { cbc as Cbc } from '@noble/ciphers/aes.js';
import { QXLogInfo, QXLogType } from './types';

// The AES code comes with the first line that needs it: most runs log nothing encrypted.
let cbc: typeof Cbc | null = null;
let loading: Promise<void> | null = null;
let loader = (): Promise<{ cbc: typeof Cbc }> => import('@noble/ciphers/aes.js');

/** The cipher of the encrypted parts of log lines, loaded on first use. */
export const LogCipher = {
  get isLoaded(): boolean {
    return cbc !== null;
  },
  load(): Promise<void> {
    loading ??= loader().then(
      (m) => {
        cbc = m.cbc;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  },
  /** Back to not loaded, with the loader to use next (tests of what happens before it arrives). */
  unloadForTests(next: typeof loader = () => import('@noble/ciphers/aes.js')): void {
    cbc = null;
    loading = null;
    loader = next;
  },
};

function cipher(key: Uint8Array, iv: Uint8Array) {
  if (!cbc) throw new Error('the log cipher is not loaded');
  return cbc(key, iv);
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Local time as 2026-12-17 17:40:32.123 (the clock has no microseconds here). */
export function formatLogTime(time: Date): string {
  return (
    `${time.getFullYear()}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)} ` +
    `${pad(time.getHours(), 2)}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)}.${pad(time.getMilliseconds(), 3)}`
  );
}

const symbols: Record<QXLogType, string> = {
  [QXLogType.verbose]: '',
  [QXLogType.config]: '🛠',
  [QXLogType.info]: '💬',
  [QXLogType.network]: '🌐',
  [QXLogType.warning]: '❗️',
  [QXLogType.error]: '❌',
  [QXLogType.encrypt]: '🙊',
};

export function levelSymbol(type: QXLogType): string {
  return symbols[type];
}

/** The text form of any logged value. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack && value.message === '' ? value.stack : `${value.name}: ${value.message}`;
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') {
    const own = (value as { toString?: () => string }).toString;
    if (typeof own === 'function' && own !== Object.prototype.toString && own !== Array.prototype.toString) {
      return own.call(value);
    }
    try {
      return JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v)) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function keyBytes(text: string, what: string): Uint8Array {
  const bytes = encoder.encode(text);
  if (bytes.length !== 16) throw new Error(`log ${what} must be 16 bytes, got ${bytes.length}`);
  return bytes;
}

/** AES-128-CBC with PKCS7 padding over the UTF-8 bytes, as Base64 (once LogCipher is loaded). */
export function encryptText(text: string, key: string, iv: string): string {
  return bytesToBase64(cipher(keyBytes(key, 'key'), keyBytes(iv, 'IV')).encrypt(encoder.encode(text)));
}

export function decryptText(base64: string, key: string, iv: string): string {
  return decoder.decode(cipher(keyBytes(key, 'key'), keyBytes(iv, 'IV')).decrypt(base64ToBytes(base64)));
}

function randomKeyText(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}

// Without configured values each process draws its own key, so nothing readable is ever baked in.
let fallbackKey: string | null = null;
let fallbackIv: string | null = null;

/** The parts of a log line; each can be replaced (the app installs the key and IV suppliers at start). */
export const QXLoggerUtils = {
  keySupplier: (): string => (fallbackKey ??= randomKeyText()),
  ivSupplier: (): string => (fallbackIv ??= randomKeyText()),
  timeText: (info: QXLogInfo): string => formatLogTime(info.time),
  symbol: (info: QXLogInfo): string => levelSymbol(info.type),
  messageText: (info: QXLogInfo): string =>
    info.type === QXLogType.encrypt ? QXLoggerUtils.encrypt(info.message) : info.message,
  stackText: (info: QXLogInfo): string => (info.stack == null ? '' : info.stack),
  encrypt: (text: string): string => encryptText(text, QXLoggerUtils.keySupplier(), QXLoggerUtils.ivSupplier()),
  /** Whether the line has a part to encrypt (its message, or the call stack of an error). */
  needsCipher: (info: QXLogInfo): boolean =>
    info.type === QXLogType.encrypt || (info.type === QXLogType.error && QXLoggerUtils.stackText(info) !== ''),
  finalText: (info: QXLogInfo): string => {
    let line = '';
    const time = QXLoggerUtils.timeText(info);
    if (time !== '') line += `${time}: `;
    const symbol = QXLoggerUtils.symbol(info);
    const message = QXLoggerUtils.messageText(info);
    line += symbol !== '' ? `${symbol} ${message}` : message;
    if (info.type === QXLogType.error) {
      const stack = QXLoggerUtils.stackText(info);
      if (stack !== '') {
        if (line !== '') line += '\n';
        line += `🖨🖨🖨函数调用栈🖨🖨🖨\n${QXLoggerUtils.encrypt(stack)}`;
      }
    }
    return line;
  },
};
