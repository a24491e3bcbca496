/*
 * Runs the logger from its public entry points to the printed text, with a sink that collects
 * lines in an array and a fixed key and IV so that encrypted parts can be decrypted again. The
 * manager, the suppliers and the cipher are shared module state, so hooks replace them before a
 * test and put them back afterwards. Tests that unload the cipher wait for lines to arrive,
 * because held lines are printed only once loading settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogCipher, QXConsoleLogger, QXLogger, QXLoggerManager, QXLoggerUtils, QXStackHelper, decryptText, formatLogTime, maskSecret } from './index';

/**
 * Eight repeated characters plus eight more give 16 ASCII bytes, the exact length that keyBytes
 * demands of both key and IV; any other length throws.
 */
const KEY = 'k'.repeat(8) + '0123abcd';
const IV = 'i'.repeat(8) + '9876wxyz';
let lines: string[] = [];
const originalKey = QXLoggerUtils.keySupplier;
const originalIv = QXLoggerUtils.ivSupplier;

beforeEach(() => {
  lines = [];
  // A fresh sink starts with an empty queue of held lines, so none carry over from an earlier
  // test's sink.
  QXLoggerManager.instance.sinks = [new QXConsoleLogger((l) => lines.push(l))];
  QXLoggerUtils.keySupplier = () => KEY;
  QXLoggerUtils.ivSupplier = () => IV;
});
afterEach(() => {
  QXLoggerManager.instance.sinks = [new QXConsoleLogger()];
  QXLoggerUtils.keySupplier = originalKey;
  QXLoggerUtils.ivSupplier = originalIv;
});

/**
 * Includes the colon and space that finalText puts after the time, so stripping the match leaves
 * just symbol and message for exact comparison.
 */
const timePrefix = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}: /;

describe('QXLogger lines', () => {
  it('prints nothing at the verbose level', () => {
    QXLogger.verbose('hidden');
    expect(lines).toEqual([]);
  });

  it.each([
    { log: () => QXLogger.info({ a: 1 }), text: '💬 {"a":1}' },
    { log: () => QXLogger.warning('careful'), text: '❗️ careful' },
    { log: () => QXLogger.network('GET /x'), text: '🌐 GET /x' },
    { log: () => QXLogger.config('cfg'), text: '🛠 cfg' },
  ])('writes time, symbol and message: $text', ({ log, text }) => {
    log();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(timePrefix);
    expect(lines[0].replace(timePrefix, '')).toBe(text);
  });

  it('puts the encrypted call stack under a marker on error lines', () => {
    // The function is named so that its frame can be found in the decrypted stack.
    function callSite() {
      QXLogger.error('boom');
    }
    callSite();
    // An error line reaches the printer as one string with line breaks inside; the Base64 has
    // none, so nothing may follow the third piece.
    const [message, marker, cipher, ...rest] = lines[0].split('\n');
    expect(message.replace(timePrefix, '')).toBe('❌ boom');
    expect(marker).toBe('🖨🖨🖨函数调用栈🖨🖨🖨');
    expect(rest).toEqual([]);
    const stack = decryptText(cipher, KEY, IV);
    expect(stack).toContain('callSite');
    expect(stack).not.toMatch(/QXLogger\.|src[\\/]logger\.ts/);
  });

  it('encrypts the whole message at the encrypt level, the same way every time', () => {
    QXLogger.encrypt('private text');
    QXLogger.encrypt('private text');
    // Equal text under the same key and IV gives equal AES-CBC output, which is why the two lines
    // can be compared directly.
    const [a, b] = lines.map((l) => l.replace(timePrefix, ''));
    expect(a).toBe(b);
    expect(a.startsWith('🙊 ')).toBe(true);
    expect(decryptText(a.slice('🙊 '.length), KEY, IV)).toBe('private text');
  });
});

describe('the cipher, loaded with the first line to encrypt', () => {
  afterEach(async () => {
    LogCipher.unloadForTests();
    await LogCipher.load();
  });
  const plain = () => lines.map((l) => l.replace(timePrefix, ''));

  it('holds that line and every later one until it is there, then prints them in order', async () => {
    LogCipher.unloadForTests();
    QXLogger.info('before');
    QXLogger.encrypt('private text');
    QXLogger.info('after');
    // Only the first line is out: the second started the load, and the third needs no cipher but
    // queues behind it.
    expect(plain()).toEqual(['💬 before']);
    await vi.waitFor(() => expect(lines).toHaveLength(3));
    const [before, secret, after] = plain();
    expect([before, after]).toEqual(['💬 before', '💬 after']);
    expect(decryptText(secret.slice('🙊 '.length), KEY, IV)).toBe('private text');
  });

  it('prints the held lines without their secret parts when it cannot load, and tries again for the next', async () => {
    LogCipher.unloadForTests(() => Promise.reject(new Error('offline')));
    QXLogger.encrypt('private text');
    QXLogger.error('boom');
    QXLogger.info('after');
    await vi.waitFor(() => expect(lines).toHaveLength(3));
    // The encrypt line falls back to the info symbol with just the note, the error keeps its
    // message but loses its stack, and the plain line is unchanged.
    expect(plain()).toEqual([
      '💬 (secret part not logged: offline)',
      '❌ boom (secret part not logged: offline)',
      '💬 after',
    ]);
    expect(lines.join('\n')).not.toContain('private text');
    LogCipher.unloadForTests();
    QXLogger.encrypt('second');
    await vi.waitFor(() => expect(lines).toHaveLength(4));
    expect(decryptText(plain()[3].slice('🙊 '.length), KEY, IV)).toBe('second');
  });
});

describe('stack lines', () => {
  it('drops empty, logger and runtime frames, and gives nothing when all are dropped', () => {
    const stack = ['Error', '    at log (qx_logger/src/logger.ts:1:1)', '', '    at process.processTicksAndRejections (node:internal/process/task_queues:95:5)'].join('\n');
    expect(QXStackHelper.stackTraceLines(stack)).toBe('');
    expect(QXStackHelper.stackTraceLines(null)).toBe('');
    expect(QXStackHelper.stackTraceLines(`${stack}\n    at save (app/src/x.ts:3:4)`)).toBe('    at save (app/src/x.ts:3:4)');
  });

  it('keeps at most 100 frames', () => {
    // No frame here matches a filter, so only the cap shortens the list: f0 to f99 remain of 150.
    const stack = Array.from({ length: 150 }, (_, i) => `    at f${i} (app.js:${i}:1)`).join('\n');
    expect(QXStackHelper.stackTraceLines(stack).split('\n')).toHaveLength(100);
  });
});

describe('helpers', () => {
  it('formats local time with milliseconds', () => {
    // Date months count from zero, so 11 is December and formatLogTime adds one.
    expect(formatLogTime(new Date(2026, 11, 17, 17, 40, 32, 123))).toBe('2026-12-17 17:40:32.123');
    expect(formatLogTime(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe('2026-01-02 03:04:05.006');
  });

  it.each([
    ['abcdef123456', '********3456'],
    ['abc', '***'],
    ['', ''],
  ])('masks %j as %j', (input, masked) => {
    expect(maskSecret(input)).toBe(masked);
  });
});
