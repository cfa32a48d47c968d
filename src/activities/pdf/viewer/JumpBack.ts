import type { Clock, TimerHandle } from '../../../platform/clock';
import type { Navigator, Route } from '../../../navigation/Navigator';
import { StateHolder } from '../../../state/StateHolder';
import type { PdfViewerController, ViewPlace } from './column/PdfViewerController';

/** How long the way back is offered after a jump. */
export const JUMP_BACK_MS = 15_000;
/** A jump further than this many pages leaves a way back. */
const FAR = 2;

/**
 * After a far jump (a link, a Contents entry, a far go-to-page) the place left is kept for
 * a while: "Back to page N" returns there, and so does the back button, first.
 */
export class JumpBack extends StateHolder<{
  readonly origin: ViewPlace | null;
  readonly page: number;
}> {
  private timer: TimerHandle | null = null;
  private route: Route | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly controller: PdfViewerController,
    private readonly navigator: Navigator | null,
  ) {
    super({ origin: null, page: 1 });
  }

  /**
   * The view leaves `from` for `page`, with `moving` the movement there. The
   * history entry is taken once the movement has ended and the dialog that chose the page
   * (if any) has closed: only the top route may be popped.
   */
  jumping(page: number, moving: Promise<void>, from: ViewPlace): void {
    if (Math.abs(page - from.page) <= FAR) return;
    this.emit({ origin: from, page: this.controller.currentPage });
    if (this.timer) this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => this.clear(), JUMP_BACK_MS);
    void moving.then(() => this.holdBackWhenOnTop(8));
  }

  private holdBackWhenOnTop(tries: number): void {
    if (!this.state.origin || this.route || !this.navigator) return;
    if (this.navigator.top?.kind === 'page') return this.holdBack();
    if (tries > 0) this.clock.setTimeout(() => this.holdBackWhenOnTop(tries - 1), 250);
  }

  /** Returns to the place left. */
  goBack(): void {
    const origin = this.state.origin;
    this.clear();
    if (origin) this.controller.showPlace(origin);
  }

  clear(): void {
    if (this.timer) this.clock.clearTimeout(this.timer);
    this.timer = null;
    if (this.state.origin) this.emit({ origin: null, page: 1 });
    const route = this.route;
    this.route = null;
    if (route) this.navigator?.popRoute(route);
  }

  /** While the way back is offered, it owns a history entry: back takes it first. */
  private holdBack(): void {
    if (this.route || !this.navigator) return;
    const closed = this.navigator.push({ name: null, kind: 'menu', render: () => null });
    const route = this.navigator.top;
    if (!route) return;
    this.route = route;
    void closed.then(() => {
      // Popped by the back button, not by clear(): go back to the place.
      if (this.route !== route) return;
      this.route = null;
      this.goBack();
    });
  }

  override close(): void {
    this.clear();
    super.close();
  }
}
