/*
 * Exercises what members do with their accounts and with each other: profile, saved items,
 * follows, search, messages, notifications and deletion. Requests go through the HTTP routes, and
 * the database is queried directly where a route cannot show the result or set up the state. One
 * server and the members `ana` and `ben` are shared by the whole run, so what one test leaves
 * behind is visible to the next and the order of the tests matters. Tests that need exact lists or
 * counts make fresh members instead.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  as,
  createPost,
  createRecipe,
  type Member,
  member,
  multipartBody,
  PNG,
  query,
  queryOne,
  startServer,
  type TestServer,
} from './helpers.ts';

let server: TestServer;
let ana: Member;
let ben: Member;

beforeAll(async () => {
  server = await startServer();
  // The names are fixed because the search tests look for parts of them; other members take
  // whatever name the helper gives.
  ana = await member(server.app, { name: 'ana_bakes' });
  ben = await member(server.app, { name: 'ben_grills' });
});
afterAll(() => server.close());

describe('the own record', () => {
  it('carries every field the client reads and never the password', async () => {
    // The counts of 1 below hold only because Ana has made nothing before, so this test has to run
    // ahead of any other that posts as her.
    await createPost(server.app, ana);
    await createRecipe(server.app, ana);
    const { data } = (await as(server.app, ana, { url: '/api/users/me' })).json();
    // The whole record is compared, so an additional field such as a password hash would fail.
    // There is no `avatar` key for a member without a picture.
    expect(data).toEqual({
      _id: ana.id,
      username: 'ana_bakes',
      email: ana.email,
      isVerified: true,
      role: 'user',
      bio: '',
      website: '',
      following: [],
      followers: [],
      postCount: 1,
      recipeCount: 1,
      isBlocked: false,
      createdAt: expect.any(String),
    });
  });

  it('saves bio and website, refusing a bio over 150 characters and a website that is not http(s)', async () => {
    const saved = await as(server.app, ana, {
      method: 'PUT',
      url: '/api/users/me',
      payload: { bio: 'Bread 🍞', website: 'https://ana.example' },
    });
    expect(saved.json().data).toMatchObject({ bio: 'Bread 🍞', website: 'https://ana.example' });
    // Covers a script address in two spellings, a data address, a name without a scheme and a
    // scheme other than http or https.
    for (const website of [
      'javascript:alert(1)',
      'JAVASCRIPT:alert(1)',
      'data:text/html,<b>x</b>',
      'ana.example',
      'ftp://ana.example',
    ]) {
      const refused = await as(server.app, ana, { method: 'PUT', url: '/api/users/me', payload: { website } });
      expect(refused.statusCode, website).toBe(400);
      expect(refused.json().error).toBe('website must be a web address starting with http:// or https://');
    }
    // The empty string is not judged as an address: it is accepted and clears the field.
    const cleared = await as(server.app, ana, { method: 'PUT', url: '/api/users/me', payload: { website: '' } });
    expect(cleared.json().data.website).toBe('');
    await as(server.app, ana, { method: 'PUT', url: '/api/users/me', payload: { website: 'https://ana.example' } });
    // 151 characters is one over the limit. The read that follows shows that a refused update
    // leaves the stored bio alone.
    const long = await as(server.app, ana, { method: 'PUT', url: '/api/users/me', payload: { bio: 'x'.repeat(151) } });
    expect(long.statusCode).toBe(400);
    expect((await as(server.app, ana, { url: '/api/users/me' })).json().data.bio).toBe('Bread 🍞');
  });

  it('keeps a profile picture from an upload or a web address, refuses other addresses, and drops it when emptied', async () => {
    const put = (payload: Record<string, unknown>) =>
      as(server.app, ana, { method: 'PUT', url: '/api/users/me', payload });
    // Sends only `avatar`; the bio saved by the test before must come back unchanged, so a field
    // left out of the payload is kept.
    expect((await put({ avatar: '/uploads/abc123.png' })).json().data).toMatchObject({
      avatar: '/uploads/abc123.png',
      bio: 'Bread 🍞',
    });
    // Bio and website alone leave the picture as it is.
    expect((await put({ bio: 'Rye', website: '' })).json().data.avatar).toBe('/uploads/abc123.png');
    // A script address, a path outside `/uploads/` and an inline image are each refused, with an
    // error that names the field.
    for (const bad of ['javascript:alert(1)', '/etc/passwd', 'data:image/png;base64,AAAA']) {
      const refused = await put({ avatar: bad });
      expect(refused.statusCode).toBe(400);
      expect(refused.json().error).toMatch(/avatar/);
    }
    // Once emptied, the key is gone from the answer instead of holding '', the same shape as for a
    // member who has not set a picture.
    const emptied = (await put({ avatar: '' })).json().data;
    expect(emptied).not.toHaveProperty('avatar');
  });
});

describe('saved posts and recipes', () => {
  it('are kept with the member, in their order, once each, and go with the account', async () => {
    const post = await createPost(server.app, ben);
    const recipe = await createRecipe(server.app, ben);
    // A fresh member, so the first read shows the answer for someone who has saved nothing: an
    // empty list, not an error.
    const saver = await member(server.app);
    expect((await as(server.app, saver, { url: '/api/users/me/saved' })).json()).toEqual({
      success: true,
      data: { items: [] },
    });
    // The recipe is listed twice. The first place counts and the repeat is dropped, so recipe,
    // post, recipe is stored as recipe, post, which is `items.slice(0, 2)`.
    const items = [
      { id: recipe, kind: 'recipe' },
      { id: post, kind: 'post' },
      { id: recipe, kind: 'recipe' },
    ];
    const saved = await as(server.app, saver, { method: 'PUT', url: '/api/users/me/saved', payload: { items } });
    expect(saved.json().data.items).toEqual(items.slice(0, 2));
    expect((await as(server.app, saver, { url: '/api/users/me/saved' })).json().data.items).toEqual(items.slice(0, 2));
    // Another member's list is their own.
    expect((await as(server.app, ana, { url: '/api/users/me/saved' })).json().data.items).toEqual([]);
    await as(server.app, saver, { method: 'POST', url: '/api/users/me/delete-data' });
    // Asked of the table directly, because the account is gone and its token can no longer read
    // the list.
    expect(await queryOne(server.app, sql`SELECT COUNT(*) AS n FROM saved_items WHERE user_id = ${saver.id}`)).toEqual({
      n: 0,
    });
  });

  // Each row is the sender, the payload and the expected status; null sends as a visitor. The id
  // of 24 letters is well formed, which leaves the kind or the length as the point of those rows.
  // The 501 entries are identical, so folding repeats before counting would leave just one.
  it.each([
    [null, { items: [] }, 401],
    ['member', { items: [{ id: 'nope', kind: 'post' }] }, 400],
    ['member', { items: [{ id: 'a'.repeat(24), kind: 'story' }] }, 400],
    ['member', { items: Array.from({ length: 501 }, () => ({ id: 'a'.repeat(24), kind: 'post' })) }, 400],
    ['member', {}, 400],
  ])('refuses %s sending %j with %i', async (who, payload, status) => {
    const response = await as(server.app, who ? ana : null, { method: 'PUT', url: '/api/users/me/saved', payload });
    expect(response.statusCode).toBe(status);
    expect(response.json().success).toBe(false);
  });
});

describe('following', () => {
  it('follows and unfollows with a message, refusing oneself and unknown members', async () => {
    const follow = await as(server.app, ben, { method: 'POST', url: `/api/users/${ana.id}/follow` });
    expect(follow.json()).toMatchObject({ success: true, message: expect.stringMatching(/.+/) });
    // One follow shows on both sides: Ana's id in Ben's `following`, and Ben's id in Ana's
    // `followers`.
    expect((await as(server.app, ben, { url: '/api/users/me' })).json().data.following).toEqual([ana.id]);
    expect((await as(server.app, ana, { url: '/api/users/me' })).json().data.followers).toEqual([ben.id]);
    // Taking the follow back also leaves the two shared members unconnected for the tests after
    // this one.
    const unfollow = await as(server.app, ben, { method: 'DELETE', url: `/api/users/${ana.id}/follow` });
    expect(unfollow.json().message).toEqual(expect.stringMatching(/.+/));
    expect((await as(server.app, ben, { url: '/api/users/me' })).json().data.following).toEqual([]);
    const self = await as(server.app, ben, { method: 'POST', url: `/api/users/${ben.id}/follow` });
    expect(self.statusCode).toBe(400);
    // `message` belongs to successful answers; a refusal must not carry one.
    expect(self.json().message).toBeUndefined();
    // The id is well formed but belongs to nobody, so the answer is 404, where following oneself
    // gives 400.
    expect(
      (await as(server.app, ben, { method: 'POST', url: '/api/users/cccccccccccccccccccccccc/follow' })).statusCode,
    ).toBe(404);
  });
});

describe('people search', () => {
  // `_G` finds ben_grills, so case is ignored. `%25` arrives as a percent sign, which as an SQL
  // wildcard would match everyone, so the empty result shows it is taken literally. `a%2Fb%3F`
  // arrives as `a/b?` and must stay one path segment instead of splitting the route.
  it.each([
    ['/api/users/search/ana', ['ana_bakes']],
    ['/api/users/search/_G', ['ben_grills']],
    ['/api/users/search/%25', []],
    ['/api/users/search/a%2Fb%3F', []],
  ])('%s finds %j and shows no e-mail address', async (url, names) => {
    const response = await server.app.inject({ url });
    expect(response.statusCode).toBe(200);
    const found = response.json().data as { username: string; email?: string }[];
    // Sorted before comparing, so this test says nothing about the order of the results.
    expect(found.map((user) => user.username).sort()).toEqual(names);
    expect(found.every((user) => user.email === undefined)).toBe(true);
  });

  it('needs a token for the recipient picker', async () => {
    expect((await server.app.inject({ url: '/api/search/users?q=an' })).statusCode).toBe(401);
    // Checks only that Ana is among the results, since names made by the helper could match `an`
    // as well.
    const found = (await as(server.app, ben, { url: '/api/search/users?q=an' })).json();
    expect(found.data.map((user: { username: string }) => user.username)).toContain('ana_bakes');
  });
});

describe('messages and notifications', () => {
  it('keeps a conversation in both directions, oldest first', async () => {
    const send = (from: Member, to: Member, text: string) =>
      as(server.app, from, { method: 'POST', url: '/api/messages', payload: { receiver: to.id, text } });
    // The leading spaces must survive: text is stored as typed, although a message of spaces alone
    // is refused further down.
    const first = await send(ana, ben, '  Hi Ben');
    expect(first.json()).toMatchObject({ success: true, data: { text: '  Hi Ben', sender: { _id: ana.id } } });
    await send(ben, ana, 'Hello Ana');
    const conversation = (await as(server.app, ben, { url: `/api/messages/${ana.id}` })).json();
    // Ben reads the conversation here, yet Ana's message comes first: the order follows the time
    // of sending, not who is asking.
    expect(conversation.data.map((message: { text: string }) => message.text)).toEqual(['  Hi Ben', 'Hello Ana']);
    expect((await send(ana, ana, 'me')).statusCode).toBe(400);
    expect((await send(ana, ben, '   ')).statusCode).toBe(400);
    // An object in place of the id must be turned away as bad input with 400, before it can be
    // used to look anyone up.
    const badReceiver = await as(server.app, ana, {
      method: 'POST',
      url: '/api/messages',
      payload: { receiver: { $ne: 1 }, text: 'x' },
    });
    expect(badReceiver.statusCode).toBe(400);
  });

  it('lists the inbox newest first with unread counts; loading a conversation marks it read', async () => {
    // Three fresh members, so Dan's inbox holds nothing but the messages sent here and can be
    // compared as a whole.
    const [dan, eve, fay] = [await member(server.app), await member(server.app), await member(server.app)];
    const send = (from: Member, to: Member, text: string) =>
      as(server.app, from, { method: 'POST', url: '/api/messages', payload: { receiver: to.id, text } });
    await send(eve, dan, 'Soup tonight?');
    await send(eve, dan, 'Bring bread');
    await send(dan, fay, 'Thanks for the recipe');
    const inbox = async () => (await as(server.app, dan, { url: '/api/messages' })).json().data;
    // One entry per partner, carrying the latest text. Eve's two messages become one row with
    // 'Bring bread' and `unread` 2. Fay's row comes first because that message was sent last, and
    // its `unread` is 0 because Dan wrote it himself.
    expect(await inbox()).toEqual([
      {
        partner: { _id: fay.id, username: fay.username },
        text: 'Thanks for the recipe',
        createdAt: expect.any(String),
        fromMe: true,
        unread: 0,
      },
      {
        partner: { _id: eve.id, username: eve.username },
        text: 'Bring bread',
        createdAt: expect.any(String),
        fromMe: false,
        unread: 2,
      },
    ]);
    // Sent for its side effect: reading the conversation marks Eve's two messages as read, so her
    // row, still second, drops from 2 to 0.
    await as(server.app, dan, { url: `/api/messages/${eve.id}` });
    expect((await inbox())[1].unread).toBe(0);
    // Eve's own view of the same conversation: her messages are not unread for her.
    expect((await as(server.app, eve, { url: '/api/messages' })).json().data).toMatchObject([{ unread: 0 }]);
    expect((await server.app.inject({ url: '/api/messages' })).statusCode).toBe(401);
  });

  it('notifies the author of likes, comments and follows by others, newest first, never of their own', async () => {
    // A fresh author, so the list holds only what the calls below cause.
    const cara = await member(server.app);
    const post = await createPost(server.app, cara, { media: 'https://img.example.org/soup.jpg' });
    // Cara likes her own post. This must add nothing, which is why four actions lead to three
    // notifications.
    await as(server.app, cara, { method: 'POST', url: `/api/posts/${post}/like` });
    await as(server.app, ana, { method: 'POST', url: `/api/posts/${post}/like` });
    await as(server.app, ana, { method: 'POST', url: `/api/posts/${post}/comments`, payload: { text: 'Yum' } });
    await as(server.app, ana, { method: 'POST', url: `/api/users/${cara.id}/follow` });
    const list = (await as(server.app, cara, { url: '/api/notifications' })).json().data;
    expect(list.map((item: { type: string }) => item.type)).toEqual(['follow', 'comment', 'like']);
    // The list runs newest first, so index 2 is the like, the earliest of Ana's three actions.
    expect(list[2]).toMatchObject({
      _id: expect.any(String),
      read: false,
      sender: { _id: ana.id, username: 'ana_bakes' },
      post: { _id: post, media: 'https://img.example.org/soup.jpg' },
      createdAt: expect.any(String),
    });
    // Each names what pressing it opens: the post, or the member who followed.
    expect(list.map((item: { target?: unknown }) => item.target)).toEqual([
      { kind: 'person', id: ana.id },
      { kind: 'post', id: post },
      { kind: 'post', id: post },
    ]);

    // The newest entry, the follow. Ana caused it but did not receive it, so she gets 404, as if
    // it did not exist; only Cara, the recipient, can mark it read.
    const id = list[0]._id;
    expect((await as(server.app, ana, { method: 'PUT', url: `/api/notifications/${id}/read` })).statusCode).toBe(404);
    expect((await as(server.app, cara, { method: 'PUT', url: `/api/notifications/${id}/read` })).statusCode).toBe(200);
    const after = (await as(server.app, cara, { url: '/api/notifications' })).json().data;
    expect(after[0].read).toBe(true);
  });
});

describe('a member’s page', () => {
  it('shows public fields and counts only; blocked and unknown members are not found', async () => {
    // Fresh members make the counts exact: one post by gus and one follower, hal.
    const gus = await member(server.app);
    const hal = await member(server.app);
    await createPost(server.app, gus);
    await as(server.app, hal, { method: 'POST', url: `/api/users/${gus.id}/follow` });
    const page = await server.app.inject({ url: `/api/users/${gus.id}` });
    // Compared as a whole, so private fields such as `email`, `role` or the lists of follower ids
    // would fail the test if they appeared.
    expect(page.json()).toEqual({
      success: true,
      data: {
        _id: gus.id,
        username: gus.username,
        bio: '',
        website: '',
        createdAt: expect.any(String),
        postCount: 1,
        recipeCount: 0,
        followerCount: 1,
        followingCount: 0,
      },
    });
    expect(page.body).not.toContain(gus.email);
    // The block is written straight to the database, so no admin is needed. The page then answers
    // 404, the same as for an id nobody has.
    await query(server.app, sql`UPDATE users SET is_blocked = 1 WHERE id = ${gus.id}`);
    expect((await server.app.inject({ url: `/api/users/${gus.id}` })).statusCode).toBe(404);
    expect((await server.app.inject({ url: '/api/users/aaaaaaaaaaaaaaaaaaaaaaaa' })).statusCode).toBe(404);
    // A visitor gets 401 here, not 404, so `me` is not looked up as a member's id.
    expect((await server.app.inject({ url: '/api/users/me' })).statusCode).toBe(401);
  });
});

describe('deleting one’s data', () => {
  it('removes the member and everything they made, keeping others’ things whole', async () => {
    // This member leaves something of each kind below, in their own things and in other people's,
    // so that the deletion has something to remove in each place checked.
    const gone = await member(server.app);
    const upload = await as(server.app, gone, { method: 'POST', url: '/api/upload', ...multipartBody(PNG) });
    // The answer gives a web address; its last part is the file's name in the uploads folder of
    // the data directory.
    const file = path.join(server.dataDir, 'uploads', path.basename(upload.json().url));
    const own = await createPost(server.app, gone, { media: upload.json().url });
    await createRecipe(server.app, gone);
    // Belongs to Ana and has to outlive the deletion; the comment and like of the leaving member
    // are the only ones it gets.
    const anasPost = await createPost(server.app, ana);
    await as(server.app, gone, { method: 'POST', url: `/api/posts/${anasPost}/comments`, payload: { text: 'bye' } });
    await as(server.app, gone, { method: 'POST', url: `/api/posts/${anasPost}/like` });
    await as(server.app, gone, { method: 'POST', url: `/api/users/${ana.id}/follow` });
    await as(server.app, gone, { method: 'POST', url: '/api/messages', payload: { receiver: ana.id, text: 'hello' } });
    // A comment by someone else on the post that will be deleted, so removal also has to cope with
    // rows other members wrote.
    await as(server.app, ana, { method: 'POST', url: `/api/posts/${own}/comments`, payload: { text: 'nice' } });
    // Carries the token, so that the view is tied to the member and the check on `page_views`
    // further down means something.
    await server.app.inject({
      method: 'POST',
      url: '/api/track/pageview',
      headers: { authorization: `Bearer ${gone.token}` },
      payload: { path: '/' },
    });

    // Sent with the JSON type and no body, as the client does.
    const response = await as(server.app, gone, {
      method: 'POST',
      url: '/api/users/me/delete-data',
      headers: { 'content-type': 'application/json' },
    });
    expect(response.json()).toMatchObject({ success: true });

    const id = gone.id;
    // Gives the count, or undefined when no row comes back, and undefined fails `toBe(0)` instead
    // of passing for zero.
    const left = async (statement: ReturnType<typeof sql<{ n: number }>>) => (await queryOne(server.app, statement))?.n;
    expect(await left(sql`SELECT COUNT(*) AS n FROM users WHERE id = ${id}`)).toBe(0);
    expect(await left(sql`SELECT COUNT(*) AS n FROM posts WHERE user_id = ${id}`)).toBe(0);
    expect(await left(sql`SELECT COUNT(*) AS n FROM recipes WHERE user_id = ${id}`)).toBe(0);
    expect(await left(sql`SELECT COUNT(*) AS n FROM comments WHERE user_id = ${id}`)).toBe(0);
    // Both columns are checked, so a message goes whether the member sent or received it; the
    // notifications below follow the same rule.
    expect(await left(sql`SELECT COUNT(*) AS n FROM messages WHERE sender_id = ${id} OR receiver_id = ${id}`)).toBe(0);
    expect(
      await left(sql`SELECT COUNT(*) AS n FROM notifications WHERE sender_id = ${id} OR recipient_id = ${id}`),
    ).toBe(0);
    // The row is kept but loses its `user_id`. The next check counts the whole table and expects
    // 1, which holds while this test is the only one here that tracks a view.
    expect(await left(sql`SELECT COUNT(*) AS n FROM page_views WHERE user_id = ${id}`)).toBe(0);
    // The page view itself stays, without the member.
    expect(await queryOne(server.app, sql`SELECT COUNT(*) AS n FROM page_views`)).toEqual({ n: 1 });
    expect(existsSync(file)).toBe(false);
    const post = (await server.app.inject({ url: `/api/posts/${anasPost}` })).json().data;
    // Ana's post is still there, with its like count back at 0 and the comment gone.
    expect(post).toMatchObject({ likes: 0, comments: [] });
    expect((await as(server.app, ana, { url: '/api/users/me' })).json().data.followers).not.toContain(gone.id);
    // The token was issued before the deletion and must stop working along with the account.
    expect((await as(server.app, gone, { url: '/api/users/me' })).statusCode).toBe(401);
  });
});
