// Direct messages between two members, and each member's notifications.
import type { FastifyInstance } from 'fastify';
import { type Context, requireMember } from '../context.ts';
import { badRequest, bodyObject, isId, newId, notFound, nowIso, pathId, requiredText } from '../http.ts';
import { listNotifications, push } from '../realtime.ts';
import { findUser, summary } from '../records.ts';

const CONVERSATION_LIMIT = 500;

interface MessageRow {
  id: string;
  sender_id: string;
  sender_username: string | null;
  receiver_id: string;
  receiver_username: string | null;
  text: string;
  is_read: number;
  created_at: string;
}

const MESSAGE_SELECT = `
  SELECT m.*, s.username AS sender_username, r.username AS receiver_username
  FROM messages m LEFT JOIN users s ON s.id = m.sender_id LEFT JOIN users r ON r.id = m.receiver_id`;

function messageRecord(row: MessageRow) {
  return {
    _id: row.id,
    sender: summary(row.sender_id, row.sender_username),
    receiver: summary(row.receiver_id, row.receiver_username),
    text: row.text,
    read: row.is_read === 1,
    createdAt: row.created_at,
  };
}

export function messageRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get('/api/messages/:userId', async (request) => {
    const user = await requireMember(ctx, request);
    const other = pathId(request.params, 'userId', 'user');
    if (!findUser(db, other)) throw notFound('User not found');
    // The latest messages of the conversation, oldest first.
    const rows = (
      db
        .prepare(
          `${MESSAGE_SELECT}
           WHERE (m.sender_id = ? AND m.receiver_id = ?) OR (m.sender_id = ? AND m.receiver_id = ?)
           ORDER BY m.created_at DESC, m.id DESC LIMIT ?`,
        )
        .all(user.id, other, other, user.id, CONVERSATION_LIMIT) as MessageRow[]
    ).reverse();
    db.prepare('UPDATE messages SET is_read = 1 WHERE sender_id = ? AND receiver_id = ? AND is_read = 0').run(
      other,
      user.id,
    );
    return { success: true, data: rows.map(messageRecord) };
  });

  app.post('/api/messages', async (request, reply) => {
    const user = await requireMember(ctx, request);
    const body = bodyObject(request.body);
    const receiver = body.receiver;
    if (!isId(receiver)) throw badRequest('receiver must be a user id');
    const text = requiredText(body, 'text', 2000, false);
    if (receiver === user.id) throw badRequest('You cannot send a message to yourself');
    const other = findUser(db, receiver);
    if (!other || other.is_blocked === 1) throw notFound('User not found');
    const id = newId();
    db.prepare(
      'INSERT INTO messages (id, sender_id, receiver_id, text, is_read, created_at) VALUES (?, ?, ?, ?, 0, ?)',
    ).run(id, user.id, receiver, text, nowIso());
    const record = messageRecord(db.prepare(`${MESSAGE_SELECT} WHERE m.id = ?`).get(id) as MessageRow);
    push(ctx, receiver, 'message', record);
    reply.code(201);
    return { success: true, data: record };
  });

  app.get('/api/notifications', async (request) => {
    const user = await requireMember(ctx, request);
    return { success: true, data: listNotifications(db, user.id) };
  });

  app.put('/api/notifications/:id/read', async (request) => {
    const user = await requireMember(ctx, request);
    const id = pathId(request.params, 'id', 'notification');
    // Another member's notification answers as if it did not exist.
    const changed = db
      .prepare('UPDATE notifications SET is_read = 1 WHERE id = ? AND recipient_id = ?')
      .run(id, user.id);
    if (changed.changes === 0) throw notFound('Notification not found');
    return { success: true, message: 'Marked as read' };
  });
}
