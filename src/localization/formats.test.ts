/*
 * Checks that the formatters are shared between calls with the same language and options, and that
 * their results match the platform's.
 */
import { describe, expect, it } from 'vitest';
import { collator, dateTimeFormat, listFormat, numberFormat, pluralRules } from './formats.ts';

describe('kept formatters', () => {
  it('makes one formatter per language and options, and formats as the platform does', () => {
    // toBe compares identity. The two option objects are distinct but serialize alike, so both
    // calls reach the entry 'number|de|{"maximumFractionDigits":1}'.
    expect(numberFormat('de', { maximumFractionDigits: 1 })).toBe(numberFormat('de', { maximumFractionDigits: 1 }));
    expect(numberFormat('de', { maximumFractionDigits: 1 })).not.toBe(numberFormat('en', { maximumFractionDigits: 1 }));
    expect(numberFormat('de', { maximumFractionDigits: 1 })).not.toBe(numberFormat('de'));
    expect(numberFormat('de', { maximumFractionDigits: 1 }).format(4.56)).toBe('4,6');
    expect(pluralRules('ar')).toBe(pluralRules('ar'));
    // Arabic has a separate plural form for exactly two.
    expect(pluralRules('ar').select(2)).toBe('two');
    expect(listFormat('en', { type: 'unit', style: 'short' }).format(['a', 'b'])).toBe('a, b');
    expect(collator('en', { sensitivity: 'base' }).compare('a', 'A')).toBe(0);
    // UTC keeps the year fixed; in a zone west of it, this instant still falls in 1969.
    expect(dateTimeFormat('en', { timeZone: 'UTC', year: 'numeric' }).format(new Date(0))).toBe('1970');
  });

  it('throws for a language the platform does not know, and keeps nothing for it', () => {
    expect(() => numberFormat('not a language')).toThrow(RangeError);
    // The constructor throws before anything is stored, so the second call fails just like the
    // first.
    expect(() => numberFormat('not a language')).toThrow(RangeError);
  });
});
