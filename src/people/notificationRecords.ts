import { asBoolean, asId, asObject, asText, type Json, readUserSummary, type UserSummary } from '../core/records.ts';

export interface Notification {
  _id: string;
  type: string;
  read: boolean;
  sender: UserSummary | null;
  createdAt: string;
  /** The concerned post's picture, when it has one. */
  postMedia: string;
}

export function readNotification(record: Json): Notification {
  return {
    _id: asId(record._id),
    type: asText(record.type),
    read: asBoolean(record.read),
    sender: readUserSummary(record.sender),
    createdAt: asText(record.createdAt),
    postMedia: asText(asObject(record.post)?.media),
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
