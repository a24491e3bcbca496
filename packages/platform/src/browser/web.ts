/*
 * Sends a link to an in-app tab or a new window and reports whether it opened.
 */
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import type { LaunchMode, LinkOpener } from './interface';

/** An in-app browser tab (Capacitor Browser) or the system browser. */
export class WebLinkOpener implements LinkOpener {
  async open(url: string, mode: LaunchMode): Promise<boolean> {
    if (mode === 'inAppBrowserView' || (mode === 'platformDefault' && Capacitor.isNativePlatform())) {
      await Browser.open({ url });
      return true;
    }
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    // With `noopener` browsers return null even when the window opened, so outside the native app
    // null still answers true.
    return opened !== null || !Capacitor.isNativePlatform();
  }
}
