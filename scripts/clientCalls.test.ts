// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the cases are client source texts, templates written out as strings.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sourceFiles } from './checkImports.ts';
import { pathMatches, scanClientCalls } from './clientCalls.ts';

/**
 * Scans one text under a fixed file name and shows each call as method and path. Unread calls are
 * dropped here; a separate test below looks at them.
 */
const lines = (source: string) =>
  scanClientCalls(new Map([['src/x/api.ts', source]])).calls.map((call) => `${call.method} ${call.path}`);

describe('reading the client calls from the source', () => {
  // The less obvious rows work like this. `listQuery` resolves to `?{}`, which makes
  // `/recipes?{}`, and routePath then cuts it to `/recipes`. `tokenCall('/auth/login', {})` names
  // no method, so POST is taken from the arguments its wrapper passes to `call`, while the DELETE
  // that `adminCall` is given comes first.
  it.each<[string, string, string[]]>([
    ['a string path, GET by default', "call('/users/me', 'status');", ['GET /users/me']],
    [
      'a template: what it fills in is {}, the query goes',
      "call(`/search/${mode}?q=${queryValue(text)}&limit=${LIMIT}`, 'success', { method: 'POST' });",
      ['POST /search/{}'],
    ],
    [
      'a ternary method gives both',
      "call(`/users/${id}/follow`, 'message', {\n  method: following ? 'DELETE' : 'POST',\n});",
      ['DELETE /users/{}/follow', 'POST /users/{}/follow'],
    ],
    [
      'a local variable holding a ternary of paths, in its own function only',
      [
        "function a() { const path = admin ? `/v1/admin/posts/${id}` : `/posts/${id}`; return call(path, 'success', { method: 'DELETE' }); }",
        "function b() { const path = '/other'; }",
      ].join('\n'),
      ['DELETE /v1/admin/posts/{}', 'DELETE /posts/{}'],
    ],
    [
      'a local function or arrow that returns the path',
      [
        'const recipePath = (id: string) => `/recipes/${pathSegment(id)}`;',
        'function listQuery(filters: Filters): string { return `?${query.toString()}`; }',
        "call(`${recipePath(id)}/like`, 'status', { method: 'POST' });",
        "call(`/recipes${listQuery(filters)}`, 'status');",
      ].join('\n'),
      ['POST /recipes/{}/like', 'GET /recipes'],
    ],
    [
      'a wrapper passing its path on: its calls count, with its own method when they name none',
      [
        'async function tokenCall(path: string, body: object) {',
        "  return call(path, 'errorWhenFailed', { method: 'POST', body });",
        '}',
        'function adminCall(path: string, rule: AnswerRule, options: CallOptions = {}) { return call(path, rule, { ...options }); }',
        "tokenCall('/auth/login', {});",
        "adminCall(`/v1/admin/users/${id}`, 'success', { method: 'DELETE' });",
      ].join('\n'),
      ['POST /auth/login', 'DELETE /v1/admin/users/{}'],
    ],
    [
      'comments, definitions, other callees and empty calls are no calls',
      [
        "// call('/not/a/call')",
        "/** send('/nor/this') */",
        'export async function send(path: string) { return fetch(path); }',
        "other.call('/x'); recall('/y'); settle(call); await call();",
      ].join('\n'),
      [],
    ],
  ])('%s', (_label, source, expected) => {
    // Order counts: calls follow their place in the source, and a ternary gives its branches from
    // left to right, hence DELETE before POST for the follow call.
    expect(lines(source)).toEqual(expected);
  });

  it('reports a call whose path it cannot read, so none slips by', () => {
    // `p` is a parameter with no `const` or `let` in the body, so resolve returns null. The
    // function is not taken for a wrapper either, since that needs a first parameter named `path`.
    const scan = scanClientCalls(new Map([['src/x/api.ts', "function f(p: string) { return call(p, 'success'); }"]]));
    expect(scan).toEqual({ calls: [], unread: [{ file: 'src/x/api.ts', argument: 'p' }] });
  });

  it('matches {} against any one segment, and only whole paths', () => {
    expect(pathMatches('/search/{}', '/search/posts')).toBe(true);
    // The wildcard works from either side, so a literal segment of the client also fits a
    // parameter of the route.
    expect(pathMatches('/users/me', '/users/{}')).toBe(true);
    expect(pathMatches('/posts/{}/bookmark', '/posts/{}/like')).toBe(false);
    // Splitting at the slashes gives three parts against four, and unequal lengths never match.
    expect(pathMatches('/posts/{}', '/posts/{}/like')).toBe(false);
  });
});

describe('the client itself', () => {
  // Runs once while the tests are collected, over `src` only, the default folder of sourceFiles.
  const scan = scanClientCalls(sourceFiles(join(import.meta.dirname, '..')));
  // The file is part of each entry, so a call that moves to another file no longer satisfies the
  // list below.
  const found = new Set(scan.calls.map((call) => `${call.method} ${call.path} ${call.file}`));

  it('reads every call, in every way the client writes one', () => {
    expect(scan.unread).toEqual([]);
    // The filter keeps the entries that were not found, so a failure names exactly the missing
    // calls. Further calls in the client do no harm, as the list is a sample.
    expect(
      [
        'GET /users/me src/core/session.ts',
        'POST /upload src/core/upload.ts',
        'POST /track/pageview src/core/tracking.ts',
        'POST /auth/login src/accounts/api.ts',
        'PUT /v1/admin/users/{}/{} src/admin/api.ts',
        'DELETE /v1/admin/posts/{} src/posts/api.ts',
        'DELETE /users/{}/follow src/posts/api.ts',
        'POST /users/{}/follow src/posts/api.ts',
        'GET /search/{} src/people/api.ts',
        'GET /recipes src/recipes/api.ts',
        'GET /recipes/{}/made-it/check src/recipes/api.ts',
        'POST /users/me/delete-data src/legal/api.ts',
      ].filter((call) => !found.has(call)),
    ).toEqual([]);
  });
});
