/** Orientation, status bar and navigation bar of the device. */
export interface SystemUi {
  lockPortrait(): Promise<void>;
  /** Light icons on a dark background. */
  setLightOverlayStyle(): Promise<void>;
  enableEdgeToEdge(): Promise<void>;
  setNavigationBarColor(argb: number): Promise<void>;
}

export { WebSystemUi } from './web';
export { FakeSystemUi } from './fake';
