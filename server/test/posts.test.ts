/*
 * Drives the post, feed, comment and hashtag routes over injected requests against one server,
 * with two ordinary members and an administrator. The members and everything they create live
 * until the end, so tests find their own items by id or compare counts before and after. The feed
 * tests must run in order, as the listing for one member relies on the items the paging test made.
 * Most checks read the JSON answers; the refused fields also count rows in the database, and the
 * token test watches the session check itself.
 */
import type { FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { optionalMember, tokenMember } from '../src/access.ts';
import {
  as,
  createPost,
  createRecipe,
  type Member,
  member,
  queryOne,
  startServer,
  type TestServer,
} from './helpers.ts';

let server: TestServer;
let ana: Member;
let ben: Member;
let admin: Member;

beforeAll(async () => {
  server = await startServer();
  ana = await member(server.app);
  ben = await member(server.app);
  admin = await member(server.app, { admin: true });
});
afterAll(() => server.close());

type Page = { success: boolean; data: Record<string, unknown>[]; nextCursor: string | null; hasMore: boolean };

/**
 * Follows the cursors from page to page and returns all items in the order served. The address
 * must already contain a query, because the cursor is appended with an ampersand.
 */
async function walk(url: string): Promise<Page['data']> {
  const seen: Page['data'] = [];
  let cursor: string | null = null;
  // A cursor that kept pointing at the same page would loop forever, so after 50 pages the walk
  // fails instead.
  for (let guard = 0; guard < 50; guard++) {
    const response = await server.app.inject({
      url: cursor ? `${url}&cursor=${encodeURIComponent(cursor)}` : url,
    });
    expect(response.statusCode).toBe(200);
    const page = response.json() as Page;
    seen.push(...page.data);
    // The two signs of a further page must agree on each page, or a client trusting one of them
    // would stop early or ask with no cursor.
    expect(page.hasMore).toBe(page.nextCursor !== null);
    if (!page.hasMore) return seen;
    cursor = page.nextCursor;
  }
  throw new Error('the cursor never ended');
}

describe('feed and member list', () => {
  it('pages posts and recipes, newest first, seeing every item once', async () => {
    const made: string[] = [];
    for (let i = 0; i < 12; i++) {
      // Items 0, 4 and 8 are recipes by ana, the odd ones her posts, and 2, 6 and 10 posts by ben.
      // Both kinds and both authors are thus mixed in time, which paging has to merge.
      made.push(
        i % 4 === 0
          ? await createRecipe(server.app, ana, { title: `Dish ${i}` })
          : await createPost(server.app, i % 2 ? ana : ben, { caption: `Meal ${i}` }),
      );
    }
    // With 5 items a page, the 12 made here need at least three pages, so the order is tested
    // across page borders.
    const seen = await walk('/api/posts?limit=5');
    const ids = seen.map((item) => item._id);
    expect(new Set(ids).size).toBe(ids.length);
    // The list is copied before reversing, because reverse changes an array in place.
    expect(ids.slice(0, 12)).toEqual([...made].reverse());
    const recipe = seen.find((item) => item.type === 'recipe');
    expect(recipe).toMatchObject({
      title: expect.any(String),
      ingredients: expect.any(Array),
      likes: 0,
      madeItCount: 0,
    });
    const post = seen.find((item) => item.type !== 'recipe');
    // In the feed, comments is a number; the single post answers with the list of comments
    // instead.
    expect(post).toMatchObject({
      likes: 0,
      comments: 0,
      user: { _id: expect.any(String), username: expect.any(String) },
    });
  });

  it('lists one member’s posts and recipes only', async () => {
    // Ana owns nine of the items made above, so a limit of 4 makes the filter hold on later pages
    // too, not just the first.
    const own = await walk(`/api/posts?user=${ana.id}&limit=4`);
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((item) => (item.user as { _id: string })._id === ana.id)).toBe(true);
    expect(own.some((item) => item.type === 'recipe')).toBe(true);
  });

  // The second cursor decodes properly to a list of two strings, so it gets past the decoding and
  // must fail on its values. The encoded slashes keep each bad id in one piece until the server
  // reads it. The last id is well formed but belongs to no post, hence 404 and not 400.
  it.each([
    ['/api/posts?cursor=not-a-cursor', 400],
    [`/api/posts?cursor=${Buffer.from('["x","y"]').toString('base64url')}`, 400],
    ['/api/posts?limit=abc', 400],
    ['/api/posts?limit=0', 400],
    ['/api/posts?user=..%2F..%2Fetc', 400],
    ['/api/posts/..%2Fsecrets', 400],
    ['/api/posts/aaaaaaaaaaaaaaaaaaaaaaaa', 404],
  ])('refuses %s with a clear error', async (url, status) => {
    const response = await server.app.inject({ url });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ success: false, error: expect.any(String) });
  });
});

describe('a post', () => {
  it('is refused to a member whose e-mail is not verified', async () => {
    const fresh = await member(server.app, { verified: false });
    const response = await as(server.app, fresh, { method: 'POST', url: '/api/posts', payload: { caption: 'Hi' } });
    expect(response.statusCode).toBe(403);
    expect(response.json().error).toContain('EMAIL_NOT_VERIFIED');
  });

  it('is stored as sent, with media checked', async () => {
    const response = await as(server.app, ana, {
      method: 'POST',
      url: '/api/posts',
      payload: {
        caption: ' Sunday #pasta ',
        content: 'Made with what was left',
        category: 'cooking',
        hashtags: ['#pasta'],
        ingredients: ['eggs', 'tomato'],
        media: 'https://cdn.example.org/clip.MP4?x=1',
        location: 'my kitchen',
      },
    });
    expect(response.statusCode).toBe(201);
    // The caption loses its outer spaces. No mediaType was sent: video is worked out from the
    // address, in spite of the capital letters in the ending and the query after it.
    expect(response.json().data).toMatchObject({
      caption: 'Sunday #pasta',
      mediaType: 'video',
      hashtags: ['#pasta'],
      ingredients: ['eggs', 'tomato'],
      location: 'my kitchen',
    });
  });

  // Each row pairs a payload with the field its error must name. Apart from the two caption rows,
  // the caption is valid, so the refusal can only come from the other field.
  it.each([
    [{ caption: '   ' }, 'caption'],
    [{ caption: 5 }, 'caption'],
    [{ caption: 'x', category: 'shoes' }, 'category'],
    [{ caption: 'x', hashtags: 'no' }, 'hashtags'],
    [{ caption: 'x', media: 'javascript:alert(1)' }, 'media'],
    [{ caption: 'x', media: '/uploads/../pemuro.db' }, 'media'],
    [{ caption: 'x', media: 'https://a.org/x.jpg', mediaType: 'audio' }, 'mediaType'],
  ])('refuses bad fields %j', async (payload, field) => {
    // Counting rows before and after shows that a refused post leaves nothing behind, which the
    // status alone would not prove.
    const before = await queryOne(server.app, sql`SELECT COUNT(*) AS n FROM posts`);
    const response = await as(server.app, ana, { method: 'POST', url: '/api/posts', payload });
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toContain(field);
    expect(await queryOne(server.app, sql`SELECT COUNT(*) AS n FROM posts`)).toEqual(before);
  });

  it('toggles likes, counts comments and answers them with the post', async () => {
    const id = await createPost(server.app, ana);
    // The same request likes and unlikes: the count goes 1, then 0, and the third call below
    // leaves it at 1 for the checks that follow.
    const like = () => as(server.app, ben, { method: 'POST', url: `/api/posts/${id}/like` });
    expect((await like()).json()).toMatchObject({ success: true, data: { likes: 1, liked: true } });
    expect((await like()).json()).toMatchObject({ success: true, data: { likes: 0, liked: false } });
    await like();
    const comment = await as(server.app, ben, {
      method: 'POST',
      url: `/api/posts/${id}/comments`,
      payload: { text: 'Looks great' },
    });
    expect(comment.statusCode).toBe(201);
    const blank = await as(server.app, ben, {
      method: 'POST',
      url: `/api/posts/${id}/comments`,
      payload: { text: '  ' },
    });
    expect(blank.statusCode).toBe(400);
    const one = (await server.app.inject({ url: `/api/posts/${id}` })).json();
    expect(one.data).toMatchObject({
      likes: 1,
      comments: [{ text: 'Looks great', user: { _id: ben.id, username: ben.username }, createdAt: expect.any(String) }],
    });
    // The blank comment was refused, so the feed must count one comment. The limit of 50 is there
    // so that this post is on the first page.
    const inFeed = (await server.app.inject({ url: '/api/posts?limit=50' }))
      .json()
      .data.find((item: { _id: string }) => item._id === id);
    expect(inFeed).toMatchObject({ likes: 1, comments: 1 });
  });

  it('lets a comment be deleted by its author or an administrator, and tells a reader which they may delete', async () => {
    const id = await createPost(server.app, ana);
    const add = async (who: Member, text: string) =>
      (await as(server.app, who, { method: 'POST', url: `/api/posts/${id}/comments`, payload: { text } })).json().data
        ._id as string;
    const bens = await add(ben, 'Mine');
    const anas = await add(ana, 'The author of the post');
    // Returns the flags in the order the comments are listed, ben's before ana's. Undefined for a
    // reader without a login means the field is absent, since JSON cannot carry that value.
    const flags = async (who: Member | null) =>
      (await as(server.app, who, { url: `/api/posts/${id}` }))
        .json()
        .data.comments.map((comment: { canDelete?: boolean }) => comment.canDelete);
    expect(await flags(null)).toEqual([undefined, undefined]);
    expect(await flags(ben)).toEqual([true, false]);
    expect(await flags(admin)).toEqual([true, true]);
    // The post id can be given separately, so that a comment can be paired with a post it does not
    // belong to.
    const remove = (who: Member | null, commentId: string, postId = id) =>
      as(server.app, who, { method: 'DELETE', url: `/api/posts/${postId}/comments/${commentId}` });
    expect((await remove(null, bens)).statusCode).toBe(401);
    // The post's author may not delete someone else's comment.
    expect((await remove(ana, bens)).statusCode).toBe(403);
    // Ben wrote the comment and owns this other post, so rights are not the obstacle: the answer
    // is 404 because the comment is not under that post.
    const other = await createPost(server.app, ben);
    expect((await remove(ben, bens, other)).statusCode).toBe(404);
    expect((await remove(ben, 'not-an-id')).statusCode).toBe(400);
    expect((await remove(ben, bens)).json()).toEqual({ success: true, message: 'Comment deleted' });
    // Deleting again finds nothing, so a repeated request gets 404 and no second success.
    expect((await remove(ben, bens)).statusCode).toBe(404);
    expect((await remove(admin, anas)).statusCode).toBe(200);
    expect((await server.app.inject({ url: `/api/posts/${id}` })).json().data.comments).toEqual([]);
  });

  it('is edited by its author only and deleted by its author or an administrator', async () => {
    const id = await createPost(server.app, ana);
    // The empty location is a value to store, not a field left out: the answer to ana's edit must
    // show it as empty.
    const edit = (who: Member) =>
      as(server.app, who, { method: 'PUT', url: `/api/posts/${id}`, payload: { caption: 'New title', location: '' } });
    expect((await edit(ben)).statusCode).toBe(403);
    // An administrator deletes a member's post but does not rewrite it.
    const byAdmin = await edit(admin);
    expect(byAdmin.statusCode).toBe(403);
    expect(byAdmin.json().error).toBe('Only the author can edit this post');
    const edited = await edit(ana);
    expect(edited.json()).toMatchObject({ success: true, data: { caption: 'New title', location: '' } });
    expect((await as(server.app, null, { method: 'DELETE', url: `/api/posts/${id}` })).statusCode).toBe(401);
    const refused = await as(server.app, ben, { method: 'DELETE', url: `/api/posts/${id}` });
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toMatchObject({ success: false, error: expect.any(String) });
    // Ben is refused on the administrators' address as well. The post must survive each refusal,
    // or the administrator's deletion next would have nothing to delete.
    expect((await as(server.app, ben, { method: 'DELETE', url: `/api/v1/admin/posts/${id}` })).statusCode).toBe(403);
    expect((await as(server.app, admin, { method: 'DELETE', url: `/api/v1/admin/posts/${id}` })).json()).toMatchObject({
      success: true,
    });
    expect((await server.app.inject({ url: `/api/posts/${id}` })).statusCode).toBe(404);
  });

  it('refuses a token saying null, and a forged one', async () => {
    // Only the last four characters differ from a token that works, so the refusal has to come
    // from checking the whole token, not its shape. The other value is what a client sends when it
    // puts a missing token into the header text.
    const forged = `${ana.token.slice(0, -4)}AAAA`;
    for (const token of ['null', forged]) {
      const response = await server.app.inject({
        method: 'POST',
        url: '/api/posts',
        headers: { authorization: `Bearer ${token}` },
        payload: { caption: 'x' },
      });
      expect(response.statusCode).toBe(401);
      expect(response.json()).toMatchObject({ success: false, error: expect.any(String) });
    }
  });

  it('checks a token once per request, however many checks ask for its member', async () => {
    const sessions = server.app.pemuro.sessions;
    // The spy still calls the real method, so the members below come from a true check while the
    // calls are counted.
    const verify = vi.spyOn(sessions, 'verify');
    try {
      // One request object goes to both functions, since the result is shared per request. Both
      // are started before either is awaited, so the second must also share a check that is still
      // running.
      const request = { headers: { authorization: `Bearer ${ana.token}` } } as unknown as FastifyRequest;
      const [first, second] = await Promise.all([
        tokenMember(server.app.pemuro, request),
        optionalMember(server.app.pemuro, request),
      ]);
      expect(first?.id).toBe(ana.id);
      expect(second?.id).toBe(ana.id);
      expect(verify).toHaveBeenCalledTimes(1);
      // Clears the count but keeps the spy, so the full request through the feed route is counted
      // from zero.
      verify.mockClear();
      const feed = await as(server.app, ana, { url: '/api/posts?limit=3' });
      expect(feed.statusCode).toBe(200);
      expect(verify).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so the shared session object does not stay wrapped
      // for later tests.
      verify.mockRestore();
    }
  });
});

describe('hashtags in any script', () => {
  it('are stored in one form and found by a search written either way', async () => {
    // The post is made by ana and searched for by ben, so finding it does not depend on being its
    // author.
    const id = await createPost(server.app, ana, {
      caption: 'شوربة عدس',
      // Sent as a client might: capitals, an accent as a separate mark, no "#", and two non-tags.
      hashtags: ['#عدس', '#CRE\u0300ME', 'دال', '#', '#a b', '#खिचड़ी'],
    });
    const stored = (await server.app.inject({ url: `/api/posts/${id}` })).json() as { data: { hashtags: string[] } };
    // Six tags are sent and four stored, in the order sent: the lone "#" and the one with a space
    // are dropped, the missing "#" is added, and the capitals with a separate accent become
    // "#crème". The vowel signs of the Hindi tag have to survive.
    expect(stored.data.hashtags).toEqual(['#عدس', '#crème', '#دال', '#खिचड़ी']);
    // The accented tag is searched once with the accent joined to its letter and once as a
    // separate mark. Both must reach the one stored form, so the search text has to be brought to
    // the same form as the tags.
    for (const text of ['#عدس', '#Crème', '#cre\u0300me', '#खिचड़ी']) {
      const found = (await as(server.app, ben, { url: `/api/search/posts?q=${encodeURIComponent(text)}` })).json() as {
        data: { _id: string }[];
      };
      expect(
        found.data.map((item) => item._id),
        text,
      ).toContain(id);
    }
  });
});
