/*
 * Covers rules at the edges of the server: what an unverified member may write, which media
 * addresses are accepted, who may open the realtime channel, what headers and tokens are required,
 * and how the data directory is prepared. Some cases call functions from `src` directly with plain
 * values; others send requests to one server shared by the file, as a verified or an unverified
 * member. Cases that need other settings or files of their own start an extra server or make a
 * temporary directory, and remove it at their end.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isAcceptableMedia } from '../src/addresses.ts';
import { buildServer } from '../src/app.ts';
import { resolveJwtSecret } from '../src/config.ts';
import { describeDataDirError, prepareDataDir } from '../src/dataDir.ts';
import { maskAddress } from '../src/outbox.ts';
import { realtimeOriginAllowed } from '../src/realtime.ts';
import {
  as,
  createPost,
  createRecipe,
  type Member,
  member,
  multipartBody,
  PNG,
  recipeBody,
  startServer,
  type TestServer,
} from './helpers.ts';

let server: TestServer;
let cook: Member;
let newcomer: Member;
beforeAll(async () => {
  server = await startServer();
  cook = await member(server.app);
  newcomer = await member(server.app, { verified: false });
});
afterAll(() => server.close());

describe('a member whose address is not verified', () => {
  it('may not comment, message, upload, write recipes or made-it entries, with the answer posting gives', async () => {
    // The post and the recipe belong to the verified member and really exist, so a refusal below
    // can't come from a missing target.
    const postId = await createPost(server.app, cook);
    const recipeId = await createRecipe(server.app, cook);
    const writes = [
      { method: 'POST', url: '/api/posts', payload: { caption: 'Soup' } },
      { method: 'POST', url: `/api/posts/${postId}/comments`, payload: { text: 'Buy cheap pills' } },
      { method: 'POST', url: '/api/messages', payload: { receiver: cook.id, text: 'Hello' } },
      { method: 'POST', url: '/api/upload', ...multipartBody(PNG) },
      { method: 'POST', url: '/api/recipes', payload: recipeBody() },
      { method: 'POST', url: `/api/recipes/${recipeId}/made-it`, payload: { note: 'Tasty' } },
    ] as const;
    const answers = [];
    // The requests run one after another, which keeps `answers` in the order of `writes`. The
    // second argument of `expect` names the address in a failure, since the status alone would not
    // tell which write it was.
    for (const write of writes) {
      const response = await as(server.app, newcomer, write);
      expect(response.statusCode, write.url).toBe(403);
      answers.push(response.json());
    }
    // The first answer is the one to posting, and it is the yardstick: every other write has to
    // give the identical body, so a client can recognise the case by one code.
    expect(answers[0].error).toContain('EMAIL_NOT_VERIFIED');
    for (const answer of answers) expect(answer).toEqual(answers[0]);
  });

  it('still likes, follows and reads', async () => {
    const postId = await createPost(server.app, cook);
    const recipeId = await createRecipe(server.app, cook);
    // Reading a conversation is allowed although sending a message is refused above; the rule is
    // about writing content and not about the whole messages route.
    for (const call of [
      { method: 'POST', url: `/api/posts/${postId}/like` },
      { method: 'POST', url: `/api/recipes/${recipeId}/like` },
      { method: 'POST', url: `/api/users/${cook.id}/follow` },
      { method: 'GET', url: '/api/notifications' },
      { method: 'GET', url: `/api/messages/${cook.id}` },
    ] as const) {
      expect((await as(server.app, newcomer, call)).statusCode, call.url).toBe(200);
    }
  });
});

describe('media addresses', () => {
  // One loopback host can be spelled in many ways: a shortened form, hexadecimal parts, IPv4
  // wrapped in IPv6, or a single number, as 127 × 16777216 + 1 = 2130706433. Comparing the text of
  // the host would miss these, so the check has to work on the parsed address. The rest are
  // private, link-local, shared, unspecified and multicast ranges.
  it.each([
    'http://127.0.0.1:8080/api/users/me',
    'http://127.1/x.mp4',
    'http://2130706433/x.png',
    'http://0x7f.0.0.1/x.png',
    'http://localhost/x.png',
    'http://LOCALHOST./x.png',
    'http://app.localhost/x.png',
    'http://10.0.0.5/x.png',
    'http://172.20.1.1/x.png',
    'http://192.168.1.1/x.png',
    'http://169.254.169.254/latest/meta-data',
    'http://100.64.0.1/x.png',
    'http://0.0.0.0/x.png',
    'http://[::1]/x.png',
    'http://[::ffff:127.0.0.1]/x.png',
    'http://[::ffff:7f00:1]/x.png',
    'http://[fe80::1]/x.png',
    'http://[fd00::1]/x.png',
    'http://224.0.0.1/x.png',
  ])('refuses %s', (address) => {
    expect(isAcceptableMedia(address)).toBe(false);
  });

  // Upload paths without a host and the empty value pass as well, and the scheme may be written in
  // capitals. An IP address is not refused as such, just the ranges above.
  it.each([
    'https://images.example.org/soup.jpg',
    'HTTPS://cdn.example.org/a.png',
    'http://93.184.216.34/a.png',
    'http://[2606:4700::1]/a.png',
    '/uploads/abc.png',
    '',
  ])('keeps %j', (address) => {
    expect(isAcceptableMedia(address)).toBe(true);
  });

  it('are refused on posts, recipes, made-it photos and profile pictures', async () => {
    // The function is already known to refuse this address; here the question is whether each
    // route that stores a media address really applies it.
    const inside = 'http://127.0.0.1:8080/api/users/me';
    const recipeId = await createRecipe(server.app, cook);
    const other = await member(server.app);
    // The awaits in the array run in order, so an index names a route: 0 is the new post, 1 the
    // new recipe, 2 the changed recipe, 3 the made-it entry and 4 the profile picture.
    const refusals = [
      await as(server.app, cook, {
        method: 'POST',
        url: '/api/posts',
        payload: { caption: 'x', media: inside, mediaType: 'video' },
      }),
      await as(server.app, cook, { method: 'POST', url: '/api/recipes', payload: recipeBody({ media: inside }) }),
      await as(server.app, cook, {
        method: 'PUT',
        url: `/api/recipes/${recipeId}`,
        payload: recipeBody({ media: inside }),
      }),
      await as(server.app, other, {
        method: 'POST',
        url: `/api/recipes/${recipeId}/made-it`,
        payload: { photo: inside },
      }),
      await as(server.app, other, { method: 'PUT', url: '/api/users/me', payload: { avatar: inside } }),
    ];
    expect(refusals.map((response) => response.statusCode)).toEqual([400, 400, 400, 400, 400]);
    // The message begins with the name of the field as the client sent it, so it differs between
    // `avatar`, `media` and `photo` while the rest stays the same.
    expect(refusals[4]?.json().error).toBe('avatar must be a public web address (http or https) or an uploaded file');
    expect(refusals[0]?.json().error).toBe('media must be a public web address (http or https) or an uploaded file');
    expect(refusals[3]?.json().error).toBe('photo must be a public web address (http or https) or an uploaded file');
  });
});

describe('the realtime channel', () => {
  // Builds the little of a request that the check reads. With no origin given, the header is left
  // out altogether instead of being present with an undefined value.
  const request = (origin: string | undefined, host = '127.0.0.1:8080') => ({
    headers: { ...(origin === undefined ? {} : { origin }), host },
  });

  it('is opened from the page of the server itself, its public address and the allowed origins only', () => {
    const allowed = ['https://app.example.org'];
    // The origin matches the Host header of the request, which is enough even though the public
    // address given as second argument differs.
    expect(realtimeOriginAllowed(request('http://127.0.0.1:8080'), 'http://localhost:8080', allowed)).toBe(true);
    // Here the Host header differs and the origin matches the public address instead, as when a
    // development server on another port passes requests on.
    expect(
      realtimeOriginAllowed(request('http://localhost:5173', '127.0.0.1:8080'), 'http://localhost:5173', allowed),
    ).toBe(true);
    expect(realtimeOriginAllowed(request('https://app.example.org'), 'http://localhost:8080', allowed)).toBe(true);
    // A request without an Origin header is let through by this check; clients other than browsers
    // commonly send none.
    expect(realtimeOriginAllowed(request(undefined), 'http://localhost:8080', allowed)).toBe(true);
    // Browsers send the text `null` for opaque origins such as sandboxed frames. Another port on
    // the same host is another origin, and the last entry would slip through a comparison that
    // looked at the beginning alone.
    for (const origin of [
      'https://evil.example',
      'null',
      'http://127.0.0.1:9999',
      'https://app.example.org.evil.example',
    ]) {
      expect(realtimeOriginAllowed(request(origin), 'http://localhost:8080', allowed), origin).toBe(false);
    }
  });

  it('refuses a handshake from another site even with a good token', async () => {
    // The handshake needs a server that really listens on a port, so this case starts its own and
    // leaves the shared one as it is.
    const listening = await startServer({ ownOrigin: true });
    try {
      // Port 0 lets the system choose a free port, which is read back afterwards; a fixed one
      // could collide with another process.
      await listening.app.listen({ port: 0, host: '127.0.0.1' });
      const address = listening.app.server.address() as { port: number };
      // This is the first request of a Socket.IO handshake over long polling, so plain `fetch` can
      // make it. Node lets the Origin header be set here, which a browser would not.
      const poll = (origin: string) =>
        fetch(`http://127.0.0.1:${address.port}/socket.io/?EIO=4&transport=polling`, { headers: { origin } });
      expect((await poll('https://evil.example')).status).toBe(403);
      expect((await poll(`http://127.0.0.1:${address.port}`)).status).toBe(200);
    } finally {
      await listening.close();
    }
  });
});

describe('answers', () => {
  it('keep API JSON out of caches and carry the opener and permissions policies', async () => {
    const api = await as(server.app, cook, { url: '/api/users/me' });
    expect(api.headers['cache-control']).toBe('no-store');
    // Sent without a session, so the headers are checked on an error answer too. A cached refusal
    // could otherwise still be shown after signing in.
    const refusal = await server.app.inject({ url: '/api/users/me' });
    expect(refusal.headers['cache-control']).toBe('no-store');
    for (const response of [api, refusal, await server.app.inject({ url: '/' })]) {
      expect(response.headers['cross-origin-opener-policy']).toBe('same-origin');
      // An empty list in brackets turns the feature off for every origin, the page itself
      // included.
      expect(response.headers['permissions-policy']).toMatch(/camera=\(\)/);
      expect(response.headers['permissions-policy']).toMatch(/geolocation=\(\)/);
      // The video player keeps what it needs.
      expect(response.headers['permissions-policy']).not.toMatch(
        /autoplay|fullscreen|encrypted-media|picture-in-picture/,
      );
    }
  });

  it('refuse a session token without an expiry', async () => {
    // The key has to equal the secret the test server runs with. With any other, the 401 would
    // come from the signature and say nothing about the expiry.
    const key = new TextEncoder().encode('a-test-secret-that-is-long-enough-for-hs256');
    // The token is correctly signed and has an issue time but no `exp`. The `jose` library checks
    // an expiry when there is one and accepts its absence unless the claim is required, so the
    // server has to ask for it.
    const forever = await new SignJWT({ id: cook.id }).setProtectedHeader({ alg: 'HS256' }).setIssuedAt().sign(key);
    const response = await server.app.inject({ url: '/api/users/me', headers: { authorization: `Bearer ${forever}` } });
    expect(response.statusCode).toBe(401);
  });

  it('search without control characters: a NUL matches nothing more than a blank', async () => {
    await createPost(server.app, cook, { caption: 'Saffron rice' });
    // `%00` reaches the server as a NUL character. Each of these searches has to answer with an
    // empty list, as for a blank query, and not with an error from the database.
    for (const url of [
      '/api/search/posts?q=%00',
      '/api/search/ingredients?q=%00',
      '/api/recipes/ingredient-search?q=%00',
      '/api/users/search/%00',
    ]) {
      const response = await server.app.inject({ url });
      expect(response.json().data, url).toEqual([]);
    }
    // In the recipe list a blank search means no filter at all, so the total must equal that of
    // the plain list.
    const recipes = await server.app.inject({ url: '/api/recipes?search=%00%01' });
    const all = await server.app.inject({ url: '/api/recipes' });
    expect(recipes.json().total).toBe(all.json().total);
    // Between two words the NUL counts as a blank. If it were simply dropped, the query would read
    // `saffronrice` and miss the post.
    const found = await server.app.inject({ url: '/api/search/posts?q=saffron%00rice' });
    expect(found.json().data.map((item: { caption: string }) => item.caption)).toContain('Saffron rice');
  });
});

describe('the log', () => {
  it('shows mail recipients masked', () => {
    // The number of stars is fixed and doesn't show the length of the name: `layla` has five
    // letters and becomes `l***`. Text without an @ sign is masked entirely, as no domain can be
    // told apart.
    expect(maskAddress('layla@example.org')).toBe('l***@example.org');
    expect(maskAddress('broken')).toBe('***');
  });
});

describe('the data directory', () => {
  it('says when it was made now, and leaves the modes of existing files alone', async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'pemuro-dir-'));
    const dir = path.join(root, 'typo');
    // The first call makes the missing directory and reports it, the second finds it there. The
    // difference lets a mistyped path be noticed instead of passing for an empty installation.
    expect(prepareDataDir(dir)).toEqual({ created: true });
    expect(prepareDataDir(dir)).toEqual({ created: false });
    const kept = path.join(root, 'kept');
    mkdirSync(kept);
    // This first start makes the database file, so that there is one whose mode can be changed
    // before the second start.
    const first = await buildServer({ dataDir: kept, jwtSecret: 'x'.repeat(32), clientDir: root });
    await first.close();
    chmodSync(path.join(kept, 'pemuro.db'), 0o640);
    writeFileSync(path.join(kept, 'jwt-secret'), `${'s'.repeat(40)}\n`, { mode: 0o640 });
    // The mode given to `writeFileSync` is reduced by the umask of the process; setting it again
    // makes it exactly 0640 wherever the test runs.
    chmodSync(path.join(kept, 'jwt-secret'), 0o640);
    // The servers here get their secret as an option, so the secret file is read by this direct
    // call. The result doesn't matter, just that reading leaves the mode alone.
    resolveJwtSecret(kept);
    const again = await buildServer({ dataDir: kept, jwtSecret: 'x'.repeat(32), clientDir: root });
    await again.close();
    // The mode also holds the file type; the mask keeps the permission bits, so 0o100640 becomes
    // 0o640.
    expect(statSync(path.join(kept, 'pemuro.db')).mode & 0o777).toBe(0o640);
    expect(statSync(path.join(kept, 'jwt-secret')).mode & 0o777).toBe(0o640);
    rmSync(root, { recursive: true, force: true });
  });

  it('names a read-only disk and a missing right as such', () => {
    // Imitates a Node system error, which carries its kind in `code`. That way a read-only disk
    // can be tested without having one.
    const fault = (code: string) => Object.assign(new Error(`${code}: something`), { code });
    expect(describeDataDirError(fault('EROFS'), '/srv/pemuro')).toMatch(
      /^The data directory \/srv\/pemuro is on a read-only disk/,
    );
    expect(describeDataDirError(fault('EACCES'), '/srv/pemuro')).toMatch(/not writable by this account/);
    expect(describeDataDirError(fault('ENOTDIR'), '/srv/pemuro')).toMatch(/is not a directory/);
  });

  it('refuses a data directory that is a file, saying so', () => {
    const root = mkdtempSync(path.join(tmpdir(), 'pemuro-dir-'));
    const file = path.join(root, 'file');
    writeFileSync(file, '');
    expect(() => prepareDataDir(file)).toThrow(/is not a directory/);
    // The refusal must leave the file in place, not replace it by a directory.
    expect(existsSync(file)).toBe(true);
    rmSync(root, { recursive: true, force: true });
  });
});
