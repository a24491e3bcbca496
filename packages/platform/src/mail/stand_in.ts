import { getFromDevice, postToDevice } from '../device_stand_in';
import type { MailComposer } from './interface';

/** The browser build hands drafts to the local stand-in's mail app (under "/device/mail"), which keeps them. */
export class DeviceStandInMail implements MailComposer {
  constructor(private readonly origin: string) {}

  async canOpen(url: string): Promise<boolean> {
    if (!url.startsWith('mailto:')) return false;
    try {
      const answer = await getFromDevice(this.origin, '/device/mail');
      return typeof answer === 'object' && answer !== null && (answer as Record<string, unknown>)['available'] === true;
    } catch {
      // A failed request reads as no mail app, whereas a failure in open reaches the caller.
      return false;
    }
  }

  async open(url: string): Promise<boolean> {
    const answer = await postToDevice(this.origin, '/device/mail', { url });
    return typeof answer === 'object' && answer !== null && (answer as Record<string, unknown>)['opened'] === true;
  }
}
