// Members: accounts, the member record the client reads, profile and food-filter
// settings, the administration's actions, people search and removal.
import { sql } from 'kysely';
import type { Db, Q } from '../db.ts';
import type { DietarySettings } from '../dietary.ts';
import { newId, nowIso } from '../http.ts';
import type { MemberProfile, PublicUser, UserRecord } from '../schemas/records.ts';
import { followLists } from './follows.ts';
import { equalsNocase, escapeLike, likeNocase, likePattern, nocase } from './sql.ts';

export interface UserRow {
  id: string;
  username: string;
  email: string;
  password_hash: string;
  is_verified: number;
  role: string;
  bio: string;
  website: string;
  avatar: string;
  is_blocked: number;
  dietary: string | null;
  session_epoch: number;
  /** The client's language at registration: the language of the account e-mails. */
  language: string;
  created_at: string;
}

export interface NewAccount {
  username: string;
  email: string;
  passwordHash: string;
  language: string;
}

export type Registration = { user: UserRow } | { taken: 'username' | 'email' };

export interface UserRepository {
  find(id: string): Promise<UserRow | undefined>;
  exists(id: string): Promise<boolean>;
  /** The account signed in with a username, or with an e-mail address when the name holds "@". */
  findByLogin(name: string): Promise<UserRow | undefined>;
  findByEmail(email: string): Promise<UserRow | undefined>;
  register(account: NewAccount): Promise<Registration>;
  /** Every member's username (for the look-alike check of a new name). */
  usernames(): Promise<string[]>;
  /** The member record: every field the client reads, never the password hash. */
  record(row: UserRow): Promise<UserRecord>;
  /** A member's page: public fields and counts; undefined for an unknown or blocked member. */
  profile(id: string): Promise<MemberProfile | undefined>;
  /** The newest members' records. */
  latest(limit: number): Promise<UserRecord[]>;
  /** Saves the fields given; undefined ones stay. */
  updateProfile(id: string, changes: { bio?: string; website?: string; avatar?: string }): Promise<UserRecord>;
  saveDietary(id: string, settings: DietarySettings): Promise<void>;
  setBlocked(id: string, blocked: boolean): Promise<void>;
  setRole(id: string, role: 'user' | 'admin'): Promise<void>;
  /** Members whose username holds the text (those starting with it first), blocked ones left out. */
  search(text: string, limit: number): Promise<PublicUser[]>;
  /**
   * Removes the member with everything they made (foreign keys take posts, recipes,
   * comments, likes, made-it entries, messages, notifications, follows and link
   * tokens along; page views stay, without the member) and the records of their
   * uploads, in one transaction. Answers the names of the uploaded files.
   */
  remove(id: string): Promise<string[]>;
}

async function userRecord(q: Q, row: UserRow): Promise<UserRecord> {
  const { following, followers } = await followLists(q, row.id);
  const counts = await q
    .selectNoFrom((eb) => [
      eb.selectFrom('posts').where('user_id', '=', row.id).select(eb.fn.countAll<number>().as('n')).as('posts'),
      eb.selectFrom('recipes').where('user_id', '=', row.id).select(eb.fn.countAll<number>().as('n')).as('recipes'),
    ])
    .executeTakeFirstOrThrow();
  return {
    _id: row.id,
    username: row.username,
    email: row.email,
    isVerified: row.is_verified === 1,
    role: row.role,
    bio: row.bio,
    website: row.website,
    following,
    followers,
    postCount: Number(counts.posts),
    recipeCount: Number(counts.recipes),
    isBlocked: row.is_blocked === 1,
    createdAt: row.created_at,
    ...(row.avatar ? { avatar: row.avatar } : {}),
  };
}

/** Whether an insert failed on a unique key, and on which column. */
function uniqueViolation(error: unknown): 'username' | 'email' | undefined {
  const fault = error as { code?: string; message?: string; constraint?: string };
  if (fault.code === 'SQLITE_CONSTRAINT_UNIQUE' || fault.code === '23505') {
    return `${fault.constraint ?? ''} ${fault.message ?? ''}`.includes('username') ? 'username' : 'email';
  }
  return undefined;
}

/** A member's page: public fields and counts; a blocked member is not found. */
async function memberProfile(q: Q, id: string): Promise<MemberProfile | undefined> {
  const row = (
    await sql<{
      id: string;
      username: string;
      bio: string;
      website: string;
      created_at: string;
      posts: number | string;
      recipes: number | string;
      followers: number | string;
      following: number | string;
    }>`SELECT u.id, u.username, u.bio, u.website, u.created_at,
         (SELECT COUNT(*) FROM posts WHERE user_id = u.id) AS posts,
         (SELECT COUNT(*) FROM recipes WHERE user_id = u.id) AS recipes,
         (SELECT COUNT(*) FROM follows WHERE followee_id = u.id) AS followers,
         (SELECT COUNT(*) FROM follows WHERE follower_id = u.id) AS following
       FROM users u WHERE u.id = ${id} AND u.is_blocked = 0`.execute(q)
  ).rows[0];
  if (!row) return undefined;
  // PostgreSQL answers counts as texts.
  return {
    _id: row.id,
    username: row.username,
    bio: row.bio,
    website: row.website,
    createdAt: row.created_at,
    postCount: Number(row.posts),
    recipeCount: Number(row.recipes),
    followerCount: Number(row.followers),
    followingCount: Number(row.following),
  };
}

export function userRepository(db: Db): UserRepository {
  const { q, engine } = db;
  const find = (id: string) => q.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  /** A lookup by username or address, ASCII case ignored as the unique keys do. */
  const findBy = async (column: 'username' | 'email', value: string) =>
    (await sql<UserRow>`SELECT * FROM users WHERE ${equalsNocase(engine, column, value)}`.execute(q)).rows[0];
  return {
    find,
    async exists(id) {
      return (await q.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
    },
    async findByLogin(name) {
      return findBy(name.includes('@') ? 'email' : 'username', name);
    },
    async findByEmail(email) {
      return findBy('email', email);
    },
    async register(account) {
      const id = newId();
      try {
        await q
          .insertInto('users')
          .values({
            id,
            username: account.username,
            email: account.email,
            password_hash: account.passwordHash,
            is_verified: 0,
            role: 'user',
            language: account.language,
            created_at: nowIso(),
          })
          .execute();
      } catch (error) {
        const taken = uniqueViolation(error);
        if (taken) return { taken };
        throw error;
      }
      return { user: (await find(id)) as UserRow };
    },
    async usernames() {
      return (await q.selectFrom('users').select('username').execute()).map((row) => row.username);
    },
    async record(row) {
      return userRecord(q, row);
    },
    profile(id) {
      return memberProfile(q, id);
    },
    async latest(limit) {
      const rows = await q
        .selectFrom('users')
        .selectAll()
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
      return Promise.all(rows.map((row) => userRecord(q, row)));
    },
    async updateProfile(id, changes) {
      const values: { bio?: string; website?: string; avatar?: string } = {};
      if (changes.bio !== undefined) values.bio = changes.bio;
      if (changes.website !== undefined) values.website = changes.website;
      if (changes.avatar !== undefined) values.avatar = changes.avatar;
      if (Object.keys(values).length > 0) await q.updateTable('users').set(values).where('id', '=', id).execute();
      return userRecord(q, (await find(id)) as UserRow);
    },
    async saveDietary(id, settings) {
      await q
        .updateTable('users')
        .set({ dietary: JSON.stringify(settings) })
        .where('id', '=', id)
        .execute();
    },
    async setBlocked(id, blocked) {
      await q
        .updateTable('users')
        .set({ is_blocked: blocked ? 1 : 0 })
        .where('id', '=', id)
        .execute();
    },
    async setRole(id, role) {
      await q.updateTable('users').set({ role }).where('id', '=', id).execute();
    },
    async search(text, limit) {
      const needle = text.trim();
      if (needle === '') return [];
      const rows = (
        await sql<Pick<UserRow, 'id' | 'username' | 'bio' | 'created_at'>>`
          SELECT id, username, bio, created_at FROM users
          WHERE is_blocked = 0 AND ${likeNocase(engine, 'username', likePattern(needle))}
          ORDER BY CASE WHEN ${likeNocase(engine, 'username', `${escapeLike(needle)}%`)} THEN 0 ELSE 1 END,
            ${nocase(engine, 'username')}
          LIMIT ${limit}`.execute(q)
      ).rows;
      return rows.map((row) => ({ _id: row.id, username: row.username, bio: row.bio, createdAt: row.created_at }));
    },
    async remove(id) {
      return q.transaction().execute(async (trx) => {
        const names = (await trx.selectFrom('uploads').select('name').where('user_id', '=', id).execute()).map(
          (row) => row.name,
        );
        await trx.deleteFrom('uploads').where('user_id', '=', id).execute();
        await trx.deleteFrom('users').where('id', '=', id).execute();
        return names;
      });
    },
  };
}
