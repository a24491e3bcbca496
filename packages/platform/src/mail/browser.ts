import type { MailComposer } from './interface';

/** A browser hands "mailto:" links to the system's mail handler; whether one is set up cannot be known. */
export class BrowserMailComposer implements MailComposer {
  async canOpen(url: string): Promise<boolean> {
    return url.startsWith('mailto:');
  }
  async open(url: string): Promise<boolean> {
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return true;
  }
}
