// Administration: the community figures, member and post lists, member and post
// actions; and the page-view reports that the traffic figures are computed from.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Context, optionalMember, requireAdmin } from '../context.ts';
import type { Db } from '../db.ts';
import { badRequest, bodyObject, notFound, nowIso, optionalText, pathId, queryNumber } from '../http.ts';
import { deleteMember } from '../members.ts';
import { disconnectMember } from '../realtime.ts';
import { commentRecords, findPost, findUser, POST_SELECT, type PostRow, postRecord, userRecord } from '../records.ts';
import { deletePostById } from './posts.ts';

const DAY = 24 * 60 * 60 * 1000;

/** A visitor is known only by a salted hash of their address and browser, never the address itself. */
export function visitorHash(salt: string, address: string, userAgent: string): string {
  return createHash('sha256').update(`${salt}\n${address}\n${userAgent}`).digest('hex').slice(0, 32);
}

function count(db: Db, sql: string, ...params: unknown[]): number {
  return (db.prepare(sql).get(...params) as { n: number }).n;
}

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

export function adminStats(db: Db) {
  return {
    users: count(db, 'SELECT COUNT(*) AS n FROM users'),
    posts: count(db, 'SELECT COUNT(*) AS n FROM posts'),
    // The community has no stories; the figure is kept for the dashboard's tile.
    activeStories: 0,
    totalMessages: count(db, 'SELECT COUNT(*) AS n FROM messages'),
    blockedUsers: count(db, 'SELECT COUNT(*) AS n FROM users WHERE is_blocked = 1'),
  };
}

export function analyticsStats(db: Db, now = Date.now()) {
  const iso = (ms: number) => new Date(ms).toISOString();
  const since24h = iso(now - DAY);
  const since7d = iso(now - 7 * DAY);
  const since30d = iso(now - 30 * DAY);
  const today = iso(startOfDay(now));
  const seriesStart = iso(startOfDay(now) - 29 * DAY);
  const distinctVisitors = (since: string) =>
    count(db, 'SELECT COUNT(DISTINCT visitor_hash) AS n FROM page_views WHERE created_at >= ?', since);
  const total = count(db, 'SELECT COUNT(*) AS n FROM users');
  const verified = count(db, 'SELECT COUNT(*) AS n FROM users WHERE is_verified = 1');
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
        .get({ since }) as { n: number }
    ).n;
  const actions24h = ['posts', 'recipes', 'comments', 'post_likes', 'recipe_likes', 'made_it', 'messages', 'follows']
    .map((table) => count(db, `SELECT COUNT(*) AS n FROM ${table} WHERE created_at >= ?`, since24h))
    .reduce((a, b) => a + b, 0);
  const visitorsByDay = db
    .prepare(
      `SELECT substr(created_at, 1, 10) AS day, COUNT(DISTINCT visitor_hash) AS n FROM page_views
       WHERE created_at >= ? GROUP BY day`,
    )
    .all(seriesStart) as { day: string; n: number }[];
  const signupsByDay = db
    .prepare(`SELECT substr(created_at, 1, 10) AS day, COUNT(*) AS n FROM users WHERE created_at >= ? GROUP BY day`)
    .all(seriesStart) as { day: string; n: number }[];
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
      totalPageViews: count(db, 'SELECT COUNT(*) AS n FROM page_views'),
    },
    users: {
      total,
      newToday: count(db, 'SELECT COUNT(*) AS n FROM users WHERE created_at >= ?', today),
      new7d: count(db, 'SELECT COUNT(*) AS n FROM users WHERE created_at >= ?', since7d),
      new30d: count(db, 'SELECT COUNT(*) AS n FROM users WHERE created_at >= ?', since30d),
      verified,
      verifiedRate: total === 0 ? 0 : Math.round((verified / total) * 1000) / 10,
      unverified: total - verified,
      admins: count(db, "SELECT COUNT(*) AS n FROM users WHERE role = 'admin'"),
      blocked: count(db, 'SELECT COUNT(*) AS n FROM users WHERE is_blocked = 1'),
    },
    dailyVisitors: dailySeries(visitorsByDay, now).map((entry) => ({ date: entry.date, visitors: entry.value })),
    dailySignups: dailySeries(signupsByDay, now).map((entry) => ({ date: entry.date, count: entry.value })),
    realtime: {
      activeUsers24h: activeUsers(since24h),
      activeUsers7d: activeUsers(since7d),
      pageViews24h: count(db, 'SELECT COUNT(*) AS n FROM page_views WHERE created_at >= ?', since24h),
      actions24h,
    },
    content: {
      dailyPosts: count(db, 'SELECT COUNT(*) AS n FROM posts WHERE created_at >= ?', today),
      weeklyPosts: count(db, 'SELECT COUNT(*) AS n FROM posts WHERE created_at >= ?', since7d),
      totalPosts: count(db, 'SELECT COUNT(*) AS n FROM posts'),
    },
    traffic: { topPaths },
  };
}

/** Only the origin of a referrer is kept: full addresses may carry personal data or tokens. */
function referrerOrigin(text: string): string {
  try {
    const origin = new URL(text).origin;
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}

function targetMember(ctx: Context, request: FastifyRequest, admin: { id: string }, action: string) {
  const id = pathId(request.params, 'id', 'user');
  const target = findUser(ctx.db, id);
  if (!target) throw notFound('User not found');
  if (target.id === admin.id) throw badRequest(`You cannot ${action} yourself`);
  return target;
}

export function adminRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.post('/api/track/pageview', async (request, reply) => {
    const body = bodyObject(request.body);
    const path = optionalText(body, 'path', { required: true, max: 300, trim: true }) as string;
    if (!path.startsWith('/')) throw badRequest('path must begin with "/"');
    const referrer = referrerOrigin(optionalText(body, 'referrer', { max: 2000 }) ?? '');
    const member = await optionalMember(ctx, request);
    const agent = typeof request.headers['user-agent'] === 'string' ? request.headers['user-agent'] : '';
    db.prepare('INSERT INTO page_views (path, referrer, visitor_hash, user_id, created_at) VALUES (?, ?, ?, ?, ?)').run(
      path,
      referrer,
      visitorHash(ctx.visitorSalt, request.ip, agent),
      member?.id ?? null,
      nowIso(),
    );
    reply.code(201);
    return { success: true };
  });

  app.get('/api/v1/admin/stats', async (request) => {
    await requireAdmin(ctx, request);
    return adminStats(db);
  });

  app.get('/api/analytics/stats', async (request) => {
    await requireAdmin(ctx, request);
    return analyticsStats(db);
  });

  app.get('/api/v1/admin/users', async (request) => {
    await requireAdmin(ctx, request);
    const limit = queryNumber(request.query, 'limit', 100, 1, 100);
    const rows = db.prepare('SELECT * FROM users ORDER BY created_at DESC, id DESC LIMIT ?').all(limit) as Parameters<
      typeof userRecord
    >[1][];
    return { success: true, users: rows.map((row) => userRecord(db, row)) };
  });

  app.get('/api/v1/admin/posts', async (request) => {
    await requireAdmin(ctx, request);
    const limit = queryNumber(request.query, 'limit', 100, 1, 100);
    const rows = db.prepare(`${POST_SELECT} ORDER BY p.created_at DESC, p.id DESC LIMIT ?`).all(limit) as PostRow[];
    const likers = db.prepare('SELECT user_id FROM post_likes WHERE post_id = ? ORDER BY created_at');
    return {
      success: true,
      posts: rows.map((row) => ({
        ...postRecord(row),
        likes: (likers.all(row.id) as { user_id: string }[]).map((like) => like.user_id),
        comments: commentRecords(db, row.id),
      })),
    };
  });

  app.put('/api/v1/admin/users/:id/block', async (request) => {
    const admin = await requireAdmin(ctx, request);
    const target = targetMember(ctx, request, admin, 'block');
    if (target.role === 'admin') throw badRequest('Administrators cannot be blocked');
    db.prepare('UPDATE users SET is_blocked = 1 WHERE id = ?').run(target.id);
    disconnectMember(ctx, target.id);
    return { success: true, message: `@${target.username} is blocked` };
  });

  app.put('/api/v1/admin/users/:id/unblock', async (request) => {
    const admin = await requireAdmin(ctx, request);
    const target = targetMember(ctx, request, admin, 'unblock');
    db.prepare('UPDATE users SET is_blocked = 0 WHERE id = ?').run(target.id);
    return { success: true, message: `@${target.username} is unblocked` };
  });

  app.put('/api/v1/admin/users/:id/toggle-admin', async (request) => {
    const admin = await requireAdmin(ctx, request);
    const target = targetMember(ctx, request, admin, 'change the role of');
    if (target.is_blocked === 1 && target.role !== 'admin') throw badRequest('Unblock this member first');
    const role = target.role === 'admin' ? 'user' : 'admin';
    db.prepare('UPDATE users SET role = ? WHERE id = ?').run(role, target.id);
    return {
      success: true,
      message:
        role === 'admin'
          ? `@${target.username} is now an administrator`
          : `@${target.username} is no longer an administrator`,
      data: { role },
    };
  });

  app.delete('/api/v1/admin/users/:id', async (request) => {
    const admin = await requireAdmin(ctx, request);
    const target = targetMember(ctx, request, admin, 'delete');
    if (target.role === 'admin') throw badRequest('Administrators cannot be deleted');
    await deleteMember(ctx, target.id);
    return { success: true, message: `@${target.username} and their content are deleted` };
  });

  app.delete('/api/v1/admin/posts/:id', async (request) => {
    await requireAdmin(ctx, request);
    const id = pathId(request.params, 'id', 'post');
    if (!findPost(db, id)) throw notFound('Post not found');
    deletePostById(ctx, id);
    return { success: true, message: 'Post deleted' };
  });
}
