/** Keyboard focus of one text field, owned by the caller that shows the field. */
export class FocusNode {
  private element: HTMLElement | null = null;

  /** Given to the field as its ref. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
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

  dispose(): void {
    this.element = null;
  }
}
