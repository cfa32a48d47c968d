/*
 * Checks the pure position arithmetic of `keyboardScroll` with plain objects in place of DOM
 * events and elements: moves from one shared view, then the limits and the keys it must decline.
 */
import { describe, expect, it } from 'vitest';
import { keyboardScroll } from './keyboardScroll';

const key = (k: string, mods: Partial<KeyboardEvent> = {}) => ({
  key: k,
  shiftKey: false,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  ...mods,
});
/**
 * A page step here is 700 - 2 * 40 = 620, so PageDown expects 1000 + 620 = 1620. Left starts at
 * 20, less than one 40 px step, so ArrowLeft also exercises the clamp at 0.
 */
const view = { top: 1000, left: 20, height: 700 };
const max = { top: 5000, left: 100 };

describe('keyboard scrolling of the column', () => {
  it.each([
    ['ArrowDown', {}, { top: 1040, left: 20 }],
    ['ArrowUp', {}, { top: 960, left: 20 }],
    ['ArrowRight', {}, { top: 1000, left: 60 }],
    ['ArrowLeft', {}, { top: 1000, left: 0 }],
    ['PageDown', {}, { top: 1620, left: 20 }],
    ['PageUp', {}, { top: 380, left: 20 }],
    [' ', {}, { top: 1620, left: 20 }],
    [' ', { shiftKey: true }, { top: 380, left: 20 }],
    ['Home', {}, { top: 0, left: 20 }],
    ['End', {}, { top: 5000, left: 20 }],
  ])('%j %j moves to %j', (k, mods, to) => {
    expect(keyboardScroll(key(k, mods), view, max)).toEqual(to);
  });

  it('stays inside the scrollable range and leaves other keys and shortcuts alone', () => {
    expect(keyboardScroll(key('PageDown'), { ...view, top: 4900 }, max)).toEqual({
      top: 5000,
      left: 20,
    });
    expect(keyboardScroll(key('a'), view, max)).toBeNull();
    expect(keyboardScroll(key('End', { ctrlKey: true }), view, max)).toBeNull();
  });
});
