import type { Clock, TimerHandle } from '../../../../platform/clock';
import type { SavedPlace } from '../../../../platform/readingStore';

/** How long the view must stay still before its place counts as where the reader is. */
export const REST_MS = 1200;

/**
 * Saves the reader's place only where the view came to rest: each change restarts the
 * wait, so pages scrolled through are never saved, and a place already saved is not
 * written again.
 */
export class PlaceKeeper {
  private timer: TimerHandle | null = null;
  private last: string | null = null;
  /** The place as last read while the view was there: the view may be gone when leaving. */
  private latest: Omit<SavedPlace, 'savedAt'> | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly read: () => Omit<SavedPlace, 'savedAt'> | null,
    private readonly save: (place: SavedPlace) => void,
  ) {}

  /** The view moved. */
  changed(): void {
    this.latest = this.read() ?? this.latest;
    if (this.timer) this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.latest = this.read() ?? this.latest;
      this.saveNow();
    }, REST_MS);
  }

  /**
   * The reader leaves: where the view was last seen is where they stopped (the view itself
   * may already be out of the page and read as its top).
   */
  saveNow(): void {
    if (this.timer) this.clock.clearTimeout(this.timer);
    this.timer = null;
    const place = this.latest;
    if (!place) return;
    const key = JSON.stringify(place);
    if (key === this.last) return;
    this.last = key;
    this.save({ ...place, savedAt: this.clock.now() });
  }

  close(): void {
    if (this.timer) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
