// Contrast of the palette's text and control colours on the backgrounds they sit on,
// after the WCAG formula. The pairs are the ones the views draw; `npx tsx
// scripts/contrast.ts` prints the table, and the test beside it holds every pair to its
// minimum (4.5:1 for text, 3:1 for large text, control boundaries and focus rings).
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own folder, so the palette is found whatever directory the command
 * runs in.
 */
const stylesPath = resolve(dirname(fileURLToPath(import.meta.url)), '../src/styles.css');

/** The `--color-*` values of the palette in styles.css, by name. */
export function paletteColours(css = readFileSync(stylesPath, 'utf8')) {
  const colours: Record<string, string> = { white: '#ffffff', black: '#000000' };
  // Only names made of letters with a six-digit hex value are picked up; a hyphenated name, a
  // three-digit hex or a var() reference is skipped. A name declared twice keeps its last value.
  for (const match of css.matchAll(/--color-([A-Za-z]+):\s*(#[0-9a-fA-F]{6})/g))
    colours[match[1] as string] = match[2] as string;
  return colours;
}

/**
 * Reads the digit pairs after the # as 0 to 1: #f97316 gives 249, 115 and 22, each over 255. All
 * six digits are needed, since #fff would leave the last channel NaN.
 */
const channels = (hex: string) => [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16) / 255);
/**
 * Undoes the sRGB gamma so that channels can be summed as light: 0.5 becomes about 0.214.
 */
const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);

function luminance(hex: string): number {
  const [r = 0, g = 0, b = 0] = channels(hex).map(linear);
  // The weights add up to 1, so black gives 0 and white 1.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** A colour laid at `alpha` over another, as `bg-orange/10` over white is. */
export function over(hex: string, alpha: number, under: string): string {
  // Blends the gamma-encoded channels, not the linear ones. #f97316 at 0.1 over white: 24.9 +
  // 229.5 = 254.4, 11.5 + 229.5 = 241 and 2.2 + 229.5 = 231.7, so #fef1e8.
  const top = channels(hex);
  const base = channels(under);
  // Padding keeps a channel below 16 at two digits, which channels() relies on when it reads the
  // result.
  return `#${top
    .map((c, i) =>
      Math.round((c * alpha + (base[i] ?? 0) * (1 - alpha)) * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

export function contrast(a: string, b: string): number {
  // Sorted lighter first, so argument order does not matter and the ratio runs from 1 for equal
  // colours to 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

export type Use = 'text' | 'large text' | 'boundary' | 'focus ring';
export const minimum: Record<Use, number> = { text: 4.5, 'large text': 3, boundary: 3, 'focus ring': 3 };

/**
 * fore and back are keys of the map from backgrounds(), not hex values; where is a label and plays
 * no part in the result.
 */
export interface Pair {
  fore: string;
  back: string;
  use: Use;
  where: string;
}

/** Backgrounds that are not palette names: tints the views lay over white. */
export function backgrounds(colours: Record<string, string>): Record<string, string> {
  const c = (name: string) => colours[name] ?? '#000000';
  // The plain palette names stay in the map, so one lookup serves both sides of a pair. cream/90
  // is a text colour in the pairs, hence its blend over cocoa.
  return {
    ...colours,
    'orange/10': over(c('orange'), 0.1, c('white')),
    'cream/40': over(c('cream'), 0.4, c('white')),
    'gray-100': '#f3f4f6',
    'cream/90': over(c('cream'), 0.9, c('cocoa')),
    'red-700': '#b91c1c',
  };
}

/**
 * muted is listed only as a boundary, at 3:1; text takes mutedStrong. Names must match a key of
 * backgrounds() exactly, as an unknown one is measured as black without an error.
 */
export const pairs: Pair[] = [
  { fore: 'cocoa', back: 'cream', use: 'text', where: 'body text, headings' },
  { fore: 'cocoa', back: 'white', use: 'text', where: 'cards, dialogs' },
  { fore: 'cocoa', back: 'creamDark', use: 'text', where: 'chosen chips' },
  { fore: 'cocoa', back: 'orange', use: 'large text', where: 'logo badge letter' },
  { fore: 'cocoa', back: 'gray-100', use: 'text', where: 'their message bubble' },
  { fore: 'cream', back: 'cocoa', use: 'text', where: 'header, footer, mobile menu' },
  { fore: 'cream/90', back: 'cocoa', use: 'text', where: 'header entries not chosen' },
  { fore: 'cocoa', back: 'orange/10', use: 'text', where: 'unread notifications, unread conversations' },
  { fore: 'brown', back: 'white', use: 'text', where: 'secondary headings, link buttons' },
  { fore: 'brown', back: 'cream', use: 'text', where: 'secondary headings on the page' },
  { fore: 'brown', back: 'creamDark', use: 'text', where: 'unselected filter and mode buttons' },
  { fore: 'brown', back: 'orange/10', use: 'text', where: 'tinted notes' },
  { fore: 'white', back: 'orangeStrong', use: 'text', where: 'main buttons, selected filter, own message' },
  { fore: 'orangeStrong', back: 'white', use: 'text', where: 'accent text, load more' },
  { fore: 'orangeStrong', back: 'cream', use: 'text', where: 'accent text on the page' },
  { fore: 'orangeStrong', back: 'orange/10', use: 'text', where: 'hashtag chips' },
  { fore: 'mutedStrong', back: 'white', use: 'text', where: 'secondary text, times' },
  { fore: 'mutedStrong', back: 'cream', use: 'text', where: 'secondary text on the page' },
  { fore: 'mutedStrong', back: 'creamDark', use: 'text', where: 'secondary text on chips, empty pictures' },
  { fore: 'mutedStrong', back: 'orange/10', use: 'text', where: 'unread notification times' },
  { fore: 'mutedStrong', back: 'cream/40', use: 'text', where: 'placeholders of the sign-in fields' },
  { fore: 'mutedStrong', back: 'gray-100', use: 'text', where: 'their message times' },
  { fore: 'mutedStrong', back: 'white', use: 'text', where: 'placeholders' },
  { fore: 'mutedStrong', back: 'cream', use: 'text', where: 'placeholders of cream fields' },
  { fore: 'red-700', back: 'white', use: 'text', where: 'errors at a field, refusals' },
  { fore: 'white', back: 'red-700', use: 'text', where: 'the Discard button' },
  { fore: 'muted', back: 'white', use: 'boundary', where: 'field borders' },
  { fore: 'muted', back: 'cream/40', use: 'boundary', where: 'sign-in field borders' },
  { fore: 'muted', back: 'cream', use: 'boundary', where: 'borders of cream fields (search, messages, profile)' },
  { fore: 'orangeStrong', back: 'white', use: 'focus ring', where: 'focus ring in cards and dialogs' },
  { fore: 'orangeStrong', back: 'cream', use: 'focus ring', where: 'focus ring on the page' },
  { fore: 'orangeStrong', back: 'creamDark', use: 'focus ring', where: 'focus ring on chips' },
  { fore: 'orange', back: 'cocoa', use: 'focus ring', where: 'focus ring in header, footer, menu' },
  { fore: 'cocoa', back: 'white', use: 'focus ring', where: 'main buttons (ring beyond a white offset)' },
];

/**
 * A caller may pass a changed palette to measure it without touching styles.css; the tints are
 * blended anew from it.
 */
export function contrastTable(colours = paletteColours()) {
  const back = backgrounds(colours);
  return pairs.map((pair) => {
    const ratio = contrast(back[pair.fore] ?? '#000000', back[pair.back] ?? '#000000');
    // Judged on the unrounded ratio: 4.496 would show as 4.5 and still fail as text.
    return { ...pair, ratio: Math.round(ratio * 100) / 100, passes: ratio >= minimum[pair.use] };
  });
}

// Prints only when the started script's file name matches the end of this module's URL, so the
// test can import the functions without output.
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() ?? '')) {
  const colours = paletteColours();
  console.log('| Text or ring | On | Use | Ratio | Needs | Where |');
  console.log('|---|---|---|---|---|---|');
  for (const row of contrastTable(colours)) {
    const name = (n: string) => `\`${n}\` ${backgrounds(colours)[n]}`;
    console.log(
      `| ${name(row.fore)} | ${name(row.back)} | ${row.use} | ${row.ratio.toFixed(2)}:1 | ${minimum[row.use]}:1 | ${row.where} |`,
    );
  }
}
