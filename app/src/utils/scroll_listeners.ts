/** The listeners of a scrolling view's changes, as its controller keeps them. */
export class ScrollListeners {
  private readonly listeners = new Set<() => void>();

  /** Runs on every scroll change; gives the function that stops it. */
  add(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.listeners.clear();
  }
}
