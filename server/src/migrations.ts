// The migrations of the community's database, one source for both engines: each is
// written once, with the few words that differ between SQLite and PostgreSQL filled in.
// Text compares byte by byte on both (PostgreSQL columns use the "C" collation), and
// usernames and addresses are unique regardless of ASCII case.
import type { Engine } from './db.ts';

/**
 * Builds the SQL text of each schema step for a given engine; nothing here runs it. A migration's
 * sql function picks the engine's set of fragments from words and fills them into a shared
 * template, so both databases get the same tables and columns from one source. The result may hold
 * several statements, or be empty where an engine needs nothing. The steps build on one another:
 * later ones alter or reference tables that the first one creates, so they have to be applied in
 * list order.
 */
export interface Migration {
  id: number;
  name: string;
  sql(engine: Engine): string;
}

/**
 * translate pairs the two strings by position, so both must keep the same length and order.
 */
const UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const LOWER = 'abcdefghijklmnopqrstuvwxyz';

/** PostgreSQL's form of SQLite's NOCASE: ASCII capitals folded, nothing else touched. */
export function pgFold(expression: string): string {
  // The expression is placed in the SQL unquoted, so it must be a column or other SQL text, never
  // a user's value. 'Ann' folds to 'ann', while 'Ä' stays as it is. PostgreSQL uses an index on
  // this expression only for queries that contain the same expression, so lookups should be built
  // with this function too.
  return `translate(${expression}, '${UPPER}', '${LOWER}')`;
}

/**
 * Fragments that are pasted straight into the templates. An empty one means the engine reaches the
 * same rule by another fragment.
 */
interface Words {
  /**
   * On PostgreSQL the collation is part of the fragment. A column declared with a bare TEXT would
   * follow the database's own collation and could sort differently from SQLite.
   */
  text: string;
  /** A 64-bit whole number (SQLite's INTEGER already is one). */
  bigint: string;
  /**
   * Already contains PRIMARY KEY, so a column using it must not declare one again.
   */
  serial: string;
  /**
   * Follows NOT NULL inside a column definition. Only SQLite fills it; PostgreSQL enforces the
   * same uniqueness through foldIndex.
   */
  uniqueNocase: string;
  /**
   * Returns a whole statement without its semicolon, which the template adds.
   */
  foldIndex(name: string, table: string, column: string): string;
}

/**
 * Keyed by Engine, so a further engine does not compile until it has a value for every fragment.
 */
const words: Record<Engine, Words> = {
  sqlite: {
    text: 'TEXT',
    bigint: 'INTEGER',
    serial: 'INTEGER PRIMARY KEY AUTOINCREMENT',
    uniqueNocase: 'UNIQUE COLLATE NOCASE',
    // The column constraint already covers this on SQLite. The template's semicolon remains and
    // leaves an empty statement in the script.
    foldIndex: () => '',
  },
  postgres: {
    text: 'TEXT COLLATE "C"',
    bigint: 'BIGINT',
    serial: 'SERIAL PRIMARY KEY',
    uniqueNocase: '',
    // For users_email_fold this gives a unique index on the folded email column, so two values
    // that differ only in ASCII case collide on insert or update.
    foldIndex: (name, table, column) => `CREATE UNIQUE INDEX ${name} ON ${table} (${pgFold(column)})`,
  },
};

/**
 * Steps 2, 4 and 5 add columns to users, posts or recipes, which exist only once step 1 has run.
 */
export const migrations: Migration[] = [
  {
    id: 1,
    name: 'community',
    // Table order matters: PostgreSQL refuses a foreign key to a table that does not exist yet, so
    // users comes first, and posts and recipes come before the likes, comments and notifications
    // that point at them.
    sql: (engine) => {
      // Most references to users cascade, which is what lets deleteMember remove a member's
      // content with one DELETE. Two tables differ: page_views keeps its rows with user_id set to
      // NULL, and uploads.user_id is no foreign key at all, so deleteMember reads the file names
      // and deletes those rows itself.
      const w = words[engine];
      // The paired primary keys allow one follow or like per pair, and the UNIQUE in made_it one
      // entry per member and recipe. Those keys lead with the post, recipe or follower, so the
      // separate indexes on the other column serve lookups and cascades from that side. The
      // indexes on created_at and id match the order feedPage reads in. Times are text, so they
      // sort by age only while all are written in the same ISO format.
      return `
      CREATE TABLE users (
        id ${w.text} PRIMARY KEY,
        username ${w.text} NOT NULL ${w.uniqueNocase},
        email ${w.text} NOT NULL ${w.uniqueNocase},
        password_hash ${w.text} NOT NULL,
        is_verified INTEGER NOT NULL DEFAULT 0,
        role ${w.text} NOT NULL DEFAULT 'user',
        bio ${w.text} NOT NULL DEFAULT '',
        website ${w.text} NOT NULL DEFAULT '',
        is_blocked INTEGER NOT NULL DEFAULT 0,
        dietary ${w.text},
        session_epoch ${w.bigint} NOT NULL DEFAULT 0,
        created_at ${w.text} NOT NULL
      );
      CREATE INDEX users_created ON users(created_at);
      ${w.foldIndex('users_username_fold', 'users', 'username')};
      ${w.foldIndex('users_email_fold', 'users', 'email')};

      CREATE TABLE follows (
        follower_id ${w.text} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        followee_id ${w.text} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at ${w.text} NOT NULL,
        PRIMARY KEY (follower_id, followee_id)
      );
      CREATE INDEX follows_followee ON follows(followee_id);

      CREATE TABLE posts (
        id ${w.text} PRIMARY KEY,
        user_id ${w.text} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        caption ${w.text} NOT NULL,
        content ${w.text} NOT NULL DEFAULT '',
        media ${w.text},
        media_type ${w.text},
        hashtags ${w.text} NOT NULL DEFAULT '[]',
        ingredients ${w.text} NOT NULL DEFAULT '[]',
        category ${w.text} NOT NULL DEFAULT 'food',
        location ${w.text} NOT NULL DEFAULT '',
        created_at ${w.text} NOT NULL,
        updated_at ${w.text} NOT NULL
      );
      CREATE INDEX posts_created ON posts(created_at, id);
      CREATE INDEX posts_user ON posts(user_id, created_at);

      CREATE TABLE post_likes (
        post_id ${w.text} NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
        user_id ${w.text} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at ${w.text} NOT NULL,
        PRIMARY KEY (post_id, user_id)
      );
      CREATE INDEX post_likes_user ON post_likes(user_id);

      CREATE TABLE comments (
        id ${w.text} PRIMARY KEY,
        post_id ${w.text} NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
        user_id ${w.text} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        text ${w.text} NOT NULL,
        created_at ${w.text} NOT NULL
      );
      CREATE INDEX comments_post ON comments(post_id, created_at);
      CREATE INDEX comments_user ON comments(user_id);

      CREATE TABLE recipes (
        id ${w.text} PRIMARY KEY,
        user_id ${w.text} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        title ${w.text} NOT NULL,
        description ${w.text} NOT NULL DEFAULT '',
        ingredients ${w.text} NOT NULL,
        instructions ${w.text} NOT NULL,
        servings INTEGER NOT NULL,
        difficulty ${w.text} NOT NULL,
        prep_time INTEGER NOT NULL,
        cook_time INTEGER NOT NULL,
        cuisine ${w.text} NOT NULL DEFAULT '',
        category ${w.text} NOT NULL DEFAULT '',
        media ${w.text},
        media_type ${w.text},
        hashtags ${w.text} NOT NULL DEFAULT '[]',
        created_at ${w.text} NOT NULL,
        updated_at ${w.text} NOT NULL
      );
      CREATE INDEX recipes_created ON recipes(created_at, id);
      CREATE INDEX recipes_user ON recipes(user_id, created_at);

      CREATE TABLE recipe_likes (
        recipe_id ${w.text} NOT NULL REFERENCES recipes(id) ON DELETE CASCADE,
        user_id ${w.text} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at ${w.text} NOT NULL,
        PRIMARY KEY (recipe_id, user_id)
      );
      CREATE INDEX recipe_likes_user ON recipe_likes(user_id);

      CREATE TABLE made_it (
        id ${w.text} PRIMARY KEY,
        recipe_id ${w.text} NOT NULL REFERENCES recipes(id) ON DELETE CASCADE,
        user_id ${w.text} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        note ${w.text} NOT NULL DEFAULT '',
        rating INTEGER,
        photo ${w.text},
        created_at ${w.text} NOT NULL,
        UNIQUE (recipe_id, user_id)
      );
      CREATE INDEX made_it_user ON made_it(user_id);

      CREATE TABLE messages (
        id ${w.text} PRIMARY KEY,
        sender_id ${w.text} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        receiver_id ${w.text} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        text ${w.text} NOT NULL,
        is_read INTEGER NOT NULL DEFAULT 0,
        created_at ${w.text} NOT NULL
      );
      CREATE INDEX messages_pair ON messages(sender_id, receiver_id, created_at);
      CREATE INDEX messages_receiver ON messages(receiver_id);

      CREATE TABLE notifications (
        id ${w.text} PRIMARY KEY,
        recipient_id ${w.text} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        sender_id ${w.text} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        type ${w.text} NOT NULL,
        post_id ${w.text} REFERENCES posts(id) ON DELETE CASCADE,
        recipe_id ${w.text} REFERENCES recipes(id) ON DELETE CASCADE,
        is_read INTEGER NOT NULL DEFAULT 0,
        created_at ${w.text} NOT NULL
      );
      CREATE INDEX notifications_recipient ON notifications(recipient_id, created_at);
      CREATE INDEX notifications_sender ON notifications(sender_id);

      CREATE TABLE account_tokens (
        token_hash ${w.text} PRIMARY KEY,
        user_id ${w.text} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind ${w.text} NOT NULL,
        expires_at ${w.text} NOT NULL,
        used_at ${w.text}
      );
      CREATE INDEX account_tokens_user ON account_tokens(user_id, kind);

      CREATE TABLE uploads (
        name ${w.text} PRIMARY KEY,
        user_id ${w.text},
        kind ${w.text} NOT NULL,
        size INTEGER NOT NULL,
        created_at ${w.text} NOT NULL
      );
      CREATE INDEX uploads_user ON uploads(user_id);

      CREATE TABLE page_views (
        id ${w.serial},
        path ${w.text} NOT NULL,
        referrer ${w.text} NOT NULL DEFAULT '',
        visitor_hash ${w.text} NOT NULL,
        user_id ${w.text} REFERENCES users(id) ON DELETE SET NULL,
        created_at ${w.text} NOT NULL
      );
      CREATE INDEX page_views_created ON page_views(created_at);

      CREATE TABLE settings (
        key ${w.text} PRIMARY KEY,
        value ${w.text} NOT NULL
      );
    `;
    },
  },
  {
    id: 2,
    name: 'profile pictures and saved items',
    // The default is required: a NOT NULL column cannot be added to a table that already has rows
    // without a value for them.
    sql: (engine) => {
      const w = words[engine];
      // The primary key lets a member save an item once per kind. item_id has no foreign key, so
      // deleting whatever it names does not remove the row here; only deleting the member does.
      // Nothing in the schema keeps position unique.
      return `
      ALTER TABLE users ADD COLUMN avatar ${w.text} NOT NULL DEFAULT '';

      CREATE TABLE saved_items (
        user_id ${w.text} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind ${w.text} NOT NULL,
        item_id ${w.text} NOT NULL,
        position INTEGER NOT NULL,
        PRIMARY KEY (user_id, kind, item_id)
      );
    `;
    },
  },
  {
    id: 3,
    name: 'realtime attachments',
    // The realtime channel's adapter keeps large messages between nodes here (PostgreSQL only).
    sql: (engine) =>
      engine === 'postgres'
        ? `CREATE TABLE IF NOT EXISTS socket_io_attachments (
             id BIGSERIAL UNIQUE,
             created_at TIMESTAMPTZ DEFAULT NOW(),
             payload BYTEA
           )`
        : '',
  },
  {
    id: 4,
    name: 'member language',
    // Existing members receive en, the same language mailWords falls back to. The column accepts
    // any text, so a code without mail texts can be stored.
    sql: (engine) => `ALTER TABLE users ADD COLUMN language ${words[engine].text} NOT NULL DEFAULT 'en'`,
  },
  {
    id: 5,
    name: 'kitchen',
    // The normalised ingredient names of each post and recipe (a JSON list, one key per
    // ingredient), written with the row and worked out again when the normaliser changes;
    // NULL means "not worked out yet". And a member's pantry and shopping list, each
    // kept whole as the client sends it.
    sql: (engine) => {
      // The key columns have no default, unlike avatar and language, so rows that exist already
      // start as NULL and count as still to be worked out.
      const w = words[engine];
      // The two partial indexes contain only rows whose keys are NULL. They shrink as the keys are
      // filled in, which keeps finding the remaining rows cheap however large the tables grow. In
      // pantries and shopping_lists user_id is itself the primary key, so each member has at most
      // one row, and saving again must update it rather than insert another.
      return `
      ALTER TABLE posts ADD COLUMN ingredient_keys ${w.text};
      ALTER TABLE recipes ADD COLUMN ingredient_keys ${w.text};
      CREATE INDEX posts_keys_missing ON posts(id) WHERE ingredient_keys IS NULL;
      CREATE INDEX recipes_keys_missing ON recipes(id) WHERE ingredient_keys IS NULL;

      CREATE TABLE pantries (
        user_id ${w.text} PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        items ${w.text} NOT NULL,
        updated_at ${w.text} NOT NULL
      );
      CREATE TABLE shopping_lists (
        user_id ${w.text} PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        items ${w.text} NOT NULL,
        updated_at ${w.text} NOT NULL
      );
    `;
    },
  },
];
