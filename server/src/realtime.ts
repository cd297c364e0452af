// The realtime channel: every signed-in member's sockets join a room of their own, and
// new notifications and direct messages are pushed to it.
import type { IncomingMessage } from 'node:http';
import { createAdapter } from '@socket.io/postgres-adapter';
import pg from 'pg';
import type { Server } from 'socket.io';
import type { Context } from './context.ts';
import type { Db } from './db.ts';
import type { MessageRecord, NotificationRecord } from './schemas/records.ts';

export function memberRoom(userId: string): string {
  return `member:${userId}`;
}

/**
 * Whether a realtime request may come from where it says it comes from: a browser page
 * of this server itself (same host, or the public address e-mail links use) or of one
 * of the allowed origins. Browsers always name the origin of a cross-site request; a
 * request without one is not a page of another site (a program, or a same-origin poll).
 */
export function realtimeOriginAllowed(
  request: Pick<IncomingMessage, 'headers'>,
  publicOrigin: string,
  corsOrigins: readonly string[],
): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  if (origin === publicOrigin || corsOrigins.includes(origin)) return true;
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host === request.headers.host;
  } catch {
    return false;
  }
}

/**
 * On PostgreSQL, joins the node to the others serving the same database: what one node
 * sends to a room (or a room's disconnection) goes out on every node, through the
 * database's own notifications. Answers how to leave again.
 */
export async function shareRealtime(io: Server, db: Db, report: (error: Error) => void): Promise<() => Promise<void>> {
  if (db.engine !== 'postgres' || !db.pgConfig) return async () => {};
  const pool = new pg.Pool({ ...db.pgConfig, max: 4 });
  pool.on('error', report);
  // The adapter holds one connection for listening; a stopped database must not end the process.
  pool.on('connect', (client) => client.on('error', report));
  io.adapter(
    createAdapter(pool, {
      channelPrefix: `pemuro:${db.pgSchema ?? 'public'}`,
      errorHandler: report,
      heartbeatInterval: 5000,
      heartbeatTimeout: 15000,
    }),
  );
  // Joined once the adapter listens: until then this node would miss what the others send.
  const listening = () => {
    const adapter = io.of('/').adapter as unknown as { client?: { client?: unknown } };
    return adapter.client?.client !== undefined;
  };
  for (let waited = 0; !listening() && waited < 5000; waited += 20) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return async () => {
    await Promise.resolve(io.of('/').adapter.close());
    await Promise.race([pool.end().catch(() => {}), new Promise((resolve) => setTimeout(resolve, 2000).unref())]);
  };
}

/** The handshake must carry `auth.token`, a good session token of a member who is not blocked. */
export function guardHandshake(io: Server, ctx: () => Context): void {
  io.use((socket, next) => {
    const auth = socket.handshake.auth as Record<string, unknown> | undefined;
    const token = typeof auth?.token === 'string' ? auth.token : undefined;
    ctx()
      .sessions.verify(token)
      .then((user) => {
        if (user.is_blocked === 1) {
          next(new Error('This account has been blocked.'));
          return;
        }
        socket.data.userId = user.id;
        socket.join(memberRoom(user.id));
        next();
      })
      .catch((error: Error) => next(new Error(error.message || 'Unauthorized')));
  });
}

type Pushed = { notification: NotificationRecord; message: MessageRecord };

export function push<E extends keyof Pushed>(ctx: Context, userId: string, event: E, payload: Pushed[E]): void {
  ctx.io.to(memberRoom(userId)).emit(event, payload);
}

/** Tells a member of a new notification, if there is one. */
export function pushNotification(ctx: Context, userId: string, notification: NotificationRecord | null): void {
  if (notification) push(ctx, userId, 'notification', notification);
}

export function disconnectMember(ctx: Context, userId: string): void {
  ctx.io.in(memberRoom(userId)).disconnectSockets(true);
}
