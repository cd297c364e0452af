import { asBoolean, asId, asObject, asText, type Json, readUserSummary, type UserSummary } from '../core/records.ts';

export interface Notification {
  _id: string;
  type: string;
  read: boolean;
  sender: UserSummary | null;
  createdAt: string;
  /** The concerned post's picture, when it has one. */
  postMedia: string;
  /** What pressing it opens, when the record names something. */
  target: NotificationTarget | null;
}

export interface NotificationTarget {
  kind: 'post' | 'recipe' | 'person';
  id: string;
}

const targetKinds = ['post', 'recipe', 'person'] as const;

/**
 * The record's own `target` where the server sends one; else what it is about: the
 * post (a recipe standing in its place is marked by its `type`), or for a follow the
 * member who followed.
 */
export function readTarget(record: Json): NotificationTarget | null {
  const given = asObject(record.target);
  const kind = targetKinds.find((one) => one === given?.kind);
  if (given && kind && asId(given.id) !== '') return { kind, id: asId(given.id) };
  const post = asObject(record.post);
  const postId = asId(post?._id);
  if (post && postId !== '') return { kind: post.type === 'recipe' ? 'recipe' : 'post', id: postId };
  const senderId = readUserSummary(record.sender)?._id ?? '';
  if (record.type === 'follow' && senderId !== '') return { kind: 'person', id: senderId };
  return null;
}

export function readNotification(record: Json): Notification {
  return {
    _id: asId(record._id),
    type: asText(record.type),
    read: asBoolean(record.read),
    sender: readUserSummary(record.sender),
    createdAt: asText(record.createdAt),
    postMedia: asText(asObject(record.post)?.media),
    target: readTarget(record),
  };
}

/** Kind texts, fixed English in every language. */
export function notificationKindText(type: string): string {
  switch (type) {
    case 'like':
      return 'liked your post';
    case 'comment':
      return 'commented on your post';
    case 'follow':
      return 'started following you';
    default:
      return '';
  }
}
