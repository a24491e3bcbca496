/*
 * Logs requests as text in call order and plays the turning of the screen in memory. Only
 * `setPreferredOrientations` and `turn` can change `orientation`; `lockPortrait` is merely logged.
 */
import type { DeviceOrientation, ScreenOrientationKind, SystemOverlay, SystemUi } from './interface';

/** Records what was asked; the screen turns as soon as only landscape or only portrait is allowed. */
export class FakeSystemUi implements SystemUi {
  readonly calls: string[] = [];
  orientation: ScreenOrientationKind = 'portrait';
  private readonly listeners = new Set<(orientation: ScreenOrientationKind) => void>();

  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
  }
  async setLightOverlayStyle(): Promise<void> {
    this.calls.push('setLightOverlayStyle');
  }
  async enableEdgeToEdge(): Promise<void> {
    this.calls.push('enableEdgeToEdge');
  }
  async setNavigationBarColor(argb: number): Promise<void> {
    // Hex without padding: 0xff000000 is logged as "ff000000", but 0x00ffffff as "ffffff".
    this.calls.push(`setNavigationBarColor ${argb.toString(16)}`);
  }
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.calls.push(`orientations ${orientations.join(',')}`);
    // Both landscape sides together give landscape; an empty list, or one that includes
    // `portraitUp`, gives portrait.
    const landscape = orientations.length > 0 && orientations.every((o) => o !== 'portraitUp');
    this.turn(landscape ? 'landscape' : 'portrait');
  }
  async setEnabledOverlays(overlays: readonly SystemOverlay[]): Promise<void> {
    this.calls.push(`overlays ${overlays.join(',')}`);
  }
  onOrientationChange(listener: (orientation: ScreenOrientationKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The device turned. */
  turn(orientation: ScreenOrientationKind): void {
    if (orientation === this.orientation) return;
    this.orientation = orientation;
    // `orientation` is already updated when listeners run, and the copy lets one unsubscribe
    // during the round without disturbing it.
    for (const listener of [...this.listeners]) listener(orientation);
  }
}
