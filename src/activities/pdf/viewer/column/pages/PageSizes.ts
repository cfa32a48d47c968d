import type { FrameClock } from '../../../../../platform/frameClock';
import type { PdfDocumentHandle, PdfPageSize } from '../../../../../platform/pdf/types';

/**
 * The size of every page. All pages are assumed to be the size of the first until each is
 * looked at: a drawn page at once, the rest in small batches once the view is drawn.
 */
export class PageSizes {
  private sizes: PdfPageSize[] = [];
  private restChecked = false;
  private stopped = false;

  constructor(
    private readonly handle: PdfDocumentHandle,
    private readonly clock: FrameClock,
    /** Some page turned out to differ from what was assumed. */
    private readonly changed: () => void,
  ) {}

  get list(): readonly PdfPageSize[] {
    return this.sizes;
  }

  get(index: number): PdfPageSize | undefined {
    return this.sizes[index];
  }

  assume(first: PdfPageSize, count: number): void {
    this.sizes = Array.from({ length: count }, () => first);
  }

  async check(index: number): Promise<void> {
    let size: PdfPageSize;
    try {
      size = await this.handle.pageSize(index + 1);
    } catch {
      return;
    }
    this.update([[index, size]]);
  }

  /** Reads the remaining sizes, 16 pages at a time; only the first call does anything. */
  checkRest(): void {
    if (this.restChecked) return;
    this.restChecked = true;
    const count = this.sizes.length;
    const batch = 16;
    const step = async (from: number) => {
      if (this.stopped || from >= count) return;
      const indexes = Array.from({ length: Math.min(batch, count - from) }, (_, k) => from + k);
      const found = await Promise.all(
        indexes.map((i) =>
          this.handle.pageSize(i + 1).then(
            (size) => [i, size] as const,
            () => null,
          ),
        ),
      );
      this.update(found.filter((f) => f !== null));
      this.clock.after(50, () => void step(from + batch));
    };
    void step(1);
  }

  stop(): void {
    this.stopped = true;
  }

  private update(found: readonly (readonly [number, PdfPageSize])[]): void {
    if (this.stopped) return;
    let changed = false;
    for (const [index, size] of found) {
      const old = this.sizes[index];
      if (old && (old.width !== size.width || old.height !== size.height)) {
        this.sizes[index] = size;
        changed = true;
      }
    }
    if (changed) this.changed();
  }
}
