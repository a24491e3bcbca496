/*
 * Keeps the toasts in call order instead of drawing them.
 */
import type { SystemToast, ToastLength } from './interface';

export class FakeSystemToast implements SystemToast {
  readonly shown: { text: string; length: ToastLength }[] = [];
  show(text: string, length: ToastLength): void {
    this.shown.push({ text, length });
  }
}
