import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemUi } from './index';

function cssColor(argb: number): string {
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return `#${rgb}`;
}

/** Capacitor's orientation and status-bar plugins natively; in the browser, the page's own hints. */
export class WebSystemUi implements SystemUi {
  private readonly native = Capacitor.isNativePlatform();

  async lockPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch {
      // Browsers only lock in full screen; the layout is portrait either way.
    }
  }

  async setLightOverlayStyle(): Promise<void> {
    if (this.native) await StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
  }

  async enableEdgeToEdge(): Promise<void> {
    if (this.native) await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
  }

  async setNavigationBarColor(argb: number): Promise<void> {
    const meta = document.querySelector('meta[name="theme-color"]');
    meta?.setAttribute('content', cssColor(argb));
  }
}
