// Who may call what: the signed-in member of a request (checked before its input is
// read, so a visitor is told to sign in whatever they sent), administrators, and the
// food filter of the reader of a public list.
import type { FastifyReply, FastifyRequest, preValidationAsyncHookHandler } from 'fastify';
import type { Context } from './context.ts';
import { dietaryFilter, type ItemFilter, readSettings } from './dietary.ts';
import { forbidden, HttpError } from './http.ts';
import type { UserRow } from './repositories/users.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member, set by the member and administrator checks. */
    member: UserRow | null;
  }
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

// A request's token is checked once, whichever checks ask for its member.
const checkedTokens = new WeakMap<FastifyRequest, Promise<UserRow>>();

/** The member behind a request's token, checked on the first ask only; refuses as `Sessions.verify` does. */
export function tokenMember(ctx: Context, request: FastifyRequest): Promise<UserRow> {
  let checked = checkedTokens.get(request);
  if (!checked) {
    checked = ctx.sessions.verify(bearerToken(request));
    // A refusal is kept for a later ask too, but is not left unhandled when none comes.
    checked.catch(() => undefined);
    checkedTokens.set(request, checked);
  }
  return checked;
}

/** The signed-in member of a request; refuses a missing or bad token and a blocked member. */
async function requireMember(ctx: Context, request: FastifyRequest): Promise<UserRow> {
  const user = await tokenMember(ctx, request);
  if (user.is_blocked === 1) throw forbidden('This account has been blocked.');
  return user;
}

export interface Guards {
  /** A route for signed-in members. */
  member: preValidationAsyncHookHandler;
  /** A route for signed-in members whose e-mail address is verified. */
  verified: preValidationAsyncHookHandler;
  /** A route for administrators. */
  admin: preValidationAsyncHookHandler;
}

export function guards(ctx: Context): Guards {
  return {
    async member(this: unknown, request: FastifyRequest, _reply: FastifyReply) {
      request.member = await requireMember(ctx, request);
    },
    async verified(this: unknown, request: FastifyRequest, _reply: FastifyReply) {
      const user = await requireMember(ctx, request);
      if (user.is_verified !== 1) {
        throw new HttpError(403, 'EMAIL_NOT_VERIFIED: please verify your e-mail address before posting.');
      }
      request.member = user;
    },
    async admin(this: unknown, request: FastifyRequest, _reply: FastifyReply) {
      const user = await requireMember(ctx, request);
      if (user.role !== 'admin') throw forbidden('Administrators only');
      request.member = user;
    },
  };
}

/** The member a guarded route was called by. */
export function signedIn(request: FastifyRequest): UserRow {
  if (!request.member) throw new Error(`${request.routeOptions.url} has no member check`);
  return request.member;
}

/** The member of a public request when it carries a good token; nobody otherwise. */
export async function optionalMember(ctx: Context, request: FastifyRequest): Promise<UserRow | null> {
  const token = bearerToken(request);
  if (!token) return null;
  try {
    const user = await tokenMember(ctx, request);
    return user.is_blocked === 1 ? null : user;
  } catch {
    return null;
  }
}

/** The food filter of a member's stored settings, if they have one on. */
export function memberFilter(user: UserRow | null): ItemFilter | null {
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
