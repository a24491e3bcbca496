import { Lazy, type Registry } from 'toolkit';
import { PageLinks } from '@app/common/ports';
import { withLoadedCode } from '@app/common/prompts';

// The link rules load with the first link opened.
const serve = new Lazy(async () => new (await import('../serves/sonivo_open_page_serve')).SonivoOpenPageServe());

class LazyPageLinks extends PageLinks {
  openWebPageAsync(text: string): Promise<boolean> {
    return withLoadedCode(serve, 'the link rules', (s) => s.openWebPageAsync(text), false);
  }
  openPageUri(text: string): Promise<boolean> {
    return withLoadedCode(serve, 'the link rules', (s) => s.openPageUri(text), false);
  }
  openNotificationPageUri(text: string): Promise<boolean> {
    return withLoadedCode(serve, 'the link rules', (s) => s.openNotificationPageUri(text), false);
  }
}

/** What the web page module offers the rest of the app: the opening of links from data. */
export function registerCommonWebviewModule(registry: Registry): void {
  registry.put(PageLinks, new LazyPageLinks(), { permanent: true });
}
