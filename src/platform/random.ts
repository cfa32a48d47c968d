/** A uniform random source in [0, 1). */
export interface RandomSource {
  next(): number;
}

export const browserRandom = { next: () => Math.random() } satisfies RandomSource;

/** Fisher–Yates over a copy. */
export function shuffled<T>(items: readonly T[], random: RandomSource): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random.next() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}
