// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { PageSlots } from './PageSlots';
import { ColumnLayout } from '../plan/ColumnLayout';

const A4 = { width: 595, height: 842 };
/**
 * At 390 wide and zoom 1 a page is 374 by about 529.3, so with its 8-pixel margin each page starts
 * about 537.3 below the one before.
 */
const layout = new ColumnLayout(Array(2000).fill(A4), 390, 1);
const VIEW = 700;
/** Pages (from 1) overlapping the view and one view height either side of it. */
const near = (top: number) => layout.pagesBetween(top - VIEW, top + 2 * VIEW).map((i) => i + 1);

function column() {
  const content = document.createElement('div');
  const removed: number[] = [];
  // The callback runs before the slot is released and records indexes from 0, while the DOM
  // carries numbers from 1.
  const pages = new PageSlots(content, (slot) => removed.push(slot.index));
  // Read from the DOM rather than from the slots, so the result also shows the order of the
  // elements.
  const numbers = () =>
    [...content.querySelectorAll<HTMLElement>('[data-page-number]')].map((e) =>
      Number(e.dataset.pageNumber),
    );
  return { content, pages, removed, numbers };
}

describe('PageSlots', () => {
  it('builds elements only for the pages near the view, in page order, placed by the layout', () => {
    const { pages, numbers } = column();
    pages.sync(layout, { scrollTop: 0, height: VIEW });
    expect(numbers()).toEqual(near(0));
    expect(numbers()).toEqual([1, 2, 3]);
    // The reach runs from 700 above this top to 1400 below it, which takes in five pages, 998 to
    // 1002.
    const top = layout.rect(999).top;
    pages.sync(layout, { scrollTop: top, height: VIEW });
    expect(numbers()).toEqual(near(top));
    expect(numbers()).toContain(1000);
    expect(numbers().length).toBeLessThan(8);
    const r = layout.rect(1000);
    const element = pages.get(1000)!.element;
    expect(element.style.transform).toBe(`translate(${r.left}px, ${r.top}px)`);
    expect(parseFloat(element.style.height)).toBeCloseTo(r.height, 3);
  });

  it('keeps the extra pages asked for, and the DOM order, across moves both ways', () => {
    const { pages, numbers, removed } = column();
    // Index 10 keeps pages 9 to 13, index 6 keeps 5 to 9 and index 14 keeps 13 to 17. Moving up
    // must put 5 to 8 in front of the surviving 9.
    const [a, b, c] = [10, 6, 14].map((i) => layout.rect(i).top);
    pages.sync(layout, { scrollTop: a!, height: VIEW }, [1500]);
    expect(numbers()).toEqual([...near(a!), 1501]);
    pages.sync(layout, { scrollTop: b!, height: VIEW }, [1500]);
    expect(numbers()).toEqual([...near(b!), 1501]);
    pages.sync(layout, { scrollTop: c!, height: VIEW });
    expect(numbers()).toEqual(near(c!));
    const minus = (xs: number[], ys: number[]) => xs.filter((x) => !ys.includes(x));
    const gone = [...minus(near(a!), near(b!)), ...minus([...near(b!), 1501], near(c!))];
    // Slots leave in the order the map holds them, and new ones are added from the last page
    // backwards, so both lists are sorted before comparing.
    expect(removed.map((i) => i + 1).sort((x, y) => x - y)).toEqual(gone.sort((x, y) => x - y));
    pages.clear();
    expect(numbers()).toEqual([]);
  });
});
