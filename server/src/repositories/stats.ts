// The administration's figures: community counts and traffic over the last 30 days
// (days in UTC; "today" starts at midnight UTC).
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

export function statsRepository(db: Db): StatsRepository {
  const count = (sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as CountRow).n;
  const activeUsers = (since: string) =>
    (
      db
        .prepare(
          `SELECT COUNT(DISTINCT a.id) AS n FROM (
             SELECT user_id AS id FROM page_views WHERE created_at >= @since AND user_id IS NOT NULL
             UNION SELECT user_id FROM posts WHERE created_at >= @since
             UNION SELECT user_id FROM recipes WHERE created_at >= @since
             UNION SELECT user_id FROM comments WHERE created_at >= @since
             UNION SELECT user_id FROM post_likes WHERE created_at >= @since
             UNION SELECT user_id FROM recipe_likes WHERE created_at >= @since
             UNION SELECT user_id FROM made_it WHERE created_at >= @since
             UNION SELECT sender_id FROM messages WHERE created_at >= @since
             UNION SELECT follower_id FROM follows WHERE created_at >= @since
           ) a JOIN users u ON u.id = a.id`,
        )
        .get({ since }) as CountRow
    ).n;
  const byDay = (sql: string, since: string) => db.prepare(sql).all(since) as { day: string; n: number }[];

  return {
    async community() {
      return {
        users: count('SELECT COUNT(*) AS n FROM users'),
        posts: count('SELECT COUNT(*) AS n FROM posts'),
        // The community has no stories; the figure is kept for the dashboard's tile.
        activeStories: 0,
        totalMessages: count('SELECT COUNT(*) AS n FROM messages'),
        blockedUsers: count('SELECT COUNT(*) AS n FROM users WHERE is_blocked = 1'),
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
        count('SELECT COUNT(DISTINCT visitor_hash) AS n FROM page_views WHERE created_at >= ?', since);
      const newUsers = (since: string) => count('SELECT COUNT(*) AS n FROM users WHERE created_at >= ?', since);
      const posts = (since: string) => count('SELECT COUNT(*) AS n FROM posts WHERE created_at >= ?', since);
      const total = count('SELECT COUNT(*) AS n FROM users');
      const verified = count('SELECT COUNT(*) AS n FROM users WHERE is_verified = 1');
      const visitorsByDay = byDay(
        `SELECT substr(created_at, 1, 10) AS day, COUNT(DISTINCT visitor_hash) AS n FROM page_views
         WHERE created_at >= ? GROUP BY day`,
        seriesStart,
      );
      const signupsByDay = byDay(
        'SELECT substr(created_at, 1, 10) AS day, COUNT(*) AS n FROM users WHERE created_at >= ? GROUP BY day',
        seriesStart,
      );
      const topPaths = db
        .prepare(
          `SELECT path, COUNT(*) AS count FROM page_views WHERE created_at >= ?
           GROUP BY path ORDER BY count DESC, path LIMIT 10`,
        )
        .all(since7d) as { path: string; count: number }[];
      return {
        visitors: {
          unique24h: distinctVisitors(since24h),
          unique7d: distinctVisitors(since7d),
          unique30d: distinctVisitors(since30d),
          totalPageViews: count('SELECT COUNT(*) AS n FROM page_views'),
        },
        users: {
          total,
          newToday: newUsers(today),
          new7d: newUsers(since7d),
          new30d: newUsers(since30d),
          verified,
          verifiedRate: total === 0 ? 0 : Math.round((verified / total) * 1000) / 10,
          unverified: total - verified,
          admins: count("SELECT COUNT(*) AS n FROM users WHERE role = 'admin'"),
          blocked: count('SELECT COUNT(*) AS n FROM users WHERE is_blocked = 1'),
        },
        dailyVisitors: dailySeries(visitorsByDay, now).map((entry) => ({ date: entry.date, visitors: entry.value })),
        dailySignups: dailySeries(signupsByDay, now).map((entry) => ({ date: entry.date, count: entry.value })),
        realtime: {
          activeUsers24h: activeUsers(since24h),
          activeUsers7d: activeUsers(since7d),
          pageViews24h: count('SELECT COUNT(*) AS n FROM page_views WHERE created_at >= ?', since24h),
          actions24h: ACTION_TABLES.map((table) =>
            count(`SELECT COUNT(*) AS n FROM ${table} WHERE created_at >= ?`, since24h),
          ).reduce((a, b) => a + b, 0),
        },
        content: {
          dailyPosts: posts(today),
          weeklyPosts: posts(since7d),
          totalPosts: count('SELECT COUNT(*) AS n FROM posts'),
        },
        traffic: { topPaths },
      };
    },
  };
}
