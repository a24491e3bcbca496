export enum QXLogType {
  verbose = 'verbose',
  config = 'config',
  info = 'info',
  network = 'network',
  warning = 'warning',
  error = 'error',
  encrypt = 'encrypt',
}

/** One logged record: the message text and when it was logged. */
export class QXLogInfo {
  constructor(
    readonly type: QXLogType,
    readonly message: string,
    readonly time: Date,
    /** Raw stack of the call site, only captured for error lines. */
    readonly stack: string | null = null,
  ) {}
}
