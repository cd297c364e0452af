// Safety headers for every answer, the content policy fitted to the built client, and
// cross-origin access for a separately hosted client.
import { createHash } from 'node:crypto';
import { type FSWatcher, readFileSync, watch } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { ErrorReply } from './schemas/replies.ts';

/** The sha256 sources of the inline scripts of a page, as a content policy names them. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  const pattern = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
  for (const match of html.matchAll(pattern)) {
    const attributes = match[1] ?? '';
    const body = match[2] ?? '';
    if (/\bsrc\s*=/i.test(attributes) || body === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...new Set(hashes)];
}

export function contentPolicy(scriptHashes: string[], corsOrigins: string[]): string {
  return [
    "default-src 'self'",
    `script-src 'self'${scriptHashes.map((hash) => ` ${hash}`).join('')}`,
    "style-src 'self' 'unsafe-inline'",
    // Members may link pictures and videos by plain http addresses too; the browser still
    // upgrades or blocks them on a page served over https.
    "img-src 'self' data: blob: https: http:",
    "media-src 'self' blob: https: http:",
    "font-src 'self' data:",
    // The realtime channel is same-origin ('self' covers ws: and wss: of it): no socket elsewhere.
    `connect-src 'self'${corsOrigins.map((origin) => ` ${origin}`).join('')}`,
    'frame-src https://www.youtube.com https://www.youtube-nocookie.com',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export interface ClientPage {
  html: string;
  policy: string;
  /** The page compressed once, by encoding name (`br`, `gzip`). */
  encoded: Record<'br' | 'gzip', Buffer>;
}

function readPage(file: string, corsOrigins: string[]): ClientPage | null {
  let html: string;
  try {
    html = readFileSync(file, 'utf8');
  } catch {
    return null;
  }
  const bytes = Buffer.from(html, 'utf8');
  return {
    html,
    policy: contentPolicy(inlineScriptHashes(html), corsOrigins),
    encoded: {
      br: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }),
      gzip: gzipSync(bytes, { level: 9 }),
    },
  };
}

/**
 * The built client's start page, read once and again only when the build folder
 * changes (a watch, not a check per answer). Before a build it is looked for on each
 * request of the page itself, never on other answers.
 */
export function clientPages(clientDir: string, corsOrigins: string[]) {
  const file = path.join(clientDir, 'index.html');
  const fallbackPolicy = contentPolicy([], corsOrigins);
  let cached: ClientPage | null = null;
  let watcher: FSWatcher | null = null;
  const watchBuild = () => {
    if (watcher) return;
    try {
      watcher = watch(clientDir, { persistent: false }, (_event, name) => {
        if (name === null || name === 'index.html') cached = null;
      });
      watcher.on('error', () => {
        watcher?.close();
        watcher = null;
        cached = null;
      });
    } catch {
      watcher = null;
    }
  };
  const load = (): ClientPage | null => {
    if (cached) return cached;
    cached = readPage(file, corsOrigins);
    if (cached) watchBuild();
    return cached;
  };
  load();
  return {
    dir: clientDir,
    page(): ClientPage | null {
      // Without a watch (no build yet, or a folder that cannot be watched) every
      // request of the page reads it anew.
      if (!watcher) cached = null;
      return load();
    },
    /** The policy of every answer: the start page's, or one without inline scripts before a build. */
    policy(): string {
      return cached?.policy ?? fallbackPolicy;
    },
    close(): void {
      watcher?.close();
      watcher = null;
    },
  };
}

/** The best of Brotli and gzip the request accepts (`q=0` refuses), or none. */
export function acceptedEncoding(header: string | string[] | undefined): 'br' | 'gzip' | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const accepted = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

/** The safety headers every answer carries. */
export function safetyHeaderValues(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Frame-Options': 'DENY',
    // No other window keeps a handle on the page (and so on a member's session).
    'Cross-Origin-Opener-Policy': 'same-origin',
    // Features the client never uses stay off for it and its frames; the video player's
    // own permissions (autoplay, full screen, picture-in-picture, …) stay allowed.
    'Permissions-Policy': PERMISSIONS_POLICY,
  };
}

const PERMISSIONS_POLICY = [
  'camera=()',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'midi=()',
  'display-capture=()',
].join(', ');

export function safetyHeaders(app: FastifyInstance, policy: () => string): void {
  app.addHook('onSend', async (request, reply, payload) => {
    for (const [name, value] of Object.entries(safetyHeaderValues(policy()))) {
      if (name !== 'Content-Security-Policy' || !reply.hasHeader(name)) reply.header(name, value);
    }
    // API answers are a member's own data of the moment: no cache or proxy keeps them.
    if (request.url.startsWith('/api/') && !reply.hasHeader('Cache-Control')) {
      const type = reply.getHeader('Content-Type');
      if (typeof type !== 'string' || type.includes('json')) reply.header('Cache-Control', 'no-store');
    }
    return payload;
  });
}

const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';
const ALLOWED_HEADERS = 'Authorization, Content-Type';

/** Cross-origin access for the listed origins only; no credentials go with it. */
export function cors(app: FastifyInstance, origins: string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    reply.header('Vary', 'Origin');
    if (typeof origin === 'string' && allowed.has(origin)) reply.header('Access-Control-Allow-Origin', origin);
  });
  app.options(
    '/*',
    {
      schema: {
        summary: 'Cross-origin preflight: allowed for the configured origins only',
        tags: ['meta'],
        response: { 204: Type.Null({ description: 'allowed' }), '4xx': ErrorReply },
      },
    },
    async (request, reply) => {
      const origin = request.headers.origin;
      if (typeof origin !== 'string' || !allowed.has(origin)) {
        reply.code(403);
        return { success: false, error: 'This origin may not call the server' };
      }
      reply.header('Access-Control-Allow-Methods', ALLOWED_METHODS);
      reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      reply.header('Access-Control-Max-Age', '600');
      reply.code(204);
      return reply.send();
    },
  );
}
