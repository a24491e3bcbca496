import { EmailComposer } from 'capacitor-email-composer';
import type { MailComposer } from './interface';

/** The parts of a "mailto:" link: its addresses, subject and body; none for another link. */
export function mailtoParts(url: string): { to: string[]; subject?: string; body?: string } | null {
  if (!url.toLowerCase().startsWith('mailto:')) return null;
  const rest = url.slice('mailto:'.length);
  const query = rest.indexOf('?');
  const addresses = decodeURIComponent(query < 0 ? rest : rest.slice(0, query));
  const params = new URLSearchParams(query < 0 ? '' : rest.slice(query + 1).replace(/\+/g, '%2B'));
  return {
    to: addresses.split(',').map((a) => a.trim()).filter((a) => a !== ''),
    ...(params.has('subject') ? { subject: params.get('subject') ?? '' } : {}),
    ...(params.has('body') ? { body: params.get('body') ?? '' } : {}),
  };
}

/** The phone's mail composer through the E-Mail Composer plugin, filled from the "mailto:" link. */
export class NativeMailComposer implements MailComposer {
  async canOpen(url: string): Promise<boolean> {
    if (!mailtoParts(url)) return false;
    return (await EmailComposer.hasAccount()).hasAccount;
  }

  async open(url: string): Promise<boolean> {
    const parts = mailtoParts(url);
    if (!parts) return false;
    await EmailComposer.open(parts);
    return true;
  }
}
