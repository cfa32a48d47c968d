/*
 * Pins when a ValueHolder tells its listeners and which values stateEquals takes as equal, the
 * second deciding which repeats the first drops.
 */
import { describe, expect, it } from 'vitest';
import { ValueHolder } from './StateHolder';
import { stateEquals } from './stateEquals';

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
    // The first 0 arrives although it equals the initial state; the repeated 0 and 1 are dropped,
    // and the 2 set after close changes neither the list nor the state.
    expect(seen).toEqual([0, 1]);
    expect(holder.state).toEqual({ n: 1 });
  });
});

describe('stateEquals', () => {
  class Handle {
    /**
     * Makes each instance cyclic, so a comparison that walked into two of them would never end.
     */
    self: Handle = this;
    constructor(readonly pages: number) {}
  }
  const handle = new Handle(3);

  it.each([
    [{ kind: 'a', list: [1, { x: 2 }] }, { kind: 'a', list: [1, { x: 2 }] }, true],
    [{ kind: 'a', list: [1, 2] }, { kind: 'a', list: [1, 2, 3] }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ doc: handle }, { doc: handle }, true],
    // Equal-looking instances are different documents; their cyclic insides are not walked.
    [{ doc: handle }, { doc: new Handle(3) }, false],
    [[], {}, false],
    [null, {}, false],
  ])('%j vs %j → %s', (a, b, expected) => {
    expect(stateEquals(a, b)).toBe(expected);
  });
});
