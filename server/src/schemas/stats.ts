// The administration's figures: the community counts and the traffic statistics.
import { type Static, Type } from 'typebox';

/**
 * Describes two sets of figures as bare data, without a success envelope around them. `Count` is
 * the shared building block, so a limit added to it would reach both schemas at once.
 */
const Count = Type.Integer();

/**
 * No field is optional: a count of nothing is sent as 0, not left out.
 */
export const AdminStats = Type.Object({
  users: Count,
  posts: Count,
  activeStories: Count,
  totalMessages: Count,
  blockedUsers: Count,
});
export type AdminStats = Static<typeof AdminStats>;

/**
 * `verifiedRate` is the one figure that may have a fraction: 2 verified of 3 reads 66.7, not
 * 0.667.
 */
export const AnalyticsStats = Type.Object({
  visitors: Type.Object({ unique24h: Count, unique7d: Count, unique30d: Count, totalPageViews: Count }),
  users: Type.Object({
    total: Count,
    newToday: Count,
    new7d: Count,
    new30d: Count,
    verified: Count,
    verifiedRate: Type.Number({ description: 'per cent, one decimal' }),
    unverified: Count,
    admins: Count,
    blocked: Count,
  }),
  dailyVisitors: Type.Array(Type.Object({ date: Type.String(), visitors: Count })),
  dailySignups: Type.Array(Type.Object({ date: Type.String(), count: Count })),
  realtime: Type.Object({ activeUsers24h: Count, activeUsers7d: Count, pageViews24h: Count, actions24h: Count }),
  content: Type.Object({ dailyPosts: Count, weeklyPosts: Count, totalPosts: Count }),
  traffic: Type.Object({ topPaths: Type.Array(Type.Object({ path: Type.String(), count: Count })) }),
});
export type AnalyticsStats = Static<typeof AnalyticsStats>;
