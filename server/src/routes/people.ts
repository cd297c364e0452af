// Members: the own record and its editing, the food filter, deleting one's data,
// following, and finding people and things.
import type { FastifyInstance } from 'fastify';
import { type Context, requestFilter, requireMember } from '../context.ts';
import { emptySettings, readSettings } from '../dietary.ts';
import {
  badRequest,
  bodyObject,
  likePattern,
  notFound,
  nowIso,
  optionalText,
  pathId,
  queryNumber,
  queryText,
} from '../http.ts';
import { searchByIngredients, searchByText } from '../lists.ts';
import { deleteMember } from '../members.ts';
import { createNotification, push } from '../realtime.ts';
import { findUser, publicUserRecord, type UserRow, userRecord } from '../records.ts';

function settingsList(value: unknown, field: string, maxItems: number, maxLength: number): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw badRequest(`${field} must be a list of texts`);
  if (value.length > maxItems) throw badRequest(`${field} may hold at most ${maxItems} entries`);
  const out: string[] = [];
  for (const item of value) {
    if (typeof item !== 'string') throw badRequest(`${field} must be a list of texts`);
    if (item.length > maxLength) throw badRequest(`each entry of ${field} must be at most ${maxLength} characters`);
    if (!out.includes(item)) out.push(item);
  }
  return out;
}

function findPeople(ctx: Context, text: string, limit: number) {
  const needle = text.trim();
  if (needle === '') return [];
  const rows = ctx.db
    .prepare(
      `SELECT id, username, bio, created_at FROM users
       WHERE is_blocked = 0 AND username LIKE ? ESCAPE '\\'
       ORDER BY CASE WHEN username LIKE ? ESCAPE '\\' THEN 0 ELSE 1 END, username COLLATE NOCASE LIMIT ?`,
    )
    .all(likePattern(needle), `${needle.replace(/[\\%_]/g, (c) => `\\${c}`)}%`, limit) as Pick<
    UserRow,
    'id' | 'username' | 'bio' | 'created_at'
  >[];
  return rows.map(publicUserRecord);
}

export function peopleRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get('/api/users/me', async (request) => {
    const user = await requireMember(ctx, request);
    return { success: true, data: userRecord(db, user) };
  });

  app.put('/api/users/me', async (request) => {
    const user = await requireMember(ctx, request);
    const body = bodyObject(request.body);
    const bio = optionalText(body, 'bio', { max: 150 });
    const website = optionalText(body, 'website', { max: 200, trim: true });
    db.prepare('UPDATE users SET bio = COALESCE(?, bio), website = COALESCE(?, website) WHERE id = ?').run(
      bio ?? null,
      website ?? null,
      user.id,
    );
    return { success: true, data: userRecord(db, findUser(db, user.id) as UserRow) };
  });

  app.get('/api/users/me/dietary', async (request) => {
    const user = await requireMember(ctx, request);
    let settings = emptySettings();
    if (user.dietary) {
      try {
        settings = readSettings(JSON.parse(user.dietary));
      } catch {
        settings = emptySettings();
      }
    }
    return { success: true, data: { settings } };
  });

  app.put('/api/users/me/dietary', async (request) => {
    const user = await requireMember(ctx, request);
    const body = bodyObject(request.body);
    if (body.enabled !== undefined && typeof body.enabled !== 'boolean')
      throw badRequest('enabled must be true or false');
    const settings = {
      enabled: body.enabled === true,
      presets: settingsList(body.presets, 'presets', 30, 40),
      excludeFlags: settingsList(body.excludeFlags, 'excludeFlags', 30, 40),
      excludeIngredients: settingsList(body.excludeIngredients, 'excludeIngredients', 100, 60).map((item) =>
        item.trim().toLowerCase(),
      ),
    };
    if (settings.excludeIngredients.some((item) => item.length < 2)) {
      throw badRequest('each ingredient to hide must have at least 2 characters');
    }
    settings.excludeIngredients = [...new Set(settings.excludeIngredients)];
    db.prepare('UPDATE users SET dietary = ? WHERE id = ?').run(JSON.stringify(settings), user.id);
    return { success: true, data: { settings } };
  });

  app.post('/api/users/me/delete-data', async (request) => {
    const user = await requireMember(ctx, request);
    await deleteMember(ctx, user.id);
    return { success: true, message: 'Your account and everything you created have been deleted.' };
  });

  app.post('/api/users/:id/follow', async (request) => {
    const user = await requireMember(ctx, request);
    const id = pathId(request.params, 'id', 'user');
    if (id === user.id) throw badRequest('You cannot follow yourself');
    if (!findUser(db, id)) throw notFound('User not found');
    const notification = db.transaction(() => {
      const added = db
        .prepare('INSERT OR IGNORE INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)')
        .run(user.id, id, nowIso());
      return added.changes > 0 ? createNotification(db, { recipientId: id, senderId: user.id, type: 'follow' }) : null;
    })();
    if (notification) push(ctx, id, 'notification', notification);
    return { success: true, message: 'You are now following this member' };
  });

  app.delete('/api/users/:id/follow', async (request) => {
    const user = await requireMember(ctx, request);
    const id = pathId(request.params, 'id', 'user');
    if (!findUser(db, id)) throw notFound('User not found');
    db.prepare('DELETE FROM follows WHERE follower_id = ? AND followee_id = ?').run(user.id, id);
    return { success: true, message: 'You no longer follow this member' };
  });

  app.get('/api/users/search/:text', async (request) => {
    const text = String((request.params as { text?: string }).text ?? '');
    if (text.length > 100) throw badRequest('The search text is too long');
    return { success: true, data: findPeople(ctx, text, 20) };
  });

  app.get('/api/search/users', async (request) => {
    await requireMember(ctx, request);
    const query = request.query as Record<string, unknown>;
    const text = queryText(query, 'q', 100);
    return { success: true, data: findPeople(ctx, text, queryNumber(query, 'limit', 20, 1, 50)) };
  });

  app.get('/api/search/posts', async (request) => {
    const query = request.query as Record<string, unknown>;
    const text = queryText(query, 'q', 200);
    const limit = queryNumber(query, 'limit', 20, 1, 50);
    return { success: true, data: searchByText(db, text, limit, await requestFilter(ctx, request)) };
  });

  app.get('/api/search/ingredients', async (request) => {
    const query = request.query as Record<string, unknown>;
    const text = queryText(query, 'q', 500);
    const limit = queryNumber(query, 'limit', 20, 1, 50);
    return { success: true, data: searchByIngredients(db, text, limit, await requestFilter(ctx, request)) };
  });
}
