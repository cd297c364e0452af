// Direct messages between two members.
import { sql } from 'kysely';
import type { Db } from '../db.ts';
import { newId, nowIso } from '../http.ts';
import type { MessageRecord } from '../schemas/records.ts';
import { summary } from './items.ts';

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

function messageRecord(row: MessageRow): MessageRecord {
  return {
    _id: row.id,
    sender: summary(row.sender_id, row.sender_username),
    receiver: summary(row.receiver_id, row.receiver_username),
    text: row.text,
    read: row.is_read === 1,
    createdAt: row.created_at,
  };
}

export interface MessageRepository {
  /**
   * The latest messages between two members, oldest first; the other's messages to the
   * reader are marked read.
   */
  conversation(readerId: string, otherId: string, limit: number): Promise<MessageRecord[]>;
  /** Stores a message; undefined when the receiver does not exist or is blocked. */
  send(senderId: string, receiverId: string, text: string): Promise<MessageRecord | undefined>;
}

export function messageRepository({ q }: Db): MessageRepository {
  return {
    async conversation(readerId, otherId, limit) {
      return q.transaction().execute(async (trx) => {
        const found = await sql<MessageRow>`${sql.raw(MESSAGE_SELECT)}
          WHERE (m.sender_id = ${readerId} AND m.receiver_id = ${otherId})
             OR (m.sender_id = ${otherId} AND m.receiver_id = ${readerId})
          ORDER BY m.created_at DESC, m.id DESC LIMIT ${limit}`.execute(trx);
        await trx
          .updateTable('messages')
          .set({ is_read: 1 })
          .where('sender_id', '=', otherId)
          .where('receiver_id', '=', readerId)
          .where('is_read', '=', 0)
          .execute();
        return found.rows.reverse().map(messageRecord);
      });
    },
    async send(senderId, receiverId, text) {
      const receiver = await q.selectFrom('users').select('is_blocked').where('id', '=', receiverId).executeTakeFirst();
      if (!receiver || receiver.is_blocked === 1) return undefined;
      const id = newId();
      await q
        .insertInto('messages')
        .values({ id, sender_id: senderId, receiver_id: receiverId, text, is_read: 0, created_at: nowIso() })
        .execute();
      const row = (await sql<MessageRow>`${sql.raw(MESSAGE_SELECT)} WHERE m.id = ${id}`.execute(q)).rows[0];
      return messageRecord(row as MessageRow);
    },
  };
}
