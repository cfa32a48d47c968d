/** The display's logical size, in CSS pixels. */
export interface DisplaySize {
  readonly width: number;
  readonly height: number;
}

export interface Display {
  /** The current size; the same object until the size changes. */
  size(): DisplaySize;
  /** Called after every change of the size; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
  /** Whether the main pointer can hover (a mouse); false on touch screens. */
  canHover(): boolean;
  /** Whether the reader asked for less motion (`prefers-reduced-motion`). */
  reducedMotion(): boolean;
}

export function createBrowserDisplay(): Display {
  // The layout viewport: unlike innerHeight it does not change as a phone's address
  // bar slides in and out while scrolling.
  const measure = (): DisplaySize => ({
    width: document.documentElement.clientWidth,
    height: document.documentElement.clientHeight,
  });
  let current = measure();
  const listeners = new Set<() => void>();
  window.addEventListener('resize', () => {
    const next = measure();
    if (next.width === current.width && next.height === current.height) return;
    current = next;
    for (const listener of [...listeners]) listener();
  });
  const hover = window.matchMedia('(hover: hover) and (pointer: fine)');
  const lessMotion = window.matchMedia('(prefers-reduced-motion: reduce)');
  return {
    size: () => current,
    canHover: () => hover.matches,
    reducedMotion: () => lessMotion.matches,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
