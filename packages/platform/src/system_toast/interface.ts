export type ToastLength = 'short' | 'long';

/** The operating system's own short message, drawn above everything and never blocking the page. */
export interface SystemToast {
  show(text: string, length: ToastLength): void;
}
