// What every route shares: storage, settings, the outbox, the realtime server and the
// session checks.
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import { jwtVerify, SignJWT } from 'jose';
import type { Server } from 'socket.io';
import type { Db } from './db.ts';
import { dietaryFilter, type ItemFilter, readSettings } from './dietary.ts';
import { forbidden, HttpError } from './http.ts';
import type { Outbox } from './outbox.ts';
import { findUser, type UserRow } from './records.ts';

export interface Context {
  db: Db;
  dataDir: string;
  uploadsDir: string;
  publicOrigin: string;
  uploadMaxBytes: number;
  outbox: Outbox;
  io: Server;
  visitorSalt: string;
  log: FastifyBaseLogger;
  sessions: Sessions;
}

const SESSION_DAYS = 7;

export interface Sessions {
  sign(userId: string): Promise<string>;
  /** The member a token belongs to, or a refusal saying why not. */
  verify(token: string | undefined): Promise<UserRow>;
}

export function createSessions(db: Db, secret: string): Sessions {
  const key = new TextEncoder().encode(secret);
  return {
    async sign(userId) {
      return new SignJWT({ id: userId })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuedAt()
        .setExpirationTime(`${SESSION_DAYS}d`)
        .sign(key);
    },
    async verify(token) {
      if (!token || token === 'null' || token === 'undefined') throw new HttpError(401, 'Please sign in first');
      let payload: { id?: unknown; iat?: unknown };
      try {
        ({ payload } = await jwtVerify(token, key, { algorithms: ['HS256'] }));
      } catch {
        throw new HttpError(401, 'Your session has expired or is not valid. Please sign in again.');
      }
      const user = typeof payload.id === 'string' ? findUser(db, payload.id) : undefined;
      // Tokens issued before a password change no longer count.
      const issued = typeof payload.iat === 'number' ? payload.iat : 0;
      if (!user || issued < user.session_epoch) {
        throw new HttpError(401, 'Your session has expired or is not valid. Please sign in again.');
      }
      return user;
    },
  };
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** The signed-in member of a request; refuses a missing or bad token and a blocked member. */
export async function requireMember(ctx: Context, request: FastifyRequest): Promise<UserRow> {
  const user = await ctx.sessions.verify(bearerToken(request));
  if (user.is_blocked === 1) throw forbidden('This account has been blocked.');
  return user;
}

export async function requireAdmin(ctx: Context, request: FastifyRequest): Promise<UserRow> {
  const user = await requireMember(ctx, request);
  if (user.role !== 'admin') throw forbidden('Administrators only');
  return user;
}

/** The member of a public request when it carries a good token; nobody otherwise. */
export async function optionalMember(ctx: Context, request: FastifyRequest): Promise<UserRow | null> {
  const token = bearerToken(request);
  if (!token) return null;
  try {
    const user = await ctx.sessions.verify(token);
    return user.is_blocked === 1 ? null : user;
  } catch {
    return null;
  }
}

/** The food filter of the member behind a public request, if they have one on. */
export async function requestFilter(ctx: Context, request: FastifyRequest): Promise<ItemFilter | null> {
  const user = await optionalMember(ctx, request);
  if (!user?.dietary) return null;
  try {
    return dietaryFilter(readSettings(JSON.parse(user.dietary)));
  } catch {
    return null;
  }
}

export function isOwnerOrAdmin(user: UserRow, ownerId: string): boolean {
  return user.id === ownerId || user.role === 'admin';
}
