import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { DeviceOrientation, ScreenOrientationKind, SystemOverlay, SystemUi } from './index';

function cssColor(argb: number): string {
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return `#${rgb}`;
}

const kindOf = (type: string): ScreenOrientationKind => (type.startsWith('landscape') ? 'landscape' : 'portrait');

/**
 * Capacitor's orientation and status-bar plugins natively; in the browser, the page's own hints.
 * A browser window does not turn, so there the full-screen mode (landscape only) reports landscape.
 */
export class WebSystemUi implements SystemUi {
  private readonly native = Capacitor.isNativePlatform();
  private readonly listeners = new Set<(orientation: ScreenOrientationKind) => void>();
  private listening = false;
  orientation: ScreenOrientationKind = 'portrait';

  private turned(orientation: ScreenOrientationKind): void {
    if (orientation === this.orientation) return;
    this.orientation = orientation;
    for (const listener of [...this.listeners]) listener(orientation);
  }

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

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const landscape = orientations.length > 0 && orientations.every((o) => o !== 'portraitUp');
    if (!this.native) {
      this.turned(landscape ? 'landscape' : 'portrait');
      return;
    }
    try {
      await ScreenOrientation.lock({ orientation: landscape ? 'landscape' : 'portrait-primary' });
      this.turned(kindOf((await ScreenOrientation.orientation()).type));
    } catch {
      this.turned(landscape ? 'landscape' : 'portrait');
    }
  }

  async setEnabledOverlays(overlays: readonly SystemOverlay[]): Promise<void> {
    if (!this.native) return;
    try {
      if (overlays.includes('top')) await StatusBar.show();
      else await StatusBar.hide();
    } catch {
      // The navigation bar stays as the system keeps it.
    }
  }

  onOrientationChange(listener: (orientation: ScreenOrientationKind) => void): () => void {
    this.listeners.add(listener);
    if (this.native && !this.listening) {
      this.listening = true;
      void ScreenOrientation.addListener('screenOrientationChange', (r) => this.turned(kindOf(r.type))).catch(() => undefined);
    }
    return () => this.listeners.delete(listener);
  }
}
