// The start page asks for a visitor's first feed page before the script has run. The
// browser hands that answer to the client's own first feed request only when the two are
// the same request: same address, same credentials mode, no header the link cannot send.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../core/platform.ts';
import { fetchFeedPage } from './api.ts';

const page = readFileSync(path.resolve(import.meta.dirname, '../../index.html'), 'utf8');
const step = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)]
  .map((match) => match[1] ?? '')
  .find((script) => script.includes('/api/posts'));

function preloads(): HTMLLinkElement[] {
  return [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].filter((link) =>
    link.href.includes('/api/'),
  );
}

/** The address, credentials mode and headers of the client's first feed request. */
async function firstFeedRequest(): Promise<{
  url: string;
  credentials: RequestCredentials | undefined;
  headers: object;
}> {
  const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(Response.json({ data: [] }));
  try {
    await fetchFeedPage(null);
    const [url, init] = fetchSpy.mock.calls[0] ?? [];
    return { url: String(url), credentials: init?.credentials, headers: { ...(init?.headers as object) } };
  } finally {
    fetchSpy.mockRestore();
  }
}

afterEach(() => {
  window.localStorage.clear();
  for (const link of preloads()) link.remove();
  vi.restoreAllMocks();
});

describe("the start page's early feed request", () => {
  it('is the very request the client makes first for a visitor', async () => {
    expect(step).toBeDefined();
    new Function(step ?? '')();
    const [link, ...others] = preloads();
    expect(others).toEqual([]);
    const request = await firstFeedRequest();
    expect(link?.href).toBe(request.url);
    expect(link?.as).toBe('fetch');
    // A fetch is a CORS request that sends credentials to its own origin only: 'anonymous'.
    expect(link?.crossOrigin).toBe('anonymous');
    expect(request.credentials).toBe('same-origin');
    expect(request.headers).toEqual({});
  });

  it('is not made while a session is stored: that request carries the token', () => {
    // Stored the way the client stores it, so the start page must read the same place.
    platform.credentials.setToken('a.stored.token');
    new Function(step ?? '')();
    expect(preloads()).toEqual([]);
  });

  it('is made when the storage cannot be read, as the client then has no session either', async () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    new Function(step ?? '')();
    expect(preloads().map((link) => link.href)).toEqual([(await firstFeedRequest()).url]);
  });
});
