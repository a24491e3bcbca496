/** Orientations a page may allow. */
export type DeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'landscapeRight';

/** The system bars shown in the manual system UI mode. */
export type SystemOverlay = 'top' | 'bottom';

export type ScreenOrientationKind = 'portrait' | 'landscape';

/** Orientation, status bar and navigation bar of the device. */
export interface SystemUi {
  lockPortrait(): Promise<void>;
  /** Light icons on a dark background. */
  setLightOverlayStyle(): Promise<void>;
  enableEdgeToEdge(): Promise<void>;
  setNavigationBarColor(argb: number): Promise<void>;
  /** The orientations the screen may take from now on. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** The manual system UI mode showing only the given bars. */
  setEnabledOverlays(overlays: readonly SystemOverlay[]): Promise<void>;
  /** How the screen stands now. */
  readonly orientation: ScreenOrientationKind;
  /** Hears every change of `orientation`; gives the function that stops it. */
  onOrientationChange(listener: (orientation: ScreenOrientationKind) => void): () => void;
}
