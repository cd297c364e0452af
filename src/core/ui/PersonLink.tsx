// "@name" that leads to the member's page: a real link (it can be opened in a new tab),
// handled inside the running client on a plain press.
import type { MouseEvent } from 'react';

const PRODUCT_NAME = 'pemuro';

export function personPath(id: string): string {
  return `/people/${encodeURIComponent(id)}`;
}

export function PersonLink({
  id,
  username,
  onOpen,
  fallback = PRODUCT_NAME,
  className = 'font-semibold text-brown',
}: {
  id: string;
  username: string;
  onOpen?: (id: string) => void;
  /** The name shown when there is none. */
  fallback?: string;
  className?: string;
}) {
  const name = `@${username || fallback}`;
  if (id === '' || !onOpen) {
    return (
      <span dir="auto" className={className}>
        {name}
      </span>
    );
  }
  const open = (event: MouseEvent<HTMLAnchorElement>) => {
    // A press with a modifier (new tab, new window) is the browser's.
    if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    onOpen(id);
  };
  return (
    <a
      href={personPath(id)}
      onClick={open}
      dir="auto"
      className={`${className} underline-offset-2 hover:underline focus-visible:outline-2 focus-visible:outline-orangeStrong`}
    >
      {name}
    </a>
  );
}
