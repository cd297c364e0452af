// What goes over the wire compressed: the built client's files (compressed at build
// time, chosen per request), the start page, and JSON answers of a kilobyte or more.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncoding } from '../src/security.ts';
import { createPost, type Member, member, startServer, type TestServer } from './helpers.ts';

/**
 * A small imitation of a built client. The script and the catalogue are repeated text of more than
 * a kilobyte each, which is large enough to be worth compressing.
 */
const clientDir = mkdtempSync(path.join(tmpdir(), 'pemuro-client-'));
const script = `export const texts = [${Array.from({ length: 200 }, (_, i) => `"line ${i}"`).join(', ')}];\n`;
const catalogue = JSON.stringify({
  nav: Object.fromEntries(Array.from({ length: 80 }, (_, i) => [`k${i}`, `Text ${i}`])),
});
const html = `<!doctype html><html><head><script>document.documentElement.dir = 'ltr';</script><script type="module" src="/assets/app-1a2b.js"></script></head><body><div id="root">${'<p>Loading</p>'.repeat(30)}</div></body></html>`;

let server: TestServer;
let cook: Member;

beforeAll(async () => {
  // All files have to be written before the compression step below, which works on what it finds
  // in the directory.
  mkdirSync(path.join(clientDir, 'assets'));
  mkdirSync(path.join(clientDir, 'locales', 'en'), { recursive: true });
  writeFileSync(path.join(clientDir, 'index.html'), html);
  writeFileSync(path.join(clientDir, 'assets', 'app-1a2b.js'), script);
  writeFileSync(path.join(clientDir, 'locales', 'en', 'translation.json'), catalogue);
  writeFileSync(path.join(clientDir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // The same step `npm run build` runs after Vite.
  execFileSync(process.execPath, [path.resolve(import.meta.dirname, '../../scripts/compress.mjs'), clientDir]);
  // Started after the compression, so the compressed copies are already there when the server
  // first looks at the directory.
  server = await startServer({ clientDir });
  cook = await member(server.app);
});
afterAll(async () => {
  await server.close();
  rmSync(clientDir, { recursive: true, force: true });
});

/**
 * `inject` hands over the bytes as sent and doesn't unpack them, so the test does. Without an
 * encoding the body is returned as it is.
 */
const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

describe('compressed answers', () => {
  it('leaves no compressed copy of a tiny file', () => {
    expect(existsSync(path.join(clientDir, 'assets', 'app-1a2b.js.br'))).toBe(true);
    expect(existsSync(path.join(clientDir, 'favicon.svg.br'))).toBe(false);
  });

  // A quality of 0 forbids an encoding, so `br;q=0, gzip` must give gzip although Brotli is
  // otherwise preferred. Without the header the files go out plain.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends the client files to a browser accepting %s as %s', async (accept, expected) => {
    const headers = accept === undefined ? {} : { 'accept-encoding': accept };
    // The script has a hash in its name and may be cached for a year, 365 × 86400 = 31536000
    // seconds. The others keep their name when their content changes, so they are revalidated. The
    // last address is no file but a page of the client, answered with the start page.
    const files: [string, string, string][] = [
      ['/assets/app-1a2b.js', script, 'public, max-age=31536000, immutable'],
      ['/locales/en/translation.json', catalogue, 'no-cache'],
      ['/', html, 'no-cache'],
      ['/verify-email/abc', html, 'no-cache'],
    ];
    for (const [url, content, cache] of files) {
      const response = await server.app.inject({ url, headers });
      expect(response.statusCode, url).toBe(200);
      expect(response.headers['content-encoding'], url).toBe(expected);
      // Needed on plain answers too: without `Vary` a shared cache could hand a Brotli body to a
      // browser that can't read it.
      expect(String(response.headers.vary).toLowerCase(), url).toContain('accept-encoding');
      expect(response.headers['cache-control'], url).toBe(cache);
      expect(decode(expected, response.rawPayload).toString('utf8'), url).toBe(content);
    }
  });

  it('lets a revalidated catalogue answer 304 when unchanged', async () => {
    const first = await server.app.inject({
      url: '/locales/en/translation.json',
      headers: { 'accept-encoding': 'br' },
    });
    const etag = String(first.headers.etag);
    // `String` turns a missing header into the text `undefined`, so this line asserts that there
    // is an ETag at all.
    expect(etag).not.toBe('undefined');
    // Asks for the same encoding as before, so that the tag is compared with the variant it came
    // from.
    const again = await server.app.inject({
      url: '/locales/en/translation.json',
      headers: { 'accept-encoding': 'br', 'if-none-match': etag },
    });
    expect(again.statusCode).toBe(304);
  });

  it('compresses JSON answers of a kilobyte or more, and only those', async () => {
    // Six posts bring the page over a kilobyte; a single short one might stay below the limit.
    for (let i = 0; i < 6; i += 1)
      await createPost(server.app, cook, { caption: `Soup number ${i} with a long story` });
    const page = await server.app.inject({ url: '/api/posts?limit=6', headers: { 'accept-encoding': 'gzip, br' } });
    expect(page.headers['content-encoding']).toBe('br');
    expect(JSON.parse(decode('br', page.rawPayload).toString('utf8'))).toMatchObject({ success: true });
    // The answer for an unknown post is far shorter than a kilobyte and goes out plain, even
    // though the request accepts both encodings.
    const small = await server.app.inject({ url: '/api/posts/nothing', headers: { 'accept-encoding': 'gzip, br' } });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toMatchObject({ success: false });
  });

  // The quality given by the browser comes first, so gzip at 1 beats Brotli at 0.5. At equal
  // quality Brotli wins, whatever the order in the header, and `*` covers it as well. When neither
  // fits, the result is null.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', null],
    ['', null],
  ])('chooses the start page encoding for %j: %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });
});
