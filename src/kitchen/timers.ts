// Durations in a step's text, for cook mode's timers: "10 minutes", "1 h 30 min",
// "1½ hours", "10-12 minutes", "eine halbe Stunde", "١٠ دقائق", "半小时", in the common
// forms of the 13 languages we ship.
//
// Choices:
// - A range ("10-12 minutes", "6 to 8 minutes") gives its lower bound as `seconds` and the
//   upper one as `maxSeconds`, with the whole range as `text`: the cook checks early,
//   since overcooking cannot be undone.
// - Hours followed by minutes (or minutes by seconds) with only a space or "and" between
//   them are one duration ("1 hour and 30 minutes", "1h30", "1 Stunde 30 Minuten").
// - A number is needed, written in digits of any shipped script or as a small number
//   word ("an hour", "eine Stunde", "полтора часа"); a unit word alone counts only in
//   Arabic, where "ساعة" is how "an hour" is written, and in phrases such as "полчаса".
// - Units that would read other things stay out: "s", "m", and Chinese "分" without "钟"
//   ("5分熟" is a doneness).
import { readNumber } from './digits.ts';

export interface FoundDuration {
  /** The duration, or a range's lower bound, in seconds. */
  seconds: number;
  /** A range's upper bound in seconds; none for a single duration. */
  maxSeconds: number | null;
  /** Where the phrase starts and ends in the text (UTF-16 offsets, end exclusive). */
  start: number;
  end: number;
  /** The phrase as written. */
  text: string;
}

type Unit = 'h' | 'min' | 's';
const UNIT_SECONDS: Record<Unit, number> = { h: 3600, min: 60, s: 1 };

// Latin and Cyrillic unit words must end a word; the others may carry an ending.
const BOUNDED: Record<Unit, string> = {
  h: 'hours|hour|hrs|hr|h|stunden|stunde|std|horas|hora|heures|heure|saat|jam|часов|часа|час|ч',
  min: 'minutes|minute|minuten|minutos|minuto|mins|min|mn|минуты|минут|минуту|минута|мин|dakika|dk|menit',
  s: 'seconds|second|secs|sec|sekunden|sekunde|sek|segundos|segundo|seg|secondes|seconde|секунды|секунд|секунду|секунда|сек|saniye|sn|detik',
};
const OPEN: Record<Unit, string> = {
  h: 'ساعات|ساعة|ساعه|کاتژمێر|سەعات|घंटे|घंटा|घण्टे|घण्टा|ঘণ্টা|ঘন্টা|小时|小時|钟头|鐘頭',
  min: 'دقائق|دقيقة|دقيقه|خولەک|मिनट|মিনিট|分钟|分鐘',
  s: 'ثوان|ثواني|ثانية|ثانيه|چرکە|सेकंड|सेकेंड|সেকেন্ড|秒钟|秒鐘|秒',
};
const UNIT_OF = new Map<string, Unit>();
for (const unit of ['h', 'min', 's'] as Unit[]) {
  for (const word of `${BOUNDED[unit]}|${OPEN[unit]}`.split('|')) UNIT_OF.set(word, unit);
}
const byLength = (words: string) =>
  words
    .split('|')
    .sort((a, b) => b.length - a.length)
    .join('|');
// A digit may follow a bounded unit: French "1h30".
const UNIT = String.raw`(?:(?:${byLength(Object.values(BOUNDED).join('|'))})(?![\p{L}\p{M}])|${byLength(Object.values(OPEN).join('|'))})`;

// Number words, each standing for its value.
const NUMBER_WORDS: Record<string, number> = {
  a: 1,
  an: 1,
  one: 1,
  two: 2,
  three: 3,
  'half an': 0.5,
  'half a': 0.5,
  ein: 1,
  eine: 1,
  einer: 1,
  einen: 1,
  zwei: 2,
  drei: 3,
  'eine halbe': 0.5,
  halbe: 0.5,
  anderthalb: 1.5,
  eineinhalb: 1.5,
  un: 1,
  una: 1,
  uno: 1,
  dos: 2,
  tres: 3,
  media: 0.5,
  um: 1,
  uma: 1,
  dois: 2,
  duas: 2,
  três: 3,
  meia: 0.5,
  une: 1,
  deux: 2,
  trois: 3,
  'une demi': 0.5,
  demi: 0.5,
  bir: 1,
  iki: 2,
  üç: 3,
  yarım: 0.5,
  satu: 1,
  dua: 2,
  tiga: 3,
  setengah: 0.5,
  один: 1,
  одна: 1,
  одну: 1,
  два: 2,
  две: 2,
  три: 3,
  полтора: 1.5,
  полторы: 1.5,
  एक: 1,
  दो: 2,
  तीन: 3,
  आधा: 0.5,
  डेढ़: 1.5,
  এক: 1,
  দুই: 2,
  তিন: 3,
  আধা: 0.5,
  আধ: 0.5,
  দেড়: 1.5,
  نصف: 0.5,
  ربع: 0.25,
  یەک: 1,
  نیو: 0.5,
};
// Phrases that are a whole duration by themselves.
const PHRASES: Record<string, number> = {
  полчаса: 1800,
  полминуты: 30,
  ساعتين: 7200,
  ساعتان: 7200,
  دقيقتين: 120,
  دقيقتان: 120,
  ساعة: 3600,
};
const GLYPHS: Record<string, number> = { '½': 0.5, '⅓': 1 / 3, '⅔': 2 / 3, '¼': 0.25, '¾': 0.75, '⅛': 0.125 };

const wordAlternatives = (words: string[]) =>
  words
    .sort((a, b) => b.length - a.length)
    .map((word) => word.replace(/ /g, String.raw`\s+`))
    .join('|');
const DIGITS = String.raw`[\p{Nd}]+(?:[.,٫][\p{Nd}]+)?`;
const GLYPH = '[½⅓⅔¼¾⅛]';
const SLASH = String.raw`[\p{Nd}]+\s*\/\s*[\p{Nd}]+`;
const NUMBER = String.raw`${SLASH}|${DIGITS}(?:\s*${GLYPH}|\s+${SLASH})?|${GLYPH}|(?:${wordAlternatives(Object.keys(NUMBER_WORDS))})(?![\p{L}\p{M}])`;
const RANGE = String.raw`\s*[-–—~〜～]\s*|\s+(?:to|or|bis|oder|a|à|o|ou|até|al|sampai|hingga|atau|ila|ile|veya|до|или|से|থেকে|إلى|الى|أو|او|تا)\s+|\s*[到至]\s*`;
const HALF_BEFORE = String.raw`\s+(?:and\s+a\s+half|buçuk|setengah)`;
const HALF_AFTER = String.raw`\s*(?:and\s+a\s+half|y\s+media|e\s+meia|et\s+demie|с\s+половиной|و\s?نصف|و\s?نیو)`;
const CHINESE_NUMBER = '[零一二两三四五六七八九十百]+';
const CHINESE = String.raw`(?<cn>${CHINESE_NUMBER}|[\p{Nd}]+)?\s*个?(?<cnHalf>半)?\s*个?(?<cnUnit>小时|小時|钟头|鐘頭|分钟|分鐘|秒钟|秒鐘)`;

// Not inside a number, nor after a letter of a script that separates its words (Chinese
// does not, and Arabic writes "و" for "and" against the next word).
const DURATION = new RegExp(
  String.raw`(?<![\p{N}\p{M}.,])(?<!(?![\p{Script=Han}و])\p{L})(?:(?<first>${NUMBER})(?:(?<range>${RANGE})(?<second>${NUMBER}))?(?<halfBefore>${HALF_BEFORE})?(?:\s*-\s*|\s*)(?<unit>${UNIT})(?<halfAfter>${HALF_AFTER})?|${CHINESE}|(?<phrase>${Object.keys(PHRASES).join('|')})(?<phraseHalf>${HALF_AFTER})?)`,
  'giu',
);

const CHINESE_DIGITS: Record<string, number> = {
  零: 0,
  一: 1,
  二: 2,
  两: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
};

function chineseNumber(text: string): number {
  let total = 0;
  let digit = 0;
  for (const char of text) {
    if (char === '十' || char === '百') {
      total += (digit || 1) * (char === '十' ? 10 : 100);
      digit = 0;
    } else digit = CHINESE_DIGITS[char] ?? Number.NaN;
  }
  return total + digit;
}

/** The value of a number as the pattern above found it. */
function numberValue(text: string): number {
  const trimmed = text.trim();
  const word = NUMBER_WORDS[trimmed.toLowerCase().replace(/\s+/g, ' ')];
  if (word !== undefined) return word;
  const glyph = /^(.*?)\s*([½⅓⅔¼¾⅛])$/u.exec(trimmed);
  if (glyph?.[2]) return (glyph[1] ? readNumber(glyph[1]) : 0) + (GLYPHS[glyph[2]] ?? 0);
  const fraction = /^(?:(\S+)\s+)?(\S+?)\s*\/\s*(\S+)$/u.exec(trimmed);
  if (fraction?.[2] && fraction[3]) {
    const whole = fraction[1] ? readNumber(fraction[1]) : 0;
    return whole + readNumber(fraction[2]) / readNumber(fraction[3]);
  }
  return readNumber(trimmed);
}

interface Simple extends FoundDuration {
  unit: Unit;
  unitText: string;
}

function simpleDuration(match: RegExpExecArray): Simple | null {
  const groups = match.groups ?? {};
  const base = { start: match.index, end: match.index + match[0].length, text: match[0] };
  if (groups.phrase) {
    const unit: Unit = (PHRASES[groups.phrase] ?? 0) >= 3600 ? 'h' : 'min';
    const seconds = (PHRASES[groups.phrase] ?? 0) + (groups.phraseHalf ? UNIT_SECONDS[unit] / 2 : 0);
    return { ...base, seconds, maxSeconds: null, unit, unitText: groups.phrase };
  }
  if (groups.cnUnit) {
    const unit: Unit = groups.cnUnit.startsWith('分') ? 'min' : groups.cnUnit.startsWith('秒') ? 's' : 'h';
    if (!groups.cn && !groups.cnHalf) return null;
    const whole = groups.cn ? (/[\p{Nd}]/u.test(groups.cn) ? readNumber(groups.cn) : chineseNumber(groups.cn)) : 0;
    const value = whole + (groups.cnHalf ? 0.5 : 0);
    return {
      ...base,
      seconds: Math.round(value * UNIT_SECONDS[unit]),
      maxSeconds: null,
      unit,
      unitText: groups.cnUnit,
    };
  }
  const unitText = (groups.unit ?? '').toLowerCase();
  const unit = UNIT_OF.get(unitText);
  if (!unit || !groups.first) return null;
  const half = groups.halfBefore || groups.halfAfter ? 0.5 : 0;
  const first = numberValue(groups.first);
  const second = groups.second ? numberValue(groups.second) + half : null;
  if (second !== null && groups.second && !(second > first)) {
    // Not a range ("step 3 - 2 minutes"): the duration is the second number alone.
    const offset = groups.first.length + (groups.range ?? '').length;
    const start = match.index + offset;
    return {
      start,
      end: base.end,
      text: match[0].slice(offset),
      seconds: Math.round(second * UNIT_SECONDS[unit]),
      maxSeconds: null,
      unit,
      unitText,
    };
  }
  const low = second === null ? first + half : first;
  if (!Number.isFinite(low)) return null;
  const seconds = Math.round(low * UNIT_SECONDS[unit]);
  const maxSeconds = second === null ? null : Math.round(second * UNIT_SECONDS[unit]);
  return { ...base, seconds, maxSeconds, unit, unitText };
}

const JOINERS = /^\.?\s*(?:and|und|y|e|et|dan|ve|и|و|और|এবং|又|零)?\s*$/iu;
// "1 h 30" and "1h30": minutes after the hour sign, not followed by a unit of another kind.
const FRENCH_MINUTES = /^\s?([0-5]\d)(?![\p{N}])(?!\s?(?:g|kg|mg|ml|cl|dl|l|°|%)(?![\p{L}]))/u;

/** Every duration in the text, in order of appearance. */
export function findDurations(text: string): FoundDuration[] {
  const simple: Simple[] = [];
  for (const match of text.matchAll(DURATION)) {
    const found = simpleDuration(match);
    if (found && found.seconds > 0) simple.push(found);
  }
  const out: FoundDuration[] = [];
  for (let i = 0; i < simple.length; i += 1) {
    const current = simple[i] as Simple;
    let { seconds, end } = current;
    const next = simple[i + 1];
    const joins =
      next !== undefined &&
      UNIT_SECONDS[next.unit] < UNIT_SECONDS[current.unit] &&
      current.maxSeconds === null &&
      next.maxSeconds === null &&
      JOINERS.test(text.slice(current.end, next.start));
    if (next && joins) {
      seconds += next.seconds;
      end = next.end;
      i += 1;
    } else if (current.unitText === 'h' && current.maxSeconds === null) {
      const minutes = FRENCH_MINUTES.exec(text.slice(end));
      if (minutes?.[1]) {
        seconds += Number(minutes[1]) * 60;
        end += minutes[0].length;
      }
    }
    out.push({
      seconds,
      maxSeconds: current.maxSeconds,
      start: current.start,
      end,
      text: text.slice(current.start, end),
    });
  }
  return out;
}
