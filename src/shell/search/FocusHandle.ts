/** Keyboard focus of the search field, shared by the mode states. */
export class FocusHandle {
  private element: HTMLElement | null = null;
  private wanted = false;

  /** The field may mount after focus was asked for (the panel opens first). */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (element && this.wanted) element.focus();
  }

  requestFocus(): void {
    this.wanted = true;
    this.element?.focus();
  }

  /** Taking focus away hides the keyboard. */
  unfocus(): void {
    this.wanted = false;
    this.element?.blur();
  }
}
