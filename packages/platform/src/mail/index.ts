import { onFirstUse } from '../first_use';

/** The system's mail composer, reached by "mailto:" links. */
export interface MailComposer {
  /** Whether an app takes the link. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the link to the mail app; true when it opened. */
  open(url: string): Promise<boolean>;
}

/** The phone stand-in's mail app for the browser build, its code loaded with the first draft. */
export class LazyDeviceStandInMail implements MailComposer {
  private readonly impl = onFirstUse(async () => new (await import('./web')).DeviceStandInMail(this.origin));

  constructor(private readonly origin: string) {}

  async canOpen(url: string): Promise<boolean> {
    return (await this.impl()).canOpen(url);
  }
  async open(url: string): Promise<boolean> {
    return (await this.impl()).open(url);
  }
}

export { FakeMailComposer } from './fake';
