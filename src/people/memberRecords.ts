// A member's page record, as the demo server's `GET /api/users/{id}` sends it, and
// the inbox's conversations (`GET /api/messages`). Read tolerantly, like every record.
import {
  asBoolean,
  asNumber,
  asRecords,
  asText,
  type Json,
  readUserSummary,
  type UserSummary,
} from '../core/records.ts';

export interface MemberProfile {
  _id: string;
  username: string;
  bio: string;
  website: string;
  postCount: number;
  recipeCount: number;
  followerCount: number;
  followingCount: number;
}

export function readMemberProfile(record: Json): MemberProfile {
  return {
    _id: asText(record._id),
    username: asText(record.username),
    bio: asText(record.bio),
    website: asText(record.website),
    postCount: asNumber(record.postCount),
    recipeCount: asNumber(record.recipeCount),
    followerCount: asNumber(record.followerCount),
    followingCount: asNumber(record.followingCount),
  };
}

export interface ConversationSummary {
  partner: UserSummary;
  text: string;
  createdAt: string;
  fromMe: boolean;
  unread: number;
}

/** The inbox's rows; a row without a partner id leads nowhere and is left out. */
export function readConversations(value: unknown): ConversationSummary[] {
  return asRecords(value, (record) => ({
    partner: readUserSummary(record.partner) ?? { _id: '', username: '' },
    text: asText(record.text),
    createdAt: asText(record.createdAt),
    fromMe: asBoolean(record.fromMe),
    unread: Math.max(0, Math.floor(asNumber(record.unread))),
  })).filter((row) => row.partner._id !== '');
}
