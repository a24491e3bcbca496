import type { AppNavigator } from './navigator';

export interface BackSource {
  onBackButton(listener: () => void): () => void;
  leaveApp(): Promise<void>;
}

/** Routes the platform's back action to the navigator; with nothing to pop the app is left. */
export function connectSystemBack(navigator: AppNavigator, source: BackSource): () => void {
  navigator.onExhaustedBack = () => void source.leaveApp();
  return source.onBackButton(() => navigator.handleSystemBack());
}
