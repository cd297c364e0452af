/*
 * Turns the administration's JSON answers into typed records, and holds two display helpers, one
 * for the bars of the most visited paths and one for dates. Each reader builds its record field by
 * field through the shared conversion functions, so screens do not have to check raw values again.
 * An analytics group that is absent becomes null, which tells a screen to leave its section out,
 * whereas a missing number inside a present group becomes 0.
 */
import { asList, asNumber, asObject, asText, type Json } from '../core/records.ts';
import { dateTimeFormat } from '../localization/formats.ts';
import { getLanguage } from '../localization/i18n.ts';

export interface AdminStats {
  users: number;
  posts: number;
  activeStories: number;
  totalMessages: number;
  blockedUsers: number;
}

export function readAdminStats(body: Json): AdminStats {
  return {
    users: asNumber(body.users),
    posts: asNumber(body.posts),
    activeStories: asNumber(body.activeStories),
    totalMessages: asNumber(body.totalMessages),
    blockedUsers: asNumber(body.blockedUsers),
  };
}

/**
 * A record with one number under each of the given keys.
 */
type Numbers<K extends string> = Record<K, number>;

/**
 * Null means that the group itself is missing or not an object. Given { total: 2 } and the keys
 * total and admins, the result is { total: 2, admins: 0 }; fields outside the key list are
 * dropped.
 */
function numbers<K extends string>(value: unknown, keys: readonly K[]): Numbers<K> | null {
  const record = asObject(value);
  if (!record) return null;
  // Object.fromEntries forgets the key names, so the cast restores them. It holds as long as the
  // list names every key of the type.
  return Object.fromEntries(keys.map((key) => [key, asNumber(record[key])])) as Numbers<K>;
}

export interface AnalyticsStats {
  visitors: Numbers<'unique24h' | 'unique7d' | 'unique30d' | 'totalPageViews'> | null;
  users: Numbers<
    'total' | 'newToday' | 'new7d' | 'new30d' | 'verified' | 'verifiedRate' | 'unverified' | 'admins' | 'blocked'
  > | null;
  /**
   * The values stay unknown here, because the chart does its own conversion of numbers, text and
   * missing entries.
   */
  dailyVisitors: Array<{ label: string; value: unknown }>;
  dailySignups: Array<{ label: string; value: unknown }>;
  realtime: Numbers<'activeUsers24h' | 'activeUsers7d' | 'pageViews24h' | 'actions24h'> | null;
  content: Numbers<'dailyPosts' | 'weeklyPosts' | 'totalPosts'> | null;
  topPaths: Array<{ path: string; count: number }> | null;
}

/**
 * The field differs between the two series: visitors are stored under 'visitors' and signups under
 * 'count'. An entry { date: 'Dec 1', visitors: 7 } becomes { label: 'Dec 1', value: 7 }.
 */
function series(value: unknown, field: string): Array<{ label: string; value: unknown }> {
  return asList(value).map((entry) => {
    const record = asObject(entry) ?? {};
    return { label: asText(record.date), value: record[field] };
  });
}

export function readAnalyticsStats(body: Json): AnalyticsStats {
  const traffic = asObject(body.traffic);
  return {
    visitors: numbers(body.visitors, ['unique24h', 'unique7d', 'unique30d', 'totalPageViews']),
    users: numbers(body.users, [
      'total',
      'newToday',
      'new7d',
      'new30d',
      'verified',
      'verifiedRate',
      'unverified',
      'admins',
      'blocked',
    ]),
    dailyVisitors: series(body.dailyVisitors, 'visitors'),
    dailySignups: series(body.dailySignups, 'count'),
    realtime: numbers(body.realtime, ['activeUsers24h', 'activeUsers7d', 'pageViews24h', 'actions24h']),
    content: numbers(body.content, ['dailyPosts', 'weeklyPosts', 'totalPosts']),
    topPaths:
      traffic && Array.isArray(traffic.topPaths)
        ? traffic.topPaths.map((entry) => {
            // A malformed entry still yields a row, built from an empty record, so the number of
            // paths is unchanged.
            const record = asObject(entry) ?? {};
            return { path: asText(record.path), count: asNumber(record.count) };
          })
        : null,
  };
}

/** The first six most visited paths, each with its bar filled relative to the largest of them. */
export function topPathBars(
  paths: Array<{ path: string; count: number }>,
): Array<{ path: string; count: number; percent: number }> {
  // Takes them in the order given; there is no sorting here.
  const six = paths.slice(0, 6);
  // The leading 0 covers an empty list, for which Math.max would otherwise return -Infinity.
  const largest = Math.max(0, ...six.map((entry) => entry.count));
  return six.map((entry) => ({
    ...entry,
    // With nothing counted yet the bars stay empty.
    percent: largest > 0 ? Math.min(100, (entry.count / largest) * 100) : 0,
  }));
}

export interface AdminMember {
  _id: string;
  username: string;
  email: string;
  role: string;
  isBlocked: boolean;
  createdAt: string;
}

/**
 * Only a literal true marks a member as blocked; the text 'true' or the number 1 does not.
 */
export function readAdminMember(record: Json): AdminMember {
  return {
    _id: asText(record._id),
    username: asText(record.username),
    email: asText(record.email),
    role: asText(record.role),
    isBlocked: record.isBlocked === true,
    createdAt: asText(record.createdAt),
  };
}

export interface AdminPost {
  _id: string;
  media: string;
  mediaType: string;
  username: string;
  createdAt: string;
  caption: string;
  /**
   * Likes and comments are kept as counts, although the server's record lists the entries
   * themselves.
   */
  likes: number;
  comments: number;
  hashtags: string[];
}

/**
 * The author's name is taken from the nested user object and survives its absence. Hashtags that
 * are not text are dropped, because the post card calls a string method on each one.
 */
export function readAdminPost(record: Json): AdminPost {
  return {
    _id: asText(record._id),
    media: asText(record.media),
    mediaType: asText(record.mediaType),
    username: asText(asObject(record.user)?.username),
    createdAt: asText(record.createdAt),
    caption: asText(record.caption),
    likes: asList(record.likes).length,
    comments: asList(record.comments).length,
    hashtags: asList(record.hashtags).filter((tag): tag is string => typeof tag === 'string'),
  };
}

/** A date as the interface language writes it, or nothing when unreadable. */
export function localDate(text: string, language: string = getLanguage()): string {
  const date = new Date(text);
  // An unreadable date has to be caught before formatting, as Intl formatters throw a RangeError
  // for it.
  if (text === '' || Number.isNaN(date.getTime())) return '';
  try {
    return dateTimeFormat(language, { dateStyle: 'medium' }).format(date);
  } catch {
    // Reached when the formatter rejects the language; the date is then written in English instead
    // of breaking the screen.
    return dateTimeFormat('en', { dateStyle: 'medium' }).format(date);
  }
}

/** What the members tab can do to a member. */
export type MemberAction = 'block' | 'unblock' | 'toggle-admin';
