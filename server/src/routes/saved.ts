// The posts and recipes a member saved, kept on the server so they follow the member
// from device to device.
import { Type } from 'typebox';
import { guards, signedIn } from '../access.ts';
import type { App, Context } from '../context.ts';
import { ID_PATTERN, OneOf } from '../schemas/fields.ts';
import { BEARER, Ok, replies } from '../schemas/replies.ts';

/**
 * An id alone does not say which collection it belongs to, so the kind travels with it.
 */
const SavedItem = Type.Object({
  id: Type.String({ pattern: ID_PATTERN, description: 'post or recipe id', 'x-error': 'Invalid saved item id' }),
  kind: OneOf(['post', 'recipe'] as const, { maxLength: 10, 'x-error': 'kind must be post or recipe' }),
});
/**
 * Serves as both the body and the reply. A list of 501 items is refused as a whole, not cut to
 * 500.
 */
const SavedList = Type.Object({
  items: Type.Array(SavedItem, { maxItems: 500, description: 'in the order they were saved' }),
});

/** The posts and recipes the member saved. */
export function savedRoutes(app: App, ctx: Context): void {
  const { saved } = ctx.repos;
  // Spread into both routes, so neither handler runs without the signed-in member whose id it
  // uses.
  const member = { preValidation: guards(ctx).member };
  const own = { tags: ['members'], security: BEARER };
  app.get(
    '/api/users/me/saved',
    {
      ...member,
      schema: { summary: 'The posts and recipes the member saved', ...own, response: replies({ 200: Ok(SavedList) }) },
    },
    async (request) => ({ success: true as const, data: { items: await saved.list(signedIn(request).id) } }),
  );

  // The client sends its whole list each time: an item left out is dropped, and an empty list
  // clears everything. The reply carries what the repository returns, so after sending a, b, a the
  // client sees a, b.
  app.put(
    '/api/users/me/saved',
    {
      ...member,
      schema: {
        summary: 'Replaces the list of saved posts and recipes',
        description: 'A repeated item is kept once, at its first place.',
        ...own,
        body: SavedList,
        response: replies({ 200: Ok(SavedList) }),
      },
    },
    async (request) => ({
      success: true as const,
      data: { items: await saved.replace(signedIn(request).id, request.body.items) },
    }),
  );
}
