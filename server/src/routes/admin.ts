// Administration: the community figures, member and post lists, member and post
// actions; and the page-view reports that the traffic figures are computed from.
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { guards, optionalMember, signedIn } from '../access.ts';
import type { App, Context } from '../context.ts';
import { badRequest, notFound } from '../http.ts';
import { disconnectMember } from '../realtime.ts';
import { BLANK_FIRST, IdParams, OptionalText, QueryNumber, Text } from '../schemas/fields.ts';
import { AdminPost, UserRecord } from '../schemas/records.ts';
import { BEARER, Done, replies } from '../schemas/replies.ts';
import { AdminStats, AnalyticsStats } from '../schemas/stats.ts';
import { deleteMember } from '../services/members.ts';
import { referrerOrigin, visitorHash } from '../services/traffic.ts';

/**
 * The pattern lets blanks stand before the slash, so "  /recipes" passes here; the handler trims
 * it and stores "/recipes". The top paths are grouped by the exact text, so without the trim one
 * page could show up as two.
 */
const PageView = Type.Object({
  path: Text(300, { pattern: '^\\s*/', ...BLANK_FIRST, errors: { pattern: 'path must begin with "/"' } }),
  referrer: OptionalText(2000, 'only its origin is kept'),
});

const ListQuery = Type.Object({ limit: QueryNumber(100, 1, 100) });
const UserParams = IdParams('id', 'user');

/**
 * These entries only describe a route in its schema and refuse nobody. An administration route
 * also has to spread `guard`, which does the checking.
 */
const admin = { tags: ['administration'], security: BEARER };

/** The member an action is about: never the administrator acting. */
async function targetMember(ctx: Context, request: FastifyRequest, id: string, action: string) {
  // The look-up by id does not filter on the blocked flag, unlike a member's page, so a blocked
  // member can still be found and unblocked.
  const target = await ctx.repos.users.find(id);
  if (!target) throw notFound('User not found');
  // Relies on the administrator guard having run, since it needs the signed-in member. `action`
  // completes the sentence: "block" gives "You cannot block yourself".
  if (target.id === signedIn(request).id) throw badRequest(`You cannot ${action} yourself`);
  return target;
}

/**
 * Each group builds its own guard and each route spreads it itself, so a route added without it is
 * open. Only the page-view report goes without, because visitors send it too.
 */
export function adminRoutes(app: App, ctx: Context): void {
  trafficRoutes(app, ctx);
  listRoutes(app, ctx);
  actionRoutes(app, ctx);
}

/** Page-view reports and the figures. */
function trafficRoutes(app: App, ctx: Context): void {
  const { pageViews, stats } = ctx.repos;
  // Fastify runs preValidation before it checks the params, query and body against the schema, so
  // a caller the guard turns away never gets as far as a validation message.
  const guard = { preValidation: guards(ctx).admin };
  app.post(
    '/api/track/pageview',
    {
      schema: {
        summary: 'Reports a view of the client (the bearer token, when sent, names the member)',
        tags: ['traffic'],
        body: PageView,
        response: replies({ 201: Type.Object({ success: Type.Literal(true) }) }),
      },
    },
    async (request, reply) => {
      // A visitor without an account is recorded with a null member. Such a view counts towards
      // page views and distinct visitors, but the active-member figure skips it.
      const member = await optionalMember(ctx, request);
      // A missing header becomes an empty text, so the hash is still made from a string.
      const agent = typeof request.headers['user-agent'] === 'string' ? request.headers['user-agent'] : '';
      // The address and the browser's name go only into the hash; the row receives the result and
      // not the two values.
      await pageViews.add({
        path: request.body.path.trim(),
        referrer: referrerOrigin(request.body.referrer ?? ''),
        visitorHash: visitorHash(ctx.visitorSalt, request.ip, agent),
        userId: member?.id ?? null,
      });
      reply.code(201);
      return { success: true as const };
    },
  );

  app.get(
    '/api/v1/admin/stats',
    { ...guard, schema: { summary: 'The community figures', ...admin, response: replies({ 200: AdminStats }) } },
    async () => stats.community(),
  );

  // The arrow function matters: `traffic` takes an optional time as its first argument, and passed
  // directly as the handler it would receive the request there. Called with nothing, it counts
  // back from the moment of the request.
  app.get(
    '/api/analytics/stats',
    {
      ...guard,
      schema: { summary: 'Traffic over the last 30 days', ...admin, response: replies({ 200: AnalyticsStats }) },
    },
    async () => stats.traffic(),
  );
}

/** The administration's lists of members and posts. */
function listRoutes(app: App, ctx: Context): void {
  const { users, posts } = ctx.repos;
  const guard = { preValidation: guards(ctx).admin };
  // Blocked members are listed too, and the records carry e-mail addresses. Each record runs its
  // own queries for counts and follows, so the limit also bounds the work on the database.
  app.get(
    '/api/v1/admin/users',
    {
      ...guard,
      schema: {
        summary: 'The newest members',
        ...admin,
        querystring: ListQuery,
        response: replies({ 200: Type.Object({ success: Type.Literal(true), users: Type.Array(UserRecord) }) }),
      },
    },
    async (request) => ({ success: true as const, users: await users.latest(request.query.limit) }),
  );

  app.get(
    '/api/v1/admin/posts',
    {
      ...guard,
      schema: {
        summary: 'The newest posts with their likers and comments',
        ...admin,
        querystring: ListQuery,
        response: replies({ 200: Type.Object({ success: Type.Literal(true), posts: Type.Array(AdminPost) }) }),
      },
    },
    async (request) => ({ success: true as const, posts: await posts.latestWithActivity(request.query.limit) }),
  );
}

/** Actions on members and posts. */
function actionRoutes(app: App, ctx: Context): void {
  const { users, posts } = ctx.repos;
  const guard = { preValidation: guards(ctx).admin };
  app.put(
    '/api/v1/admin/users/:id/block',
    {
      ...guard,
      schema: { summary: 'Blocks a member', ...admin, params: UserParams, response: replies({ 200: Done }) },
    },
    async (request) => {
      const target = await targetMember(ctx, request, request.params.id, 'block');
      // An administrator has to lose the role through toggle-admin before a block is possible.
      if (target.role === 'admin') throw badRequest('Administrators cannot be blocked');
      // The flag is stored before the connections are cut; the other way round, a client could
      // reconnect while the member still counted as unblocked.
      await users.setBlocked(target.id, true);
      disconnectMember(ctx, target.id);
      return { success: true as const, message: `@${target.username} is blocked` };
    },
  );

  app.put(
    '/api/v1/admin/users/:id/unblock',
    {
      ...guard,
      schema: { summary: 'Unblocks a member', ...admin, params: UserParams, response: replies({ 200: Done }) },
    },
    async (request) => {
      // No role check here, so a blocked administrator can be unblocked as well. Repeating the
      // call writes the same 0 and answers the same.
      const target = await targetMember(ctx, request, request.params.id, 'unblock');
      await users.setBlocked(target.id, false);
      return { success: true as const, message: `@${target.username} is unblocked` };
    },
  );

  app.put(
    '/api/v1/admin/users/:id/toggle-admin',
    {
      ...guard,
      schema: {
        summary: 'Makes a member an administrator, or an administrator a member again',
        ...admin,
        params: UserParams,
        response: replies({
          200: Type.Object({
            success: Type.Literal(true),
            message: Type.String(),
            data: Type.Object({ role: Type.String() }),
          }),
        }),
      },
    },
    async (request) => {
      const target = await targetMember(ctx, request, request.params.id, 'change the role of');
      // Stops a blocked member from being promoted, which together with the check in the block
      // route keeps the two states apart. A blocked administrator passes, because for them the
      // toggle takes the role away.
      if (target.is_blocked === 1 && target.role !== 'admin') throw badRequest('Unblock this member first');
      // The new role depends on the stored one, so sending the request twice brings the first role
      // back. The answer carries the resulting role for the client to show.
      const role = target.role === 'admin' ? 'user' : 'admin';
      await users.setRole(target.id, role);
      return {
        success: true as const,
        message:
          role === 'admin'
            ? `@${target.username} is now an administrator`
            : `@${target.username} is no longer an administrator`,
        data: { role },
      };
    },
  );

  app.delete(
    '/api/v1/admin/users/:id',
    {
      ...guard,
      schema: {
        summary: 'Deletes a member and everything they made',
        ...admin,
        params: UserParams,
        response: replies({ 200: Done }),
      },
    },
    async (request) => {
      const target = await targetMember(ctx, request, request.params.id, 'delete');
      // As with blocking, the role has to be taken away first, so deleting an administrator takes
      // two separate steps.
      if (target.role === 'admin') throw badRequest('Administrators cannot be deleted');
      // The message below uses the row loaded beforehand, so the username is still at hand once
      // the member is gone.
      await deleteMember(ctx, target.id);
      return { success: true as const, message: `@${target.username} and their content are deleted` };
    },
  );

  app.delete(
    '/api/v1/admin/posts/:id',
    {
      ...guard,
      schema: {
        summary: 'Deletes a post',
        ...admin,
        params: IdParams('id', 'post'),
        response: replies({ 200: Done }),
      },
    },
    async (request) => {
      // Looked up first so that an unknown id, or a second delete of the same post, answers "Post
      // not found" and not success.
      if (!(await posts.find(request.params.id))) throw notFound('Post not found');
      await posts.remove(request.params.id);
      return { success: true as const, message: 'Post deleted' };
    },
  );
}
