// Members: the own record and its editing, the food filter, deleting one's data,
// following, and finding people and things.
import { Type } from 'typebox';
import { guards, memberFilter, optionalMember, signedIn } from '../access.ts';
import { isWebAddress, requirePublicMedia } from '../addresses.ts';
import type { App, Context } from '../context.ts';
import { emptySettings, readSettings } from '../dietary.ts';
import { badRequest, notFound, searchText } from '../http.ts';
import { pushNotification } from '../realtime.ts';
import { IdParams, MediaAddress, OptionalText, QueryNumber, QueryText, Text, TextList } from '../schemas/fields.ts';
import { DietarySettings, FeedItem, MatchedItem, MemberProfile, PublicUser, UserRecord } from '../schemas/records.ts';
import { BEARER, Done, Ok, replies } from '../schemas/replies.ts';
import { deleteMember } from '../services/members.ts';
import { savedRoutes } from './saved.ts';

/**
 * Registers the routes about members: the own record, the food filter, following, and the
 * searches, with the routes for saved things added from their own module. The guarded handlers
 * take the member from the session, so changes apply to the caller's own account. The public
 * searches look for a member without requiring one, and use that member's filter when there is
 * one. Input is normalised in the handlers before it goes to the repositories, whose falsy results
 * become a 404.
 */
const UserParams = IdParams('id', 'user');

/**
 * No field is trimmed by the handler except website and avatar; bio is stored as typed.
 */
const ProfileChanges = Type.Object({
  bio: OptionalText(150),
  website: OptionalText(200),
  avatar: MediaAddress('avatar'),
});

/**
 * Diets and flags are plain texts, not a fixed set, so a newer client can save one that this
 * server does not know.
 */
const DietaryBody = Type.Object({
  enabled: Type.Optional(Type.Boolean({ 'x-error': 'enabled must be true or false' })),
  presets: TextList(30, 40, 'diets: halal, noPork, noAlcohol, noBeef, noPorkShell, pescatarian, vegetarian, vegan'),
  excludeFlags: TextList(30, 40, 'allergens and other things to hide: nuts, gluten, dairy, egg, …'),
  excludeIngredients: TextList(100, 60, 'words to hide, at least 2 characters each; kept trimmed, in lower case'),
});
const Dietary = Ok(Type.Object({ settings: DietarySettings }));

const SearchQuery = Type.Object({ q: QueryText(200), limit: QueryNumber(20, 1, 50) });
const IngredientQuery = Type.Object({ q: QueryText(500), limit: QueryNumber(20, 1, 50) });
const PeopleQuery = Type.Object({ q: QueryText(100), limit: QueryNumber(20, 1, 50) });

/** A list of texts without repeats, in the order sent. */
const unique = (items: string[]) => [...new Set(items)];

export function peopleRoutes(app: App, ctx: Context): void {
  ownRoutes(app, ctx);
  savedRoutes(app, ctx);
  dietaryRoutes(app, ctx);
  followRoutes(app, ctx);
  searchRoutes(app, ctx);
}

/** The own record and deleting one's data. */
function ownRoutes(app: App, ctx: Context): void {
  const { users } = ctx.repos;
  const member = { preValidation: guards(ctx).member };
  const own = { tags: ['members'], security: BEARER };
  app.get(
    '/api/users/me',
    { ...member, schema: { summary: 'The own member record', ...own, response: replies({ 200: Ok(UserRecord) }) } },
    async (request) => ({ success: true as const, data: await users.record(signedIn(request)) }),
  );

  app.put(
    '/api/users/me',
    {
      ...member,
      schema: {
        summary: 'Edits bio, website and profile picture',
        description: 'A field left out stays as it is; an empty avatar removes the picture.',
        ...own,
        body: ProfileChanges,
        response: replies({ 200: Ok(UserRecord) }),
      },
    },
    async (request) => {
      const { bio, website, avatar } = request.body;
      // Missing and null both give undefined, while a value of blanks gives ''. Neither is an
      // address, so both skip the check below, which judges the trimmed text.
      const site = website?.trim();
      // A website is shown as a link: only web addresses, never javascript: or data:.
      if (site && !isWebAddress(site)) {
        throw badRequest('website must be a web address starting with http:// or https://');
      }
      // Every viewer's browser loads the picture: only public addresses.
      requirePublicMedia(avatar, 'avatar');
      // Undefined stands for a field that stays as it is. A null bio or avatar is turned into
      // undefined as well, so null removes nothing; the picture goes only with an empty text.
      const data = await users.updateProfile(signedIn(request).id, {
        bio: bio ?? undefined,
        website: site,
        avatar: avatar?.trim(),
      });
      return { success: true as const, data };
    },
  );

  app.post(
    '/api/users/me/delete-data',
    {
      ...member,
      schema: {
        summary: 'Deletes the account and everything the member made',
        ...own,
        response: replies({ 200: Done }),
      },
    },
    async (request) => {
      // The id is that of the session, so there is no way to name another account here. The answer
      // is sent after the deletion has finished.
      await deleteMember(ctx, signedIn(request).id);
      return { success: true as const, message: 'Your account and everything you created have been deleted.' };
    },
  );
}

/** The own food filter. */
function dietaryRoutes(app: App, ctx: Context): void {
  const { users } = ctx.repos;
  const member = { preValidation: guards(ctx).member };
  const own = { tags: ['members'], security: BEARER };
  app.get(
    '/api/users/me/dietary',
    { ...member, schema: { summary: 'The own food filter', ...own, response: replies({ 200: Dietary }) } },
    async (request) => {
      // The filter is stored as JSON text in the member's row, which the guard has already loaded,
      // so no further query is needed.
      const stored = signedIn(request).dietary;
      let settings = emptySettings();
      if (stored) {
        try {
          settings = readSettings(JSON.parse(stored));
        } catch {
          // Text that cannot be parsed or read counts as no filter, so the member gets empty
          // settings and can save new ones instead of meeting an error on each visit.
          settings = emptySettings();
        }
      }
      return { success: true as const, data: { settings } };
    },
  );

  app.put(
    '/api/users/me/dietary',
    {
      ...member,
      schema: {
        summary: 'Saves the own food filter',
        description: 'Unknown diets and flags are kept as they are sent.',
        ...own,
        body: DietaryBody,
        response: replies({ 200: Dietary }),
      },
    },
    async (request) => {
      const body = request.body;
      // Repeats are removed before trimming, which catches only exact ones. "Nuts" and " nuts "
      // both survive this step and become "nuts" twice, which is why the list goes through unique
      // again below.
      const excludeIngredients = unique(body.excludeIngredients ?? []).map((item) => item.trim().toLowerCase());
      // The length is measured after trimming, so " a " counts as 1 and is refused. One word that
      // is too short refuses the whole save and leaves the stored filter as it was.
      if (excludeIngredients.some((item) => item.length < 2)) {
        throw badRequest('each ingredient to hide must have at least 2 characters');
      }
      // The body replaces the filter as a whole: a list left out becomes empty, and the filter is
      // off unless enabled is exactly true. A client that wants to keep a list must send it again.
      const settings = {
        enabled: body.enabled === true,
        presets: unique(body.presets ?? []),
        excludeFlags: unique(body.excludeFlags ?? []),
        excludeIngredients: unique(excludeIngredients),
      };
      await users.saveDietary(signedIn(request).id, settings);
      // Answers with the cleaned settings and not the body, so the client sees the words in lower
      // case and without repeats.
      return { success: true as const, data: { settings } };
    },
  );
}

/** Following and unfollowing. */
function followRoutes(app: App, ctx: Context): void {
  const { follows } = ctx.repos;
  const member = { preValidation: guards(ctx).member };
  const own = { tags: ['members'], security: BEARER };
  app.post(
    '/api/users/:id/follow',
    {
      ...member,
      schema: { summary: 'Follows a member', ...own, params: UserParams, response: replies({ 200: Done }) },
    },
    async (request) => {
      const user = signedIn(request);
      const { id } = request.params;
      // Checked before the repository is called, so following oneself creates neither an entry nor
      // a notification.
      if (id === user.id) throw badRequest('You cannot follow yourself');
      // A falsy result means that there is no such member to follow. Otherwise it carries the
      // notification, which is pushed once the follow has been stored.
      const added = await follows.add(user.id, id);
      if (!added) throw notFound('User not found');
      pushNotification(ctx, id, added.notification);
      return { success: true as const, message: 'You are now following this member' };
    },
  );

  app.delete(
    '/api/users/:id/follow',
    {
      ...member,
      schema: { summary: 'Stops following a member', ...own, params: UserParams, response: replies({ 200: Done }) },
    },
    async (request) => {
      // The same 404 is given whenever the repository reports that it could not remove the follow.
      if (!(await follows.remove(signedIn(request).id, request.params.id))) throw notFound('User not found');
      return { success: true as const, message: 'You no longer follow this member' };
    },
  );
}

/** Finding people, posts and recipes. */
function searchRoutes(app: App, ctx: Context): void {
  const { users, lists } = ctx.repos;
  // Used by the recipient picker alone; the other routes in this function can be read without
  // signing in.
  const member = { preValidation: guards(ctx).member };
  // Open to everyone, with a fixed limit of 20 results; the picker below lets the caller choose
  // the limit.
  app.get(
    '/api/users/search/:text',
    {
      schema: {
        summary: 'Members whose username holds the text',
        tags: ['search'],
        params: Type.Object({ text: Text(100, { errors: { maxLength: 'The search text is too long' } }) }),
        response: replies({ 200: Ok(Type.Array(PublicUser)) }),
      },
    },
    async (request) => ({ success: true as const, data: await users.search(searchText(request.params.text), 20) }),
  );

  // The router prefers fixed path parts to parameters, so /api/users/me goes to the own record and
  // does not arrive here as the id "me".
  app.get(
    '/api/users/:id',
    {
      schema: {
        summary: "A member's page: public fields and counts (no e-mail address); blocked members are not found",
        tags: ['members'],
        params: UserParams,
        response: replies({ 200: Ok(MemberProfile) }),
      },
    },
    async (request) => {
      // An unknown id and a blocked member give the same 404, so the answer does not reveal that a
      // blocked account exists.
      const profile = await users.profile(request.params.id);
      if (!profile) throw notFound('User not found');
      return { success: true as const, data: profile };
    },
  );

  app.get(
    '/api/search/users',
    {
      ...member,
      schema: {
        summary: 'Members whose username holds the text (the recipient picker)',
        tags: ['search'],
        security: BEARER,
        querystring: PeopleQuery,
        response: replies({ 200: Ok(Type.Array(PublicUser)) }),
      },
    },
    async (request) => ({
      success: true as const,
      data: await users.search(searchText(request.query.q), request.query.limit),
    }),
  );

  app.get(
    '/api/search/posts',
    {
      schema: {
        summary: 'Posts and recipes whose texts hold every word',
        tags: ['search'],
        querystring: SearchQuery,
        response: replies({ 200: Ok(Type.Array(FeedItem)) }),
      },
    },
    async (request) => {
      const { q, limit } = request.query;
      // The route has no guard, so the reader may be undefined. The search then runs without a
      // reader's id, and memberFilter has to cope with nobody being signed in.
      const reader = await optionalMember(ctx, request);
      return {
        success: true as const,
        data: await lists.byText(searchText(q), limit, memberFilter(reader), reader?.id),
      };
    },
  );

  app.get(
    '/api/search/ingredients',
    {
      schema: {
        summary: 'Posts and recipes that use the listed ingredients (comma-separated), those using more first',
        description: 'Each item carries the listed names it uses (`matched`) and lacks (`missing`), as typed.',
        tags: ['search'],
        querystring: IngredientQuery,
        response: replies({ 200: Ok(Type.Array(MatchedItem)) }),
      },
    },
    async (request) => {
      // The comma-separated text is passed on as one string; splitting it into names and ranking
      // the matches are left to the repository.
      const { q, limit } = request.query;
      const reader = await optionalMember(ctx, request);
      // As in the search by text, the reader's own food filter and id go along, so the same words
      // can give two members different results.
      return {
        success: true as const,
        data: await lists.byIngredients(searchText(q), limit, memberFilter(reader), 'all', reader?.id),
      };
    },
  );
}
