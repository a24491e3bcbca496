/*
 * Answers with a settable id, or throws it when it is an Error; failed requests count too.
 */
import type { QxNetworkChannel } from './interface';

export class FakeQxNetworkChannel implements QxNetworkChannel {
  calls = 0;
  constructor(public answer: string | Error = 'fake-device-0001') {}
  async getDeviceID(): Promise<string> {
    this.calls++;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
