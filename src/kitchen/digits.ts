// Numbers as step texts write them, in the digits of the scripts we ship: Latin,
// Arabic-Indic (Arabic, Kurdish), Extended Arabic-Indic, Devanagari (Hindi), Bengali and
// full-width (Chinese input).

const ZEROS = [0x30, 0x660, 0x6f0, 0x966, 0x9e6, 0xff10];

/** The value of one digit character, or -1. */
export function digitValue(char: string): number {
  const code = char.codePointAt(0) ?? -1;
  for (const zero of ZEROS) if (code >= zero && code <= zero + 9) return code - zero;
  return -1;
}

/** Digits, with "." or "," before decimals ("1,5" is 1.5); NaN for anything else. */
export function readNumber(text: string): number {
  let latin = '';
  for (const char of text) {
    const digit = digitValue(char);
    if (digit >= 0) latin += String(digit);
    else if (char === '.' || char === ',' || char === '٫') latin += '.';
    else return Number.NaN;
  }
  return latin === '' || latin.startsWith('.') || latin.endsWith('.') ? Number.NaN : Number(latin);
}

/** Latin digits of `text` written in the digits of the first digit in `sample`. */
export function digitsLike(text: string, sample: string): string {
  const first = [...sample].find((char) => digitValue(char) >= 0);
  const zero = first ? (first.codePointAt(0) ?? 0x30) - digitValue(first) : 0x30;
  if (zero === 0x30) return text;
  return text.replace(/[0-9]/g, (digit) => String.fromCodePoint(zero + Number(digit)));
}
