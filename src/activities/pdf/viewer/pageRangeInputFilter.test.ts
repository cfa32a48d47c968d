/*
 * Runs edits of a page number field through two filters in turn: the first drops what is not a
 * digit, the second takes the result or falls back to the previous value.
 */
import { describe, expect, it } from 'vitest';
import { applyFilters, digitsOnly, pageRangeInputFilter } from './pageRangeInputFilter';

describe('page number field filters (digits, then range 1..48)', () => {
  // The order matters: "3.5" becomes "35" before the range is tested. With the range first, Number
  // would give 3.5, which is no whole number, and the edit would be refused.
  const filters = [digitsOnly, pageRangeInputFilter(1, 48)];
  it.each([
    ['', '4', '4', 'a first digit'],
    ['4', '48', '48', 'the last page'],
    ['4', '49', '4', 'a number above the last page'],
    ['', '0', '', 'zero into an empty field'],
    ['4', '40', '40', 'a zero that keeps the number in range'],
    ['', '00', '', 'zeros only'],
    ['12', '', '', 'clearing the field'],
    ['1', '1a', '1', 'a letter'],
    ['', 'x', '', 'a letter into an empty field'],
    ['', '-3', '3', 'a sign'],
    ['', '3.5', '35', 'a decimal point, whose digits then fit'],
    ['', '99999999999999999999', '', 'a number too large to represent'],
    ['', '١٢', '', 'digits of another script'],
  ])('%j → %j gives %j (%s)', (previous, next, expected) => {
    expect(applyFilters(filters, { previous, next })).toBe(expected);
  });

  it('a one-page document admits only 1', () => {
    const one = [digitsOnly, pageRangeInputFilter(1, 1)];
    expect(applyFilters(one, { previous: '', next: '1' })).toBe('1');
    expect(applyFilters(one, { previous: '1', next: '12' })).toBe('1');
    expect(applyFilters(one, { previous: '', next: '2' })).toBe('');
  });
});
