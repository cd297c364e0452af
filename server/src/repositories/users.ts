// Members: accounts, the member record the client reads, profile and food-filter
// settings, the administration's actions, people search and removal.
import type { Db } from '../db.ts';
import type { DietarySettings } from '../dietary.ts';
import { newId, nowIso } from '../http.ts';
import type { MemberProfile, PublicUser, UserRecord } from '../schemas/records.ts';
import { followLists } from './follows.ts';
import { escapeLike, likePattern } from './sql.ts';

export interface UserRow {
  id: string;
  username: string;
  email: string;
  password_hash: string;
  is_verified: number;
  role: string;
  bio: string;
  website: string;
  is_blocked: number;
  dietary: string | null;
  session_epoch: number;
  created_at: string;
}

export interface NewAccount {
  username: string;
  email: string;
  passwordHash: string;
}

export type Registration = { user: UserRow } | { taken: 'username' | 'email' };

export interface UserRepository {
  find(id: string): Promise<UserRow | undefined>;
  exists(id: string): Promise<boolean>;
  /** The account signed in with a username, or with an e-mail address when the name holds "@". */
  findByLogin(name: string): Promise<UserRow | undefined>;
  findByEmail(email: string): Promise<UserRow | undefined>;
  register(account: NewAccount): Promise<Registration>;
  /** The member record: every field the client reads, never the password hash. */
  record(row: UserRow): Promise<UserRecord>;
  /** A member's page: public fields and counts; undefined for an unknown or blocked member. */
  profile(id: string): Promise<MemberProfile | undefined>;
  /** The newest members' records. */
  latest(limit: number): Promise<UserRecord[]>;
  /** Saves the fields given; undefined ones stay. */
  updateProfile(id: string, changes: { bio?: string; website?: string }): Promise<UserRecord>;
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

function userRecord(db: Db, row: UserRow): UserRecord {
  const { following, followers } = followLists(db, row.id);
  const counts = db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM posts WHERE user_id = ?) AS posts,
              (SELECT COUNT(*) FROM recipes WHERE user_id = ?) AS recipes`,
    )
    .get(row.id, row.id) as { posts: number; recipes: number };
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
    postCount: counts.posts,
    recipeCount: counts.recipes,
    isBlocked: row.is_blocked === 1,
    createdAt: row.created_at,
  };
}

export function userRepository(db: Db): UserRepository {
  const find = (id: string) => db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  const remove = db.transaction((id: string) => {
    const names = (db.prepare('SELECT name FROM uploads WHERE user_id = ?').all(id) as { name: string }[]).map(
      (row) => row.name,
    );
    db.prepare('DELETE FROM uploads WHERE user_id = ?').run(id);
    db.prepare('DELETE FROM users WHERE id = ?').run(id);
    return names;
  });
  return {
    async find(id) {
      return find(id);
    },
    async exists(id) {
      return db.prepare('SELECT 1 FROM users WHERE id = ?').get(id) !== undefined;
    },
    async findByLogin(name) {
      const column = name.includes('@') ? 'email' : 'username';
      return db.prepare(`SELECT * FROM users WHERE ${column} = ?`).get(name) as UserRow | undefined;
    },
    async findByEmail(email) {
      return db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
    },
    async register(account) {
      const id = newId();
      try {
        db.prepare(
          `INSERT INTO users (id, username, email, password_hash, is_verified, role, created_at)
           VALUES (?, ?, ?, ?, 0, 'user', ?)`,
        ).run(id, account.username, account.email, account.passwordHash, nowIso());
      } catch (error) {
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
          return { taken: (error as Error).message.includes('username') ? 'username' : 'email' };
        }
        throw error;
      }
      return { user: find(id) as UserRow };
    },
    async record(row) {
      return userRecord(db, row);
    },
    async profile(id) {
      const row = db
        .prepare(
          `SELECT u.id, u.username, u.bio, u.website, u.created_at,
             (SELECT COUNT(*) FROM posts WHERE user_id = u.id) AS posts,
             (SELECT COUNT(*) FROM recipes WHERE user_id = u.id) AS recipes,
             (SELECT COUNT(*) FROM follows WHERE followee_id = u.id) AS followers,
             (SELECT COUNT(*) FROM follows WHERE follower_id = u.id) AS following
           FROM users u WHERE u.id = ? AND u.is_blocked = 0`,
        )
        .get(id) as
        | {
            id: string;
            username: string;
            bio: string;
            website: string;
            created_at: string;
            posts: number;
            recipes: number;
            followers: number;
            following: number;
          }
        | undefined;
      if (!row) return undefined;
      return {
        _id: row.id,
        username: row.username,
        bio: row.bio,
        website: row.website,
        createdAt: row.created_at,
        postCount: row.posts,
        recipeCount: row.recipes,
        followerCount: row.followers,
        followingCount: row.following,
      };
    },
    async latest(limit) {
      const rows = db.prepare('SELECT * FROM users ORDER BY created_at DESC, id DESC LIMIT ?').all(limit) as UserRow[];
      return rows.map((row) => userRecord(db, row));
    },
    async updateProfile(id, changes) {
      db.prepare('UPDATE users SET bio = COALESCE(?, bio), website = COALESCE(?, website) WHERE id = ?').run(
        changes.bio ?? null,
        changes.website ?? null,
        id,
      );
      return userRecord(db, find(id) as UserRow);
    },
    async saveDietary(id, settings) {
      db.prepare('UPDATE users SET dietary = ? WHERE id = ?').run(JSON.stringify(settings), id);
    },
    async setBlocked(id, blocked) {
      db.prepare('UPDATE users SET is_blocked = ? WHERE id = ?').run(blocked ? 1 : 0, id);
    },
    async setRole(id, role) {
      db.prepare('UPDATE users SET role = ? WHERE id = ?').run(role, id);
    },
    async search(text, limit) {
      const needle = text.trim();
      if (needle === '') return [];
      const rows = db
        .prepare(
          `SELECT id, username, bio, created_at FROM users
           WHERE is_blocked = 0 AND username LIKE ? ESCAPE '\\'
           ORDER BY CASE WHEN username LIKE ? ESCAPE '\\' THEN 0 ELSE 1 END, username COLLATE NOCASE LIMIT ?`,
        )
        .all(likePattern(needle), `${escapeLike(needle)}%`, limit) as Pick<
        UserRow,
        'id' | 'username' | 'bio' | 'created_at'
      >[];
      return rows.map((row) => ({ _id: row.id, username: row.username, bio: row.bio, createdAt: row.created_at }));
    },
    async remove(id) {
      return remove(id);
    },
  };
}
