/**
 * The time a view that draws and animates runs on: animation frames, short timers and size
 * changes of an element. Each `frame`, `after` and `observeSize` returns its cancel. Tests
 * drive a manual one frame by frame.
 */
export interface FrameClock {
  /** Milliseconds on the monotonic clock that animation frames use. */
  now(): number;
  /** Calls back once before the next repaint, with that frame's time. */
  frame(callback: (now: number) => void): () => void;
  /** Calls back once after `ms`. */
  after(ms: number, callback: () => void): () => void;
  /** Calls back whenever the element's size changes, and once when observing begins. */
  observeSize(element: Element, callback: () => void): () => void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  frame(callback) {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  },
  after(ms, callback) {
    const id = setTimeout(callback, ms);
    return () => clearTimeout(id);
  },
  observeSize(element, callback) {
    const observer = new ResizeObserver(() => callback());
    observer.observe(element);
    return () => observer.disconnect();
  },
};
