// An HTTPS front speaking HTTP/2 (and HTTP/1.1 to clients without it) for a plain HTTP
// server of the benchmark, as a deployment's TLS terminator puts one before the demo
// server: the browser then loads the page over one multiplexed connection, as a visitor
// of a deployed site does. Both pages of a comparison get a front of their own, built the
// same way, so the transport is the same for each. The certificate is made for the run
// (openssl, on loopback only) and the browser is told to accept exactly that key.
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import { join } from 'node:path';
import { freePort, onCleanup, tempDir } from './processes.ts';

export interface TlsIdentity {
  key: Buffer;
  cert: Buffer;
  /** Base64 SHA-256 of the certificate's public key, for Chromium's --ignore-certificate-errors-spki-list. */
  spki: string;
}

/** A self-signed certificate for 127.0.0.1, valid for a day. */
export function makeIdentity(): TlsIdentity {
  const dir = tempDir('pemuro-bench-tls-');
  const keyFile = join(dir, 'key.pem');
  const certFile = join(dir, 'cert.pem');
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        keyFile,
        '-out',
        certFile,
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
  } catch (error) {
    throw new Error(
      `openssl could not make the run's certificate (apt-get install openssl): ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  const cert = readFileSync(certFile);
  const der = new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' });
  return { key: readFileSync(keyFile), cert, spki: createHash('sha256').update(der).digest('base64') };
}

/** Connection headers of HTTP/1.1 that HTTP/2 forbids; the rest pass through unchanged. */
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade']);

export interface TlsFront {
  origin: string;
  stop(): Promise<void>;
}

/** Serves `target` (http://127.0.0.1:port) at https://127.0.0.1:<free port>. */
export async function startTlsFront(target: string, identity: TlsIdentity): Promise<TlsFront> {
  const upstream = new URL(target);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
  const server = http2.createSecureServer({ key: identity.key, cert: identity.cert, allowHTTP1: true }, (req, res) => {
    const headers: http.OutgoingHttpHeaders = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (!name.startsWith(':') && !HOP_BY_HOP.has(name)) headers[name] = value;
    }
    headers.host = upstream.host;
    const forwarded = http.request(
      { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers, agent },
      (answer) => {
        const out: http.OutgoingHttpHeaders = {};
        for (const [name, value] of Object.entries(answer.headers)) {
          if (!HOP_BY_HOP.has(name) && value !== undefined) out[name] = value;
        }
        res.writeHead(answer.statusCode ?? 502, out);
        answer.pipe(res);
      },
    );
    forwarded.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(forwarded);
  });
  const port = await freePort();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      agent.destroy();
      server.close(() => resolve());
      // Open HTTP/2 sessions would keep the server from closing.
      for (const session of sessions) session.destroy();
    });
  const sessions = new Set<http2.ServerHttp2Session>();
  server.on('session', (session) => {
    sessions.add(session);
    session.on('close', () => sessions.delete(session));
  });
  const removeCleanup = onCleanup(stop);
  return {
    origin: `https://127.0.0.1:${port}`,
    stop: async () => {
      removeCleanup();
      await stop();
    },
  };
}
