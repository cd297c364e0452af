// The refusal texts members see for bad input, and the odd inputs that are accepted:
// one table over the calls, each case with its status and exact `error` text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  as,
  createPost,
  createRecipe,
  type Member,
  member,
  recipeBody,
  startServer,
  type TestServer,
} from './helpers.ts';

/**
 * These get their values in beforeAll, but the tables below are built earlier, while the tests are
 * being collected. Rows therefore write {recipe}, {post} and {other} where an id belongs, and
 * `check` fills them in when the case runs. Using `other.id` directly in a row would fail before
 * any test started.
 */
let server: TestServer;
let cook: Member;
let other: Member;
let boss: Member;
let recipe: string;
let post: string;

// The order matters: the recipe and the post are created as cook, so that member has to exist
// first.
beforeAll(async () => {
  server = await startServer();
  cook = await member(server.app);
  other = await member(server.app);
  boss = await member(server.app, { admin: true });
  recipe = await createRecipe(server.app, cook);
  post = await createPost(server.app, cook);
});
afterAll(() => server.close());

/**
 * A body of undefined sends no payload, a string is sent as it stands, and anything else goes out
 * as JSON. Leaving out `error` means that just the status is compared, as in the rows for accepted
 * input.
 */
type Case = [name: string, method: 'GET' | 'POST' | 'PUT', url: string, body: unknown, status: number, error?: string];

/**
 * Builds texts of an exact length, mostly one over a limit: x(301) against 300 characters.
 */
const x = (n: number) => 'x'.repeat(n);
/**
 * Written out rather than joined from the server's own list, so adding, removing or reordering a
 * category makes the case fail.
 */
const CATEGORIES = 'food, cooking, recipe, restaurant, baking, healthy, dessert, drinks, other';
const MEDIA = 'media must be a web address (http or https) or an uploaded file';

/**
 * Runs one row of a table as the given member, cook by default, or as a visitor when `who` is
 * null. A default parameter applies to undefined alone, so an explicit null is kept.
 */
async function check([, method, url, body, status, error]: Case, who: Member | null = cook) {
  // Raw strings let a row send JSON that is not an object, such as null or a list. They carry
  // their own content type, since a plain string does not imply JSON.
  const raw = typeof body === 'string';
  // Turning the body into JSON and back puts the id in place of {other} and also drops keys set to
  // undefined, which is how a row can leave a field out altogether. `replace` with a text changes
  // the first occurrence, so a row can use each placeholder once per address or body.
  const response = await as(server.app, who, {
    method,
    url: url.replace('{recipe}', recipe).replace('{post}', post).replace('{other}', other.id),
    ...(body === undefined
      ? {}
      : { payload: raw ? body : JSON.parse(JSON.stringify(body).replace('{other}', other.id)) }),
    ...(raw ? { headers: { 'content-type': 'application/json' } } : {}),
  });
  // The response body is passed as the message, so a wrong status is reported along with the
  // server's explanation.
  expect(response.statusCode, response.body).toBe(status);
  // The whole answer is compared, so an extra field beside `success` and `error` fails too.
  if (error !== undefined) expect(response.json()).toEqual({ success: false, error });
}

// Null counts as not given: a missing body, a null body and a null caption all end in "caption is
// required", and null content or hashtags are accepted. A list is refused as a body before its
// fields matter.
describe('posts', () => {
  // Where two rules apply, the rows fix which one answers. A caption of 301 blanks is "empty" when
  // creating a post but "at most 300 characters" when changing one, so the two routes check in a
  // different order. An 11-letter mediaType gets the length text, not the one about image or
  // video. Equal hashtags are not merged before counting: 31 times "a" is over the limit of 30.
  it.each<Case>([
    ['no body at all', 'POST', '/api/posts', undefined, 400, 'caption is required'],
    ['a null body', 'POST', '/api/posts', 'null', 400, 'caption is required'],
    ['a list as body', 'POST', '/api/posts', '["caption"]', 400, 'The request body must be a JSON object'],
    ['a null caption', 'POST', '/api/posts', { caption: null }, 400, 'caption is required'],
    ['a number caption', 'POST', '/api/posts', { caption: 5 }, 400, 'caption must be a text'],
    ['a blank caption', 'POST', '/api/posts', { caption: '   ' }, 400, 'caption cannot be empty'],
    ['a long caption', 'POST', '/api/posts', { caption: x(301) }, 400, 'caption must be at most 300 characters'],
    ['a long blank caption', 'POST', '/api/posts', { caption: ' '.repeat(301) }, 400, 'caption cannot be empty'],
    ['a number category', 'POST', '/api/posts', { caption: 'x', category: 5 }, 400, 'category must be a text'],
    [
      'a long media kind',
      'POST',
      '/api/posts',
      { caption: 'x', mediaType: x(11) },
      400,
      'mediaType must be at most 10 characters',
    ],
    [
      'an unknown category',
      'POST',
      '/api/posts',
      { caption: 'x', category: 'shoes' },
      400,
      `category must be one of ${CATEGORIES}`,
    ],
    [
      'hashtags as a text',
      'POST',
      '/api/posts',
      { caption: 'x', hashtags: 'no' },
      400,
      'hashtags must be a list of texts',
    ],
    [
      'a number hashtag',
      'POST',
      '/api/posts',
      { caption: 'x', hashtags: [1] },
      400,
      'hashtags must be a list of texts',
    ],
    [
      '31 hashtags',
      'POST',
      '/api/posts',
      { caption: 'x', hashtags: Array(31).fill('a') },
      400,
      'hashtags may hold at most 30 entries',
    ],
    [
      'a long hashtag',
      'POST',
      '/api/posts',
      { caption: 'x', hashtags: [x(61)] },
      400,
      'each entry of hashtags must be at most 60 characters',
    ],
    ['a script address', 'POST', '/api/posts', { caption: 'x', media: 'javascript:alert(1)' }, 400, MEDIA],
    [
      'an audio kind',
      'POST',
      '/api/posts',
      { caption: 'x', media: 'https://a.org/x.jpg', mediaType: 'audio' },
      400,
      'mediaType must be image or video',
    ],
    ['blank media and nulls', 'POST', '/api/posts', { caption: 'x', media: '  ', content: null, hashtags: null }, 201],
    ['a blank new caption', 'PUT', '/api/posts/{post}', { caption: ' ' }, 400, 'caption cannot be empty'],
    [
      'a long blank new caption',
      'PUT',
      '/api/posts/{post}',
      { caption: ' '.repeat(301) },
      400,
      'caption must be at most 300 characters',
    ],
    ['a path id that is none', 'GET', '/api/posts/xyz', undefined, 400, 'Invalid post id'],
  ])('%s', (...row) => check(row));
});

// An empty value such as `limit=` or `user=` counts as not given, but a blank is a value:
// `user=%20` is refused as an id. For difficulty, a blank means no filter, and blanks and capitals
// around a known word are tolerated.
describe('query values', () => {
  // Numbers must consist of digits alone. That is why -1 gets the whole-number text and not the
  // range text, and why "%209", a blank followed by 9, fails while 09 passes. A name given twice
  // no longer yields a single text, so it is refused rather than one value being picked.
  it.each<Case>([
    ['letters for a number', 'GET', '/api/posts?limit=abc', undefined, 400, 'limit must be a whole number'],
    ['a fraction', 'GET', '/api/posts?limit=1.5', undefined, 400, 'limit must be a whole number'],
    ['a sign', 'GET', '/api/posts?limit=-1', undefined, 400, 'limit must be a whole number'],
    ['blanks around digits', 'GET', '/api/posts?limit=%209', undefined, 400, 'limit must be a whole number'],
    ['a number given twice', 'GET', '/api/posts?limit=1&limit=2', undefined, 400, 'limit must be a whole number'],
    ['a number out of range', 'GET', '/api/posts?limit=51', undefined, 400, 'limit must be between 1 and 50'],
    ['an empty number', 'GET', '/api/posts?limit=', undefined, 200],
    ['leading zeros', 'GET', '/api/posts?limit=09', undefined, 200],
    [
      'a text given twice',
      'GET',
      '/api/posts?cursor=a&cursor=b',
      undefined,
      400,
      'cursor must be given once, as a text',
    ],
    ['a foreign cursor', 'GET', '/api/posts?cursor=not-a-cursor', undefined, 400, 'Invalid cursor'],
    ['a blank member id', 'GET', '/api/posts?user=%20', undefined, 400, 'Invalid user id'],
    ['an empty member id', 'GET', '/api/posts?user=', undefined, 200],
    ['a difficulty in capitals', 'GET', '/api/recipes?difficulty=%20EASY', undefined, 200],
    ['a blank difficulty', 'GET', '/api/recipes?difficulty=%20', undefined, 200],
    [
      'an unknown difficulty',
      'GET',
      '/api/recipes?difficulty=extreme',
      undefined,
      400,
      'difficulty must be easy, medium or hard',
    ],
    ['a long search', 'GET', `/api/recipes?search=${x(201)}`, undefined, 400, 'search must be at most 200 characters'],
  ])('%s', (...row) => check(row));

  // Stands outside the table because it has to be sent as the administrator. The limit here is
  // 100, against 50 for the posts. Returning the promise makes the test wait for the check.
  it('limits the administration lists', () =>
    check(['', 'GET', '/api/v1/admin/users?limit=101', undefined, 400, 'limit must be between 1 and 100'], boss));
});

describe('recipes and made-it entries', () => {
  // Builds a row for creating a recipe, with recipeBody supplying the fields the row does not
  // name. Inside this group it hides the outer `post`, the id of the created post; `check` still
  // sees the id. The made-it rows go to another address and are written out in full.
  const post = (name: string, overrides: Record<string, unknown>, status: number, error?: string): Case => [
    name,
    'POST',
    '/api/recipes',
    recipeBody(overrides),
    status,
    error,
  ];
  // Ingredient rows with a blank name are dropped before their other fields are judged, so
  // quantity "x" and unit 5 pass there with 201, while "a pinch" beside the name salt is refused.
  // If dropping leaves nothing, the answer is "Add at least one ingredient". Numbers are not
  // converted from text: the rating "5" is refused. Null servings are accepted as not given, but 0
  // is out of range.
  it.each<Case>([
    post('no ingredients', { ingredients: undefined }, 400, 'ingredients must be a list'),
    post('null ingredients', { ingredients: null }, 400, 'ingredients must be a list'),
    post('a number row', { ingredients: [5] }, 400, 'each entry of ingredients must be an object'),
    post('a number name', { ingredients: [{ name: 5 }] }, 400, 'name must be a text'),
    post('a long unit', { ingredients: [{ name: 'salt', unit: x(41) }] }, 400, 'unit must be at most 40 characters'),
    post(
      'a text quantity',
      { ingredients: [{ name: 'salt', quantity: 'a pinch' }] },
      400,
      'each ingredient quantity must be a number from 0 to 100000',
    ),
    post(
      'a blank row with odd fields',
      { ingredients: [{ name: ' ', quantity: 'x', unit: 5 }, { name: 'salt' }] },
      201,
    ),
    post('only blank rows', { ingredients: [{ name: ' ' }] }, 400, 'Add at least one ingredient'),
    post('no steps', { instructions: [] }, 400, 'Add at least one instruction step'),
    post('no servings', { servings: 0 }, 400, 'servings must be between 1 and 100'),
    post('a fraction of servings', { servings: 2.5 }, 400, 'servings must be a whole number'),
    post('null numbers', { servings: null, prepTime: null, difficulty: null }, 201),
    post('an unknown difficulty', { difficulty: 'easyish' }, 400, 'difficulty must be easy, medium or hard'),
    [
      'a rating as text',
      'POST',
      '/api/recipes/{recipe}/made-it',
      { rating: '5' },
      400,
      'rating must be a whole number',
    ],
    ['six stars', 'POST', '/api/recipes/{recipe}/made-it', { rating: 6 }, 400, 'rating must be between 1 and 5'],
    [
      'a file address',
      'POST',
      '/api/recipes/{recipe}/made-it',
      { photo: 'file:///etc/passwd' },
      400,
      'photo must be a web address (http or https) or an uploaded file',
    ],
  ])('%s', (...row) => check(row));
});

// Not every field treats null or a wrong type alike: `enabled` refuses null with the same text as
// "yes", and a missing receiver gets the same text as a number.
describe('members, messages and traffic', () => {
  // Lengths are counted in UTF-16 units. The bread emoji takes two, so 76 of them make 152 and
  // exceed 150, while 75 would just fit. Surrounding blanks do not count towards a minimum: " a "
  // is one letter, short of the 2 required.
  it.each<Case>([
    ['a null filter switch', 'PUT', '/api/users/me/dietary', { enabled: null }, 400, 'enabled must be true or false'],
    ['a text filter switch', 'PUT', '/api/users/me/dietary', { enabled: 'yes' }, 400, 'enabled must be true or false'],
    ['diets as a text', 'PUT', '/api/users/me/dietary', { presets: 'vegan' }, 400, 'presets must be a list of texts'],
    [
      'a one-letter word',
      'PUT',
      '/api/users/me/dietary',
      { excludeIngredients: [' a '] },
      400,
      'each ingredient to hide must have at least 2 characters',
    ],
    ['a long bio', 'PUT', '/api/users/me', { bio: x(151) }, 400, 'bio must be at most 150 characters'],
    ['a bio of 76 emoji', 'PUT', '/api/users/me', { bio: '🍞'.repeat(76) }, 400, 'bio must be at most 150 characters'],
    // Longer than the router reads a path segment.
    ['a long people search', 'GET', `/api/users/search/${x(101)}`, undefined, 400, 'The request could not be read'],
    ['a people search of 100', 'GET', `/api/users/search/${x(100)}`, undefined, 200],
    ['no receiver', 'POST', '/api/messages', { text: 'x' }, 400, 'receiver must be a user id'],
    ['a number receiver', 'POST', '/api/messages', { receiver: 5, text: 'x' }, 400, 'receiver must be a user id'],
    ['a blank message', 'POST', '/api/messages', { receiver: '{other}', text: '  ' }, 400, 'text cannot be empty'],
    ['a view without path', 'POST', '/api/track/pageview', {}, 400, 'path is required'],
    ['a blank path', 'POST', '/api/track/pageview', { path: '  ' }, 400, 'path cannot be empty'],
    ['a path without slash', 'POST', '/api/track/pageview', { path: 'x' }, 400, 'path must begin with "/"'],
  ])('%s', (...row) => check(row));
});

describe('accounts', () => {
  // Shared by the rows where the username is missing or null; a number gets the general type text
  // instead.
  const USERNAME = 'Choose a username of 3 to 30 letters, digits, dots or underscores';
  it.each<Case>([
    ['an empty registration', 'POST', '/api/auth/register', {}, 400, USERNAME],
    ['a null username', 'POST', '/api/auth/register', { username: null }, 400, USERNAME],
    ['a number username', 'POST', '/api/auth/register', { username: 12345 }, 400, 'username must be a text'],
    ['no address', 'POST', '/api/auth/register', { username: 'good_name' }, 400, 'Enter a valid e-mail address'],
    [
      'no password',
      'POST',
      '/api/auth/register',
      { username: 'good_name', email: ' a@b.org ' },
      400,
      'Choose a password of at least 8 characters',
    ],
    [
      'a long password',
      'POST',
      '/api/auth/register',
      { username: 'good_name', email: 'a@b.org', password: x(201) },
      400,
      'A password may have at most 200 characters',
    ],
    ['an empty sign-in', 'POST', '/api/auth/login', {}, 400, 'Enter your username and password'],
    ['a number at sign-in', 'POST', '/api/auth/login', { username: 5, password: 'x' }, 400, 'username must be a text'],
    [
      'a long password at sign-in',
      'POST',
      '/api/auth/login',
      { username: 'a', password: x(201) },
      401,
      'Wrong username or password',
    ],
    [
      'a bad address to reset',
      'POST',
      '/api/auth/forgot-password',
      { email: 'nope' },
      400,
      'Enter a valid e-mail address',
    ],
  ])('%s', (...row) => check(row, null));
});

describe('who is asked first', () => {
  // The caption 5 would earn a 400 by itself, as the posts table shows. Getting 401 and 403
  // instead proves that the sign-in and the verification are checked before the body; with a valid
  // caption the order would not show.
  it('tells a visitor to sign in, and an unverified member to verify, before looking at what they sent', async () => {
    await check(['', 'POST', '/api/posts', { caption: 5 }, 401, 'Please sign in first'], null);
    // Needs its own member, because cook can post and is used as the default sender in the other
    // cases.
    const fresh = await member(server.app, { verified: false });
    const response = await as(server.app, fresh, { method: 'POST', url: '/api/posts', payload: { caption: 5 } });
    expect(response.statusCode).toBe(403);
    expect(response.json().error).toContain('EMAIL_NOT_VERIFIED');
  });
});
