// Accounts: registration, sign-in, e-mail verification and password reset.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import type { Db } from '../db.ts';
import { badRequest, bodyObject, HttpError, type JsonObject, newId, nowIso } from '../http.ts';
import { hashLinkToken, hashPassword, newLinkToken, spendPasswordCheck, verifyPassword } from '../passwords.ts';
import { disconnectMember } from '../realtime.ts';
import { type UserRow, userRecord } from '../records.ts';

const HOUR = 60 * 60 * 1000;
const VERIFY_LIFETIME = 48 * HOUR;
const RESET_LIFETIME = 1 * HOUR;

const USERNAME = /^[A-Za-z0-9_.]{3,30}$/;
const EMAIL =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

export const PASSWORD_MIN = 8;
const PASSWORD_MAX = 200;

function field(body: JsonObject, name: string): string {
  const value = body[name];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw badRequest(`${name} must be a text`);
  return value;
}

export function checkUsername(username: string): string {
  if (!USERNAME.test(username)) {
    throw badRequest('Choose a username of 3 to 30 letters, digits, dots or underscores');
  }
  return username;
}

export function checkEmail(text: string): string {
  const email = text.trim();
  if (email.length > 254 || !EMAIL.test(email)) throw badRequest('Enter a valid e-mail address');
  return email;
}

export function checkPassword(password: string): string {
  if (password.length < PASSWORD_MIN) throw badRequest(`Choose a password of at least ${PASSWORD_MIN} characters`);
  if (password.length > PASSWORD_MAX) throw badRequest(`A password may have at most ${PASSWORD_MAX} characters`);
  return password;
}

type LinkKind = 'verify' | 'reset';

/** Makes a new one-time link token of a kind, retiring the member's earlier ones of that kind. */
function issueLinkToken(db: Db, userId: string, kind: LinkKind): string {
  const { token, hash } = newLinkToken();
  const lifetime = kind === 'verify' ? VERIFY_LIFETIME : RESET_LIFETIME;
  db.transaction(() => {
    db.prepare('DELETE FROM account_tokens WHERE user_id = ? AND kind = ? AND used_at IS NULL').run(userId, kind);
    db.prepare('INSERT INTO account_tokens (token_hash, user_id, kind, expires_at) VALUES (?, ?, ?, ?)').run(
      hash,
      userId,
      kind,
      new Date(Date.now() + lifetime).toISOString(),
    );
  })();
  return token;
}

export async function sendVerificationMail(ctx: Context, user: Pick<UserRow, 'id' | 'email' | 'username'>) {
  const token = issueLinkToken(ctx.db, user.id, 'verify');
  const link = `${ctx.publicOrigin}/verify-email/${token}`;
  return ctx.outbox.send({
    kind: 'verify-email',
    to: user.email,
    subject: 'Confirm your e-mail address for pemuro',
    text: `Hello @${user.username},\n\nWelcome to pemuro! Please confirm your e-mail address by opening this link:\n\n${link}\n\nThe link works once and for 48 hours. If you did not create an account, ignore this message.\n`,
    link,
  });
}

async function sendResetMail(ctx: Context, user: UserRow) {
  const token = issueLinkToken(ctx.db, user.id, 'reset');
  const link = `${ctx.publicOrigin}/reset-password/${token}`;
  return ctx.outbox.send({
    kind: 'reset-password',
    to: user.email,
    subject: 'Reset your pemuro password',
    text: `Hello @${user.username},\n\nSomeone asked to reset the password of your pemuro account. To choose a new one, open this link:\n\n${link}\n\nThe link works once and for one hour. If it was not you, ignore this message: your password stays as it is.\n`,
    link,
  });
}

interface TokenRow {
  token_hash: string;
  user_id: string;
  kind: string;
  expires_at: string;
  used_at: string | null;
}

function findLinkToken(db: Db, token: string, kind: LinkKind): TokenRow | undefined {
  if (!/^[A-Za-z0-9_-]{43}$/.test(token)) return undefined;
  return db.prepare('SELECT * FROM account_tokens WHERE token_hash = ? AND kind = ?').get(hashLinkToken(token), kind) as
    | TokenRow
    | undefined;
}

export function authRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.post('/api/auth/register', async (request, reply) => {
    const body = bodyObject(request.body);
    const username = checkUsername(field(body, 'username').trim());
    const email = checkEmail(field(body, 'email'));
    const password = checkPassword(field(body, 'password'));
    const passwordHash = await hashPassword(password);
    const id = newId();
    const createdAt = nowIso();
    try {
      db.prepare(
        `INSERT INTO users (id, username, email, password_hash, is_verified, role, created_at)
         VALUES (?, ?, ?, ?, 0, 'user', ?)`,
      ).run(id, username, email, passwordHash, createdAt);
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        const message = (error as Error).message.includes('username')
          ? 'That username is already taken'
          : 'An account with this e-mail address already exists';
        throw new HttpError(409, message);
      }
      throw error;
    }
    const user = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
    const emailSent = await sendVerificationMail(ctx, user);
    const token = await ctx.sessions.sign(id);
    reply.code(201);
    return { success: true, data: { token, emailSent, user: userRecord(db, user) } };
  });

  app.post('/api/auth/login', async (request) => {
    const body = bodyObject(request.body);
    const name = field(body, 'username').trim();
    const password = field(body, 'password');
    if (name === '' || password === '') throw badRequest('Enter your username and password');
    if (password.length > PASSWORD_MAX) throw new HttpError(401, 'Wrong username or password');
    const column = name.includes('@') ? 'email' : 'username';
    const user = db.prepare(`SELECT * FROM users WHERE ${column} = ?`).get(name) as UserRow | undefined;
    if (!user) {
      await spendPasswordCheck(password);
      throw new HttpError(401, 'Wrong username or password');
    }
    if (!(await verifyPassword(password, user.password_hash))) throw new HttpError(401, 'Wrong username or password');
    if (user.is_blocked === 1) throw new HttpError(403, 'This account has been blocked.');
    const token = await ctx.sessions.sign(user.id);
    return { success: true, data: { token, user: userRecord(db, user) } };
  });

  // The same answer whether or not the address belongs to an unverified account.
  app.post('/api/auth/resend-verification', async (request) => {
    const email = checkEmail(field(bodyObject(request.body), 'email'));
    const user = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
    if (user && user.is_verified === 0 && user.is_blocked === 0) {
      const sent = await sendVerificationMail(ctx, user);
      if (!sent) throw new HttpError(503, 'The e-mail could not be sent. Please try again in a moment.');
    }
    return {
      success: true,
      message: 'If this address belongs to an account waiting for verification, a new link is on its way.',
    };
  });

  // Always the same answer, so the form tells nobody which addresses have accounts.
  app.post('/api/auth/forgot-password', async (request) => {
    const email = checkEmail(field(bodyObject(request.body), 'email'));
    const user = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
    if (user && user.is_blocked === 0) await sendResetMail(ctx, user);
    return { success: true, message: 'If an account uses this address, a reset link is on its way.' };
  });

  app.get('/api/auth/verify-email/:token', async (request, reply) => {
    const token = String((request.params as { token?: string }).token ?? '');
    const row = findLinkToken(db, token, 'verify');
    if (!row) {
      reply.code(400);
      return { success: false, error: 'This verification link is not valid.' };
    }
    const user = db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow;
    if (row.used_at) {
      // Opening the link again changes nothing; it only confirms what is so.
      if (user.is_verified === 1)
        return { success: true, data: { message: 'Your e-mail address is already verified.' } };
      reply.code(400);
      return { success: false, error: 'This verification link has already been used.' };
    }
    if (Date.parse(row.expires_at) < Date.now()) {
      reply.code(400);
      return { success: false, error: 'This verification link has expired. Ask for a new one from your profile.' };
    }
    db.transaction(() => {
      db.prepare('UPDATE account_tokens SET used_at = ? WHERE token_hash = ?').run(nowIso(), row.token_hash);
      db.prepare('UPDATE users SET is_verified = 1 WHERE id = ?').run(row.user_id);
    })();
    return { success: true, data: { message: 'Your e-mail address is verified. Welcome to pemuro!' } };
  });

  app.post('/api/auth/reset-password/:token', async (request) => {
    const token = String((request.params as { token?: string }).token ?? '');
    const password = checkPassword(field(bodyObject(request.body), 'password'));
    const row = findLinkToken(db, token, 'reset');
    if (!row || row.used_at) throw badRequest('This reset link is not valid or has already been used.');
    if (Date.parse(row.expires_at) < Date.now()) throw badRequest('This reset link has expired. Ask for a new one.');
    const passwordHash = await hashPassword(password);
    const changed = db.transaction(() => {
      // Marked used first: of two requests with the same link only one gets through.
      const used = db
        .prepare('UPDATE account_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL')
        .run(nowIso(), row.token_hash);
      if (used.changes === 0) return false;
      // Sessions opened before the change end with it.
      db.prepare('UPDATE users SET password_hash = ?, session_epoch = ? WHERE id = ?').run(
        passwordHash,
        Math.floor(Date.now() / 1000),
        row.user_id,
      );
      return true;
    })();
    if (!changed) throw badRequest('This reset link is not valid or has already been used.');
    // Realtime connections opened with the old sessions end too.
    disconnectMember(ctx, row.user_id);
    return { success: true, message: 'Your password has been changed. You can sign in with it now.' };
  });
}
