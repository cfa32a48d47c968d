import { describe, expect, it } from 'vitest';
import { ValueHolder } from './StateHolder';

describe('StateHolder', () => {
  it('delivers the first state even when equal, then only changes, nothing after close', () => {
    const holder = new ValueHolder({ n: 0 });
    const seen: number[] = [];
    holder.subscribe((s) => seen.push(s.n));
    holder.set({ n: 0 });
    holder.set({ n: 0 });
    holder.set({ n: 1 });
    holder.set({ n: 1 });
    holder.close();
    holder.set({ n: 2 });
    expect(seen).toEqual([0, 1]);
    expect(holder.state).toEqual({ n: 1 });
  });
});
