// Whatever the server answers, the readers of its records and the five answer tests give
// a well-typed record or a failure, and never throw.
import fc from 'fast-check';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../../test/server.ts';
import { readAdminMember, readAdminPost, readAdminStats, readAnalyticsStats } from '../admin/adminRecords.ts';
import { readMessage } from '../people/messageRecords.ts';
import { readNotification } from '../people/notificationRecords.ts';
import { readComments } from '../posts/useComments.ts';
import { readMadeItEntry } from '../recipes/recipeRecords.ts';
import { type AnswerTest, call } from './api.ts';
import { asRecords, type Json, readFeedItem, readPost, readRecipe, readUser } from './records.ts';
import { apiBase } from './serverAddress.ts';

// A small language of types: what each reader promises to give.
type Type =
  | 'text'
  | 'number'
  | 'boolean'
  | 'any'
  | { list: Type }
  | { nullable: Type }
  | { optional: Type }
  | { oneOf: Type[] }
  | { fields: Record<string, Type> };

/**
 * Shorthands for the object forms of `Type`, so the record shapes below read close to the records
 * themselves. They nest freely: `nullable(list('text'))` becomes `{ nullable: { list: 'text' } }`.
 */
const list = (item: Type): Type => ({ list: item });
/**
 * Null and undefined are kept apart: `nullable` lets null through but not a missing value,
 * `optional` the reverse. A reader that swaps one for the other is caught.
 */
const nullable = (type: Type): Type => ({ nullable: type });
const optional = (type: Type): Type => ({ optional: type });
const fields = (shape: Record<string, Type>): Type => ({ fields: shape });

/** Where a value breaks its type, or null when it keeps it. */
function breach(type: Type, value: unknown, at = '$'): string | null {
  if (type === 'any') return null;
  if (type === 'text') return typeof value === 'string' ? null : `${at} is not a text`;
  // NaN and the infinities have the type `number` too, so the finite check is what rejects a
  // reader that converts bad input with plain arithmetic.
  if (type === 'number') return typeof value === 'number' && Number.isFinite(value) ? null : `${at} is not a number`;
  if (type === 'boolean') return typeof value === 'boolean' ? null : `${at} is not true or false`;
  if ('nullable' in type) return value === null ? null : breach(type.nullable, value, at);
  if ('optional' in type) return value === undefined ? null : breach(type.optional, value, at);
  if ('oneOf' in type) {
    // The breaches found inside the options are dropped, since with several forms none of them is
    // the right one to report; the message names only the place of the whole value.
    return type.oneOf.some((option) => breach(option, value, at) === null) ? null : `${at} matches no form`;
  }
  if ('list' in type) {
    if (!Array.isArray(value)) return `${at} is not a list`;
    for (const [index, item] of value.entries()) {
      // The path grows on the way down, so a wrong name in the second item of a list of recipes is
      // reported as `$[1].user.username is not a text`.
      const found = breach(type.list, item, `${at}[${index}]`);
      if (found) return found;
    }
    return null;
  }
  // Arrays and null also have the type `object`, so both are ruled out before the fields are
  // looked at.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return `${at} is not a record`;
  const record = value as Record<string, unknown>;
  // Fields are compared in both directions. This loop finds a key the type does not name, such as
  // a server field copied through unread; the next one finds a named field that is missing or
  // wrong.
  for (const key of Object.keys(record)) if (!(key in type.fields)) return `${at}.${key} is not expected`;
  for (const [key, fieldType] of Object.entries(type.fields)) {
    // A missing field reads as undefined here, which passes only for `optional` and `any`; the
    // other types report it.
    const found = breach(fieldType, record[key], `${at}.${key}`);
    if (found) return found;
  }
  return null;
}

/**
 * The short form of a member inside other records: both texts or null as a whole. A record with an
 * `_id` but no `username` breaks it.
 */
const summary = nullable(fields({ _id: 'text', username: 'text' }));
/**
 * The two follow lists are held to different rules: `following` must contain texts, while
 * `followers` must be a list but may hold anything.
 */
const user = fields({
  _id: 'text',
  username: 'text',
  email: 'text',
  isVerified: 'boolean',
  role: 'text',
  bio: 'text',
  website: 'text',
  following: list('text'),
  followers: list('any'),
  postCount: 'number',
  recipeCount: 'number',
  isBlocked: 'boolean',
  createdAt: 'text',
  avatar: 'text',
});
/**
 * `id` may be absent, yet when present it must be a text, so null is a breach. `user` is the
 * opposite case: it must be there, as a member summary or null.
 */
const post = fields({
  _id: 'text',
  id: optional('text'),
  type: 'text',
  user: summary,
  caption: 'text',
  content: 'text',
  media: 'text',
  mediaType: 'text',
  hashtags: list('text'),
  ingredients: list('text'),
  category: 'text',
  location: 'text',
  likes: 'number',
  comments: 'number',
  createdAt: 'text',
});
/**
 * Absence takes two forms here: `totalTime`, `matched` and `missing` may be left out, while an
 * unknown `averageRating` has to be given as null. Nested ingredients and steps are checked field
 * by field, so one quantity that is not a finite number fails the whole recipe.
 */
const recipe = fields({
  _id: 'text',
  title: 'text',
  description: 'text',
  ingredients: list(fields({ name: 'text', quantity: 'number', unit: 'text' })),
  instructions: list(fields({ stepNumber: 'number', instruction: 'text', tip: 'text' })),
  servings: 'number',
  difficulty: 'text',
  prepTime: 'number',
  cookTime: 'number',
  totalTime: optional('number'),
  cuisine: 'text',
  media: 'text',
  mediaType: 'text',
  hashtags: list('text'),
  user: summary,
  likes: 'number',
  madeItCount: 'number',
  averageRating: nullable('number'),
  ratingCount: 'number',
  matched: optional(list('text')),
  missing: optional(list('text')),
});
/**
 * A group of figures is complete or null: `numbersOf('total', 'admins')` accepts null and `{
 * total: 3, admins: 1 }`, but not `{ total: 3 }`.
 */
const numbersOf = (...keys: string[]) => nullable(fields(Object.fromEntries(keys.map((key) => [key, 'number']))));
/**
 * Only the label of a chart point is pinned; `any` lets its value be of whatever kind, even
 * undefined.
 */
const series = list(fields({ label: 'text', value: 'any' }));

/** Every reader of a server record with the type it promises. */
const readers: [string, (record: Json) => unknown, Type][] = [
  ['readUser', readUser, user],
  ['readPost', readPost, post],
  ['readRecipe', readRecipe, recipe],
  ['readFeedItem', readFeedItem, { oneOf: [fields({ kind: 'text', recipe }), fields({ kind: 'text', post })] }],
  [
    'readNotification',
    readNotification,
    fields({
      _id: 'text',
      type: 'text',
      read: 'boolean',
      sender: summary,
      createdAt: 'text',
      postMedia: 'text',
      target: nullable(fields({ kind: 'text', id: 'text' })),
    }),
  ],
  ['readMessage', readMessage, fields({ _id: 'text', senderId: 'text', text: 'text', createdAt: 'text' })],
  [
    'readMadeItEntry',
    readMadeItEntry,
    fields({ _id: 'text', user: summary, note: 'text', rating: nullable('number'), photo: 'text' }),
  ],
  [
    'readComments',
    (record) => readComments([record]),
    list(
      fields({ id: 'text', userId: 'text', username: 'text', text: 'text', createdAt: 'text', canDelete: 'boolean' }),
    ),
  ],
  [
    'readAdminMember',
    readAdminMember,
    fields({ _id: 'text', username: 'text', email: 'text', role: 'text', isBlocked: 'boolean', createdAt: 'text' }),
  ],
  [
    'readAdminPost',
    readAdminPost,
    fields({
      _id: 'text',
      media: 'text',
      mediaType: 'text',
      username: 'text',
      createdAt: 'text',
      caption: 'text',
      likes: 'number',
      comments: 'number',
      hashtags: list('text'),
    }),
  ],
  [
    'readAdminStats',
    readAdminStats,
    fields({
      users: 'number',
      posts: 'number',
      activeStories: 'number',
      totalMessages: 'number',
      blockedUsers: 'number',
    }),
  ],
  [
    'readAnalyticsStats',
    readAnalyticsStats,
    fields({
      visitors: numbersOf('unique24h', 'unique7d', 'unique30d', 'totalPageViews'),
      users: numbersOf(
        'total',
        'newToday',
        'new7d',
        'new30d',
        'verified',
        'verifiedRate',
        'unverified',
        'admins',
        'blocked',
      ),
      dailyVisitors: series,
      dailySignups: series,
      realtime: numbersOf('activeUsers24h', 'activeUsers7d', 'pageViews24h', 'actions24h'),
      content: numbersOf('dailyPosts', 'weeklyPosts', 'totalPosts'),
      topPaths: nullable(list(fields({ path: 'text', count: 'number' }))),
    }),
  ],
];

// The field names the records use, so generated records hit real fields with wrong values.
const NAMES = [
  ...new Set(
    JSON.stringify(readers.map(([, , type]) => type))
      .match(/"([A-Za-z_]\w*)":/g)
      ?.map((match) => match.slice(1, -2))
      .filter((name) => !['fields', 'list', 'nullable', 'optional', 'oneOf'].includes(name)) ?? [],
  ),
  'type',
  'sender',
  'post',
  'traffic',
  'date',
  'visitors',
  'count',
  '__proto__',
  'constructor',
];

/** Any JSON value, with records whose keys are mostly the records' own field names. */
const serverJson = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.double(),
    fc.integer(),
    fc.string(),
    fc.constantFrom('recipe', 'post', 'video', 'admin', '', 'NaN'),
    fc.array(tie('value'), { maxLength: 4 }),
    tie('record'),
  ),
  record: fc.dictionary(fc.oneof(fc.constantFrom(...NAMES), fc.string()), tie('value'), { maxKeys: 12 }),
}));

describe('the record readers', () => {
  // Vitest spreads the three parts of a `readers` entry over the callback's arguments and puts the
  // first into the test's name, so a reader added to that list is tested without further code.
  it.each(readers)('%s reads any record as its type', { timeout: 30_000 }, (_name, read, type) => {
    fc.assert(
      fc.property(serverJson.record, (record) => {
        // Two things can fail a run: the reader throws by itself, or its result breaks the
        // promised type. Throwing the breach as an error lets fast-check shrink the record to a
        // small one that still fails, with the path of the wrong field in the message.
        const found = breach(type, read(record as Json));
        if (found) throw new Error(found);
      }),
      { numRuns: 300 },
    );
  });

  // The value may be a list, a single record, a text or null. Limits start at 0, where the only
  // accepted result is an empty list.
  it('read any value as a list, dropping what is not a record, and never more than asked', { timeout: 30_000 }, () => {
    fc.assert(
      fc.property(serverJson.value, fc.integer({ min: 0, max: 5 }), (value, limit) => {
        const read = asRecords(value, readPost, limit);
        expect(read.length).toBeLessThanOrEqual(limit);
        // The type names `post` fields only, so an item that was not a record must be gone from
        // the list or come out as a complete post.
        const found = breach(list(post), read);
        if (found) throw new Error(found);
      }),
      { numRuns: 300 },
    );
  });
});

/**
 * The annotation rejects a misspelled name but does not notice one left out, so a new answer test
 * has to be added here as well as to the rule table below.
 */
const TESTS: AnswerTest[] = ['status', 'success', 'message', 'url', 'errorWhenFailed'];

describe('the five answer tests', () => {
  it('judge any answer (any JSON, or no JSON at all, with any status) as a result or a failure', {
    timeout: 60_000,
  }, async () => {
    // One handler serves all the runs and reads this variable when a request arrives. That works
    // because a run replaces it before its call and is awaited before the next one starts.
    let answer = { text: '', status: 200 };
    server.use(http.get(`${apiBase}/probe`, () => new HttpResponse(answer.text, { status: answer.status })));
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          serverJson.value.map((value) => JSON.stringify(value) ?? 'null'),
          fc.string(),
          fc.constant('<!doctype html><title>502</title>'),
        ),
        // Every status a body can come with that the browser hands over as it is (not a redirect).
        fc.oneof(
          fc.integer({ min: 200, max: 299 }).filter((status) => status !== 204 && status !== 205),
          fc.integer({ min: 400, max: 599 }),
        ),
        fc.constantFrom(...TESTS),
        async (text, status, test) => {
          // Has to come before `call`; otherwise the handler would answer with the text and status
          // of the previous run.
          answer = { text, status };
          const result = await call('/probe', test);
          // A result is one of three shapes: passed, failed without a usable answer (`transport`),
          // or answered but refused. The flags decide which other fields may be read, so they are
          // tested first.
          if (result.ok) {
            expect(result.status).toBe(status);
            // Holds even when the server sent a list or a bare number: `[1,2]` with status 200
            // passes the `status` test, and its body is then an empty record.
            expect(typeof result.body === 'object' && result.body !== null && !Array.isArray(result.body)).toBe(true);
          } else if (result.transport) {
            expect(typeof result.cause).toBe('string');
          } else {
            expect(result.status).toBe(status);
            // An empty error text counts as no error at all, so code that shows `error` never has
            // to deal with an empty message.
            expect(result.error === undefined || (typeof result.error === 'string' && result.error !== '')).toBe(true);
          }
          // Each test's own rule, checked against the body as the client read it.
          if (result.ok || !result.transport) {
            // A transport failure is left out because it has no body to judge. For the others the
            // expected verdict is worked out from the body in the result, not from the generated
            // text, which may not have been an object.
            const body = result.body as Record<string, unknown>;
            // All five verdicts are computed and `[test]` picks one. For status 404 with
            // `{"message":"ok"}`, `status` and `success` give false, `message` gives true, `url`
            // gives false, and `errorWhenFailed` gives true because there is no error text.
            const passed = {
              status: status >= 200 && status <= 299,
              success: body.success === true,
              message: typeof body.message === 'string' && body.message !== '',
              url: typeof body.url === 'string' && body.url !== '',
              errorWhenFailed: (status >= 200 && status <= 299) || typeof body.error !== 'string' || body.error === '',
            }[test];
            // Compares in both directions: a wrongly accepted answer fails here just like a
            // wrongly refused one.
            expect(result.ok).toBe(passed);
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});
