// The administration's figures: community counts and traffic over the last 30 days
// (days in UTC; "today" starts at midnight UTC).
import { type RawBuilder, sql } from 'kysely';
import type { Db } from '../db.ts';
import type { AdminStats, AnalyticsStats } from '../schemas/stats.ts';
import type { CountRow } from './sql.ts';

const DAY = 24 * 60 * 60 * 1000;

const ACTION_TABLES = ['posts', 'recipes', 'comments', 'post_likes', 'recipe_likes', 'made_it', 'messages', 'follows'];

function dayLabel(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

function startOfDay(ms: number): number {
  const date = new Date(ms);
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
}

/** The 30 days ending today (UTC), oldest first, each with its value or 0. */
function dailySeries(rows: { day: string; n: number }[], now: number) {
  const byDay = new Map(rows.map((row) => [row.day, row.n]));
  const today = startOfDay(now);
  const out: { date: string; value: number }[] = [];
  for (let i = 29; i >= 0; i--) {
    const label = dayLabel(today - i * DAY);
    out.push({ date: label, value: byDay.get(label) ?? 0 });
  }
  return out;
}

export interface StatsRepository {
  community(): Promise<AdminStats>;
  traffic(now?: number): Promise<AnalyticsStats>;
}

export function statsRepository({ q }: Db): StatsRepository {
  const count = async (query: RawBuilder<CountRow>) => Number((await query.execute(q)).rows[0]?.n ?? 0);
  const activeUsers = (since: string) =>
    count(sql<CountRow>`SELECT COUNT(DISTINCT a.id) AS n FROM (
        SELECT user_id AS id FROM page_views WHERE created_at >= ${since} AND user_id IS NOT NULL
        UNION SELECT user_id FROM posts WHERE created_at >= ${since}
        UNION SELECT user_id FROM recipes WHERE created_at >= ${since}
        UNION SELECT user_id FROM comments WHERE created_at >= ${since}
        UNION SELECT user_id FROM post_likes WHERE created_at >= ${since}
        UNION SELECT user_id FROM recipe_likes WHERE created_at >= ${since}
        UNION SELECT user_id FROM made_it WHERE created_at >= ${since}
        UNION SELECT sender_id FROM messages WHERE created_at >= ${since}
        UNION SELECT follower_id FROM follows WHERE created_at >= ${since}
      ) a JOIN users u ON u.id = a.id`);
  const byDay = async (query: RawBuilder<{ day: string; n: number }>) =>
    (await query.execute(q)).rows.map((row) => ({ day: row.day, n: Number(row.n) }));
  const all = (table: string) => count(sql<CountRow>`SELECT COUNT(*) AS n FROM ${sql.table(table)}`);

  return {
    async community() {
      return {
        users: await all('users'),
        posts: await all('posts'),
        // The community has no stories; the figure is kept for the dashboard's tile.
        activeStories: 0,
        totalMessages: await all('messages'),
        blockedUsers: await count(sql<CountRow>`SELECT COUNT(*) AS n FROM users WHERE is_blocked = 1`),
      };
    },

    async traffic(now = Date.now()) {
      const iso = (ms: number) => new Date(ms).toISOString();
      const since24h = iso(now - DAY);
      const since7d = iso(now - 7 * DAY);
      const since30d = iso(now - 30 * DAY);
      const today = iso(startOfDay(now));
      const seriesStart = iso(startOfDay(now) - 29 * DAY);
      const distinctVisitors = (since: string) =>
        count(sql<CountRow>`SELECT COUNT(DISTINCT visitor_hash) AS n FROM page_views WHERE created_at >= ${since}`);
      const newUsers = (since: string) =>
        count(sql<CountRow>`SELECT COUNT(*) AS n FROM users WHERE created_at >= ${since}`);
      const posts = (since: string) =>
        count(sql<CountRow>`SELECT COUNT(*) AS n FROM posts WHERE created_at >= ${since}`);
      const total = await all('users');
      const verified = await count(sql<CountRow>`SELECT COUNT(*) AS n FROM users WHERE is_verified = 1`);
      const visitorsByDay = await byDay(
        sql`SELECT substr(created_at, 1, 10) AS day, COUNT(DISTINCT visitor_hash) AS n FROM page_views
            WHERE created_at >= ${seriesStart} GROUP BY substr(created_at, 1, 10)`,
      );
      const signupsByDay = await byDay(
        sql`SELECT substr(created_at, 1, 10) AS day, COUNT(*) AS n FROM users
            WHERE created_at >= ${seriesStart} GROUP BY substr(created_at, 1, 10)`,
      );
      const topPaths = (
        await sql<{ path: string; count: number }>`SELECT path, COUNT(*) AS count FROM page_views
          WHERE created_at >= ${since7d} GROUP BY path ORDER BY count DESC, path LIMIT 10`.execute(q)
      ).rows.map((row) => ({ path: row.path, count: Number(row.count) }));
      let actions24h = 0;
      for (const table of ACTION_TABLES) {
        actions24h += await count(
          sql<CountRow>`SELECT COUNT(*) AS n FROM ${sql.table(table)} WHERE created_at >= ${since24h}`,
        );
      }
      return {
        visitors: {
          unique24h: await distinctVisitors(since24h),
          unique7d: await distinctVisitors(since7d),
          unique30d: await distinctVisitors(since30d),
          totalPageViews: await all('page_views'),
        },
        users: {
          total,
          newToday: await newUsers(today),
          new7d: await newUsers(since7d),
          new30d: await newUsers(since30d),
          verified,
          verifiedRate: total === 0 ? 0 : Math.round((verified / total) * 1000) / 10,
          unverified: total - verified,
          admins: await count(sql<CountRow>`SELECT COUNT(*) AS n FROM users WHERE role = 'admin'`),
          blocked: await count(sql<CountRow>`SELECT COUNT(*) AS n FROM users WHERE is_blocked = 1`),
        },
        dailyVisitors: dailySeries(visitorsByDay, now).map((entry) => ({ date: entry.date, visitors: entry.value })),
        dailySignups: dailySeries(signupsByDay, now).map((entry) => ({ date: entry.date, count: entry.value })),
        realtime: {
          activeUsers24h: await activeUsers(since24h),
          activeUsers7d: await activeUsers(since7d),
          pageViews24h: await count(
            sql<CountRow>`SELECT COUNT(*) AS n FROM page_views WHERE created_at >= ${since24h}`,
          ),
          actions24h,
        },
        content: {
          dailyPosts: await posts(today),
          weeklyPosts: await posts(since7d),
          totalPosts: await all('posts'),
        },
        traffic: { topPaths },
      };
    },
  };
}
