// The community's storage: one SQLite file, shaped by numbered migrations that are
// applied in order and recorded in the `migrations` table.
import { chmodSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

interface Migration {
  id: number;
  name: string;
  sql: string;
}

const migrations: Migration[] = [
  {
    id: 1,
    name: 'community',
    sql: `
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        username TEXT NOT NULL UNIQUE COLLATE NOCASE,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        password_hash TEXT NOT NULL,
        is_verified INTEGER NOT NULL DEFAULT 0,
        role TEXT NOT NULL DEFAULT 'user',
        bio TEXT NOT NULL DEFAULT '',
        website TEXT NOT NULL DEFAULT '',
        is_blocked INTEGER NOT NULL DEFAULT 0,
        dietary TEXT,
        session_epoch INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE INDEX users_created ON users(created_at);

      CREATE TABLE follows (
        follower_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        followee_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        PRIMARY KEY (follower_id, followee_id)
      );
      CREATE INDEX follows_followee ON follows(followee_id);

      CREATE TABLE posts (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        caption TEXT NOT NULL,
        content TEXT NOT NULL DEFAULT '',
        media TEXT,
        media_type TEXT,
        hashtags TEXT NOT NULL DEFAULT '[]',
        ingredients TEXT NOT NULL DEFAULT '[]',
        category TEXT NOT NULL DEFAULT 'food',
        location TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX posts_created ON posts(created_at, id);
      CREATE INDEX posts_user ON posts(user_id, created_at);

      CREATE TABLE post_likes (
        post_id TEXT NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        PRIMARY KEY (post_id, user_id)
      );
      CREATE INDEX post_likes_user ON post_likes(user_id);

      CREATE TABLE comments (
        id TEXT PRIMARY KEY,
        post_id TEXT NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        text TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX comments_post ON comments(post_id, created_at);
      CREATE INDEX comments_user ON comments(user_id);

      CREATE TABLE recipes (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        ingredients TEXT NOT NULL,
        instructions TEXT NOT NULL,
        servings INTEGER NOT NULL,
        difficulty TEXT NOT NULL,
        prep_time INTEGER NOT NULL,
        cook_time INTEGER NOT NULL,
        cuisine TEXT NOT NULL DEFAULT '',
        category TEXT NOT NULL DEFAULT '',
        media TEXT,
        media_type TEXT,
        hashtags TEXT NOT NULL DEFAULT '[]',
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX recipes_created ON recipes(created_at, id);
      CREATE INDEX recipes_user ON recipes(user_id, created_at);

      CREATE TABLE recipe_likes (
        recipe_id TEXT NOT NULL REFERENCES recipes(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        PRIMARY KEY (recipe_id, user_id)
      );
      CREATE INDEX recipe_likes_user ON recipe_likes(user_id);

      CREATE TABLE made_it (
        id TEXT PRIMARY KEY,
        recipe_id TEXT NOT NULL REFERENCES recipes(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        note TEXT NOT NULL DEFAULT '',
        rating INTEGER,
        photo TEXT,
        created_at TEXT NOT NULL,
        UNIQUE (recipe_id, user_id)
      );
      CREATE INDEX made_it_user ON made_it(user_id);

      CREATE TABLE messages (
        id TEXT PRIMARY KEY,
        sender_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        receiver_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        text TEXT NOT NULL,
        is_read INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE INDEX messages_pair ON messages(sender_id, receiver_id, created_at);
      CREATE INDEX messages_receiver ON messages(receiver_id);

      CREATE TABLE notifications (
        id TEXT PRIMARY KEY,
        recipient_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        sender_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        type TEXT NOT NULL,
        post_id TEXT REFERENCES posts(id) ON DELETE CASCADE,
        recipe_id TEXT REFERENCES recipes(id) ON DELETE CASCADE,
        is_read INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE INDEX notifications_recipient ON notifications(recipient_id, created_at);
      CREATE INDEX notifications_sender ON notifications(sender_id);

      CREATE TABLE account_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        used_at TEXT
      );
      CREATE INDEX account_tokens_user ON account_tokens(user_id, kind);

      CREATE TABLE uploads (
        name TEXT PRIMARY KEY,
        user_id TEXT,
        kind TEXT NOT NULL,
        size INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX uploads_user ON uploads(user_id);

      CREATE TABLE page_views (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        path TEXT NOT NULL,
        referrer TEXT NOT NULL DEFAULT '',
        visitor_hash TEXT NOT NULL,
        user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX page_views_created ON page_views(created_at);

      CREATE TABLE settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
  {
    id: 2,
    name: 'ingredient keys',
    // The normalised ingredient names of each post and recipe (a JSON list, one key per
    // ingredient), worked out by the list repository. NULL means "not worked out yet":
    // new rows start so, and a change of the ingredients makes them so again.
    sql: `
      ALTER TABLE posts ADD COLUMN ingredient_keys TEXT;
      ALTER TABLE recipes ADD COLUMN ingredient_keys TEXT;
      CREATE INDEX posts_keys_missing ON posts(id) WHERE ingredient_keys IS NULL;
      CREATE INDEX recipes_keys_missing ON recipes(id) WHERE ingredient_keys IS NULL;
      CREATE TRIGGER posts_keys_stale AFTER UPDATE OF ingredients ON posts BEGIN
        UPDATE posts SET ingredient_keys = NULL WHERE id = NEW.id;
      END;
      CREATE TRIGGER recipes_keys_stale AFTER UPDATE OF ingredients ON recipes BEGIN
        UPDATE recipes SET ingredient_keys = NULL WHERE id = NEW.id;
      END;
    `,
  },
  {
    id: 3,
    name: 'kitchen lists',
    // A member's pantry and shopping list, each kept whole as the client sends it.
    sql: `
      CREATE TABLE pantries (
        user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        items TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE shopping_lists (
        user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        items TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
    `,
  },
];

export const DATABASE_FILE = 'pemuro.db';

export function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set((db.prepare('SELECT id FROM migrations').all() as { id: number }[]).map((row) => row.id));
  for (const migration of migrations) {
    if (applied.has(migration.id)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      db.prepare('INSERT INTO migrations (id, name, applied_at) VALUES (?, ?, ?)').run(
        migration.id,
        migration.name,
        new Date().toISOString(),
      );
    })();
  }
}

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, DATABASE_FILE);
  const db = new Database(file);
  // Readable by the server's own account only; the WAL files take the same permissions.
  chmodSync(file, 0o600);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  cacheStatements(db);
  return db;
}

/**
 * Keeps compiled statements by their text, so the repositories can write their queries
 * where they use them and still not compile them on every request.
 */
function cacheStatements(db: Db, limit = 1000): void {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, ReturnType<Db['prepare']>>();
  db.prepare = ((sql: string) => {
    let statement = cache.get(sql);
    if (!statement) {
      if (cache.size >= limit) cache.clear();
      statement = prepare(sql);
      cache.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
}
