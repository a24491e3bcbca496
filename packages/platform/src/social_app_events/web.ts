import type { SocialAppEvent, SocialAppEvents } from './interface';

const KEEP = 200;

/** No Facebook SDK runs in a web view: the events it would send are kept in `sent`. */
export class RecordingSocialAppEvents implements SocialAppEvents {
  readonly sent: SocialAppEvent[] = [];
  constructor(readonly appId: string = '') {}
  logEvent(name: string, parameters: Record<string, unknown>): void {
    this.sent.push({ name, parameters: { ...parameters } });
    if (this.sent.length > KEEP) this.sent.splice(0, this.sent.length - KEEP);
  }
}
