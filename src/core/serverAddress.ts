// Where the server is: its origin (the one setting of the client), the `/api` base
// every call goes to, and how a media address the server sends becomes a loadable one.

/** Removes every trailing "/" of a configured origin; unset, the page's own origin. */
export function normalizeOrigin(configured: string | undefined | null, pageOrigin: string): string {
  const text = (configured ?? '').trim();
  return (text === '' ? pageOrigin : text).replace(/\/+$/, '');
}

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}

export const serverOrigin: string = normalizeOrigin(import.meta.env.VITE_SERVER_ORIGIN, pageOrigin());
export const apiBase: string = `${serverOrigin}/api`;

/**
 * A media address the client can load: absolute addresses (beginning with `http`, in any
 * letter case: schemes are case-insensitive) stay, server paths get the origin.
 */
export function resolveMediaUrl(address: unknown, origin: string = serverOrigin): string {
  if (typeof address !== 'string' || address === '') return '';
  if (/^http/i.test(address)) return address;
  return origin + address;
}

/** The widths of the smaller copies the server keeps of each picture uploaded to it. */
export const PICTURE_WIDTHS = [400, 800, 1200] as const;

/**
 * How a card's picture loads: when the card comes near the screen, decoded off the main
 * thread; the card that leads the screen (the first of a member's feed, which nothing
 * stands above) asks for its picture at once and before the others, as it is the largest
 * thing the screen shows.
 */
export function pictureLoading(lead: boolean | undefined): {
  loading: 'eager' | 'lazy';
  decoding: 'async';
  fetchPriority?: 'high';
} {
  return lead ? { loading: 'eager', decoding: 'async', fetchPriority: 'high' } : { loading: 'lazy', decoding: 'async' };
}

/** What a card's picture is shown at: the whole column on phones, half the page, or a third of it. */
export const CARD_PICTURE_SIZES = '(min-width: 1152px) 370px, (min-width: 1024px) 32vw, (min-width: 640px) 48vw, 100vw';

/**
 * The `srcset` of a picture on our own server: its copies for small screens, asked for
 * with `?w=` on its own address. None for a picture elsewhere (another site knows no
 * `?w=`), an address that already carries a query, or a GIF (it may move; it has no
 * still copies). A drawing (SVG, as the seeded pictures are) is offered its WebP copies
 * too: the browser draws an SVG on the main thread each time a card showing it is
 * painted, a WebP copy is decoded beside it, and in a long feed scrolled on a slow phone
 * that drawing was a third of the paint work of each card coming into view (the copy is
 * larger, 10–11 KB against 1.6 KB at 800 pixels for a seeded drawing, and only loads
 * near the screen).
 */
export function pictureSourceSet(url: string, origin: string = serverOrigin): string | undefined {
  const own = `${origin}/uploads/`;
  if (origin === '' || !url.startsWith(own)) return undefined;
  const name = url.slice(own.length);
  if (!/^[A-Za-z0-9_-]+\.(jpg|png|webp|svg)$/.test(name)) return undefined;
  return PICTURE_WIDTHS.map((width) => `${url}?w=${width} ${width}w`).join(', ');
}
