/*
 * Feeds scroll distances and times in milliseconds to a ScrollIntent and compares the intents it
 * tells, collected in order.
 */
import { describe, expect, it } from 'vitest';
import { ScrollIntent, type ReaderIntent } from './ScrollIntent';

function track() {
  const told: ReaderIntent[] = [];
  return { told, intent: new ScrollIntent((i) => told.push(i)) };
}

describe('ScrollIntent', () => {
  it('tells a direction once it has gone far enough, once until it changes', () => {
    const { told, intent } = track();
    intent.scrolled(10, 0);
    // Travel is now 20, short of the 24 pixels that count; the next 10 make it 30.
    intent.scrolled(10, 16);
    expect(told).toEqual([]);
    intent.scrolled(10, 32);
    intent.scrolled(40, 48);
    expect(told).toEqual(['down']);
    // A small jitter back is nothing; a real scroll up is.
    intent.scrolled(-5, 64);
    // Each change of sign restarts the travel, so -5 and 8 leave nothing behind and -30 alone
    // reaches the threshold.
    intent.scrolled(8, 80);
    intent.scrolled(-30, 96);
    expect(told).toEqual(['down', 'up']);
  });

  it("leaves out the column's own scrolling, and tells every tap", () => {
    const { told, intent } = track();
    intent.hush(1000);
    // Hushed at 1000, scrolls are ignored until 1200.
    intent.scrolled(400, 1100);
    expect(told).toEqual([]);
    intent.scrolled(30, 1250);
    expect(told).toEqual(['down']);
    intent.tapped();
    // The tap cleared the last told direction, so down is told again.
    intent.scrolled(30, 1300);
    expect(told).toEqual(['down', 'tap', 'down']);
  });

  it('after the column moved the view itself, the next scroll down is told again', () => {
    const { told, intent } = track();
    intent.scrolled(30, 1000);
    intent.hush(2000);
    intent.scrolled(30, 2300);
    expect(told).toEqual(['down', 'down']);
  });
});
