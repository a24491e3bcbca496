/**
 * Base of every screen and service controller. The registry calls onInit when it creates the
 * instance, onReady after the next frame, and onClose when the registration is released.
 */
export abstract class Controller {
  private readonly closers: Array<() => void> = [];
  private _closed = false;

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  get isClosed(): boolean {
    return this._closed;
  }

  /** Keeps a cancel function (subscription, timer, reaction) to run when the controller closes. */
  protected addCloser(closer: () => void): void {
    if (this._closed) closer();
    else this.closers.push(closer);
  }

  /** Called by the registry only. */
  _close(): void {
    if (this._closed) return;
    this._closed = true;
    try {
      this.onClose();
    } finally {
      for (const closer of this.closers.splice(0).reverse()) {
        try {
          closer();
        } catch (e) {
          console.error('controller closer failed', e);
        }
      }
    }
  }
}
