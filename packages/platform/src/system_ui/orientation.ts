import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import type { DeviceOrientation, ScreenOrientationKind, SystemOverlay } from './interface';

const kindOf = (type: string): ScreenOrientationKind => (type.startsWith('landscape') ? 'landscape' : 'portrait');
const wantsLandscape = (orientations: readonly DeviceOrientation[]) => orientations.length > 0 && orientations.every((o) => o !== 'portraitUp');

/**
 * The allowed orientations and the shown system bars: Capacitor's plugins natively; in the browser,
 * whose window does not turn, the orientation asked for is reported at once and the bars stay.
 */
export function orientationControl(native: boolean, turned: (orientation: ScreenOrientationKind) => void) {
  let listening = false;
  return {
    async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
      const landscape = wantsLandscape(orientations);
      if (!native) return turned(landscape ? 'landscape' : 'portrait');
      try {
        await ScreenOrientation.lock({ orientation: landscape ? 'landscape' : 'portrait-primary' });
        turned(kindOf((await ScreenOrientation.orientation()).type));
      } catch {
        turned(landscape ? 'landscape' : 'portrait');
      }
    },

    async setEnabledOverlays(overlays: readonly SystemOverlay[]): Promise<void> {
      if (!native) return;
      try {
        if (overlays.includes('top')) await StatusBar.show();
        else await StatusBar.hide();
      } catch {
        // The navigation bar stays as the system keeps it.
      }
    },

    listen(): void {
      if (!native || listening) return;
      listening = true;
      void ScreenOrientation.addListener('screenOrientationChange', (r) => turned(kindOf(r.type))).catch(() => undefined);
    },
  };
}
