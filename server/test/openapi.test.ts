// The OpenAPI document: every call the client makes is in it with its method, and so
// is every route the server has. The client's calls are read from its source
// (scripts/clientCalls.ts), so a new call the server lacks fails here.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sourceFiles } from '../../scripts/checkImports.ts';
import { pathMatches, scanClientCalls } from '../../scripts/clientCalls.ts';
import { startServer, type TestServer } from './helpers.ts';

const scan = scanClientCalls(sourceFiles(join(import.meta.dirname, '../..')));
const SCANNED = [...new Set(scan.calls.map((call) => `${call.method} /api${call.path}`))].sort();

// Calls the client makes or is about to make, a value filled in by the caller written
// `{}`. The scan above finds the calls the client's source makes today on its own; this
// table also holds routes whose client side is still on its way.
const KNOWN_CALLS = [
  'GET /api/posts',
  'GET /api/posts/{}',
  'POST /api/posts',
  'PUT /api/posts/{}',
  'DELETE /api/posts/{}',
  'POST /api/posts/{}/like',
  'POST /api/posts/{}/comments',
  'DELETE /api/posts/{}/comments/{}',
  'POST /api/upload',
  'GET /api/upload/limits',
  'GET /api/users/me',
  'PUT /api/users/me',
  'GET /api/users/me/dietary',
  'PUT /api/users/me/dietary',
  'GET /api/users/me/pantry',
  'PUT /api/users/me/pantry',
  'GET /api/users/me/shopping-list',
  'PUT /api/users/me/shopping-list',
  'GET /api/users/me/saved',
  'PUT /api/users/me/saved',
  'POST /api/users/me/delete-data',
  'POST /api/users/{}/follow',
  'DELETE /api/users/{}/follow',
  'GET /api/users/search/{}',
  'GET /api/users/{}',
  'GET /api/search/posts',
  'GET /api/search/ingredients',
  'GET /api/search/users',
  'GET /api/messages',
  'GET /api/messages/{}',
  'POST /api/messages',
  'GET /api/notifications',
  'PUT /api/notifications/{}/read',
  'POST /api/auth/login',
  'POST /api/auth/register',
  'POST /api/auth/resend-verification',
  'POST /api/auth/forgot-password',
  'GET /api/auth/verify-email/{}',
  'POST /api/auth/reset-password/{}',
  'GET /api/recipes',
  'GET /api/recipes/{}',
  'GET /api/recipes/ingredient-search',
  'GET /api/recipes/{}/made-it/entries',
  'POST /api/recipes',
  'PUT /api/recipes/{}',
  'DELETE /api/recipes/{}',
  'POST /api/recipes/{}/like',
  'POST /api/recipes/{}/made-it',
  'GET /api/recipes/{}/made-it/check',
  'GET /api/v1/admin/stats',
  'GET /api/analytics/stats',
  'GET /api/v1/admin/users',
  'GET /api/v1/admin/posts',
  'PUT /api/v1/admin/users/{}/block',
  'PUT /api/v1/admin/users/{}/unblock',
  'PUT /api/v1/admin/users/{}/toggle-admin',
  'DELETE /api/v1/admin/users/{}',
  'DELETE /api/v1/admin/posts/{}',
  'POST /api/track/pageview',
];

type Operation = { responses?: Record<string, unknown>; parameters?: { in: string }[]; requestBody?: unknown };
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };

let server: TestServer;
let doc: Document;
const registered: { method: string; url: string }[] = [];

beforeAll(async () => {
  server = await startServer({
    onRoute: (route) => {
      for (const method of [route.method].flat()) registered.push({ method, url: route.url });
    },
  });
  const response = await server.app.inject({ url: '/api/openapi.json' });
  expect(response.statusCode).toBe(200);
  doc = response.json() as Document;
});
afterAll(() => server.close());

/** The document's operations as `METHOD /path`, with every path parameter written `{}`. */
function documented(): Map<string, Operation> {
  const out = new Map<string, Operation>();
  for (const [path, operations] of Object.entries(doc.paths)) {
    for (const [method, operation] of Object.entries(operations)) {
      out.set(`${method.toUpperCase()} ${path.replace(/\{[^}]*\}/g, '{}')}`, operation);
    }
  }
  return out;
}

/** Whether a client call (`{}` for any segment) is the operation `METHOD /path`. */
function sameCall(call: string, operation: string): boolean {
  const [method, path] = call.split(' ');
  const [otherMethod, otherPath] = operation.split(' ');
  return method === otherMethod && pathMatches(path ?? '', otherPath ?? '');
}

describe('the OpenAPI document', () => {
  it('is an OpenAPI 3.1 document', () => {
    expect(doc.openapi).toBe('3.1.0');
  });

  it('reads the path of every call in the client source', () => {
    expect(scan.unread).toEqual([]);
  });

  it.each(KNOWN_CALLS)('describes %s', (call) => {
    expect([...documented().keys()]).toContain(call);
  });

  it.each(SCANNED)('describes %s', (call) => {
    expect([...documented().keys()].filter((operation) => sameCall(call, operation))).not.toEqual([]);
  });

  it('describes every route the server registered, and each with its answers', () => {
    const operations = documented();
    expect(registered.length).toBeGreaterThan(KNOWN_CALLS.length);
    for (const { method, url } of registered) {
      // HEAD answers as its GET does; the document lists the GET.
      const shown = method === 'HEAD' ? 'GET' : method;
      const path = url.replace(/:(\w+)/g, '{}').replace(/\*/g, '{}');
      const operation = operations.get(`${shown} ${path}`);
      expect(operation, `${method} ${url}`).toBeDefined();
      expect(Object.keys(operation?.responses ?? {}), `${method} ${url}`).toContainEqual(expect.stringMatching(/^2/));
    }
  });

  it('declares the input of calls that take one', () => {
    const operations = documented();
    expect(operations.get('POST /api/posts')?.requestBody).toBeDefined();
    expect(operations.get('GET /api/posts')?.parameters?.map((p) => p.in)).toContain('query');
    expect(operations.get('PUT /api/posts/{}')?.parameters?.map((p) => p.in)).toContain('path');
  });
});
