// Health checks for whatever runs the nodes (a load balancer, an orchestrator): alive,
// and ready to serve (the database answers and the node is not shutting down).
import { Type } from 'typebox';
import type { App, Context } from '../context.ts';
import { HttpError } from '../http.ts';
import { Ok, replies } from '../schemas/replies.ts';

/**
 * Registers two unauthenticated checks: one answers as soon as the process can handle a request,
 * the other looks at the shutdown flag and then at the database before it reports that the node
 * can serve.
 */
const tags = ['health'];

export function healthRoutes(app: App, ctx: Context): void {
  app.get(
    '/api/health',
    {
      schema: {
        summary: 'Whether the node is alive (it answers; the database is not asked)',
        tags,
        response: replies({ 200: Ok(Type.Object({ status: Type.Literal('alive') })) }),
      },
    },
    async () => ({ success: true as const, data: { status: 'alive' as const } }),
  );

  app.get(
    '/api/ready',
    {
      schema: {
        summary: 'Whether the node can serve: its database answers and it is not shutting down; 503 otherwise',
        tags,
        response: replies({
          200: Ok(
            Type.Object({
              status: Type.Literal('ready'),
              database: Type.Union([Type.Literal('sqlite'), Type.Literal('postgres')]),
            }),
          ),
        }),
      },
    },
    async () => {
      // The flag is read first, so a node that is shutting down answers 503 without touching the
      // database, even when the database is fine.
      if (ctx.lifecycle.draining) throw new HttpError(503, 'This node is shutting down');
      try {
        // Success is simply the absence of an error. Whatever the ping throws becomes the same
        // 503, and its cause is not passed on to the caller.
        await ctx.db.ping(2000);
      } catch {
        throw new HttpError(503, 'The database cannot be reached');
      }
      return { success: true as const, data: { status: 'ready' as const, database: ctx.db.engine } };
    },
  );
}
