/*
 * Checks how the server behaves at its HTTP edge: the built client and its headers, cross-origin
 * rules, broken requests, uploads and the signing key file. Most tests inject requests into one
 * shared server, started on a small client build that is written to a temporary directory while
 * the module loads. One registered member signs the calls that need a token. The upload tests
 * count the files in the server's data directory before and after a refusal, so they must run one
 * after another.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseOrigins, resolveJwtSecret } from '../src/config.ts';
import { as, type Member, member, multipartBody, PNG, startServer, type TestServer } from './helpers.ts';

/**
 * The exact text between the script tags, line breaks and spaces included. The policy's hash
 * covers every byte, so the page and the expected hash must both be built from this one constant.
 */
const INLINE = "\n      document.documentElement.dir = 'ltr';\n    ";
const clientDir = mkdtempSync(path.join(tmpdir(), 'pemuro-client-'));
mkdirSync(path.join(clientDir, 'assets'));
writeFileSync(
  path.join(clientDir, 'index.html'),
  `<!doctype html><html><head><script>${INLINE}</script><script type="module" src="/assets/app.js"></script></head><body><div id="root"></div></body></html>`,
);
writeFileSync(path.join(clientDir, 'assets', 'app.js'), 'console.log(1);');

let server: TestServer;
let cook: Member;

beforeAll(async () => {
  // The limit is 65,536 bytes, small enough for a test to exceed with a short buffer. The origin
  // listed here is the one the policy and the cross-origin tests expect.
  server = await startServer({ clientDir, corsOrigins: ['https://app.example.org'], uploadMaxBytes: 64 * 1024 });
  cook = await member(server.app);
});
afterAll(async () => {
  await server.close();
  // Closing the server removes its data directory only; the client directory belongs to this
  // module.
  rmSync(clientDir, { recursive: true, force: true });
});

describe('safety headers and the built client', () => {
  it('serves index.html for client addresses, with a policy naming its inline script', async () => {
    // A content security policy names an inline script by the base64 form of its SHA-256 digest.
    const hash = createHash('sha256').update(INLINE).digest('base64');
    // Apart from `/`, these are addresses the client resolves itself. No such files exist, so the
    // server has to answer them with the page.
    for (const url of ['/', '/verify-email/abc', '/reset-password/xyz?x=1']) {
      const response = await server.app.inject({ url });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toContain('text/html');
      expect(response.body).toContain('<div id="root">');
      const policy = String(response.headers['content-security-policy']);
      expect(policy).toContain(`script-src 'self' 'sha256-${hash}'`);
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain('frame-src https://www.youtube.com https://www.youtube-nocookie.com');
      // The listed cross-origin address must also appear here, or the browser would block the
      // page's calls to it.
      expect(policy).toContain("connect-src 'self' https://app.example.org");
    }
    const asset = await server.app.inject({ url: '/assets/app.js' });
    expect(asset.statusCode).toBe(200);
    expect(asset.headers['cache-control']).toContain('immutable');
  });

  it('puts the safety headers on API answers and refusals too', async () => {
    // One address that answers and one that does not exist, because headers set only on the
    // successful path would be missing from the second.
    for (const url of ['/api/posts', '/api/nothing-here']) {
      const response = await server.app.inject({ url });
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(response.headers['content-security-policy']).toBeDefined();
    }
    const missing = await server.app.inject({ url: '/api/nothing-here' });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual({ success: false, error: 'Not found' });
  });

  it('says plainly when the client is not built', async () => {
    // Without `clientDir`, the helper points the server at a `no-client` directory that it never
    // creates.
    const bare = await startServer();
    const response = await bare.app.inject({ url: '/verify-email/abc' });
    expect(response.statusCode).toBe(503);
    expect(response.body).toContain('npm run build');
    await bare.close();
  });
});

describe('cross-origin access', () => {
  it('allows the listed origin only, without credentials', async () => {
    const allowed = await server.app.inject({ url: '/api/posts', headers: { origin: 'https://app.example.org' } });
    expect(allowed.headers['access-control-allow-origin']).toBe('https://app.example.org');
    expect(allowed.headers['access-control-allow-credentials']).toBeUndefined();
    // For an unlisted origin the test looks at the missing header, not at the status: without that
    // header the browser keeps the answer from the calling page.
    const other = await server.app.inject({ url: '/api/posts', headers: { origin: 'https://evil.example' } });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    // A browser sends this OPTIONS request before a cross-origin POST with a token or a JSON body,
    // so both header names must be allowed. An unlisted origin is refused with 403 at this step.
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/posts',
      headers: { origin: 'https://app.example.org', 'access-control-request-method': 'POST' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-headers']).toBe('Authorization, Content-Type');
    const refused = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/posts',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(refused.statusCode).toBe(403);
  });

  it('reads origins from the setting, refusing what is no origin', () => {
    // Three entries give two origins: the spaces and the closing slash of the first are dropped,
    // which makes the third a duplicate of it. The order of first appearance is kept.
    expect(parseOrigins(' https://a.example.org/ ,http://localhost:5173,https://a.example.org')).toEqual([
      'https://a.example.org',
      'http://localhost:5173',
    ]);
    expect(() => parseOrigins('not a url')).toThrow(/CORS_ORIGINS/);
  });
});

describe('bad requests', () => {
  // Each row reaches the server as raw text with its own content type. The second is valid JSON
  // but not an object, and the last, at over 1.1 million characters, must exceed the limit for a
  // JSON body.
  it.each([
    ['malformed JSON', { 'content-type': 'application/json' }, '{"caption": ', 400],
    ['a JSON list', { 'content-type': 'application/json' }, '["caption"]', 400],
    ['a text body', { 'content-type': 'text/plain' }, 'caption', 415],
    [
      'an oversized body',
      { 'content-type': 'application/json' },
      JSON.stringify({ caption: 'x'.repeat(1_100_000) }),
      413,
    ],
  ])('answers %s with a clear error', async (_name, headers, payload, status) => {
    // The member's token is added, so the refusal is about the body and not about a missing login.
    const response = await as(server.app, cook, { method: 'POST', url: '/api/posts', headers, payload });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ success: false, error: expect.any(String) });
  });

  it('answers an address that does not decode with the envelope and the safety headers', async () => {
    // The last escape, `%A`, has one hex digit instead of two, so the address cannot be decoded.
    // It fails before a route could handle it, yet must get the same envelope and headers.
    const response = await server.app.inject({ url: '/api/posts/%E0%A4%A' });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ success: false, error: expect.any(String) });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });
});

describe('uploads', () => {
  // Sends as the shared member unless told otherwise. Passing `null` sends no token, as a default
  // value only replaces `undefined`.
  const upload = (body: ReturnType<typeof multipartBody>, who: Member | null = cook) =>
    as(server.app, who, { method: 'POST', url: '/api/upload', payload: body.payload, headers: body.headers });

  it('keeps a picture under a random name and serves it with its type', async () => {
    // Name and type both claim HTML and the name climbs out of the directory. The answer must show
    // neither: the stored name is 22 random characters, and `.png` can only come from the content.
    const response = await upload(multipartBody(PNG, '../../evil.html', 'text/html'));
    expect(response.statusCode).toBe(201);
    const { url } = response.json();
    expect(url).toMatch(/^\/uploads\/[A-Za-z0-9_-]{22}\.png$/);
    const served = await server.app.inject({ url });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // Should a browser open an upload as a page of its own, `sandbox` keeps scripts in it from
    // running.
    expect(served.headers['content-security-policy']).toContain('sandbox');
    // Pictures are written anew (see pictures.test.ts): the same picture, not the same bytes.
    expect(served.rawPayload.subarray(0, 8).equals(PNG.subarray(0, 8))).toBe(true);
  });

  // All three are sent as `photo.png` with type `image/png`, so only the content or its size can
  // give them away. The last begins with a real picture and goes over the 64 KiB limit with 70 KiB
  // of zeros.
  it.each([
    ['a script named .png', Buffer.from('<script>alert(1)</script>'.repeat(4)), 415],
    ['an empty file', Buffer.alloc(0), 400],
    ['a file over the limit', Buffer.concat([PNG, Buffer.alloc(70 * 1024)]), 413],
  ])('refuses %s and keeps nothing', async (_name, content, status) => {
    // The listing includes dot files, so a partly written upload left behind would change the
    // count as well.
    const before = readdirSync(path.join(server.dataDir, 'uploads')).length;
    const response = await upload(multipartBody(content));
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ success: false, error: expect.any(String) });
    expect(readdirSync(path.join(server.dataDir, 'uploads')).length).toBe(before);
  });

  // The second form declares its boundary but ends right after the part's header, with no content
  // and no closing boundary.
  it.each([
    ['a form without its boundary', { 'content-type': 'multipart/form-data' }, 'garbage'],
    [
      'a form cut off after the part header',
      { 'content-type': 'multipart/form-data; boundary=xx' },
      '--xx\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n',
    ],
  ])('answers %s with a clear 400, not a server failure', async (_name, headers, payload) => {
    const response = await as(server.app, cook, { method: 'POST', url: '/api/upload', headers, payload });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ success: false, error: expect.any(String) });
  });

  it('keeps nothing of a form with the picture twice', async () => {
    const before = readdirSync(path.join(server.dataDir, 'uploads')).length;
    const one = multipartBody(PNG);
    const boundary = String(one.headers['content-type']).split('boundary=')[1] as string;
    // Cuts off the closing boundary but keeps the line break before it, so the part can be
    // repeated and each copy still starts on a line of its own. The result is a well-formed form
    // in which the picture field comes twice.
    const part = one.payload.subarray(0, one.payload.length - `--${boundary}--\r\n`.length);
    const payload = Buffer.concat([part, part, Buffer.from(`--${boundary}--\r\n`)]);
    const response = await upload({ payload, headers: one.headers });
    expect(response.statusCode).toBe(400);
    expect(readdirSync(path.join(server.dataDir, 'uploads')).length).toBe(before);
  });

  it('states its limits to anyone, the size being the one it enforces', async () => {
    const response = await server.app.inject({ url: '/api/upload/limits' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      success: true,
      data: {
        maxBytes: 64 * 1024,
        types: ['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'video/mp4', 'video/quicktime', 'video/webm'],
      },
    });
    // Exceeds the stated limit by no more than the length of the tiny picture, which ties the
    // published number to the enforced one.
    const tooLarge = await upload(multipartBody(Buffer.concat([PNG, Buffer.alloc(64 * 1024)])));
    expect(tooLarge.statusCode).toBe(413);
  });

  it('refuses uploads without a token, without the field, and without a form', async () => {
    // The three refusals differ: no token gives 401, a file under the field name `file` gives 400,
    // and so does an object payload, which is sent as JSON and not as a form.
    expect((await upload(multipartBody(PNG), null)).statusCode).toBe(401);
    expect((await upload(multipartBody(PNG, 'a.png', 'image/png', 'file'))).statusCode).toBe(400);
    const plain = await as(server.app, cook, { method: 'POST', url: '/api/upload', payload: { image: 'x' } });
    expect(plain.statusCode).toBe(400);
  });

  // `%2F` is an encoded slash: it hides the step up from routing, and the name becomes
  // `../pemuro.db` only once decoded.
  it.each([
    '/uploads/..%2Fpemuro.db',
    '/uploads/..%2Fjwt-secret',
    '/uploads/nothing.png',
    '/uploads/a.html',
    '/uploads/.incoming-x',
  ])('answers %s with a refusal', async (url) => {
    const response = await server.app.inject({ url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ success: false, error: expect.any(String) });
  });

  // Some of these addresses may be answered with the client page, so 200 is accepted and the body
  // decides. A SQLite file begins with `SQLite format`, and a passwd file has a line starting with
  // `root:`.
  it('never serves a file from outside the uploads, however the path is spelled', async () => {
    for (const url of [
      '/uploads/%2e%2e/pemuro.db',
      '/uploads/../jwt-secret',
      '/%2e%2e/%2e%2e/etc/passwd',
      '/pemuro.db',
    ]) {
      const response = await server.app.inject({ url });
      expect(response.body).not.toContain('SQLite format');
      expect(response.body).not.toContain('root:');
      expect([200, 404]).toContain(response.statusCode);
    }
  });
});

describe('the signing key', () => {
  // The first call writes the key file, the second must read the same key back. A key passed in by
  // the caller is held to the minimum of 32 characters.
  it('is made once, kept readable by the owner only, and reused', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'pemuro-secret-'));
    const first = resolveJwtSecret(dir);
    expect(first.length).toBeGreaterThanOrEqual(32);
    // The mask removes the file type bits from the mode: `0o100600` becomes `0o600`, read and
    // write for the owner alone.
    expect(statSync(path.join(dir, 'jwt-secret')).mode & 0o777).toBe(0o600);
    expect(resolveJwtSecret(dir)).toBe(first);
    expect(readFileSync(path.join(dir, 'jwt-secret'), 'utf8').trim()).toBe(first);
    expect(() => resolveJwtSecret(dir, 'too-short')).toThrow(/32/);
    rmSync(dir, { recursive: true, force: true });
  });
});
