// Direct messages between two members.
import { sql } from 'kysely';
import type { Db } from '../db.ts';
import { newId, nowIso } from '../http.ts';
import type { ConversationSummary, MessageRecord } from '../schemas/records.ts';
import { summary } from './items.ts';

/**
 * Both usernames come from left joins, so either is null when that user no longer has a row.
 */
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

/**
 * Inserted with sql.raw, which binds nothing, so this text must stay constant. Callers append
 * their own WHERE on the alias m and pass values as bound parameters.
 */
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

/**
 * One row per partner, holding the last message exchanged in either direction; sender_id tells
 * which side wrote it.
 */
interface ConversationRow {
  partner_id: string;
  partner_username: string | null;
  sender_id: string;
  text: string;
  created_at: string;
  unread: number | string;
}

export interface MessageRepository {
  /** The reader's conversations, the newest last message first, with the partner's unread messages counted. */
  conversations(readerId: string, limit: number): Promise<ConversationSummary[]>;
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
    async conversations(readerId, limit) {
      // First each message gets the other member as its partner, then messages are numbered per
      // partner from the newest, and only number 1 is kept. If the reader writes to B at 10:00 and
      // B answers at 10:05, both fall under B, and the answer is the one shown. The id breaks ties
      // in time, so exactly one row per partner has position 1. The unread count looks only at
      // messages from the partner to the reader.
      const found = await sql<ConversationRow>`WITH mine AS (
          SELECT m.*, CASE WHEN m.sender_id = ${readerId} THEN m.receiver_id ELSE m.sender_id END AS partner_id
          FROM messages m WHERE m.sender_id = ${readerId} OR m.receiver_id = ${readerId}
        ), ranked AS (
          SELECT mine.*, ROW_NUMBER() OVER (PARTITION BY partner_id ORDER BY created_at DESC, id DESC) AS position
          FROM mine
        )
        SELECT r.partner_id, u.username AS partner_username, r.sender_id, r.text, r.created_at,
          (SELECT COUNT(*) FROM messages x
           WHERE x.sender_id = r.partner_id AND x.receiver_id = ${readerId} AND x.is_read = 0) AS unread
        FROM ranked r LEFT JOIN users u ON u.id = r.partner_id
        WHERE r.position = 1
        ORDER BY r.created_at DESC, r.id DESC LIMIT ${limit}`.execute(q);
      return found.rows.map((row) => ({
        partner: summary(row.partner_id, row.partner_username),
        text: row.text,
        createdAt: row.created_at,
        fromMe: row.sender_id === readerId,
        // PostgreSQL answers counts as texts.
        unread: Number(row.unread),
      }));
    },
    async conversation(readerId, otherId, limit) {
      return q.transaction().execute(async (trx) => {
        // Read before the update below, so messages that were unread until this call still come
        // back with read false. Swapping the two steps would lose that. Taking the newest first
        // makes the limit drop the oldest messages.
        const found = await sql<MessageRow>`${sql.raw(MESSAGE_SELECT)}
          WHERE (m.sender_id = ${readerId} AND m.receiver_id = ${otherId})
             OR (m.sender_id = ${otherId} AND m.receiver_id = ${readerId})
          ORDER BY m.created_at DESC, m.id DESC LIMIT ${limit}`.execute(trx);
        // Covers every unread message from the other member, not just those within the limit: with
        // 80 unread and a limit of 50, all 80 are marked. The reader's own messages keep their
        // state, since the other member has to read those.
        await trx
          .updateTable('messages')
          .set({ is_read: 1 })
          .where('sender_id', '=', otherId)
          .where('receiver_id', '=', readerId)
          .where('is_read', '=', 0)
          .execute();
        // Turns the newest-first rows into reading order: of messages 1 to 5 with a limit of 3,
        // the query gives 5, 4, 3 and the answer is 3, 4, 5.
        return found.rows.reverse().map(messageRecord);
      });
    },
    async send(senderId, receiverId, text) {
      const receiver = await q.selectFrom('users').select('is_blocked').where('id', '=', receiverId).executeTakeFirst();
      // A missing and a blocked receiver give the same answer, so the caller cannot tell which it
      // was. Nothing is written in either case.
      if (!receiver || receiver.is_blocked === 1) return undefined;
      const id = newId();
      await q
        .insertInto('messages')
        .values({ id, sender_id: senderId, receiver_id: receiverId, text, is_read: 0, created_at: nowIso() })
        .execute();
      // Read back through the joined select because the insert knows only the ids, while the
      // record also needs both usernames. The cast relies on the row having just been stored under
      // this id.
      const row = (await sql<MessageRow>`${sql.raw(MESSAGE_SELECT)} WHERE m.id = ${id}`.execute(q)).rows[0];
      return messageRecord(row as MessageRow);
    },
  };
}
