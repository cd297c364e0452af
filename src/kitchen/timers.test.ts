/*
 * Checks findDurations against real step phrases in the shipped languages. The tables run from
 * single durations through ranges to texts that must yield nothing, and two separate cases cover
 * several durations in one step and a pair of numbers that falls. Where exactly one duration is
 * expected, the text goes through a shared helper that fails on none or on several, so a phrase
 * that splits into two parts is caught before its values are compared.
 */
import { describe, expect, it } from 'vitest';
import { findDurations } from './timers.ts';

/**
 * Asserts the count before returning, so "1 hour and 30 minutes" fails here if it comes back as an
 * hour and a separate half hour.
 */
const one = (text: string) => {
  const found = findDurations(text);
  expect(found).toHaveLength(1);
  const [duration] = found;
  return duration;
};

describe('durations in a step’s text', () => {
  // Each row holds the text, the exact phrase expected and its seconds. "1 h 30 min" adds two
  // matches, 3600 + 1800 = 5400, while "an hour and a half" is one match worth 1.5 × 3600. In "1
  // Std. 30 Min." the inner full stop belongs to the phrase, but the last one stays out.
  it.each([
    // English
    ['Simmer for 10 minutes.', '10 minutes', 600],
    ['Rest 10 min', '10 min', 600],
    ['Bake 1 h 30 min.', '1 h 30 min', 5400],
    ['Braise 1 hour 30 minutes', '1 hour 30 minutes', 5400],
    ['Braise 1 hour and 30 minutes', '1 hour and 30 minutes', 5400],
    ['Roast for 1½ hours', '1½ hours', 5400],
    ['Roast for 1 1/2 hours', '1 1/2 hours', 5400],
    ['Roast for 1.5 hrs', '1.5 hrs', 5400],
    ['Whisk for 90 seconds', '90 seconds', 90],
    ['Knead for 10mins', '10mins', 600],
    ['Cook for a minute', 'a minute', 60],
    ['Chill for an hour', 'an hour', 3600],
    ['Chill for half an hour', 'half an hour', 1800],
    ['Braise for an hour and a half', 'an hour and a half', 5400],
    ['Leave for a 10-minute rest', '10-minute', 600],
    ['Cook for 1 minute, until fragrant.', '1 minute', 60],
    // German, Spanish, Portuguese, French
    ['10 Minuten köcheln lassen', '10 Minuten', 600],
    ['1 Stunde ruhen lassen', '1 Stunde', 3600],
    ['Eine halbe Stunde ziehen lassen', 'Eine halbe Stunde', 1800],
    ['1,5 Stunden schmoren', '1,5 Stunden', 5400],
    ['1 Std. 30 Min. backen', '1 Std. 30 Min', 5400],
    ['Cocinar 10 minutos', '10 minutos', 600],
    ['Hornear 1 hora', '1 hora', 3600],
    ['Hornear una hora y media', 'una hora y media', 5400],
    ['Cozinhe por 10 minutos', '10 minutos', 600],
    ['Asse por uma hora e meia', 'uma hora e meia', 5400],
    ['Cuire 10 minutes', '10 minutes', 600],
    ['Cuire 1 heure', '1 heure', 3600],
    ['Laisser reposer 10 mn', '10 mn', 600],
    ['Cuire 1h30 à feu doux', '1h30', 5400],
    ['Cuire 1 h 30 puis servir', '1 h 30', 5400],
    ['Laisser reposer une demi-heure', 'une demi-heure', 1800],
    // Russian, Turkish, Indonesian
    ['Варить 10 минут', '10 минут', 600],
    ['Тушить 1 час', '1 час', 3600],
    ['Тушить 2 часа', '2 часа', 7200],
    ['Запекать полтора часа', 'полтора часа', 5400],
    ['Оставить на полчаса', 'полчаса', 1800],
    ['10 dakika pişirin', '10 dakika', 600],
    ['1 saat bekletin', '1 saat', 3600],
    ['Bir buçuk saat pişirin', 'Bir buçuk saat', 5400],
    ['Masak 10 menit', '10 menit', 600],
    ['Diamkan 1 jam', '1 jam', 3600],
    ['Diamkan setengah jam', 'setengah jam', 1800],
    // Arabic, Kurdish, Hindi, Bengali
    ['اطبخ لمدة 10 دقائق', '10 دقائق', 600],
    ['اطبخ لمدة ١٠ دقائق', '١٠ دقائق', 600],
    ['اتركه ساعة', 'ساعة', 3600],
    ['اتركه ساعتين', 'ساعتين', 7200],
    ['اتركه نصف ساعة', 'نصف ساعة', 1800],
    ['اتركه ساعة ونصف', 'ساعة ونصف', 5400],
    ['بپێژە بۆ ١٠ خولەک', '١٠ خولەک', 600],
    ['10 मिनट तक पकाएं', '10 मिनट', 600],
    ['१० मिनट तक पकाएं', '१० मिनट', 600],
    ['1 घंटा रखें', '1 घंटा', 3600],
    ['১০ মিনিট রান্না করুন', '১০ মিনিট', 600],
    ['দেড় ঘণ্টা রাখুন', 'দেড় ঘণ্টা', 5400],
    // Chinese
    ['煮10分钟', '10分钟', 600],
    ['炖1小时', '1小时', 3600],
    ['腌制半小时', '半小时', 1800],
    ['炖一个半小时', '一个半小时', 5400],
    ['焖十五分钟', '十五分钟', 900],
    ['炖两个小时', '两个小时', 7200],
  ])('"%s" → "%s"', (text, phrase, seconds) => {
    const duration = one(text);
    expect(duration?.text).toBe(phrase);
    expect(duration?.seconds).toBe(seconds);
    // Null here shows that a compound such as "1h30" was not taken for a range.
    expect(duration?.maxSeconds).toBeNull();
    // The offsets must cut the same phrase out of the text, also where joining two matches moved
    // the end.
    expect(text.slice(duration?.start, duration?.end)).toBe(phrase);
  });

  // The last number is the upper bound: "1–1½ hours" gives 1 × 3600 = 3600 and 1.5 × 3600 = 5400.
  it.each([
    ['Cook for 10-12 minutes', '10-12 minutes', 600, 720],
    ['cook the onion and pepper for 6 to 8 minutes, until soft.', '6 to 8 minutes', 360, 480],
    ['Backen 10 bis 12 Minuten', '10 bis 12 Minuten', 600, 720],
    ['Cocinar de 10 a 12 minutos', '10 a 12 minutos', 600, 720],
    ['Варить 10–12 минут', '10–12 минут', 600, 720],
    ['煮10到12分钟', '10到12分钟', 600, 720],
    ['Roast 1–1½ hours', '1–1½ hours', 3600, 5400],
  ])('a range: "%s" gives its lower bound and keeps its upper one', (text, phrase, seconds, maxSeconds) => {
    expect(one(text)).toMatchObject({ text: phrase, seconds, maxSeconds });
  });

  it('finds every duration of a step, in order, with its place', () => {
    const text = 'Simmer 20 minutes, then rest for 5 min; bake 1 hour.';
    // The words between these durations are more than a joiner such as "and", so they stay
    // separate. toEqual also fails on extra fields, so the parser's internal unit data must not
    // reach the result.
    expect(findDurations(text)).toEqual([
      { seconds: 1200, maxSeconds: null, start: 7, end: 17, text: '20 minutes' },
      { seconds: 300, maxSeconds: null, start: 33, end: 38, text: '5 min' },
      { seconds: 3600, maxSeconds: null, start: 45, end: 51, text: '1 hour' },
    ]);
  });

  // Near misses: numbers with no time unit, "2 heads", where the "h" does not end a word, "5分"
  // without "钟", and "a few minutes", where no number stands directly before the unit.
  it.each([
    ['2 eggs'],
    ['350 g'],
    ['step 10'],
    ['Use a 30 cm pan and keep 250 ml of the water.'],
    ['Add the minced garlic; 2 heads are plenty.'],
    ['Bake at 200°C until golden.'],
    ['煎至5分熟'],
    ['Cook until done, about the time it takes.'],
    ['Wait a few minutes'],
    ['Sprinkle 3 sesame seeds'],
  ])('"%s" holds no duration', (text) => {
    expect(findDurations(text)).toEqual([]);
  });

  // Since 2 is not greater than 3, the first number and the separator are dropped. The start moves
  // on by 1 + 3 characters, leaving "2 minutes" and 120 seconds.
  it('does not read a decreasing pair as a range', () => {
    expect(one('Go back to step 3 - 2 minutes more')).toMatchObject({
      text: '2 minutes',
      seconds: 120,
      maxSeconds: null,
    });
  });
});
