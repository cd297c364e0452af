// The relative age of a date-time, in fixed English in every language.

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function counted(count: number, unit: string): string {
  return `${count} ${unit}${count > 1 ? 's' : ''} ago`;
}

/**
 * "just now" under a minute (and for any time in the future), then minutes, hours,
 * days, weeks, months of 30 days and years of 365 days, each count rounded down.
 *
 * Ages between the steps: 28 and 29 days are too old for "3 weeks" and too young for
 * a month, so they read "4 weeks ago"; 360 to 364 days read "12 months ago", since
 * they fall short of a full year. A missing or unreadable date gives the empty text,
 * so the card shows no age rather than a wrong one.
 */
export function timeAgo(dateText: string | null | undefined, now: number = Date.now()): string {
  if (typeof dateText !== 'string' || dateText.trim() === '') return '';
  const time = Date.parse(dateText);
  if (Number.isNaN(time)) return '';
  const seconds = Math.floor((now - time) / 1000);
  if (seconds < MINUTE) return 'just now';
  if (seconds < HOUR) return counted(Math.floor(seconds / MINUTE), 'min');
  if (seconds < DAY) return counted(Math.floor(seconds / HOUR), 'hour');
  const days = Math.floor(seconds / DAY);
  if (days < 7) return counted(days, 'day');
  if (days < 30) return counted(Math.floor(days / 7), 'week');
  if (days < 365) return counted(Math.floor(days / 30), 'month');
  return counted(Math.floor(days / 365), 'year');
}
