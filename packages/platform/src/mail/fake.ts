import type { MailComposer } from './interface';

/** Keeps the links it opened; `available` says whether a mail app is there, `error` is thrown by the next open. */
export class FakeMailComposer implements MailComposer {
  readonly opened: string[] = [];
  available = true;
  error: Error | null = null;

  async canOpen(): Promise<boolean> {
    return this.available;
  }
  async open(url: string): Promise<boolean> {
    if (this.error) {
      const e = this.error;
      this.error = null;
      throw e;
    }
    this.opened.push(url);
    return true;
  }
}
