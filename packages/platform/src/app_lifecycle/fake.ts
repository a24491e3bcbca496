/*
 * Lets the caller play the platform: emit and pressBack call the registered listeners, and
 * leaveApp only counts.
 */
import type { AppLifecycleSource, AppLifecycleState } from './interface';

export class FakeAppLifecycleSource implements AppLifecycleSource {
  private stateListeners = new Set<(state: AppLifecycleState) => void>();
  private backListeners = new Set<() => void>();
  leaveCount = 0;

  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }
  onBackButton(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }
  async leaveApp(): Promise<void> {
    this.leaveCount++;
  }

  emit(state: AppLifecycleState): void {
    // Walks a copy, so a listener that adds or removes others does not change who is called this
    // time.
    for (const l of [...this.stateListeners]) l(state);
  }
  pressBack(): void {
    for (const l of [...this.backListeners]) l();
  }
}
