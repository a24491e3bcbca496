import { QXLogger, QXLoggerUtils } from 'qx_logger';

const AES_128_BYTES = 16;

function byteLength(text: string): number {
  return new TextEncoder().encode(text).length;
}

/**
 * Gives the logger the configured key and IV of its encrypted parts, once both are 16 bytes of
 * UTF-8 (16 characters are not always 16 bytes). Otherwise the logger keeps the key it draws for
 * this run, so no error line can throw into its caller; a configured value that is unfit is warned
 * about (by its length only, never its text).
 */
export function installLogKeys(key: string | null, iv: string | null): boolean {
  if (key === null && iv === null) return false;
  const problems = [
    ['SONIVO_LOG_KEY', key],
    ['SONIVO_LOG_IV', iv],
  ].flatMap(([name, value]) => {
    if (value === null) return [`${name} is not set`];
    const bytes = byteLength(value);
    return bytes === AES_128_BYTES ? [] : [`${name} is ${bytes} bytes, not ${AES_128_BYTES}`];
  });
  if (problems.length > 0 || key === null || iv === null) {
    QXLogger.warning(`${problems.join('; ')}: encrypted log parts use a key drawn for this run`);
    return false;
  }
  QXLoggerUtils.keySupplier = () => key;
  QXLoggerUtils.ivSupplier = () => iv;
  return true;
}
