// The author of a post or a recipe: a round badge with the name's first character in
// upper case, and the handle "@name". Without a name both fall back to the product's.

const PRODUCT_NAME = 'pemuro';

/** The name shown for an author: the username, or the product name without one. */
export function authorName(username: string | null | undefined): string {
  return username ? username : PRODUCT_NAME;
}

/** First character (a whole emoji or accented letter, not half of one) in upper case. */
export function authorInitial(username: string | null | undefined): string {
  const [first = ''] = Array.from(authorName(username));
  return first.toUpperCase();
}

export function AuthorBadge({ username, size = 'md' }: { username: string | null | undefined; size?: 'sm' | 'md' }) {
  const dimensions = size === 'sm' ? 'size-6 text-xs' : 'size-9 text-sm';
  return (
    <span
      aria-hidden="true"
      className={`inline-flex shrink-0 items-center justify-center rounded-full bg-orangeStrong font-bold text-white ${dimensions}`}
    >
      {authorInitial(username)}
    </span>
  );
}
