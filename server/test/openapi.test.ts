// The OpenAPI document: every call the client makes is in it with its method, and so
// is every route the server has.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers.ts';

// The calls of the client: the call catalogue plus what the client's code sends
// (its calls of `call(`, `send(` and the recipe service). A value filled in by the
// caller is written `{}`.
const CLIENT_CALLS = [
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
  'GET /api/users/me/saved',
  'PUT /api/users/me/saved',
  'POST /api/users/me/delete-data',
  'POST /api/users/{}/follow',
  'DELETE /api/users/{}/follow',
  'GET /api/users/search/{}',
  'GET /api/search/posts',
  'GET /api/search/ingredients',
  'GET /api/search/users',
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

describe('the OpenAPI document', () => {
  it('is an OpenAPI 3.1 document', () => {
    expect(doc.openapi).toBe('3.1.0');
  });

  it.each(CLIENT_CALLS)('describes %s', (call) => {
    expect([...documented().keys()]).toContain(call);
  });

  it('describes every route the server registered, and each with its answers', () => {
    const operations = documented();
    expect(registered.length).toBeGreaterThan(CLIENT_CALLS.length);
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
