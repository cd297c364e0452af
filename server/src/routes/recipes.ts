// Structured recipes: the catalogue, one recipe, writing and deleting, likes and the
// made-it entries of members who cooked them.
import { Type } from 'typebox';
import { guards, isOwnerOrAdmin, memberFilter, optionalMember, signedIn } from '../access.ts';
import { requirePublicMedia } from '../addresses.ts';
import type { App, Context } from '../context.ts';
import { forbidden, HttpError, notFound, searchText } from '../http.ts';
import { pushNotification } from '../realtime.ts';
import { IdParams, MediaAddress, Nullable, OptionalText, QueryNumber, QueryText } from '../schemas/fields.ts';
import { RecipeBody, recipeInput } from '../schemas/recipes.ts';
import { LikeResult, MadeItEntry, MatchedItem, NewMadeItEntry, RecipeRecord } from '../schemas/records.ts';
import { BEARER, Done, Ok, replies } from '../schemas/replies.ts';

const tags = ['recipes'];
const RecipeParams = IdParams('id', 'recipe');
const DIFFICULTY_TEXT = 'difficulty must be easy, medium or hard';

/**
 * The difficulty pattern spells each letter in both cases because a JSON Schema pattern carries no
 * flags. The word is optional, so a blank value passes as no choice, and ' Medium ' passes and
 * reaches the lookup as 'medium' after the handler's trim and lower-casing.
 */
const CatalogueQuery = Type.Object({
  difficulty: QueryText(10, {
    description: 'easy, medium or hard, in any letter case',
    pattern: '^\\s*(?:[Ee][Aa][Ss][Yy]|[Mm][Ee][Dd][Ii][Uu][Mm]|[Hh][Aa][Rr][Dd])?\\s*$',
    errors: { pattern: DIFFICULTY_TEXT },
  }),
  limit: QueryNumber(24, 1, 100),
  skip: QueryNumber(0, 0, 1_000_000),
  category: QueryText(30),
  search: QueryText(200, { description: 'every word must appear in the recipe' }),
});

/**
 * total lets a client work out the pages for itself: with 50 matches and a limit of 24, skips of
 * 0, 24 and 48 cover everything, and the last page holds 2.
 */
const Catalogue = Type.Object({
  success: Type.Literal(true),
  data: Type.Array(RecipeRecord),
  total: Type.Integer({ description: 'matches over all pages' }),
});

/**
 * q travels as one string; the handler passes it through searchText and leaves splitting at the
 * commas to the lookup.
 */
const IngredientQuery = Type.Object({
  q: QueryText(500, { description: 'comma-separated ingredients; a recipe must use at least one' }),
  limit: QueryNumber(20, 1, 50),
});

/**
 * Every field may be left out. A rating is a whole number from 1 to 5, so 0 and 4.5 are refused,
 * while null is accepted and means the same as no rating.
 */
const MadeItBody = Type.Object({
  note: OptionalText(1000),
  rating: Type.Optional(Nullable(Type.Integer({ minimum: 1, maximum: 5 }))),
  photo: MediaAddress('photo'),
});

export function recipeRoutes(app: App, ctx: Context): void {
  // The three groups share only app and ctx and register different paths or methods, so their
  // order carries no meaning.
  catalogueRoutes(app, ctx);
  writingRoutes(app, ctx);
  reactionRoutes(app, ctx);
}

/** The catalogue, the ingredient search and one recipe. */
function catalogueRoutes(app: App, ctx: Context): void {
  const { recipes, lists } = ctx.repos;
  app.get(
    '/api/recipes',
    {
      schema: {
        summary: 'The recipe catalogue, newest first, with the total over all pages',
        description: 'A signed-in reader with a food filter on gets the catalogue without what it hides.',
        tags,
        querystring: CatalogueQuery,
        response: replies({ 200: Catalogue }),
      },
    },
    async (request) => {
      const query = request.query;
      const reader = await optionalMember(ctx, request);
      // The text fields are trimmed with no null check, so the query schema has to deliver a
      // string even for a parameter that was not sent. Unlike the post feed, which exempts a
      // member's own list, the catalogue applies the reader's food filter in every case.
      const result = await lists.recipes({
        limit: query.limit,
        skip: query.skip,
        difficulty: query.difficulty.trim().toLowerCase(),
        category: query.category.trim(),
        search: searchText(query.search),
        filter: memberFilter(reader),
        memberId: reader?.id,
      });
      return { success: true as const, data: result.data, total: result.total };
    },
  );

  // This path also fits the shape of `/api/recipes/:id`. Fastify's router prefers a fixed segment
  // to a parameter, so the search is reached whichever of the two is registered first.
  app.get(
    '/api/recipes/ingredient-search',
    {
      schema: {
        summary: 'Recipes that use the listed ingredients, those using more of them first',
        description:
          'Names match forgivingly (case, accents, plurals, amounts and units around them). A recipe that uses none is left out; each one carries the listed names it uses (`matched`) and lacks (`missing`), as typed.',
        tags,
        querystring: IngredientQuery,
        response: replies({ 200: Ok(Type.Array(MatchedItem)) }),
      },
    },
    async (request) => {
      const { q, limit } = request.query;
      const reader = await optionalMember(ctx, request);
      // The food filter goes into the search along with the limit. Filtering the returned list
      // instead could leave fewer than limit recipes although more would match.
      const data = await lists.byIngredients(searchText(q), limit, memberFilter(reader), 'recipes', reader?.id);
      return { success: true as const, data };
    },
  );

  app.get(
    '/api/recipes/:id',
    { schema: { summary: 'One recipe', tags, params: RecipeParams, response: replies({ 200: Ok(RecipeRecord) }) } },
    async (request) => {
      const reader = await optionalMember(ctx, request);
      // The reader's id is passed but no food filter, so a recipe that the catalogue hides from a
      // member still opens by its address.
      const recipe = await recipes.find(request.params.id, reader?.id);
      if (!recipe) throw notFound('Recipe not found');
      return { success: true as const, data: recipe };
    },
  );
}

/** Writing, rewriting and deleting recipes. */
function writingRoutes(app: App, ctx: Context): void {
  const { recipes } = ctx.repos;
  // Creating a recipe and adding a made-it entry ask for `verified`; rewriting, deleting and
  // liking ask only for `member`.
  const guard = guards(ctx);
  app.post(
    '/api/recipes',
    {
      preValidation: guard.verified,
      schema: {
        summary: 'Writes a recipe',
        tags,
        security: BEARER,
        body: RecipeBody,
        response: replies({ 201: Ok(RecipeRecord) }),
      },
    },
    async (request, reply) => {
      // The author is taken from the signed-in member, never from the body. The rewrite below
      // sends its body through the same recipeInput, so both routes prepare a recipe by the same
      // rules.
      const recipe = await recipes.create(signedIn(request).id, recipeInput(request.body));
      reply.code(201);
      return { success: true as const, data: recipe };
    },
  );

  app.put(
    '/api/recipes/:id',
    {
      preValidation: guard.member,
      schema: {
        summary: 'Rewrites a recipe (its author only)',
        tags,
        security: BEARER,
        params: RecipeParams,
        body: RecipeBody,
        response: replies({ 200: Ok(RecipeRecord) }),
      },
    },
    async (request) => {
      const { id } = request.params;
      // Read without a reader's id, since only the stored author is needed from it. A missing
      // recipe is answered before the permission check looks at recipe.user.
      const recipe = await recipes.find(id);
      if (!recipe) throw notFound('Recipe not found');
      // Administrators may delete a member's recipe, not rewrite it.
      if (signedIn(request).id !== recipe.user._id) throw forbidden('Only the author can edit this recipe');
      // This is a full rewrite: the body has the same schema as a new recipe, and nothing from the
      // recipe loaded above is merged into it. A client that changes one field has to send the
      // others along.
      const updated = await recipes.update(id, recipeInput(request.body), signedIn(request).id);
      // Covers a recipe deleted after the find above and before this update.
      if (!updated) throw notFound('Recipe not found');
      return { success: true as const, data: updated };
    },
  );

  app.delete(
    '/api/recipes/:id',
    {
      preValidation: guard.member,
      schema: {
        summary: 'Deletes a recipe (its author or an administrator)',
        tags,
        security: BEARER,
        params: RecipeParams,
        response: replies({ 200: Done }),
      },
    },
    async (request) => {
      const { id } = request.params;
      const recipe = await recipes.find(id);
      if (!recipe) throw notFound('Recipe not found');
      // Wider than the check for rewriting: an administrator passes here but not there.
      if (!isOwnerOrAdmin(signedIn(request), recipe.user._id)) {
        throw forbidden('Only the author or an administrator can delete this recipe');
      }
      // Reached only once the recipe was found and the permission held, as both checks leave by
      // throwing.
      await recipes.remove(id);
      return { success: true as const, message: 'Recipe deleted' };
    },
  );
}

/** Likes and made-it entries. */
function reactionRoutes(app: App, ctx: Context): void {
  const { likes, madeIt } = ctx.repos;
  const guard = guards(ctx);
  app.post(
    '/api/recipes/:id/like',
    {
      preValidation: guard.member,
      schema: {
        summary: 'Likes a recipe, or takes the like back when it is liked already',
        tags,
        security: BEARER,
        params: RecipeParams,
        response: replies({ 200: Ok(LikeResult) }),
      },
    },
    async (request) => {
      // The same toggle that posts use, with 'recipe' telling it where to look. A repeated request
      // reverses the one before it.
      const result = await likes.toggle('recipe', request.params.id, signedIn(request).id);
      if (!result) throw notFound('Recipe not found');
      // Runs after the not-found check because it reads the owner from the result. The owner's id
      // and the notification are then left out of the reply.
      pushNotification(ctx, result.ownerId, result.notification);
      return { success: true as const, data: { liked: result.liked, likes: result.likes } };
    },
  );

  app.post(
    '/api/recipes/:id/made-it',
    {
      preValidation: guard.verified,
      schema: {
        summary: 'Records that the member cooked the recipe (once per member)',
        tags,
        security: BEARER,
        params: RecipeParams,
        body: MadeItBody,
        response: replies({ 201: Ok(NewMadeItEntry) }),
      },
    },
    async (request, reply) => {
      const body = request.body;
      requirePublicMedia(body.photo, 'photo');
      // Missing values are given one stored form: an empty note, and null for rating and photo.
      // The photo uses `||` because '  ' trims to '' and must end as null; the note uses `??`
      // because '' is already its empty form.
      const result = await madeIt.add(request.params.id, signedIn(request), {
        note: body.note?.trim() ?? '',
        rating: body.rating ?? null,
        photo: body.photo?.trim() || null,
      });
      // Both failures have to be handled before result.entry is read. The add itself reports a
      // repeated entry, so this handler needs no separate check beforehand, which two quick
      // requests could both pass. The repeat answers 409, and the first entry is what counts.
      if (result.status === 'no-recipe') throw notFound('Recipe not found');
      if (result.status === 'already-made') throw new HttpError(409, 'You have already marked this recipe as made.');
      reply.code(201);
      return { success: true as const, data: result.entry };
    },
  );

  app.get(
    '/api/recipes/:id/made-it/entries',
    {
      schema: {
        summary: 'The made-it entries of a recipe, newest first',
        tags,
        params: RecipeParams,
        response: replies({ 200: Ok(Type.Array(MadeItEntry)) }),
      },
    },
    async (request) => {
      const entries = await madeIt.entries(request.params.id);
      // An empty array is truthy, so a recipe nobody has made yet answers 200 with []; only a
      // missing result turns into not found.
      if (!entries) throw notFound('Recipe not found');
      return { success: true as const, data: entries };
    },
  );

  // Needs a signed-in member, unlike the list of entries, because the answer is about the caller.
  app.get(
    '/api/recipes/:id/made-it/check',
    {
      preValidation: guard.member,
      schema: {
        summary: 'Whether the member has made the recipe',
        tags,
        security: BEARER,
        params: RecipeParams,
        response: replies({ 200: Ok(Type.Object({ madeIt: Type.Boolean() })) }),
      },
    },
    async (request) => {
      const made = await madeIt.hasMade(request.params.id, signedIn(request).id);
      // Compared with undefined and not tested by `!made`: false is a proper answer, "not made
      // yet", and must not turn into a 404.
      if (made === undefined) throw notFound('Recipe not found');
      return { success: true as const, data: { madeIt: made } };
    },
  );
}
