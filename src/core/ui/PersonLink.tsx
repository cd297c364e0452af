// "@name" that leads to the member's page: a real link (it can be opened in a new tab),
// handled inside the running client on a plain press. Views hand the opener in; the
// dialogs over them (comments, a conversation, a recipe) take it from the shell's
// provider, so every author name leads to the member's page.
import { createContext, type MouseEvent, useContext } from 'react';

const PersonOpener = createContext<((id: string) => void) | undefined>(undefined);

/** What opens a member's page for every "@name" inside it that is given no opener of its own. */
export const PersonOpenerProvider = PersonOpener.Provider;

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
  const shellOpener = useContext(PersonOpener);
  const opener = onOpen ?? shellOpener;
  const name = `@${username || fallback}`;
  if (id === '' || !opener) {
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
    opener(id);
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
