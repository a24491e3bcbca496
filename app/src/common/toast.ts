import { platform, type ToastLength } from 'platform';
import { QXLogger } from 'qx_logger';

export interface ToastOptions {
  /** The system's short duration unless long is asked for. */
  toastLength?: ToastLength;
}

/** The system toast: a short text in the middle of the screen that does not block the page. */
export function showToast(message: string, options: ToastOptions = {}): void {
  try {
    platform().toast.show(message, options.toastLength ?? 'short');
  } catch (e) {
    QXLogger.verbose(`toast not shown: ${String(e)}`);
  }
}
