// What every route shares: the repositories, settings, the outbox, the realtime server
// and the session tokens.

import { webcrypto } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import { jwtVerify, SignJWT } from 'jose';
import type { Server } from 'socket.io';
import type { Db } from './db.ts';
import { HttpError } from './http.ts';
import type { Outbox } from './outbox.ts';
import type { VariantChooser } from './pictures.ts';
import type { Repositories } from './repositories/index.ts';
import type { UserRepository, UserRow } from './repositories/users.ts';
import type { Tasks } from './tasks.ts';

export interface Context {
  /** The database itself, for the seeding and for tests; the server uses `repos`. */
  db: Db;
  repos: Repositories;
  dataDir: string;
  uploadsDir: string;
  /** The smaller copies of the pictures kept in `uploadsDir`: which to send, made once when missing. */
  pictures: VariantChooser;
  publicOrigin: string;
  uploadMaxBytes: number;
  outbox: Outbox;
  io: Server;
  visitorSalt: string;
  log: FastifyBaseLogger;
  sessions: Sessions;
  /** Work that runs after its answer has gone out. */
  tasks: Tasks;
  /** Set when the node shuts down: it then reports itself not ready. */
  lifecycle: { draining: boolean };
}

const SESSION_DAYS = 7;

export interface Sessions {
  sign(userId: string): Promise<string>;
  /** The member a token belongs to, or a refusal saying why not. */
  verify(token: string | undefined): Promise<UserRow>;
}

export function createSessions(users: UserRepository, secret: string): Sessions {
  // The signing key is imported once; jose would otherwise import raw bytes anew on
  // every signature and every check.
  const key = webcrypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(secret),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign', 'verify'],
  );
  return {
    async sign(userId) {
      // `ims`: the issue time in milliseconds, so a session opened in the same second as a
      // password change is told apart from one opened just after it.
      return new SignJWT({ id: userId, ims: Date.now() })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuedAt()
        .setExpirationTime(`${SESSION_DAYS}d`)
        .sign(await key);
    },
    async verify(token) {
      if (!token || token === 'null' || token === 'undefined') throw new HttpError(401, 'Please sign in first');
      let payload: { id?: unknown; iat?: unknown; ims?: unknown };
      try {
        // A token without an expiry would be good for ever: it is refused.
        ({ payload } = await jwtVerify(token, await key, { algorithms: ['HS256'], requiredClaims: ['exp'] }));
      } catch {
        throw new HttpError(401, 'Your session has expired or is not valid. Please sign in again.');
      }
      const user = typeof payload.id === 'string' ? await users.find(payload.id) : undefined;
      // Tokens issued before a password change no longer count. The change is kept in
      // milliseconds (in seconds by earlier versions of the server).
      const issued =
        typeof payload.ims === 'number' ? payload.ims : typeof payload.iat === 'number' ? payload.iat * 1000 : 0;
      const epoch = user ? (user.session_epoch < 1e11 ? user.session_epoch * 1000 : user.session_epoch) : 0;
      if (!user || issued < epoch) {
        throw new HttpError(401, 'Your session has expired or is not valid. Please sign in again.');
      }
      return user;
    },
  };
}

/** The Fastify instance the routes are declared on, with schemas typed by TypeBox. */
export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;
