// Look-alike usernames: `pemuro.admin`, `Iayla_cooks` (a capital i) or `layla__cooks`
// beside `layla_cooks` would let one member pass for another. Names are compared by
// their skeleton: letter case folded, dots, underscores and hyphens removed, and the
// characters that are easily mistaken for one another folded together.

const CONFUSABLE: Record<string, string> = { '0': 'o', '1': 'l', i: 'l', '5': 's' };

/** The skeleton of a username; two names with one skeleton are too alike to tell apart. */
export function usernameSkeleton(name: string): string {
  let out = '';
  for (const char of name.normalize('NFKC').toLowerCase().replace(/[._-]/g, '')) out += CONFUSABLE[char] ?? char;
  // "rn" reads as "m", "vv" as "w".
  return out.replace(/rn/g, 'm').replace(/vv/g, 'w');
}
