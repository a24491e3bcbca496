/*
 * Turns each logging call into message text for the shared manager, which passes it to the sinks;
 * error calls also carry a filtered call stack.
 */
import { QXLoggerManager } from './manager';
import { QXStackHelper } from './stack';
import { QXLogType } from './types';
import { textForm } from './utils';

function log(type: QXLogType, message: unknown): void {
  const manager = QXLoggerManager.instance;
  // Cheap exit first: verbose calls are everywhere and must cost nothing when disabled.
  if (!manager.isEnabled(type)) return;
  manager.logMessage(type, textForm(message));
}

export const QXLogger = {
  verbose(message: unknown): void {
    log(QXLogType.verbose, message);
  },
  config(message: unknown): void {
    log(QXLogType.config, message);
  },
  info(message: unknown): void {
    log(QXLogType.info, message);
  },
  network(message: unknown): void {
    log(QXLogType.network, message);
  },
  warning(message: unknown): void {
    log(QXLogType.warning, message);
  },
  encrypt(message: unknown): void {
    log(QXLogType.encrypt, message);
  },
  error(message: unknown): void {
    const manager = QXLoggerManager.instance;
    // Checked before the capture, so a disabled error level does not pay for building a stack.
    if (!manager.isEnabled(QXLogType.error)) return;
    const holder: { stack?: string } = {};
    if (typeof Error.captureStackTrace === 'function') {
      // Passing this method leaves out its own frame and those above it, so the trace begins at
      // the caller.
      Error.captureStackTrace(holder, QXLogger.error);
    } else {
      // This trace still includes the logger's own frame, which is left to the filter in
      // stackTraceLines.
      holder.stack = new Error().stack;
    }
    manager.logMessage(QXLogType.error, textForm(message), QXStackHelper.stackTraceLines(holder.stack));
  },
};
