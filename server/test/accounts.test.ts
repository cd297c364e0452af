/*
 * Follows accounts over HTTP through registration, sign-in, e-mail verification and password
 * reset. Links are picked out of the outbox as a member would from their mail, while blocking and
 * expiry are set straight in the database. One server and one database serve the whole file, so
 * members, tokens and mails pile up and some tests build on earlier ones: the refused
 * registrations need the account made in the first test.
 */
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lastMail, linkToken, readOutbox } from '../src/outbox.ts';
import { as, member, query, startServer, type TestServer } from './helpers.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Takes `unknown` so that a test can send wrongly typed fields, such as a number for the username;
 * the cast only satisfies `inject`.
 */
const register = (payload: unknown) =>
  server.app.inject({ method: 'POST', url: '/api/auth/register', payload: payload as object });
const login = (username: string, password: string) =>
  server.app.inject({ method: 'POST', url: '/api/auth/login', payload: { username, password } });

/**
 * Reads the middle one of the token's dot-separated parts, which is base64url-encoded JSON. The
 * signature is not checked, so this serves to look at claims and not to prove a token valid.
 */
function payloadOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8'));
}

describe('registration and sign-in', () => {
  it('registers, mails a verification link and signs in by username', async () => {
    const response = await register({
      username: 'lina_cooks',
      email: 'Lina@Example.org',
      password: 'saffron-and-rice',
    });
    expect(response.statusCode).toBe(201);
    const { data } = response.json();
    expect(data).toMatchObject({ emailSent: true, user: { username: 'lina_cooks', isVerified: false, role: 'user' } });
    // Neither a password field nor a scrypt hash may slip into the user object sent to the client.
    expect(JSON.stringify(data.user)).not.toMatch(/scrypt|password/i);
    const claims = payloadOf(data.token);
    expect(claims.id).toBe(data.user._id);
    // Both claims count in seconds, so a session lasts 604,800 of them, seven days.
    expect(Number(claims.exp) - Number(claims.iat)).toBe(7 * 24 * 3600);

    const mail = await lastMail(server.dataDir, 'Lina@Example.org', 'verify-email');
    // The token has the 43-character form that `findLinkToken` asks for before it hashes and looks
    // up a link.
    expect(mail?.link).toMatch(/^http:\/\/pemuro\.test\/verify-email\/[A-Za-z0-9_-]{43}$/);
    expect(mail?.text).toContain(mail?.link);
    // The stored token is a hash: the link's token appears nowhere in the database.
    const stored = await query<{ token_hash: string }>(server.app, sql`SELECT token_hash FROM account_tokens`);
    expect(stored.some((row) => row.token_hash === linkToken(mail as NonNullable<typeof mail>))).toBe(false);

    // The username matches in any letter case, but the password does not: one capital E at its end
    // gives 401.
    const signedIn = await login('LINA_COOKS', 'saffron-and-rice');
    expect(signedIn.statusCode).toBe(200);
    expect(signedIn.json().data.token).toEqual(expect.any(String));
    expect((await login('lina_cooks', 'saffron-and-ricE')).statusCode).toBe(401);
    // The message leaves open whether the name or the password was wrong, so it does not tell that
    // the name is unknown.
    expect((await login('nobody_here', 'saffron-and-rice')).json()).toEqual({
      success: false,
      error: 'Wrong username or password',
    });
  });

  it.each([
    [{ username: 'ab', email: 'a@b.org', password: 'long enough' }, 400],
    [{ username: 'good_name', email: 'not-an-address', password: 'long enough' }, 400],
    [{ username: 'good_name', email: 'a@b.org', password: 'short' }, 400],
    [{ username: 12345, email: 'a@b.org', password: 'long enough' }, 400],
    [{ username: 'lina_cooks', email: 'other@b.org', password: 'long enough' }, 409],
    [{ username: 'someone_new', email: 'lina@example.org', password: 'long enough' }, 409],
  ])('refuses registration %j', async (payload, status) => {
    const response = await register(payload);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ success: false, error: expect.any(String) });
  });

  it('refuses a blocked member at sign-in and on every call with their token', async () => {
    const cook = await member(server.app);
    // Blocked after the token was issued, so the refusal below proves that the block is checked on
    // the call itself and not just at sign-in.
    await query(server.app, sql`UPDATE users SET is_blocked = 1 WHERE id = ${cook.id}`);
    // The password is right, hence 403 for the block and not the 401 of a failed sign-in.
    expect((await login(cook.username, cook.password)).statusCode).toBe(403);
    const write = await as(server.app, cook, { method: 'POST', url: '/api/posts', payload: { caption: 'x' } });
    expect(write.statusCode).toBe(403);
  });
});

describe('e-mail verification', () => {
  it('verifies once through the outbox link, and EMAIL_NOT_VERIFIED stops before it', async () => {
    const cook = await member(server.app, { verified: false });
    const before = await as(server.app, cook, { method: 'POST', url: '/api/posts', payload: { caption: 'Soup' } });
    expect(before.json().error).toContain('EMAIL_NOT_VERIFIED');

    const mail = await lastMail(server.dataDir, cook.email, 'verify-email');
    const url = `/api/auth/verify-email/${linkToken(mail as NonNullable<typeof mail>)}`;
    const verified = await server.app.inject({ url });
    expect(verified.json()).toEqual({ success: true, data: { message: expect.any(String) } });
    // The token from before the verification is still in use: the new state must show without
    // signing in again.
    const me = await as(server.app, cook, { url: '/api/users/me' });
    expect(me.json().data.isVerified).toBe(true);
    const after = await as(server.app, cook, { method: 'POST', url: '/api/posts', payload: { caption: 'Soup' } });
    expect(after.statusCode).toBe(201);
  });

  it('refuses unknown, expired and retired links', async () => {
    // Five characters cannot match the pattern in `findLinkToken`, so such a text is turned away
    // by its form alone.
    expect((await server.app.inject({ url: '/api/auth/verify-email/short' })).json()).toMatchObject({ success: false });
    const cook = await member(server.app, { verified: false });
    // Fetched before the resend, because afterwards `lastMail` returns the newer mail.
    const first = await lastMail(server.dataDir, cook.email, 'verify-email');
    await server.app.inject({ method: 'POST', url: '/api/auth/resend-verification', payload: { email: cook.email } });
    const second = await lastMail(server.dataDir, cook.email, 'verify-email');
    expect(second?.link).not.toBe(first?.link);
    // A new link retires the earlier one.
    const old = await server.app.inject({
      url: `/api/auth/verify-email/${linkToken(first as NonNullable<typeof first>)}`,
    });
    expect(old.json().success).toBe(false);
    // Ages every token in the shared database, so later tests have to request links of their own.
    // The second link was neither used nor retired, which leaves its age as the only reason to
    // refuse it.
    await query(server.app, sql`UPDATE account_tokens SET expires_at = '2000-01-01T00:00:00.000Z'`);
    const expired = await server.app.inject({
      url: `/api/auth/verify-email/${linkToken(second as NonNullable<typeof second>)}`,
    });
    expect(expired.statusCode).toBe(400);
    expect(expired.json().error).toMatch(/expired/);
  });

  it('answers resend and forgot-password alike for unknown addresses, mailing nobody', async () => {
    const count = (await readOutbox(server.dataDir)).length;
    for (const url of ['/api/auth/resend-verification', '/api/auth/forgot-password']) {
      const response = await server.app.inject({ method: 'POST', url, payload: { email: 'ghost@example.org' } });
      expect(response.statusCode).toBe(200);
      expect(response.json().success).toBe(true);
    }
    // Without this wait, a mail sent late would be missed and the equal count would prove nothing.
    await server.app.pemuro.tasks.settled();
    expect((await readOutbox(server.dataDir)).length).toBe(count);
  });

  it('keeps outbox files readable by the owner only', () => {
    const dir = path.join(server.dataDir, 'outbox');
    // Needs at least one mail in the outbox, which the earlier tests have left there.
    const name = readdirSync(dir)[0] as string;
    // The mask keeps the permission bits of group and others: mode 0600 gives 0, while 0644 would
    // leave 044 and fail.
    expect(statSync(path.join(dir, name)).mode & 0o077).toBe(0);
  });
});

describe('password reset', () => {
  it('changes the password once, within the hour, and ends older sessions', async () => {
    // No pause: a session opened in the same second as the change ends with it too.
    const cook = await member(server.app);
    await server.app.inject({ method: 'POST', url: '/api/auth/forgot-password', payload: { email: cook.email } });
    // The mail goes out after the answer.
    await server.app.pemuro.tasks.settled();
    const mail = await lastMail(server.dataDir, cook.email, 'reset-password');
    expect(mail?.link).toMatch(/^http:\/\/pemuro\.test\/reset-password\//);
    const url = `/api/auth/reset-password/${linkToken(mail as NonNullable<typeof mail>)}`;

    // A password that is too short must not spend the link, since the next request succeeds with
    // the same one. The third request then fails because the link has been used.
    const tooShort = await server.app.inject({ method: 'POST', url, payload: { password: 'short' } });
    expect(tooShort.statusCode).toBe(400);
    const done = await server.app.inject({ method: 'POST', url, payload: { password: 'a brand new secret' } });
    expect(done.statusCode).toBe(200);
    const again = await server.app.inject({ method: 'POST', url, payload: { password: 'yet another secret' } });
    expect(again.statusCode).toBe(400);

    expect((await login(cook.username, cook.password)).statusCode).toBe(401);
    const fresh = await login(cook.username, 'a brand new secret');
    expect(fresh.statusCode).toBe(200);
    // Token times are whole seconds, so the old session and the change may carry the same time.
    // The old token must be refused all the same, while the one from the sign-in after the change
    // is accepted.
    expect((await as(server.app, cook, { url: '/api/users/me' })).statusCode).toBe(401);
    // The session opened right after the change holds.
    expect((await as(server.app, fresh.json().data.token, { url: '/api/users/me' })).statusCode).toBe(200);
  });

  it('refuses an expired reset link', async () => {
    const cook = await member(server.app);
    await server.app.inject({ method: 'POST', url: '/api/auth/forgot-password', payload: { email: cook.email } });
    // The mail goes out after the answer.
    await server.app.pemuro.tasks.settled();
    const mail = await lastMail(server.dataDir, cook.email, 'reset-password');
    // Sets the expiry one second into the past, in the same ISO text form that `issueLinkToken`
    // stores, and touches reset tokens only.
    await query(
      server.app,
      sql`UPDATE account_tokens SET expires_at = ${new Date(Date.now() - 1000).toISOString()} WHERE kind = 'reset'`,
    );
    const response = await server.app.inject({
      method: 'POST',
      url: `/api/auth/reset-password/${linkToken(mail as NonNullable<typeof mail>)}`,
      payload: { password: 'a brand new secret' },
    });
    expect(response.statusCode).toBe(400);
    // The old password still works, so the refused reset changed nothing.
    expect((await login(cook.username, cook.password)).statusCode).toBe(200);
  });
});
