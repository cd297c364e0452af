// The community's storage: an SQLite file in the data directory by default, or a
// PostgreSQL database when DATABASE_URL is set. Both are reached through one query
// layer (Kysely) and shaped by the same numbered migrations, applied in order and
// recorded in the `migrations` table.
import { accessSync, chmodSync, constants, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { type Generated, Kysely, type RawBuilder, SqliteDialect, sql } from 'kysely';
import type pg from 'pg';
import { type Migration, migrations } from './migrations.ts';
import { openPostgres } from './postgres.ts';

export { dropPostgresTables, postgresConfig } from './postgres.ts';

export type Engine = 'sqlite' | 'postgres';

/** The tables as the query layer sees them. Yes/no columns hold 0 or 1 on both engines. */
export interface Schema {
  users: {
    id: string;
    username: string;
    email: string;
    password_hash: string;
    is_verified: Generated<number>;
    role: Generated<string>;
    bio: Generated<string>;
    website: Generated<string>;
    avatar: Generated<string>;
    is_blocked: Generated<number>;
    dietary: string | null;
    session_epoch: Generated<number>;
    /** The client's language at registration: the language of the account e-mails. */
    language: Generated<string>;
    created_at: string;
  };
  follows: { follower_id: string; followee_id: string; created_at: string };
  posts: {
    id: string;
    user_id: string;
    caption: string;
    content: string;
    media: string | null;
    media_type: string | null;
    hashtags: string;
    ingredients: string;
    category: string;
    location: string;
    created_at: string;
    updated_at: string;
    ingredient_keys: string | null;
  };
  post_likes: { post_id: string; user_id: string; created_at: string };
  comments: { id: string; post_id: string; user_id: string; text: string; created_at: string };
  recipes: {
    id: string;
    user_id: string;
    title: string;
    description: string;
    ingredients: string;
    instructions: string;
    servings: number;
    difficulty: string;
    prep_time: number;
    cook_time: number;
    cuisine: string;
    category: string;
    media: string | null;
    media_type: string | null;
    hashtags: string;
    created_at: string;
    updated_at: string;
    ingredient_keys: string | null;
  };
  recipe_likes: { recipe_id: string; user_id: string; created_at: string };
  made_it: {
    id: string;
    recipe_id: string;
    user_id: string;
    note: string;
    rating: number | null;
    photo: string | null;
    created_at: string;
  };
  messages: { id: string; sender_id: string; receiver_id: string; text: string; is_read: number; created_at: string };
  notifications: {
    id: string;
    recipient_id: string;
    sender_id: string;
    type: string;
    post_id: string | null;
    recipe_id: string | null;
    is_read: number;
    created_at: string;
  };
  account_tokens: { token_hash: string; user_id: string; kind: string; expires_at: string; used_at: string | null };
  uploads: { name: string; user_id: string | null; kind: string; size: number; created_at: string };
  page_views: {
    id: Generated<number>;
    path: string;
    referrer: string;
    visitor_hash: string;
    user_id: string | null;
    created_at: string;
  };
  settings: { key: string; value: string };
  saved_items: { user_id: string; kind: string; item_id: string; position: number };
  pantries: { user_id: string; items: string; updated_at: string };
  shopping_lists: { user_id: string; items: string; updated_at: string };
  migrations: { id: number; name: string; applied_at: string };
}

/** A connection to the community's database (or a transaction on it). */
export type Q = Kysely<Schema>;

export interface Db {
  engine: Engine;
  q: Q;
  /** The SQLite handle (online backups); absent on PostgreSQL. */
  sqlite?: Database.Database;
  /** The PostgreSQL pool (the realtime channel's adapter makes its own from `pgConfig`); absent on SQLite. */
  pgConfig?: pg.PoolConfig;
  /** The PostgreSQL schema the tables live in (`public` unless a test asked for its own). */
  pgSchema?: string;
  /** Answers when the database can be reached; throws otherwise. */
  ping(timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

export const DATABASE_FILE = 'pemuro.db';

export interface DatabaseOptions {
  dataDir: string;
  /** A PostgreSQL address (`postgres://user:password@host:port/database`); SQLite in the data directory otherwise. */
  databaseUrl?: string;
  /** A PostgreSQL schema of its own (made when missing); tests use one each. */
  pgSchema?: string;
  /** Told of connection faults that do not belong to a request (a restarted database, say). */
  onError?: (error: Error) => void;
}

export async function openDatabase(options: DatabaseOptions | string): Promise<Db> {
  const settings = typeof options === 'string' ? { dataDir: options } : options;
  return settings.databaseUrl ? openPostgres(settings, migrate) : openSqlite(settings.dataDir);
}

/** Why the database file could not be opened, in the operator's terms. */
function databaseOpenError(error: unknown, file: string): string {
  try {
    accessSync(file, constants.R_OK | constants.W_OK);
  } catch (access) {
    const code = (access as { code?: string }).code;
    if (code === 'EACCES' || code === 'EPERM' || code === 'EROFS') {
      return `The database ${file} is read-only for this account (${code}); pemuro needs to write it.`;
    }
  }
  return `The database ${file} could not be opened: ${(error as Error).message}`;
}

function openSqlite(dataDir: string): Promise<Db> {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, DATABASE_FILE);
  const isNew = !existsSync(file);
  let sqlite: Database.Database;
  try {
    sqlite = new Database(file);
  } catch (error) {
    throw new Error(databaseOpenError(error, file));
  }
  // A new database is readable by the server's own account only (the WAL files take the
  // same permissions); an operator's file keeps the modes it has.
  if (isNew) chmodSync(file, 0o600);
  try {
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = NORMAL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
  } catch (error) {
    sqlite.close();
    if (String((error as { code?: string }).code).startsWith('SQLITE_READONLY')) {
      throw new Error(`The database ${file} is read-only (a read-only file or disk); pemuro needs to write it.`);
    }
    throw error;
  }
  cacheStatements(sqlite);
  const q = new Kysely<Schema>({ dialect: new SqliteDialect({ database: sqlite }) });
  const db: Db = {
    engine: 'sqlite',
    q,
    sqlite,
    async ping() {
      await sql`SELECT 1`.execute(q);
    },
    async close() {
      await q.destroy();
    },
  };
  return migrate(db).then(() => db);
}

/** Splits a migration into its statements (none of them holds a semicolon inside). */
function statements(text: string): string[] {
  return text
    .split(/;\s*(?:\n|$)/)
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

export async function migrate(db: Db): Promise<void> {
  await db.q.transaction().execute(async (trx) => {
    // Nodes starting together take turns: the first applies, the others find it done.
    // The turn starts before the bookkeeping table is made: two nodes making it at the
    // same moment on an empty database clash inside PostgreSQL's own catalogue.
    if (db.engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(7419031)`.execute(trx);
    await sql`CREATE TABLE IF NOT EXISTS migrations (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at TEXT NOT NULL
    )`.execute(trx);
    const applied = new Set((await trx.selectFrom('migrations').select('id').execute()).map((row) => row.id));
    for (const migration of migrations) {
      if (applied.has(migration.id)) continue;
      for (const statement of statements(migration.sql(db.engine))) await sql.raw(statement).execute(trx);
      await trx
        .insertInto('migrations')
        .values({ id: migration.id, name: migration.name, applied_at: new Date().toISOString() })
        .execute();
    }
  });
}

export type { Migration };

/** Runs a raw query and answers its rows. */
export async function rows<T>(q: Q, query: RawBuilder<T>): Promise<T[]> {
  return (await query.execute(q)).rows;
}

/** Runs a raw query and answers its first row. */
export async function first<T>(q: Q, query: RawBuilder<T>): Promise<T | undefined> {
  return (await query.execute(q)).rows[0];
}

/**
 * Keeps compiled statements by their text, so queries are not compiled again on every
 * request.
 */
function cacheStatements(db: Database.Database, limit = 1000): void {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, ReturnType<Database.Database['prepare']>>();
  db.prepare = ((text: string) => {
    let statement = cache.get(text);
    if (!statement) {
      if (cache.size >= limit) cache.clear();
      statement = prepare(text);
      cache.set(text, statement);
    }
    return statement;
  }) as Database.Database['prepare'];
}
