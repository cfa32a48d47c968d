import { StateHolder } from '../../../../state/StateHolder';

export interface TextViewModeState {
  readonly open: boolean;
  /** The page it was opened at. */
  readonly startPage: number;
}

/**
 * Whether the book is shown as text, from which page, and the page its top has reached:
 * back in the page view the reader is at that page.
 */
export class TextViewMode extends StateHolder<TextViewModeState> {
  /** The page whose text is at the top of the view. */
  page = 1;

  constructor() {
    super({ open: false, startPage: 1 });
  }

  get isOpen(): boolean {
    return this.state.open;
  }

  open(page: number): void {
    this.page = page;
    this.emit({ open: true, startPage: page });
  }

  seen(page: number): void {
    this.page = page;
  }

  closeView(): void {
    if (this.state.open) this.emit({ ...this.state, open: false });
  }
}
