import { QXLogInfo, QXLogType } from './types';
import { LogCipher, QXLoggerUtils } from './utils';

export interface QXAbstractLogger {
  write(info: QXLogInfo): void;
}

/**
 * Writes lines to the console; tests can swap the printer. A line with a part to encrypt waits for
 * the cipher to load, and the lines after it wait with it, so the order stays as logged.
 */
export class QXConsoleLogger implements QXAbstractLogger {
  private held: QXLogInfo[] = [];

  constructor(public printer: (line: string) => void = (line) => console.log(line)) {}

  write(info: QXLogInfo): void {
    if (this.held.length === 0 && (LogCipher.isLoaded || !QXLoggerUtils.needsCipher(info))) {
      this.printer(QXLoggerUtils.finalText(info));
      return;
    }
    this.held.push(info);
    if (this.held.length === 1) void LogCipher.load().then(() => this.flush(), (e: unknown) => this.flush(e));
  }

  private flush(failure?: unknown): void {
    const lines = this.held;
    this.held = [];
    // Nobody waits for these lines any more: one that cannot be encrypted is printed without its secret part.
    for (const info of lines) {
      let text: string;
      try {
        text = QXLoggerUtils.finalText(failure === undefined || !QXLoggerUtils.needsCipher(info) ? info : unencrypted(info, failure));
      } catch (e) {
        text = QXLoggerUtils.finalText(unencrypted(info, e));
      }
      this.printer(text);
    }
  }
}

/** A line that could not be encrypted keeps its plain parts; what was to be encrypted is left out, never printed in the clear. */
function unencrypted(info: QXLogInfo, failure: unknown): QXLogInfo {
  const note = `(secret part not logged: ${failure instanceof Error ? failure.message : String(failure)})`;
  if (info.type === QXLogType.encrypt) return new QXLogInfo(QXLogType.info, note, info.time, null);
  return new QXLogInfo(info.type, `${info.message} ${note}`, info.time, null);
}

const defaultTypes = [
  QXLogType.config,
  QXLogType.info,
  QXLogType.network,
  QXLogType.warning,
  QXLogType.error,
  QXLogType.encrypt,
];

export class QXLoggerManager {
  private static _instance: QXLoggerManager | null = null;
  static get instance(): QXLoggerManager {
    return (this._instance ??= new QXLoggerManager());
  }

  enabledTypes = new Set<QXLogType>(defaultTypes);
  sinks: QXAbstractLogger[] = [new QXConsoleLogger()];

  configLoggerTypes(types: QXLogType[]): void {
    this.enabledTypes = new Set(types);
  }

  isEnabled(type: QXLogType): boolean {
    return this.enabledTypes.has(type);
  }

  logMessage(type: QXLogType, message: string, stack: string | null = null): void {
    if (!this.enabledTypes.has(type)) return;
    const info = new QXLogInfo(type, message, new Date(), stack);
    for (const sink of this.sinks) sink.write(info);
  }
}
