// Direct messages between two members, and each member's notifications.
import { Type } from 'typebox';
import { guards, signedIn } from '../access.ts';
import type { App, Context } from '../context.ts';
import { badRequest, notFound } from '../http.ts';
import { push } from '../realtime.ts';
import { ID_PATTERN, IdParams, RequiredText } from '../schemas/fields.ts';
import { ConversationSummary, MessageRecord, NotificationRecord } from '../schemas/records.ts';
import { BEARER, Done, Ok, replies } from '../schemas/replies.ts';

/**
 * Registers the routes for conversations, single messages and notifications, all for the signed-in
 * member. Reading needs a member, while sending needs a verified one. A message is stored first
 * and then pushed to the receiver, so the realtime event carries the same record as the sender's
 * answer. The repositories report an unknown receiver or notification by a falsy result, which the
 * handlers turn into a 404.
 */
const CONVERSATION_LIMIT = 500;
/**
 * Caps the number of conversations in the overview, while the limit above caps the messages within
 * one conversation.
 */
const INBOX_LIMIT = 100;

/**
 * The pattern checks only the form of the id; whether such a member exists is found out when the
 * message is sent. The text is not trimmed, here or in the handler.
 */
const NewMessage = Type.Object({
  receiver: Type.String({
    pattern: ID_PATTERN,
    description: "the receiver's id",
    'x-error': 'receiver must be a user id',
  }),
  text: RequiredText(2000, 'kept as typed, blanks included'),
});

export function messageRoutes(app: App, ctx: Context): void {
  const { users, messages, notifications } = ctx.repos;
  const member = { preValidation: guards(ctx).member };

  app.get(
    '/api/messages',
    {
      ...member,
      schema: {
        summary: "The member's conversations, the newest last message first, with unread counts",
        tags: ['messages'],
        security: BEARER,
        response: replies({ 200: Ok(Type.Array(ConversationSummary)) }),
      },
    },
    async (request) => ({
      success: true as const,
      data: await messages.conversations(signedIn(request).id, INBOX_LIMIT),
    }),
  );

  // This GET changes data: reading the conversation also marks the other member's messages read,
  // so it should not be called merely to look ahead.
  app.get(
    '/api/messages/:userId',
    {
      ...member,
      schema: {
        summary: 'The latest messages with a member, oldest first; theirs are marked read',
        tags: ['messages'],
        security: BEARER,
        params: IdParams('userId', 'user'),
        response: replies({ 200: Ok(Type.Array(MessageRecord)) }),
      },
    },
    async (request) => {
      const other = request.params.userId;
      // Without this check an unknown id would look like a member with whom nothing has been
      // exchanged yet.
      if (!(await users.exists(other))) throw notFound('User not found');
      const data = await messages.conversation(signedIn(request).id, other, CONVERSATION_LIMIT);
      return { success: true as const, data };
    },
  );

  // The guard is stricter than on the other routes here: a member whose address is not verified
  // can read messages but not send them.
  app.post(
    '/api/messages',
    {
      preValidation: guards(ctx).verified,
      schema: {
        summary: 'Sends a message; the receiver hears of it on the realtime channel',
        tags: ['messages'],
        security: BEARER,
        body: NewMessage,
        response: replies({ 201: Ok(MessageRecord) }),
      },
    },
    async (request, reply) => {
      const user = signedIn(request);
      const { receiver, text } = request.body;
      // Compared before anything is stored, so a refused message leaves no trace and no event.
      if (receiver === user.id) throw badRequest('You cannot send a message to yourself');
      // No separate lookup of the receiver is needed, because a falsy record already means that
      // there is nobody to send to.
      const record = await messages.send(user.id, receiver, text);
      if (!record) throw notFound('User not found');
      // Must stay after the send: it needs the stored record, and the receiver should not hear of
      // a message that was refused.
      push(ctx, receiver, 'message', record);
      reply.code(201);
      return { success: true as const, data: record };
    },
  );

  app.get(
    '/api/notifications',
    {
      ...member,
      schema: {
        summary: "The member's latest notifications, newest first",
        tags: ['notifications'],
        security: BEARER,
        response: replies({ 200: Ok(Type.Array(NotificationRecord)) }),
      },
    },
    async (request) => ({ success: true as const, data: await notifications.list(signedIn(request).id) }),
  );

  // The member's id goes into the update together with the notification's id, so ownership is
  // decided there and not by a separate check that could be forgotten.
  app.put(
    '/api/notifications/:id/read',
    {
      ...member,
      schema: {
        summary: 'Marks a notification read',
        tags: ['notifications'],
        security: BEARER,
        params: IdParams('id', 'notification'),
        response: replies({ 200: Done }),
      },
    },
    async (request) => {
      // Another member's notification answers as if it did not exist.
      if (!(await notifications.markRead(request.params.id, signedIn(request).id))) {
        throw notFound('Notification not found');
      }
      return { success: true as const, message: 'Marked as read' };
    },
  );
}
