// The seeded community: a few members, posts with drawn pictures, a video post and a
// YouTube link, structured recipes, and the likes, comments, follows, made-it entries,
// messages, notifications and page views that make every view show something.
import { randomBytes } from 'node:crypto';
import { copyFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { DATABASE_FILE, type Db, type Q } from '../db.ts';
import { newId as randomId } from '../http.ts';
import { hashPassword } from '../passwords.ts';
import type { VariantChooser } from '../pictures.ts';
import { ingredientKeysText } from '../repositories/ingredientKeys.ts';
import { insertNotification } from '../repositories/notifications.ts';
import { insertRecipe } from '../repositories/recipes.ts';
import { getSetting, hasMembers, setSetting, visitorSalt } from '../repositories/settings.ts';
import { PASSWORD_MIN } from '../routes/auth.ts';
import { visitorHash } from '../services/traffic.ts';
import { dishPicture } from './pictures.ts';
import { SEED_VIDEO, seedComments, seedPosts } from './posts.ts';
import { seedRecipes } from './recipes.ts';

/**
 * The username is the key that posts, recipes, follows and conversations use to name a member;
 * seedCommunity maps it to the id of the row.
 */
export interface SeedAccount {
  username: string;
  email: string;
  role: 'admin' | 'user';
  verified: boolean;
  bio: string;
  /** Days before the seeding that the account was made. */
  joined: number;
}

/**
 * The order matters. Ids are made in this order, each random choice of a member goes by position,
 * and seedTraffic leaves the last entry out of the signed-in views.
 */
export const seedAccounts: SeedAccount[] = [
  {
    username: 'pemuro_admin',
    email: 'admin@pemuro.example',
    role: 'admin',
    verified: true,
    bio: 'The pemuro kitchen team.',
    joined: 30,
  },
  {
    username: 'layla_cooks',
    email: 'layla@pemuro.example',
    role: 'user',
    verified: true,
    bio: 'Home cook. Middle Eastern flavours, big family tables.',
    joined: 29,
  },
  {
    username: 'marco_pasta',
    email: 'marco@pemuro.example',
    role: 'user',
    verified: true,
    bio: 'Pasta every day, no regrets.',
    joined: 27,
  },
  {
    username: 'priya_spice',
    email: 'priya@pemuro.example',
    role: 'user',
    verified: true,
    bio: 'Spice drawer enthusiast. Curries, chai and leftovers.',
    joined: 24,
  },
  {
    username: 'sam_bakes',
    email: 'sam@pemuro.example',
    role: 'user',
    verified: true,
    bio: 'Weekend baker. Still feeding my sourdough starter.',
    joined: 18,
  },
  {
    username: 'nina_greens',
    email: 'nina@pemuro.example',
    role: 'user',
    verified: true,
    bio: 'Plant-based, zero waste, lots of soup.',
    joined: 11,
  },
  { username: 'new_cook_ted', email: 'ted@pemuro.example', role: 'user', verified: false, bio: '', joined: 0 },
];

export interface SeedOptions {
  /** Password of every seeded member; generated when absent. */
  memberPassword?: string;
  /** Password of the administrator; the member password, or generated, when absent. */
  adminPassword?: string;
  /**
   * Milliseconds since the epoch, the current time when absent. The seeded dates are counted back
   * from it, so a fixed value repeats them.
   */
  now?: number;
  /** Makes the ids of the seeded rows (random ones unless given: a test seeds two engines alike). */
  newId?: () => string;
}

export interface SeedResult {
  seeded: boolean;
  /**
   * Set when seeded is false, and printed by seedReport.
   */
  reason?: string;
  /**
   * Filled in even when the seeding was skipped, so a result with accounts does not mean that rows
   * were written.
   */
  accounts: SeedAccount[];
  /** Passwords made up at this seeding (shown once; never stored in the clear). */
  generated: { admin?: string; members?: string };
  /** The drawn pictures written at this seeding: file names in the uploads folder. */
  pictures?: string[];
}

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/**
 * A mulberry32 generator: the same seed gives the same numbers, from 0 up to but not including 1.
 * Each call advances the state, so one draw added or removed in a seeding step changes the values
 * that follow it.
 */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The unsigned shift wraps the sum to 32 bits; without it the state would grow past what the
    // bit operations keep.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A note with its rating. An empty note is a rating alone, and a null rating is a note alone.
 */
const madeItNotes: [string, number | null][] = [
  ['Followed it exactly and it was perfect.', 5],
  ['Added extra garlic, no regrets.', 4],
  ['Took a bit longer than written but delicious.', 4],
  ['My family asked for seconds!', 5],
  ['', 3],
  ['Halved the recipe for two, worked great.', null],
];

/**
 * Oldest first: seedMessages takes both the date and the read mark from the position in this list.
 */
const conversations: [from: string, to: string, text: string][] = [
  ['layla_cooks', 'marco_pasta', 'Your carbonara post made me hungry! Pancetta or guanciale?'],
  ['marco_pasta', 'layla_cooks', 'Guanciale if you can find it, pancetta is fine too.'],
  ['layla_cooks', 'marco_pasta', 'Found some at the market. Making it tonight 🍝'],
  ['marco_pasta', 'layla_cooks', 'Keep the pan off the heat when the eggs go in!'],
  ['priya_spice', 'sam_bakes', 'Could you share your sourdough starter schedule?'],
  ['sam_bakes', 'priya_spice', 'Feed it twice a day at room temperature; I will write a post about it.'],
  ['pemuro_admin', 'new_cook_ted', 'Welcome to pemuro! Verify your e-mail address to start sharing your meals.'],
];

/**
 * Page paths with their weights. These add up to 100, so each reads as a percentage, though pick
 * works with another total too.
 */
const paths: [string, number][] = [
  ['/', 40],
  ['/recipes', 18],
  ['/explore', 14],
  ['/search', 10],
  ['/profile', 8],
  ['/messages', 5],
  ['/notifications', 5],
];

/**
 * Weighted choice: the roll is a point on the summed weights, and the item whose stretch holds it
 * wins. With paths and a draw of 0.5 the roll is 50; taking off 40 leaves 10, taking off 18 gives
 * -8, so '/recipes' is returned. The list must not be empty.
 */
function pick<T>(rand: () => number, items: [T, number][]): T {
  const total = items.reduce((sum, [, weight]) => sum + weight, 0);
  let roll = rand() * total;
  for (const [item, weight] of items) {
    roll -= weight;
    if (roll <= 0) return item;
  }
  // Reached when rounding of fractional weights leaves the roll a hair above zero after the last
  // item.
  return (items[items.length - 1] as [T, number])[0];
}

type MemberRow = { account: SeedAccount; id: string; hash: string };
/**
 * What seedActivity needs to know of a post or recipe; at is its time in milliseconds, from which
 * likes and comments are dated.
 */
type Made = { kind: 'post' | 'recipe'; id: string; author: string; at: number };
/**
 * A missing body means the file is already on disk, as with the copied video, and needs just its
 * row.
 */
type SeedFile = { name: string; owner: string; kind: 'image' | 'video'; body?: string };

/** What the seeding steps share: the clock, the random sequence, the members' ids and the files. */
interface Seeding {
  /**
   * The open transaction. A step that wrote through another connection would leave its rows behind
   * after a rollback.
   */
  db: Q;
  now: number;
  /**
   * One sequence shared by the steps, so their order is part of what makes a seeding repeatable.
   */
  rand: () => number;
  iso: (ms: number) => string;
  /**
   * The lookup is cast to string, so a username missing from seedAccounts gives undefined without
   * a type error.
   */
  idOf: (username: string) => string;
  newId: () => string;
  members: string[];
  /**
   * Collected first and written later: seedCommunity adds the video, seedTimeline the drawings,
   * and seedFiles goes through the list.
   */
  files: SeedFile[];
  notify: (input: Parameters<typeof insertNotification>[1], at: number) => Promise<void>;
  later: (at: number, maxHours: number) => number;
}

/** The accounts, joined on their days. */
async function seedMembers({ db, now, rand, iso }: Seeding, rows: MemberRow[]) {
  for (const { account, id, hash } of rows) {
    // Zero days means three hours ago, which leaves room for the follow that seedFollows dates one
    // hour ago. Other accounts get up to six extra hours: 11 days becomes 11 to 11.25 days ago.
    const joined = account.joined === 0 ? now - 3 * HOUR : now - account.joined * DAY - rand() * 6 * HOUR;
    await db
      .insertInto('users')
      .values({
        id,
        username: account.username,
        email: account.email,
        password_hash: hash,
        is_verified: account.verified ? 1 : 0,
        role: account.role,
        bio: account.bio,
        website: '',
        created_at: iso(joined),
      })
      .execute();
  }
}

/** Posts and recipes over the last four weeks, with their pictures. */
async function seedTimeline({ db, newId, now, rand, iso, idOf, files }: Seeding): Promise<Made[]> {
  // Posts and recipes share one timeline over the last four weeks: two posts, then a recipe.
  const timeline: ({ kind: 'post'; index: number } | { kind: 'recipe'; index: number })[] = [];
  let recipeIndex = 0;
  // A recipe follows each second post while recipes last. Five posts and three recipes give post,
  // post, recipe, post, post, recipe, post, and then the last recipe from the loop below.
  seedPosts.forEach((_, index) => {
    timeline.push({ kind: 'post', index });
    if (index % 2 === 1 && recipeIndex < seedRecipes.length) timeline.push({ kind: 'recipe', index: recipeIndex++ });
  });
  // Recipes left over when the posts run out go to the end, which makes them the newest entries.
  while (recipeIndex < seedRecipes.length) timeline.push({ kind: 'recipe', index: recipeIndex++ });
  const start = now - 28 * DAY;
  // The span stops two hours short of now, so the newest entry still has time for likes and
  // comments after it. Ten entries would be 67 hours apart.
  const step = (28 * DAY - 2 * HOUR) / timeline.length;
  const made: Made[] = [];

  for (const [position, entry] of timeline.entries()) {
    // The random shift is less than half a step, so entries keep their order in time. With a step
    // of 67 hours, position 3 falls between 201 and 234.5 hours after the start.
    const at = start + position * step + rand() * step * 0.5;
    const id = newId();
    if (entry.kind === 'post') {
      const post = seedPosts[entry.index] as (typeof seedPosts)[number];
      let media: string | null = post.media?.address ?? null;
      let mediaType: string | null = post.media?.type ?? null;
      // A drawn picture takes the place of a media address given with the same post.
      if (post.picture) {
        // Numbered from 1 with two digits, so index 0 gives seed-post-01.svg. The name also seeds
        // the drawing: another name means another picture.
        const name = `seed-post-${String(entry.index + 1).padStart(2, '0')}.svg`;
        files.push({ name, owner: post.author, kind: 'image', body: dishPicture(name, post.picture) });
        media = `/uploads/${name}`;
        mediaType = 'image';
      }
      // Lists are stored as JSON text, and a missing list as an empty one. The ingredient keys are
      // derived from the same ingredients, so the two columns must be written from one list.
      await db
        .insertInto('posts')
        .values({
          id,
          user_id: idOf(post.author),
          caption: post.caption,
          content: post.content ?? '',
          media,
          media_type: mediaType,
          hashtags: JSON.stringify(post.hashtags ?? []),
          ingredients: JSON.stringify(post.ingredients ?? []),
          ingredient_keys: ingredientKeysText(post.ingredients ?? []),
          category: post.category,
          location: post.location ?? '',
          created_at: iso(at),
          updated_at: iso(at),
        })
        .execute();
      made.push({ kind: 'post', id, author: post.author, at });
    } else {
      const recipe = seedRecipes[entry.index] as (typeof seedRecipes)[number];
      const name = `seed-recipe-${String(entry.index + 1).padStart(2, '0')}.svg`;
      files.push({ name, owner: recipe.author, kind: 'image', body: dishPicture(name, recipe.picture) });
      // The seed tuples become objects here. Steps are numbered from 1 by their position, and a
      // missing tip is stored as an empty string.
      await insertRecipe(
        db,
        id,
        idOf(recipe.author),
        {
          title: recipe.title,
          description: recipe.description,
          ingredients: recipe.ingredients.map(([name, quantity, unit]) => ({ name, quantity, unit })),
          instructions: recipe.steps.map(([instruction, tip], i) => ({
            stepNumber: i + 1,
            instruction,
            tip: tip ?? '',
          })),
          servings: recipe.servings,
          difficulty: recipe.difficulty,
          prepTime: recipe.prepTime,
          cookTime: recipe.cookTime,
          cuisine: recipe.cuisine,
          category: recipe.category,
          media: `/uploads/${name}`,
          mediaType: 'image',
          hashtags: [],
        },
        iso(at),
      );
      made.push({ kind: 'recipe', id, author: recipe.author, at });
    }
  }
  return made;
}

/** Likes, comments and made-it entries, with their notifications. */
async function seedActivity({ db, newId, rand, iso, idOf, members, notify, later }: Seeding, made: Made[]) {
  for (const item of made) {
    // Drawn once per item, between 0.25 and 0.95, so that items differ in how well they are liked.
    // At 0.5 about three of the six other members like it.
    const popularity = 0.25 + rand() * 0.7;
    for (const name of members) {
      // The author is tested first and uses up no draw, so swapping the two conditions would shift
      // the rest of the random sequence. One pass over the members also means at most one like per
      // member and item.
      if (name === item.author || rand() > popularity) continue;
      const at = later(item.at, 30);
      if (item.kind === 'post') {
        await db
          .insertInto('post_likes')
          .values({ post_id: item.id, user_id: idOf(name), created_at: iso(at) })
          .execute();
        await notify({ recipientId: idOf(item.author), senderId: idOf(name), type: 'like', postId: item.id }, at);
      } else {
        await db
          .insertInto('recipe_likes')
          .values({ recipe_id: item.id, user_id: idOf(name), created_at: iso(at) })
          .execute();
        await notify({ recipientId: idOf(item.author), senderId: idOf(name), type: 'like', recipeId: item.id }, at);
      }
    }
    if (item.kind === 'post') {
      // Zero to three comments. Member and text are drawn afresh each time, so a member may
      // comment twice and a text may come back.
      const count = Math.floor(rand() * 4);
      for (let i = 0; i < count; i++) {
        // Leaves out the author and the account whose e-mail address is not verified.
        const others = members.filter((name) => name !== item.author && name !== 'new_cook_ted');
        const name = others[Math.floor(rand() * others.length)] as string;
        const at = later(item.at, 40);
        await db
          .insertInto('comments')
          .values({
            id: newId(),
            post_id: item.id,
            user_id: idOf(name),
            text: seedComments[Math.floor(rand() * seedComments.length)] as string,
            created_at: iso(at),
          })
          .execute();
        await notify({ recipientId: idOf(item.author), senderId: idOf(name), type: 'comment', postId: item.id }, at);
      }
    } else {
      // The draw comes last, so it is made just for members who pass the name checks. About a
      // third of them become cooks, each with one entry per recipe.
      const cooks = members.filter((name) => name !== item.author && name !== 'pemuro_admin' && rand() < 0.35);
      for (const name of cooks) {
        const [note, rating] = madeItNotes[Math.floor(rand() * madeItNotes.length)] as [string, number | null];
        await db
          .insertInto('made_it')
          .values({
            id: newId(),
            recipe_id: item.id,
            user_id: idOf(name),
            note,
            rating,
            photo: null,
            created_at: iso(later(item.at, 72)),
          })
          .execute();
      }
    }
  }
}

/** Who follows whom, with the notifications. */
async function seedFollows({ db, now, rand, iso, idOf, notify }: Seeding) {
  // Pairs of follower and followee. A follow goes one way, so a mutual one takes two pairs, and
  // both names must be in seedAccounts.
  const follows: [string, string][] = [
    ['layla_cooks', 'marco_pasta'],
    ['layla_cooks', 'priya_spice'],
    ['layla_cooks', 'nina_greens'],
    ['marco_pasta', 'layla_cooks'],
    ['marco_pasta', 'sam_bakes'],
    ['priya_spice', 'layla_cooks'],
    ['priya_spice', 'sam_bakes'],
    ['priya_spice', 'nina_greens'],
    ['sam_bakes', 'marco_pasta'],
    ['sam_bakes', 'priya_spice'],
    ['nina_greens', 'layla_cooks'],
    ['nina_greens', 'priya_spice'],
    ['new_cook_ted', 'layla_cooks'],
    ['pemuro_admin', 'layla_cooks'],
  ];
  for (const [follower, followee] of follows) {
    const joined = seedAccounts.find((account) => account.username === follower)?.joined ?? 1;
    // A random moment since the follower's joining day, at least an hour ago. For an account with
    // zero days the product is zero, which gives exactly one hour ago.
    const at = now - joined * DAY * rand() - HOUR;
    await db
      .insertInto('follows')
      .values({ follower_id: idOf(follower), followee_id: idOf(followee), created_at: iso(at) })
      .execute();
    await notify({ recipientId: idOf(followee), senderId: idOf(follower), type: 'follow' }, at);
  }
}

/** A few conversations, the latest messages unread. */
async function seedMessages({ db, newId, now, iso, idOf }: Seeding) {
  for (const [i, [from, to, text]] of conversations.entries()) {
    // Five hours apart in list order: with seven messages the first is 35 hours old and the last
    // five. Positions 0 to 4 are marked read, 5 and 6 stay unread.
    const at = now - (conversations.length - i) * 5 * HOUR;
    await db
      .insertInto('messages')
      .values({
        id: newId(),
        sender_id: idOf(from),
        receiver_id: idOf(to),
        text,
        is_read: i < conversations.length - 2 ? 1 : 0,
        created_at: iso(at),
      })
      .execute();
  }
}

/** Page views of the last 30 days. */
async function seedTraffic({ db, now, rand, iso, idOf, members }: Seeding) {
  // Page views of the last 30 days, by visitors known only by the salted hash.
  const salt = await visitorSalt(db);
  // Gathered in memory first, so the views can be inserted in batches instead of one statement per
  // view.
  const rows: { path: string; referrer: string; visitor_hash: string; user_id: string | null; created_at: string }[] =
    [];
  // Each day's views fall inside that calendar day (UTC, as the statistics count them),
  // today's before now: a seed made just after midnight still gives today its visitors.
  const today = now - (now % DAY);
  for (let day = 29; day >= 0; day--) {
    const dayStart = today - day * DAY;
    // A past day is used whole, today just up to now. At 06:00 UTC today's span is six hours.
    const span = day === 0 ? now - dayStart : DAY;
    // A random 4 to 13 visitors plus slow growth: the oldest day adds 0 and today adds 7, so the
    // chart rises towards the present.
    const visitors = 4 + Math.floor(rand() * 10) + Math.floor((30 - day) / 4);
    for (let v = 0; v < visitors; v++) {
      // Drawn from 60 made-up visitor names, so the same name comes back on other days and
      // sometimes twice on one day.
      const visitor = visitorHash(salt, `seed-visitor-${Math.floor(rand() * 60)}`, 'seed');
      // About four visitors in ten are signed in. The length minus one keeps the last account,
      // new_cook_ted, from being picked.
      const member = rand() < 0.4 ? (members[Math.floor(rand() * (members.length - 1))] as string) : null;
      const views = 1 + Math.floor(rand() * 5);
      // The one to five views of a visit share the visitor hash and the member; path and time are
      // drawn for each view.
      for (let k = 0; k < views; k++) {
        const at = dayStart + rand() * span;
        rows.push({
          path: pick(rand, paths),
          referrer: '',
          visitor_hash: visitor,
          user_id: member ? idOf(member) : null,
          created_at: iso(at),
        });
      }
    }
  }
  // A row has five values, so a full batch binds 2500 parameters. Databases limit how many one
  // statement may have, and a single insert would grow with the traffic. For example, 1100 rows go
  // in as 500, 500 and 100.
  for (let start = 0; start < rows.length; start += 500) {
    await db
      .insertInto('page_views')
      .values(rows.slice(start, start + 500))
      .execute();
  }
}

/** The pictures written to the uploads and recorded like any upload. */
async function seedFiles({ db, now, iso, idOf, files }: Seeding, uploadsDir: string) {
  for (const file of files) {
    // Disk writes are not part of the transaction: after a rollback the files stay, while their
    // rows are gone. The uploads folder must already exist.
    if (file.body !== undefined) writeFileSync(path.join(uploadsDir, file.name), file.body);
    // Dated at the start of the timeline, so no upload is younger than the post or recipe that
    // shows it.
    await db
      .insertInto('uploads')
      .values({
        name: file.name,
        user_id: idOf(file.owner),
        kind: file.kind,
        size: file.body?.length ?? 0,
        created_at: iso(now - 28 * DAY),
      })
      .execute();
  }
}

/**
 * The setting is written as the last step of the seeding transaction, so finding it means that the
 * whole seeding was committed.
 */
export async function isSeeded(db: Db): Promise<boolean> {
  return (await getSetting(db.q, 'seeded_at')) !== undefined;
}

/** Fills an empty community once; a community already seeded or in use is left alone. */
export async function seedCommunity(db: Db, uploadsDir: string, options: SeedOptions = {}): Promise<SeedResult> {
  if (await isSeeded(db)) return { seeded: false, reason: 'already seeded', accounts: seedAccounts, generated: {} };
  // A first check that spares the hashing and the file copy. The one that decides is repeated
  // inside the transaction.
  if (await hasMembers(db.q)) {
    return { seeded: false, reason: 'the community already has members', accounts: seedAccounts, generated: {} };
  }
  const generated: SeedResult['generated'] = {};
  let memberPassword = options.memberPassword;
  // An empty string counts as absent, here and for the administrator.
  if (!memberPassword) {
    // Nine random bytes make exactly 12 base64url characters, with no padding.
    memberPassword = randomBytes(9).toString('base64url');
    generated.members = memberPassword;
  }
  // Falls back to the password given in the options, not to one generated above. With neither
  // option set, the administrator and the members therefore get two different passwords.
  let adminPassword = options.adminPassword || options.memberPassword;
  if (!adminPassword) {
    adminPassword = randomBytes(9).toString('base64url');
    generated.admin = adminPassword;
  }

  const now = options.now ?? Date.now();
  // Times are capped at one minute before now, so a seeded row cannot be dated in the future.
  const iso = (ms: number) => new Date(Math.min(ms, now - 60_000)).toISOString();
  const rand = random(20240611);

  const newId = options.newId ?? randomId;
  const ids = new Map<string, string>();
  const rows: MemberRow[] = [];
  // Hashing is done before the transaction opens, so neither the transaction nor the PostgreSQL
  // lock lasts through it.
  for (const account of seedAccounts) {
    const id = newId();
    ids.set(account.username, id);
    rows.push({ account, id, hash: await hashPassword(account.role === 'admin' ? adminPassword : memberPassword) });
  }
  const idOf = (username: string) => ids.get(username) as string;
  const members = seedAccounts.map((account) => account.username);

  // Pictures are files like any upload, owned by their author.
  const files: SeedFile[] = [];
  // Happens outside the transaction and replaces a file of the same name, so a node that then
  // finds the seeding done has merely copied the video again.
  copyFileSync(path.join(import.meta.dirname, 'assets', 'simmer.webm'), path.join(uploadsDir, SEED_VIDEO));
  files.push({ name: SEED_VIDEO, owner: 'nina_greens', kind: 'video' });

  // Between 12 minutes and maxHours plus 12 minutes after the given time, but no later than five
  // minutes ago. For a post two hours old, a limit of 30 and a draw of 0.5 give 15.2 hours, which
  // is cut to five minutes ago.
  const later = (at: number, maxHours: number) => Math.min(at + (0.2 + rand() * maxHours) * HOUR, now - 5 * 60_000);
  const seeded = await db.q.transaction().execute(async (trx) => {
    // Nodes starting together on one empty PostgreSQL database: one seeds, the others wait and find it done.
    if (db.engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(7419032)`.execute(trx);
    // Checked again because another node may have committed its members since the first check or
    // while this one waited for the lock. Returning false ends the transaction with nothing
    // written.
    if (await hasMembers(trx)) return false;
    const notify = async (input: Parameters<typeof insertNotification>[1], at: number) => {
      const record = await insertNotification(trx, input, iso(at), newId());
      // Notifications older than three days are marked read, so a member finds just the recent
      // ones unread. The insert may return no record, and then there is nothing to mark.
      if (record && at < now - 3 * DAY) {
        await trx.updateTable('notifications').set({ is_read: 1 }).where('id', '=', record._id).execute();
      }
    };
    const seeding: Seeding = { db: trx, now, rand, iso, idOf, newId, members, files, notify, later };
    // The order is needed: the later steps refer to the members' ids, the activity needs what the
    // timeline made, and the files come after the timeline has filled their list.
    await seedMembers(seeding, rows);
    const made = await seedTimeline(seeding);
    await seedActivity(seeding, made);
    await seedFollows(seeding);
    await seedMessages(seeding);
    await seedTraffic(seeding);
    await seedFiles(seeding, uploadsDir);
    await setSetting(trx, 'seeded_at', new Date(now).toISOString());
    return true;
  });
  // Passwords generated in this run are dropped here, because none of the stored accounts uses
  // them.
  if (!seeded) return { seeded: false, reason: 'another node seeded it', accounts: seedAccounts, generated: {} };

  // Leaves out the video; these names are what makeSeededCopies takes.
  const pictures = files.filter((file) => file.kind === 'image' && file.name.endsWith('.svg')).map((file) => file.name);
  return { seeded: true, accounts: seedAccounts, generated, pictures };
}

/**
 * Makes the small copies of a new community's drawings, one after another, so the cards
 * of its first reader find them made instead of all asking at once while the server draws
 * every one (about 165 ms of work each). A copy that cannot be made is reported by the
 * chooser and left to be tried when a card asks. Returns how many pictures have copies.
 */
export async function makeSeededCopies(chooser: VariantChooser, pictures: readonly string[]): Promise<number> {
  let made = 0;
  for (const name of pictures) {
    // A rejected call is turned into null and counts like a picture without a copy, so one failure
    // does not stop the rest.
    if ((await chooser(name, 1).catch(() => null)) !== null) made += 1;
  }
  return made;
}

/** The lines shown after a seeding: the accounts and, once, the passwords made up for them. */
export function seedReport(result: SeedResult, options: SeedOptions): string[] {
  // The options must be the ones the seeding ran with: they tell where a password came from, while
  // the result holds just the generated ones.
  if (!result.seeded) return [`Seed data: skipped (${result.reason}).`];
  const lines = ['Seeded the demo community. Accounts (sign in with the username):'];
  for (const account of result.accounts) {
    const notes = [
      account.role === 'admin' ? 'administrator' : 'member',
      account.verified ? 'verified' : 'e-mail not verified',
    ];
    // Padding to 14 lines up the notes, as the longest username has 12 characters.
    lines.push(`  ${account.username.padEnd(14)} ${notes.join(', ')}`);
  }
  // A generated password stands alone on its line, so nothing next to it reads as part of it.
  const password = (who: string, from: string | undefined, generated: string | undefined) =>
    from
      ? [`  Password of ${who}: from ${from}`]
      : [`  Password of ${who} (generated, shown only now), on the next line:`, `    ${generated}`];
  // Follows the same order of choice as seedCommunity: the administrator's own password, then the
  // members', then a generated one. A different order here would name the wrong source or print
  // undefined as the password.
  lines.push(
    ...password(
      'pemuro_admin',
      options.adminPassword ? 'DEMO_ADMIN_PASSWORD' : options.memberPassword ? 'DEMO_PASSWORD' : undefined,
      result.generated.admin,
    ),
  );
  lines.push(
    ...password('the other members', options.memberPassword ? 'DEMO_PASSWORD' : undefined, result.generated.members),
  );
  if (result.generated.admin || result.generated.members) {
    lines.push('  Generated passwords are shown only now and are not stored anywhere in the clear.');
    lines.push('  To choose them, set DEMO_PASSWORD (and DEMO_ADMIN_PASSWORD) and run "npm run seed -- --reset".');
  }
  return lines;
}

/** The demo passwords from DEMO_PASSWORD and DEMO_ADMIN_PASSWORD; none is built in. */
export function demoPasswords(env: NodeJS.ProcessEnv = process.env): SeedOptions {
  const options: SeedOptions = {};
  for (const [name, key] of [
    ['DEMO_PASSWORD', 'memberPassword'],
    ['DEMO_ADMIN_PASSWORD', 'adminPassword'],
  ] as const) {
    const value = env[name];
    // A variable set to nothing counts as not set, so a password is generated instead of the
    // length check failing.
    if (value === undefined || value === '') continue;
    // The message names the variable and leaves out its value, so the password does not end up in
    // a log.
    if (value.length < PASSWORD_MIN) throw new Error(`${name} must have at least ${PASSWORD_MIN} characters`);
    options[key] = value;
  }
  return options;
}

/**
 * Deletes for good and does not make the folders again; seedCommunity needs an existing uploads
 * folder afterwards. It works on files alone, so rows in a PostgreSQL database stay.
 */
export function resetCommunity(dataDir: string, uploadDir = path.join(dataDir, 'uploads')): void {
  // SQLite keeps recent writes in the -wal file and its index in -shm. They belong to one database
  // file and have to go with it.
  for (const name of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`, 'uploads', 'outbox']) {
    rmSync(path.join(dataDir, name), { recursive: true, force: true });
  }
  // Needed when the uploads are kept outside the data folder. With the default path the folder is
  // already gone, and force lets the second removal pass.
  rmSync(uploadDir, { recursive: true, force: true });
}
