import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { onFirstUse } from '../first_use';
import type { DeviceOrientation, ScreenOrientationKind, SystemOverlay, SystemUi } from './interface';

function cssColor(argb: number): string {
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return `#${rgb}`;
}

/**
 * Capacitor's orientation and status-bar plugins natively; in the browser, the page's own hints.
 * A browser window does not turn, so there the full-screen mode (landscape only) reports landscape.
 * Turning the screen loads with its first use.
 */
export class WebSystemUi implements SystemUi {
  private readonly native = Capacitor.isNativePlatform();
  private readonly listeners = new Set<(orientation: ScreenOrientationKind) => void>();
  private readonly turns = onFirstUse(async () => (await import('./orientation')).orientationControl(this.native, (o) => this.turned(o)));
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
    await (await this.turns()).setPreferredOrientations(orientations);
  }

  async setEnabledOverlays(overlays: readonly SystemOverlay[]): Promise<void> {
    await (await this.turns()).setEnabledOverlays(overlays);
  }

  onOrientationChange(listener: (orientation: ScreenOrientationKind) => void): () => void {
    this.listeners.add(listener);
    if (this.native) void this.turns().then((t) => t.listen(), () => undefined);
    return () => this.listeners.delete(listener);
  }
}
