export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

/**
 * The application's lifecycle as the platform reports it, and its back action.
 * Listeners return a function that removes them.
 */
export interface AppLifecycleSource {
  onStateChange(listener: (state: AppLifecycleState) => void): () => void;
  /** The system back action (Android's back button, the browser's back). */
  onBackButton(listener: () => void): () => void;
  /** Nothing left to pop: leave the app the way the platform does. */
  leaveApp(): Promise<void>;
}
