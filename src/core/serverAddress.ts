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
