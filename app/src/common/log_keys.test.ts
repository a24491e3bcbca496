/*
 * Checks when the configured key and IV are handed to the logger and when it stays with the ones
 * it drew. The logger's sink is replaced by one that collects lines in an array, so warnings and
 * encrypted parts can be read back. Sinks and suppliers are shared by the whole logger, which is
 * why they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QXConsoleLogger, QXLogger, QXLoggerManager, QXLoggerUtils, decryptText } from 'qx_logger';
import { installLogKeys } from './log_keys';

const KEY = 'sonivo-key-00001';
const IV = 'sonivo-iv-000001';
// 16 characters, but 17 and 28 bytes of UTF-8.
const ACCENTED = 'sonivo-kéy-00001';
/**
 * Twelve letters of two bytes each, three hyphens and one digit: 28 bytes.
 */
const CYRILLIC = 'ключ-ключ-ключ-1';

let lines: string[];
/**
 * Taken while the file loads, before a test can install suppliers of its own.
 */
const original = { key: QXLoggerUtils.keySupplier, iv: QXLoggerUtils.ivSupplier };
beforeEach(() => {
  lines = [];
  QXLoggerManager.instance.sinks = [new QXConsoleLogger((l) => lines.push(l))];
});
afterEach(() => {
  QXLoggerManager.instance.sinks = [new QXConsoleLogger()];
  QXLoggerUtils.keySupplier = original.key;
  QXLoggerUtils.ivSupplier = original.iv;
});

describe('the log key and IV at start-up', () => {
  it('takes two values of 16 bytes, and error lines decrypt with them', () => {
    expect(installLogKeys(KEY, IV)).toBe(true);
    QXLogger.error('boom');
    // The third line of an error entry is its encrypted part; decrypted, it names the file that
    // logged.
    const cipher = lines[0].split('\n')[2];
    expect(decryptText(cipher, KEY, IV)).toContain('log_keys.test');
    expect(lines).toHaveLength(1);
  });

  it('is silent when neither is set: the run draws its own', () => {
    expect(installLogKeys(null, null)).toBe(false);
    expect(lines).toEqual([]);
  });

  it.each([
    { name: 'a key of 16 characters but 17 bytes', key: ACCENTED, iv: IV, warning: 'SONIVO_LOG_KEY is 17 bytes, not 16' },
    { name: 'an IV of 16 characters but 28 bytes', key: KEY, iv: CYRILLIC, warning: 'SONIVO_LOG_IV is 28 bytes, not 16' },
    { name: 'a short key', key: 'short', iv: IV, warning: 'SONIVO_LOG_KEY is 5 bytes, not 16' },
    { name: 'a key without IV', key: KEY, iv: null, warning: 'SONIVO_LOG_IV is not set' },
  ])('falls back to a drawn key with a warning for $name, and error lines still work', ({ key, iv, warning }) => {
    const drawnKey = QXLoggerUtils.keySupplier();
    expect(installLogKeys(key, iv)).toBe(false);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`❗️ ${warning}`);
    expect(lines[0]).not.toContain(key ?? '-');
    // The supplier must be untouched even where the key alone is fit, as in the case without an
    // IV: the two are installed together or not at all.
    expect(QXLoggerUtils.keySupplier()).toBe(drawnKey);
    expect(() => QXLogger.error('still logs')).not.toThrow();
    expect(lines[1]).toContain('❌ still logs');
  });
});
