/*
 * Opens nothing: it records the requests and gives a preset answer.
 */
import type { LaunchMode, LinkOpener } from './interface';

export class FakeLinkOpener implements LinkOpener {
  readonly opened: Array<{ url: string; mode: LaunchMode }> = [];
  constructor(public answer: boolean | Error = true) {}
  async open(url: string, mode: LaunchMode): Promise<boolean> {
    // Thrown before the push, so a failing open leaves no record; a false answer does.
    if (this.answer instanceof Error) throw this.answer;
    this.opened.push({ url, mode });
    return this.answer;
  }
}
