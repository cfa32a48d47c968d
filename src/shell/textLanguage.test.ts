/*
 * Checks which language code a text gets from its letters and the configured language.
 */
import { describe, expect, test } from 'vitest';
import { textLanguage } from './textLanguage';

describe('textLanguage', () => {
  // The last two rows show the configured language overriding Arabic letters but not Latin text.
  test.each([
    ['Velmora', undefined, undefined],
    ['غزلیں اور نظمیں', undefined, 'ur'],
    ['کتاب خانه ملی ایران و پژوهش', undefined, 'fa'],
    ['مكتبة الكتب العربية', undefined, 'ar'],
    ['مكتبة', 'ur', 'ur'],
    ['Velmora', 'ar', undefined],
  ])('%s (configured %s) is %s', (text, configured, language) => {
    expect(textLanguage(text, configured)).toBe(language);
  });
});
