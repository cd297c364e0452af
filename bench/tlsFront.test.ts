// The HTTPS front must hand the page's answers over unchanged (status, compression,
// caching headers, bytes) and the requests' bodies too; otherwise the figures measured
// through it would be of another page.
import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cleanUpAll } from './processes.ts';
import { makeIdentity, startTlsFront, type TlsFront, type TlsIdentity } from './tlsFront.ts';

/**
 * Compared byte for byte at the end; the HTTP/2 client does not decompress, so a front that
 * decoded or re-encoded the body would fail the test.
 */
const compressed = Buffer.from([0x1b, 0x03, 0x00, 0xf8, 0xa5, 0x40, 0x02, 0x00]);
let upstream: http.Server;
let identity: TlsIdentity;
let front: TlsFront;

// The order matters: the upstream's port exists only once it listens, and the front needs both
// that address and the identity.
beforeAll(async () => {
  upstream = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Answering only at the end of the request means the POST echo holds the whole body, however
    // many chunks it came in.
    req.on('end', () => {
      if (req.method === 'POST') {
        res.writeHead(201, { 'Content-Type': 'application/json', Connection: 'keep-alive' });
        res.end(JSON.stringify({ path: req.url, body: Buffer.concat(chunks).toString(), host: req.headers.host }));
        return;
      }
      // Connection is set by hand so that the front has a hop-by-hop header to drop.
      res.writeHead(200, {
        'Content-Type': 'text/javascript',
        'Content-Encoding': 'br',
        Vary: 'Accept-Encoding',
        'Cache-Control': 'public, max-age=31536000, immutable',
        Connection: 'keep-alive',
      });
      res.end(compressed);
    });
  });
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  identity = makeIdentity();
  front = await startTlsFront(`http://127.0.0.1:${(upstream.address() as AddressInfo).port}`, identity);
});

// The front stops first: that destroys its agent's kept-alive sockets, and the upstream's close
// calls back only when its connections have ended.
afterAll(async () => {
  await front.stop();
  await new Promise((resolve) => upstream.close(resolve));
  await cleanUpAll();
});

function ask(
  path: string,
  method = 'GET',
  body?: string,
): Promise<{ headers: http2.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const session = http2.connect(front.origin, { ca: identity.cert });
    session.on('error', reject);
    const stream = session.request({ ':path': path, ':method': method, 'accept-encoding': 'br' });
    const chunks: Buffer[] = [];
    let headers: http2.IncomingHttpHeaders = {};
    stream.on('response', (answer) => {
      headers = answer;
    });
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => {
      session.close();
      resolve({ headers, body: Buffer.concat(chunks) });
    });
    stream.on('error', reject);
    stream.end(body);
  });
}

describe('the HTTPS front of a benchmark page', () => {
  it('speaks HTTP/2 with a certificate for the loopback address and passes answers through as sent', async () => {
    const answer = await ask('/assets/entry.js?v=1');
    expect(answer.headers[':status']).toBe(200);
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The upstream sent keep-alive here, which HTTP/2 forbids, so its absence shows the front's
    // filter at work.
    expect(answer.headers.connection).toBeUndefined();
    expect(answer.body.equals(compressed)).toBe(true);
  });

  it('forwards a request body to the page it fronts, with that page as the host', async () => {
    const answer = await ask('/api/track/pageview', 'POST', '{"path":"/"}');
    expect(answer.headers[':status']).toBe(201);
    // The client addressed the front's port, yet the upstream must see its own, because the front
    // drops :authority and sets host itself.
    expect(JSON.parse(answer.body.toString())).toEqual({
      path: '/api/track/pageview',
      body: '{"path":"/"}',
      host: `127.0.0.1:${(upstream.address() as AddressInfo).port}`,
    });
  });
});
