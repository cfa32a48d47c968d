// A frame clock that a test moves by hand, and the other stand-ins the page column takes.
import type { FrameClock } from '../platform/frameClock';
import type { KeptView, KeptViews } from '../platform/keptPages';
import type { CanvasLimits } from '../platform/pdf/canvasLimits';

/** One frame at 60 Hz. */
export const FRAME_MS = 16;

/**
 * Frames, timers and size changes happen only when the test says: `frame()` runs one
 * animation frame, `advance(ms)` runs the frames and timers of that much time in order,
 * `resized()` tells every size observer.
 */
export class ManualFrameClock implements FrameClock {
  time = 0;
  private frames: { id: number; callback: (now: number) => void }[] = [];
  private timers: { id: number; at: number; callback: () => void }[] = [];
  private readonly observers = new Map<number, { element: Element; callback: () => void }>();
  private nextId = 1;

  now(): number {
    return this.time;
  }

  frame(callback: (now: number) => void): () => void {
    const id = this.nextId++;
    this.frames.push({ id, callback });
    return () => (this.frames = this.frames.filter((f) => f.id !== id));
  }

  after(ms: number, callback: () => void): () => void {
    const id = this.nextId++;
    this.timers.push({ id, at: this.time + ms, callback });
    return () => (this.timers = this.timers.filter((t) => t.id !== id));
  }

  observeSize(element: Element, callback: () => void): () => void {
    const id = this.nextId++;
    this.observers.set(id, { element, callback });
    // A browser's observer reports the size it first sees.
    this.after(0, () => this.observers.get(id)?.callback());
    return () => this.observers.delete(id);
  }

  get pendingFrames(): number {
    return this.frames.length;
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Moves to the next frame (timers due by then fire first) and runs what waits for it. */
  frameNow(): void {
    this.runTimers(this.time + FRAME_MS);
    const frames = this.frames;
    this.frames = [];
    for (const { callback } of frames) callback(this.time);
  }

  /** Runs `ms` of time frame by frame. */
  advance(ms: number): void {
    const end = this.time + ms;
    while (this.time + FRAME_MS <= end) this.frameNow();
    this.runTimers(end);
  }

  /** The observed elements changed size. */
  resized(): void {
    for (const { callback } of [...this.observers.values()]) callback();
  }

  private runTimers(until: number): void {
    for (;;) {
      const due = this.timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.time = Math.max(this.time, due.at);
      due.callback();
    }
    this.time = until;
  }
}

/** Canvas limits of a phone (5 MP, 3 device pixels per CSS pixel) unless told otherwise. */
export function fakeCanvasLimits(pixelRatio = 3, pixelCap = 5_242_880): CanvasLimits {
  return { pixelCap, pixelRatio: () => pixelRatio };
}

/** Kept views in memory: what was kept, by book. */
export class FakeKeptViews implements KeptViews {
  readonly kept = new Map<string, number>();
  keep(book: string, _canvas: HTMLCanvasElement, page: number): void {
    this.kept.set(book, page);
  }
  prefetch(): void {}
  async recall(book: string): Promise<KeptView | null> {
    const page = this.kept.get(book);
    return page === undefined ? null : { url: 'data:,', page };
  }
  release(): void {}
  canvas(width: number, height: number): HTMLCanvasElement {
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(width));
    canvas.height = Math.max(1, Math.round(height));
    return canvas;
  }
}

/**
 * A frame clock on the test's own timers (real ones, or vitest's fake ones): a frame comes
 * 16 ms after it is asked for. Size changes are reported once, as observing begins.
 */
export const timerFrameClock: FrameClock = {
  now: () => Date.now(),
  frame(callback) {
    const id = setTimeout(() => callback(Date.now()), FRAME_MS);
    return () => clearTimeout(id);
  },
  after(ms, callback) {
    const id = setTimeout(callback, ms);
    return () => clearTimeout(id);
  },
  observeSize(_element, callback) {
    const id = setTimeout(callback, 0);
    return () => clearTimeout(id);
  },
};
