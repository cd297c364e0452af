// The built client: its files, its start page for every client address (so a link
// such as /verify-email/<token> opens the app), and the answer for unknown addresses.

import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import type { App } from '../context.ts';
import { acceptedEncoding, type clientPages } from '../security.ts';

type Client = ReturnType<typeof clientPages>;

/** The files of the built client (none before a build). */
export async function clientFiles(app: App, client: Client, uploadsDir: string): Promise<void> {
  const clientDir = client.dir;
  const hasClient = existsSync(path.join(clientDir, 'index.html'));
  const assetsDir = path.join(clientDir, 'assets') + path.sep;
  await app.register(fastifyStatic, {
    root: hasClient && statSync(clientDir).isDirectory() ? clientDir : uploadsDir,
    serve: hasClient,
    index: false,
    wildcard: true,
    dotfiles: 'deny',
    // The built client's files appear in the OpenAPI document like every other route.
    schemaHide: false,
    // The build wrote Brotli and gzip copies beside every text file: the best one the
    // browser accepts goes out, with Content-Encoding and Vary: Accept-Encoding.
    preCompressed: true,
    // Hashed file names (and uploads' random ones) change with their content and are kept
    // for a year; the client's other files (the catalogues, the icon) keep their address
    // and are checked again on each use.
    cacheControl: false,
    setHeaders(res, file) {
      const revalidated = file.startsWith(clientDir + path.sep) && !file.startsWith(assetsDir);
      res.header('Cache-Control', revalidated ? 'no-cache' : 'public, max-age=31536000, immutable');
    },
  });
}

function varyWithEncoding(current: unknown): string {
  const names = String(current ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  if (!names.some((name) => name.toLowerCase() === 'accept-encoding')) names.push('Accept-Encoding');
  return names.join(', ');
}

/** The start page at / and at every other client address; the envelope for unknown server paths. */
export function clientRoutes(app: App, client: Client): void {
  const clientDir = client.dir;
  app.addHook('onClose', async () => client.close());
  const sendIndex = (reply: FastifyReply) => {
    const page = client.page();
    if (!page) {
      reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send(
          `The client has not been built: ${path.join(clientDir, 'index.html')} is missing.\n` +
            'Run "npm run build" (npm start does it for you), or use "npm run dev" during development.\n',
        );
      return;
    }
    reply.header('Content-Security-Policy', page.policy);
    reply.header('Cache-Control', 'no-cache');
    reply.header('Vary', varyWithEncoding(reply.getHeader('Vary')));
    reply.type('text/html; charset=utf-8');
    const encoding = acceptedEncoding(reply.request.headers['accept-encoding']);
    if (encoding) reply.header('Content-Encoding', encoding).send(page.encoded[encoding]);
    else reply.send(page.html);
  };

  app.get(
    '/',
    {
      schema: {
        summary: "The client's start page",
        tags: ['client'],
        response: { 200: Type.String({ description: 'index.html' }), 503: Type.String({ description: 'not built' }) },
      },
    },
    async (_request, reply) => sendIndex(reply),
  );

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    const serverPath = /^\/(api|uploads|socket\.io)(\/|$)/.test(pathname);
    if ((request.method === 'GET' || request.method === 'HEAD') && !serverPath) {
      sendIndex(reply);
      return;
    }
    reply.code(404).send({ success: false, error: 'Not found' });
  });
}
