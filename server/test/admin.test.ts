/*
 * Checks the administration and analytics endpoints against one running server that the whole file
 * shares. The setup makes exactly two accounts, an administrator and an ordinary member, and the
 * figures below count on that number. The order of the blocks matters for the same reason: the
 * exact figures are read before the last block adds a post and a third member. Requests go through
 * `as` when a member sends them and straight through `inject` when a visitor does.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { as, createPost, type Member, member, query, startServer, type TestServer } from './helpers.ts';

let server: TestServer;
let admin: Member;
let cook: Member;

beforeAll(async () => {
  server = await startServer();
  admin = await member(server.app, { admin: true });
  cook = await member(server.app);
});
afterAll(() => server.close());

const json = { 'content-type': 'application/json' };

describe('administration access', () => {
  // The block and delete routes get an id that no test created. They still have to answer 403 or
  // 401, so the rights are checked before the account is looked up.
  it.each([
    ['GET', '/api/v1/admin/stats'],
    ['GET', '/api/analytics/stats'],
    ['GET', '/api/v1/admin/users?limit=100'],
    ['GET', '/api/v1/admin/posts?limit=100'],
    ['PUT', '/api/v1/admin/users/aaaaaaaaaaaaaaaaaaaaaaaa/block'],
    ['DELETE', '/api/v1/admin/users/aaaaaaaaaaaaaaaaaaaaaaaa'],
  ] as const)('%s %s refuses members (403) and visitors (401)', async (method, url) => {
    const byMember = await as(server.app, cook, { method, url, headers: json });
    expect(byMember.statusCode).toBe(403);
    expect(byMember.json()).toMatchObject({ success: false, error: expect.any(String) });
    expect((await server.app.inject({ method, url, headers: json })).statusCode).toBe(401);
  });
});

describe('figures', () => {
  it('answers the community figures as a plain object', async () => {
    const stats = (await as(server.app, admin, { url: '/api/v1/admin/stats', headers: json })).json();
    // `toEqual` compares the whole object, so an additional figure in the answer fails here too.
    // The two users are the accounts from the setup.
    expect(stats).toEqual({ users: 2, posts: 0, activeStories: 0, totalMessages: 0, blockedUsers: 0 });
  });

  it('counts visitors by a salted hash, never storing their address', async () => {
    // `remoteAddress` sets the address the server sees for an injected request, so browser and
    // address can be varied independently of each other.
    const view = (path: string, agent: string, address: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/track/pageview',
        remoteAddress: address,
        headers: { 'user-agent': agent },
        payload: { path, referrer: 'https://search.example/?q=secret#x' },
      });
    // Four views come from three different pairs of browser and address, because the first two
    // share theirs. That gives 3 unique visitors and 4 page views, with `/recipes` seen three
    // times and `/` once.
    await view('/', 'Browser A', '203.0.113.7');
    await view('/recipes', 'Browser A', '203.0.113.7');
    await view('/recipes', 'Browser B', '203.0.113.7');
    await view('/recipes', 'Browser A', '198.51.100.2');
    // A path without a leading slash is refused and must not be counted: the total below stays at
    // 4.
    expect(
      (await server.app.inject({ method: 'POST', url: '/api/track/pageview', payload: { path: 'x' } })).statusCode,
    ).toBe(400);

    const rows = await query(server.app, sql`SELECT * FROM page_views`);
    // Turning whole rows into text searches every column at once, including ones added later. The
    // word `secret` stands in the query of the referrer, so that part has to be dropped before
    // storing.
    const stored = JSON.stringify(rows);
    expect(stored).not.toContain('203.0.113.7');
    expect(stored).not.toContain('198.51.100.2');
    expect(stored).not.toContain('secret');

    const stats = (await as(server.app, admin, { url: '/api/analytics/stats', headers: json })).json();
    expect(stats.visitors).toEqual({ unique24h: 3, unique7d: 3, unique30d: 3, totalPageViews: 4 });
    expect(stats.traffic.topPaths).toEqual([
      { path: '/recipes', count: 3 },
      { path: '/', count: 1 },
    ]);
    expect(stats.users).toEqual({
      total: 2,
      newToday: 2,
      new7d: 2,
      new30d: 2,
      verified: 2,
      verifiedRate: 100,
      unverified: 0,
      admins: 1,
      blocked: 0,
    });
    expect(stats.dailyVisitors).toHaveLength(30);
    // The 30 days run from the oldest to today, which puts today at index 29. The date is the UTC
    // day, as `toISOString` gives it.
    expect(stats.dailyVisitors[29]).toEqual({ date: new Date().toISOString().slice(0, 10), visitors: 3 });
    expect(stats.dailySignups[29].count).toBe(2);
    expect(stats.realtime).toEqual({
      activeUsers24h: expect.any(Number),
      activeUsers7d: expect.any(Number),
      pageViews24h: 4,
      actions24h: expect.any(Number),
    });
    expect(stats.content).toEqual({ dailyPosts: 0, weeklyPosts: 0, totalPosts: 0 });
  });
});

describe('lists and actions', () => {
  it('lists posts with likes and comments as lists', async () => {
    const id = await createPost(server.app, cook, { hashtags: ['#soup'] });
    // The administrator likes and comments on the post of another member, so the ids below tell
    // the author from the one who reacted.
    await as(server.app, admin, { method: 'POST', url: `/api/posts/${id}/like` });
    await as(server.app, admin, { method: 'POST', url: `/api/posts/${id}/comments`, payload: { text: 'Nice' } });
    const { posts } = (await as(server.app, admin, { url: '/api/v1/admin/posts?limit=100', headers: json })).json();
    // `toMatchObject` allows further fields in an object but wants arrays of equal length, so this
    // asserts exactly one like and one comment.
    expect(posts[0]).toMatchObject({
      _id: id,
      likes: [admin.id],
      comments: [{ text: 'Nice' }],
      hashtags: ['#soup'],
      user: { username: cook.username },
    });
  });

  it('blocks, unblocks, promotes and deletes members, never administrators or oneself', async () => {
    // This case blocks and deletes its member, so it makes one of its own and leaves the shared
    // one usable.
    const target = await member(server.app);
    const act = (method: 'PUT' | 'DELETE', url: string) => as(server.app, admin, { method, url, headers: json });
    const blocked = await act('PUT', `/api/v1/admin/users/${target.id}/block`);
    expect(blocked.json()).toMatchObject({ success: true, message: expect.stringMatching(/.+/) });
    let { users } = (await as(server.app, admin, { url: '/api/v1/admin/users?limit=100', headers: json })).json();
    expect(users.find((user: { _id: string }) => user._id === target.id)).toMatchObject({
      isBlocked: true,
      email: target.email,
    });
    // The name of the password hashing function must not turn up under any field of the list.
    expect(JSON.stringify(users)).not.toContain('scrypt');
    // The session dates from before the block, so a block has to take effect on members already
    // signed in.
    expect((await as(server.app, target, { url: '/api/users/me' })).statusCode).toBe(403);
    expect((await act('PUT', `/api/v1/admin/users/${target.id}/unblock`)).json().success).toBe(true);
    // The route flips the role. This first call makes the target an administrator, which is why
    // blocking and deleting it answer 400 just below.
    expect((await act('PUT', `/api/v1/admin/users/${target.id}/toggle-admin`)).json()).toMatchObject({
      success: true,
      data: { role: 'admin' },
    });
    expect((await act('PUT', `/api/v1/admin/users/${target.id}/block`)).statusCode).toBe(400);
    expect((await act('DELETE', `/api/v1/admin/users/${target.id}`)).statusCode).toBe(400);
    expect((await act('PUT', `/api/v1/admin/users/${admin.id}/toggle-admin`)).statusCode).toBe(400);
    // The second flip takes the role away again; without it the deletion that follows would be
    // refused as well.
    await act('PUT', `/api/v1/admin/users/${target.id}/toggle-admin`);
    const deleted = await act('DELETE', `/api/v1/admin/users/${target.id}`);
    expect(deleted.json()).toMatchObject({ success: true, message: expect.any(String) });
    ({ users } = (await as(server.app, admin, { url: '/api/v1/admin/users?limit=100', headers: json })).json());
    expect(users.some((user: { _id: string }) => user._id === target.id)).toBe(false);
    // Encoded slashes keep the value a single path segment, so the request reaches the block route
    // and is refused for the shape of its id.
    expect((await act('PUT', '/api/v1/admin/users/..%2F..%2Fx/block')).statusCode).toBe(400);
  });
});
