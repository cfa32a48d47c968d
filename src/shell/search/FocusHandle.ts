/** Keyboard focus of the search field, shared by the mode states. */
export class FocusHandle {
  private element: HTMLElement | null = null;
  private wanted = false;
  private resting: HTMLElement | null = null;

  /** The field may mount after focus was asked for (the panel opens first). */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (element && this.wanted) element.focus();
  }

  /**
   * Where focus goes when the field gives it up: still inside the search, so the keys
   * (Escape, Tab to the results) keep working; it hides the keyboard all the same.
   */
  attachRest(element: HTMLElement | null): void {
    this.resting = element;
  }

  requestFocus(): void {
    this.wanted = true;
    this.element?.focus();
  }

  /** Taking focus away hides the keyboard. */
  unfocus(): void {
    this.wanted = false;
    this.element?.blur();
    if (this.resting?.isConnected) this.resting.focus({ preventScroll: true });
  }
}
