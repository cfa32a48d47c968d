/** A performance mark for the benchmarks; never fails. */
export function mark(name: string, detail: Record<string, number>): void {
  try {
    performance.mark(name, { detail });
  } catch {
    // Marks are for measurement only.
  }
}

/** Milliseconds on the monotonic clock that animation frames use. */
export function frameTime(): number {
  return performance.now();
}
