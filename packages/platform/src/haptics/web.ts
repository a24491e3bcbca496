/*
 * Plays impacts through Capacitor's Haptics plugin, translating the app's own style names into the
 * plugin's enum, and tells whether vibration can be expected.
 */
import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle as CapacitorImpact } from '@capacitor/haptics';
import type { HapticsService, ImpactStyle } from './interface';

const styles: Record<ImpactStyle, CapacitorImpact> = {
  light: CapacitorImpact.Light,
  medium: CapacitorImpact.Medium,
  heavy: CapacitorImpact.Heavy,
};

/** Capacitor Haptics natively; the Vibration API in the browser. */
export class WebHaptics implements HapticsService {
  async canVibrate(): Promise<boolean> {
    // A native platform answers true without a look at the hardware; the typeof check on navigator
    // avoids a ReferenceError where that global does not exist.
    return Capacitor.isNativePlatform() || (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function');
  }
  async impact(style: ImpactStyle): Promise<void> {
    // A rejected impact is swallowed, so callers can await it without handling errors.
    await Haptics.impact({ style: styles[style] }).catch(() => undefined);
  }
}
