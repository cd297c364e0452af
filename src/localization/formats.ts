// The platform's formatters (numbers, dates, lists, plural rules, sorting), made once per
// language and options and kept. Making one costs a few milliseconds on a phone, and a
// card draws several: a feed page of cards with counts and ratings made dozens on every
// page. Each throws like its constructor for a language the platform does not know, so
// callers keep their own fallback. The very first formatter of a page costs far more
// (the platform opens its number data): the start page makes one while the script
// downloads (index.html), so that cost is paid before the first screen is drawn.

const made = new Map<string, unknown>();

function kept<T>(kind: string, locale: string, options: object | undefined, make: () => T): T {
  const id = `${kind}|${locale}|${options ? JSON.stringify(options) : ''}`;
  if (made.has(id)) return made.get(id) as T;
  const format = make();
  made.set(id, format);
  return format;
}

export function numberFormat(locale: string, options?: Intl.NumberFormatOptions): Intl.NumberFormat {
  return kept('number', locale, options, () => new Intl.NumberFormat(locale, options));
}

export function dateTimeFormat(locale: string, options?: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  return kept('date', locale, options, () => new Intl.DateTimeFormat(locale, options));
}

export function listFormat(locale: string, options?: Intl.ListFormatOptions): Intl.ListFormat {
  return kept('list', locale, options, () => new Intl.ListFormat(locale, options));
}

export function pluralRules(locale: string): Intl.PluralRules {
  return kept('plural', locale, undefined, () => new Intl.PluralRules(locale));
}

export function collator(locale: string, options?: Intl.CollatorOptions): Intl.Collator {
  return kept('collator', locale, options, () => new Intl.Collator(locale, options));
}
