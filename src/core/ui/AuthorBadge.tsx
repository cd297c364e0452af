// The author of a post or a recipe: a round badge with their profile picture, or the
// name's first character in upper case where there is none (or it cannot be loaded),
// and the handle "@name". Without a name both fall back to the product's.
import { useState } from 'react';
import { resolveMediaUrl } from '../serverAddress.ts';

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

const sizes = { sm: 'size-6 text-xs', md: 'size-9 text-sm', lg: 'size-20 text-3xl' } as const;

export function AuthorBadge({
  username,
  picture = '',
  size = 'md',
}: {
  username: string | null | undefined;
  /** The profile picture's address; empty shows the letter. */
  picture?: string;
  size?: keyof typeof sizes;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const address = resolveMediaUrl(picture);
  if (address !== '' && failed !== address) {
    return (
      <img
        src={address}
        alt=""
        loading="lazy"
        decoding="async"
        onError={() => setFailed(address)}
        className={`shrink-0 rounded-full bg-creamDark object-cover ${sizes[size]}`}
      />
    );
  }
  return (
    <span
      aria-hidden="true"
      className={`inline-flex shrink-0 items-center justify-center rounded-full bg-orangeStrong font-bold text-white ${sizes[size]}`}
    >
      {authorInitial(username)}
    </span>
  );
}
