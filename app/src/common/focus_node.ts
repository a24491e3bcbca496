/** Keyboard focus of one text field, owned by the caller that shows the field. */
export class FocusNode {
  private element: HTMLElement | null = null;
  private listeners: Array<() => void> = [];
  private readonly onFocusEvent = () => {
    for (const listener of [...this.listeners]) listener();
  };

  /** Given to the field as its ref. */
  readonly attach = (element: HTMLElement | null): void => {
    if (this.element === element) return;
    this.element?.removeEventListener('focus', this.onFocusEvent);
    this.element?.removeEventListener('blur', this.onFocusEvent);
    this.element = element;
    element?.addEventListener('focus', this.onFocusEvent);
    element?.addEventListener('blur', this.onFocusEvent);
  };

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  /** Hears the field gaining or losing the focus. */
  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  dispose(): void {
    this.attach(null);
    this.listeners = [];
  }
}

/** Takes the keyboard focus from whatever field holds it (the keyboard closes). */
export function unfocusAll(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
