import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { collator, dateTimeFormat, listFormat, numberFormat, pluralRules } from './formats.ts';

describe('kept formatters', () => {
  it('makes one formatter per language and options, and formats as the platform does', () => {
    expect(numberFormat('de', { maximumFractionDigits: 1 })).toBe(numberFormat('de', { maximumFractionDigits: 1 }));
    expect(numberFormat('de', { maximumFractionDigits: 1 })).not.toBe(numberFormat('en', { maximumFractionDigits: 1 }));
    expect(numberFormat('de', { maximumFractionDigits: 1 })).not.toBe(numberFormat('de'));
    expect(numberFormat('de', { maximumFractionDigits: 1 }).format(4.56)).toBe('4,6');
    expect(pluralRules('ar')).toBe(pluralRules('ar'));
    expect(pluralRules('ar').select(2)).toBe('two');
    expect(listFormat('en', { type: 'unit', style: 'short' }).format(['a', 'b'])).toBe('a, b');
    expect(collator('en', { sensitivity: 'base' }).compare('a', 'A')).toBe(0);
    expect(dateTimeFormat('en', { timeZone: 'UTC', year: 'numeric' }).format(new Date(0))).toBe('1970');
  });

  it('throws for a language the platform does not know, and keeps nothing for it', () => {
    expect(() => numberFormat('not a language')).toThrow(RangeError);
    expect(() => numberFormat('not a language')).toThrow(RangeError);
  });
});

// The start page opens the number-formatting data after the loading screen's first frame,
// not while the page is parsed (that would hold back the first paint), and never fails.
const page = readFileSync(path.resolve(import.meta.dirname, '../../index.html'), 'utf8');
const warmUp = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)]
  .map((match) => match[1] ?? '')
  .find((script) => script.includes('Intl.NumberFormat'));

describe("the start page's number-formatting warm-up", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['makes one formatter after the first frame', false],
    ['changes nothing when the platform cannot make one', true],
  ])('%s', (_case, failing) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const made = vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (this: unknown) {
      if (failing) throw new RangeError('no number formatting');
      return { format: () => '1.5' } as unknown as Intl.NumberFormat;
    } as unknown as typeof Intl.NumberFormat);
    expect(warmUp).toBeDefined();
    new Function(warmUp ?? '')();
    expect(made).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(made).not.toHaveBeenCalled();
    expect(() => vi.runAllTimers()).not.toThrow();
    expect(made).toHaveBeenCalledTimes(1);
  });
});
