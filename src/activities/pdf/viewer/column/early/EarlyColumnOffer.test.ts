/*
 * Checks that an offer matches columns to viewers by document handle, using bare objects that hold
 * just a handle, a gone flag and a drop count.
 */
import { describe, expect, it } from 'vitest';
import { fakePdfHandle } from '../../../../../testing/fakePdf';
import type { EarlyColumn } from './EarlyColumn';
import { EarlyColumnOffer } from './EarlyColumnOffer';

/** An early column as the offer sees it: its document, whether it went, and its drop. */
function early(handle = fakePdfHandle()) {
  const column = {
    handle,
    gone: false,
    drops: 0,
    drop() {
      column.drops++;
      column.gone = true;
    },
  };
  // The cast is needed because EarlyColumn has private fields, which no plain object can supply.
  return column as typeof column & EarlyColumn;
}

describe('EarlyColumnOffer', () => {
  it("hands a column to its own document's viewer only, while it is not gone", () => {
    const offer = new EarlyColumnOffer();
    const a = early();
    expect(offer.offer(a)).toBe(true);
    // Asking for another document leaves the waiting column in place, so the next take still finds
    // it.
    expect(offer.take(fakePdfHandle())).toBeNull();
    expect(offer.take(a.handle)).toBe(a);
    a.gone = true;
    expect(offer.take(a.handle)).toBeNull();
  });

  it('refuses a column that comes after its viewer asked, and drops one replaced by another', () => {
    const offer = new EarlyColumnOffer();
    const late = early();
    // Finds nothing but marks the handle as asked, which is why the offer below is refused.
    expect(offer.take(late.handle)).toBeNull();
    expect(offer.offer(late)).toBe(false);
    const [a, b] = [early(), early()];
    offer.offer(a);
    offer.offer(b);
    expect(a.drops).toBe(1);
    expect(offer.take(a.handle)).toBeNull();
    expect(offer.take(b.handle)).toBe(b);
  });
});
