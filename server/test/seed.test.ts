/*
 * Seeds a demo community into a fresh test server and checks it mostly from outside, by asking the
 * HTTP routes what a visitor or a signed-in member would get. The first group shares one server
 * and one seeding result, filled before its tests run, so a test that added posts or members would
 * change what the others count. The last group starts a second server, because generated passwords
 * need a database that has not been seeded yet.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VARIANT_WIDTHS, variantName } from '../src/pictures.ts';
import { POST_CATEGORIES } from '../src/routes/posts.ts';
import { demoPasswords, makeSeededCopies, type SeedResult, seedCommunity, seedReport } from '../src/seed/index.ts';
import { as, query, queryOne, startServer, type TestServer } from './helpers.ts';

let server: TestServer;
let seeding: SeedResult;
const password = 'seeded-secret-pw';

beforeAll(async () => {
  server = await startServer();
  // No adminPassword is given, and the tests below sign the administrator in with this same
  // password, so they also rely on that fallback.
  seeding = await seedCommunity(server.app.pemuro.db, server.app.pemuro.uploadsDir, { memberPassword: password });
  // Checked here because a refused seeding would otherwise surface as many unrelated failures
  // further down.
  expect(seeding.seeded).toBe(true);
});
afterAll(() => server.close());

/**
 * Hands back the raw response without looking at the status. A refused sign-in therefore shows up
 * where the caller reads a field of the missing `data`.
 */
const login = (username: string, secret: string) =>
  server.app.inject({ method: 'POST', url: '/api/auth/login', payload: { username, password: secret } });

describe('the seeded community', () => {
  it('is seeded once', async () => {
    const count = () => queryOne(server.app, sql`SELECT COUNT(*) AS n FROM posts`);
    const before = await count();
    // Runs against the database filled in beforeAll. Besides the flag, the post count must stay
    // the same, which catches a seeding that reports false but still writes.
    const again = await seedCommunity(server.app.pemuro.db, server.app.pemuro.uploadsDir, { memberPassword: password });
    expect(again.seeded).toBe(false);
    expect(await count()).toEqual(before);
  });

  it('signs in its members with the given password; the unverified one cannot post', async () => {
    const admin = await login('pemuro_admin', password);
    expect(admin.json().data.user.role).toBe('admin');
    // Signing in works without a verified address; it is the post below that is refused.
    const ted = await login('new_cook_ted', password);
    const refused = await server.app.inject({
      method: 'POST',
      url: '/api/posts',
      headers: { authorization: `Bearer ${ted.json().data.token}` },
      payload: { caption: 'Hi' },
    });
    expect(refused.json().error).toContain('EMAIL_NOT_VERIFIED');
  });

  it('has about 30 posts over every category, a video post, a YouTube link and drawn pictures that are served', async () => {
    const feed = (await server.app.inject({ url: '/api/posts?limit=50' })).json().data as Record<string, string>[];
    // Items of other types share the page of 50, so the posts are picked out before they are
    // counted.
    const posts = feed.filter((item) => item.type === 'post');
    expect(posts.length).toBeGreaterThanOrEqual(30);
    // Comparing sets ignores how often a category occurs, but fails both for a category without a
    // post and for one that is not in the list.
    expect(new Set(posts.map((post) => post.category))).toEqual(new Set(POST_CATEGORIES));
    expect(posts.some((post) => post.mediaType === 'video' && post.media?.startsWith('/uploads/'))).toBe(true);
    expect(posts.some((post) => post.mediaType === 'video' && post.media?.includes('youtube.com/watch?v='))).toBe(true);
    // Taken from the whole feed, not just the posts. Items without media and links to other sites
    // drop out, so the loop requests what this server has to deliver itself.
    const media = feed.map((item) => item.media).filter((address) => address?.startsWith('/uploads/'));
    for (const address of media) {
      const response = await server.app.inject({ url: address as string });
      expect(response.statusCode).toBe(200);
    }
    // The drawn pictures get the WebP copies of uploaded ones, made when first asked for.
    for (const address of media.filter((each) => each?.endsWith('.svg')).slice(0, 2)) {
      // The address still ends in .svg; the width in the query is what turns the answer into WebP.
      const small = await server.app.inject({ url: `${address}?w=400` });
      expect(small.headers['content-type']).toBe('image/webp');
    }
    const video = await server.app.inject({ url: media.find((address) => address?.endsWith('.webm')) as string });
    expect(video.headers['content-type']).toBe('video/webm');
    // These four bytes open an EBML document, the container WebM is built on, so the content is
    // checked as well as the header.
    expect(video.rawPayload.subarray(0, 4).toString('hex')).toBe('1a45dfa3');
  });

  it('names its drawings, whose smaller copies can be made ahead, one after another, skipping what cannot be', async () => {
    // The list is optional in the result; an absent one becomes empty and fails the length check
    // below instead of throwing.
    const pictures = seeding.pictures ?? [];
    expect(pictures.length).toBeGreaterThanOrEqual(40);
    expect(pictures.every((name) => /^seed-(post|recipe)-\d+\.svg$/.test(name))).toBe(true);
    const some = pictures.slice(0, 3);
    // Four names go in and 3 must come out: the unknown one is passed over without an error, and
    // the count is of pictures, not of pictures times widths.
    expect(await makeSeededCopies(server.app.pemuro.pictures, [...some, 'no-such-picture.svg'])).toBe(some.length);
    const files = new Set(readdirSync(server.app.pemuro.uploadsDir));
    for (const name of some) for (const width of VARIANT_WIDTHS) expect(files.has(variantName(name, width))).toBe(true);
    // A card asking for a copy afterwards is sent the one already made.
    const small = await server.app.inject({ url: `/uploads/${some[0]}?w=400` });
    expect(small.headers['content-type']).toBe('image/webp');
  });

  it('has 15 structured recipes with quantities, units, steps and tips', async () => {
    const { data, total } = (await server.app.inject({ url: '/api/recipes?limit=100' })).json();
    expect(total).toBe(15);
    for (const recipe of data) {
      expect(recipe.ingredients.length).toBeGreaterThanOrEqual(5);
      // Stricter than the route, which accepts a quantity of 0.
      expect(recipe.ingredients.every((item: { quantity: number }) => item.quantity > 0)).toBe(true);
      expect(recipe.instructions.length).toBeGreaterThanOrEqual(4);
      expect(recipe.cookTime).toBeGreaterThanOrEqual(1);
    }
    expect(
      data.some((recipe: { instructions: { tip: string }[] }) => recipe.instructions.some((step) => step.tip !== '')),
    ).toBe(true);
    // The query decodes to "egg, rice", two ingredients separated by a comma.
    const found = (await server.app.inject({ url: '/api/recipes/ingredient-search?q=egg%2C%20rice&limit=20' })).json()
      .data;
    expect(found.map((recipe: { title: string }) => recipe.title)).toContain('Egg Fried Rice');
  });

  it('gives every view content: likes, comments, follows, made-it entries, messages, notifications, traffic', async () => {
    const layla = (await login('layla_cooks', password)).json().data.token as string;
    const me = (
      await as(server.app, null, { url: '/api/users/me', headers: { authorization: `Bearer ${layla}` } })
    ).json().data;
    expect(me.following.length).toBeGreaterThan(0);
    expect(me.followers.length).toBeGreaterThan(0);
    const notifications = (
      await server.app.inject({ url: '/api/notifications', headers: { authorization: `Bearer ${layla}` } })
    ).json().data;
    // Equal sets mean that each of the three kinds occurs and no other kind does.
    expect(new Set(notifications.map((item: { type: string }) => item.type))).toEqual(
      new Set(['like', 'comment', 'follow']),
    );
    expect(notifications.some((item: { read: boolean }) => !item.read)).toBe(true);
    // Simply the first id in the list of followed members. The next check holds as long as the
    // seeding gives these two a conversation.
    const marco = me.following.find(Boolean);
    const messages = (
      await server.app.inject({ url: `/api/messages/${marco}`, headers: { authorization: `Bearer ${layla}` } })
    ).json().data;
    expect(messages.length).toBeGreaterThan(0);

    const feed = (await server.app.inject({ url: '/api/posts?limit=50' })).json().data;
    // Items may lack either count, so a missing one is read as 0.
    expect(feed.some((item: { comments?: number }) => (item.comments ?? 0) > 0)).toBe(true);
    expect(feed.some((item: { madeItCount?: number }) => (item.madeItCount ?? 0) > 0)).toBe(true);

    const admin = (await login('pemuro_admin', password)).json().data.token as string;
    const stats = (
      await server.app.inject({ url: '/api/analytics/stats', headers: { authorization: `Bearer ${admin}` } })
    ).json();
    expect(stats.dailyVisitors.every((day: { visitors: number }) => day.visitors > 0)).toBe(true);
    expect(stats.traffic.topPaths[0].path).toBe('/');
    // This is new_cook_ted from the sign-in test; another unverified member registered on the
    // shared server would break the count.
    expect(stats.users.unverified).toBe(1);
  });

  it('keeps only hashed passwords and writes pictures under the uploads', async () => {
    const hashes = await query<{ password_hash: string }>(server.app, sql`SELECT password_hash FROM users`);
    expect(
      hashes.every((row) => row.password_hash.startsWith('scrypt$') && !row.password_hash.includes(password)),
    ).toBe(true);
    // Counts the drawings alone, so WebP copies made by earlier tests do not raise the number.
    expect(
      readdirSync(path.join(server.dataDir, 'uploads')).filter((name) => name.endsWith('.svg')).length,
    ).toBeGreaterThan(40);
  });
});

describe('demo passwords', () => {
  it('come from the settings or are generated and shown once', async () => {
    expect(demoPasswords({ DEMO_PASSWORD: 'long enough', DEMO_ADMIN_PASSWORD: 'admin pass 1' })).toEqual({
      memberPassword: 'long enough',
      adminPassword: 'admin pass 1',
    });
    expect(() => demoPasswords({ DEMO_PASSWORD: 'short' })).toThrow(/DEMO_PASSWORD/);
    const fresh = await startServer();
    // Empty options leave both passwords to be generated.
    const result = await seedCommunity(fresh.app.pemuro.db, fresh.app.pemuro.uploadsDir, {});
    const lines = seedReport(result, {}).join('\n');
    expect(result.generated.admin).toMatch(/^[A-Za-z0-9_-]{12}$/);
    expect(lines).toContain(result.generated.admin);
    // Signing in proves that the password shown in the report is the one whose hash was stored.
    const signedIn = await fresh.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { username: 'pemuro_admin', password: result.generated.admin },
    });
    expect(signedIn.statusCode).toBe(200);
    await fresh.close();
  });
});
