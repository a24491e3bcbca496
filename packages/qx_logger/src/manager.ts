import { QXLogInfo, QXLogType } from './types';
import { QXLoggerUtils } from './utils';

export interface QXAbstractLogger {
  write(info: QXLogInfo): void;
}

/** Writes lines to the console; tests can swap the printer. */
export class QXConsoleLogger implements QXAbstractLogger {
  constructor(public printer: (line: string) => void = (line) => console.log(line)) {}
  write(info: QXLogInfo): void {
    this.printer(QXLoggerUtils.finalText(info));
  }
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
