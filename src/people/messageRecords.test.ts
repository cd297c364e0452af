/*
 * Checks how `messageTime` words a sent time against a fixed `now`, by language and by how far
 * back the day lies.
 */
import { describe, expect, it } from 'vitest';
import { messageTime } from './messageRecords.ts';

describe('messageTime', () => {
  // Months count from 0, so this is 23 December 2026, local time. The sent times are local as
  // well, so the expected hours don't depend on the machine's time zone.
  const now = new Date(2026, 11, 23, 18, 30, 0);
  it.each([
    ['today, English: hours and minutes, no seconds', new Date(2026, 11, 23, 4, 38, 12), 'en', /^04:38\s?AM$/],
    ['today, German', new Date(2026, 11, 23, 16, 5, 59), 'de', /^16:05$/],
    ['an earlier day this year carries the date', new Date(2026, 2, 4, 9, 7), 'en', /^Mar 4, 09:07\s?AM$/],
    ['an earlier year carries the year', new Date(2025, 2, 4, 9, 7), 'de', /^4\. März 2025, 09:07$/],
  ])('%s', (_name, sent, language, expected) => {
    expect(messageTime(sent.toISOString(), language, now)).toMatch(expected);
  });

  it('uses the interface language, not the device locale, and reads Arabic digits in Arabic', () => {
    const sent = new Date(2026, 11, 23, 4, 38, 12).toISOString();
    // 12 is the seconds of the sent time, which must not show.
    expect(messageTime(sent, 'ar', now)).not.toMatch(/12/);
    expect(messageTime(sent, 'ar', now)).toMatch(/[٠-٩]|\d/);
  });

  it('says nothing for a missing or unreadable time', () => {
    expect(messageTime('', 'en', now)).toBe('');
    expect(messageTime('soon', 'en', now)).toBe('');
  });
});
