/*
 * Checks the wording of relative ages against a fixed present, so results do not depend on the
 * clock. Ages in milliseconds become date texts, which are parsed back and compared with the
 * expected phrase.
 */
import { describe, expect, it } from 'vitest';
import { timeAgo } from './timeAgo.ts';

const NOW = Date.parse('2025-06-15T12:00:00.000Z');
/**
 * Milliseconds here, whereas the constants of the tested module count seconds.
 */
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * A negative age gives a time after `NOW`, as the two "ahead" rows need.
 */
function ago(ms: number): string {
  return new Date(NOW - ms).toISOString();
}

describe('timeAgo', () => {
  // Rows sit on both sides of the steps, where rounding down shows: 59.9 s floors to 59, still
  // under a minute, and 27 days give 27 / 7 = 3 weeks.
  it.each([
    ['0 s', 0, 'just now'],
    ['59 s', 59 * SECOND, 'just now'],
    ['59.9 s', 59 * SECOND + 900, 'just now'],
    ['60 s', 60 * SECOND, '1 min ago'],
    ['119 s', 119 * SECOND, '1 min ago'],
    ['120 s', 120 * SECOND, '2 mins ago'],
    ['59 min 59 s', HOUR - SECOND, '59 mins ago'],
    ['1 h', HOUR, '1 hour ago'],
    ['23 h 59 min', 23 * HOUR + 59 * MINUTE, '23 hours ago'],
    ['24 h', DAY, '1 day ago'],
    ['6 d', 6 * DAY, '6 days ago'],
    ['7 d', 7 * DAY, '1 week ago'],
    ['13 d', 13 * DAY, '1 week ago'],
    ['27 d', 27 * DAY, '3 weeks ago'],
    ['28 d', 28 * DAY, '4 weeks ago'],
    ['29 d', 29 * DAY, '4 weeks ago'],
    ['30 d', 30 * DAY, '1 month ago'],
    ['359 d', 359 * DAY, '11 months ago'],
    ['360 d', 360 * DAY, '12 months ago'],
    ['364 d', 364 * DAY, '12 months ago'],
    ['365 d', 365 * DAY, '1 year ago'],
    ['729 d', 729 * DAY, '1 year ago'],
    ['800 d', 800 * DAY, '2 years ago'],
    ['1 s ahead', -SECOND, 'just now'],
    ['3 days ahead', -3 * DAY, 'just now'],
  ])('%s → %s', (_label, age, expected) => {
    expect(timeAgo(ago(age), NOW)).toBe(expected);
  });

  it('reads other date-time forms the server may send', () => {
    // 13:00 at +02:00 is 11:00 UTC, one hour before `NOW`.
    expect(timeAgo('2025-06-15T13:00:00+02:00', NOW)).toBe('1 hour ago');
  });

  it.each([[''], ['   '], ['not a date'], [undefined], [null]])('gives the empty text for %j', (value) => {
    expect(timeAgo(value, NOW)).toBe('');
  });
});
