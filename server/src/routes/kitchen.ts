// The member's kitchen: the pantry and the shopping list, each read and saved whole
// (the last save wins; the client keeps changes made offline and sends them later).
import { normaliseIngredientName } from '../../../shared/kitchen/ingredientNames.ts';
import { guards, signedIn } from '../access.ts';
import type { App, Context } from '../context.ts';
import { Pantry, PantryBody, ShoppingList, ShoppingListBody } from '../schemas/kitchen.ts';
import { BEARER, replies } from '../schemas/replies.ts';

/**
 * Registers reading and replacing for two lists that belong to the signed-in member. The member's
 * id comes from the session and never from the address or the body, so a request can reach only
 * its own lists. A save hands the complete list to the repository and answers with what that
 * returns; pantry names are cleaned on the way, while shopping-list lines go through unchanged.
 */
const own = { tags: ['kitchen'], security: BEARER };

/** Trimmed names without blanks, and without a later name of the same ingredient. */
export function pantryNames(names: readonly string[]): string[] {
  // Holds normalised keys, while the result holds the names as typed. The first spelling wins and
  // the order is kept: [" Milk ", "Rice", "Milk"] gives ["Milk", "Rice"].
  const seen = new Set<string>();
  const out: string[] = [];
  for (const raw of names) {
    const name = raw.trim();
    const key = normaliseIngredientName(name);
    // An empty key means that nothing usable was left of the name, so it is dropped without an
    // error.
    if (key === '' || seen.has(key)) continue;
    seen.add(key);
    out.push(name);
  }
  return out;
}

export function kitchenRoutes(app: App, ctx: Context): void {
  const { pantries, shoppingLists } = ctx.repos;
  const member = { preValidation: guards(ctx).member };

  app.get(
    '/api/users/me/pantry',
    { ...member, schema: { summary: 'The own pantry', ...own, response: replies({ 200: Pantry }) } },
    async (request) => ({ success: true as const, data: await pantries.get(signedIn(request).id) }),
  );

  // Names left out of the body are gone after the save, so a client must send the full pantry; an
  // empty list empties it.
  app.put(
    '/api/users/me/pantry',
    {
      ...member,
      schema: {
        summary: 'Replaces the own pantry',
        ...own,
        body: PantryBody,
        response: replies({ 200: Pantry }),
      },
    },
    async (request) => ({
      success: true as const,
      data: await pantries.save(signedIn(request).id, pantryNames(request.body.items)),
    }),
  );

  app.get(
    '/api/users/me/shopping-list',
    { ...member, schema: { summary: 'The own shopping list', ...own, response: replies({ 200: ShoppingList }) } },
    async (request) => ({ success: true as const, data: await shoppingLists.get(signedIn(request).id) }),
  );

  app.put(
    '/api/users/me/shopping-list',
    {
      ...member,
      schema: {
        summary: 'Replaces the own shopping list',
        description: 'Each line keeps the recipes its amount came from; the list is kept as sent.',
        ...own,
        body: ShoppingListBody,
        response: replies({ 200: ShoppingList }),
      },
    },
    async (request) => ({
      success: true as const,
      data: await shoppingLists.save(signedIn(request).id, request.body.items),
    }),
  );
}
