// Backups: a consistent copy of the SQLite database, made while the server runs (the
// SQLite online backup API), and the list of recorded uploads with whether each file is
// in the upload directory. With PostgreSQL the database is copied with pg_dump instead
// (see the server README); the uploads list is written all the same.
import { existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { DATABASE_FILE, type Db, openDatabase, type Schema } from './db.ts';
import { uploadRepository } from './repositories/uploads.ts';

export interface BackupOptions {
  dataDir: string;
  uploadDir: string;
  databaseUrl?: string;
  /** The PostgreSQL schema (tests); `public` otherwise. */
  pgSchema?: string;
  /** The directory to write into; `<dataDir>/backups/<time>` unless given. */
  out?: string;
  now?: Date;
}

export interface BackupResult {
  dir: string;
  /** The copy of the SQLite database; null on PostgreSQL. */
  database: string | null;
  uploadsList: string;
  uploads: number;
  missing: number;
}

/** The recorded uploads of a database opened for reading only (nothing is migrated or written). */
async function listUploads(db: Db, uploadDir: string) {
  const files = await uploadRepository(db).all();
  return files.map((file) => {
    const on = path.join(uploadDir, file.name);
    const present = existsSync(on) && statSync(on).isFile();
    return { ...file, present };
  });
}

export async function runBackup(options: BackupOptions): Promise<BackupResult> {
  const stamp = (options.now ?? new Date()).toISOString().replace(/[:.]/g, '-');
  const dir = path.resolve(options.out ?? path.join(options.dataDir, 'backups', stamp));
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  let database: string | null = null;
  let db: Db;
  if (options.databaseUrl) {
    db = await openDatabase({ dataDir: options.dataDir, databaseUrl: options.databaseUrl, pgSchema: options.pgSchema });
  } else {
    const file = path.join(options.dataDir, DATABASE_FILE);
    if (!existsSync(file)) throw new Error(`There is no database at ${file}`);
    const sqlite = new Database(file, { readonly: true, fileMustExist: true });
    database = path.join(dir, DATABASE_FILE);
    // The online backup API copies a consistent state page by page, writers carrying on meanwhile.
    await sqlite.backup(database);
    const q = new Kysely<Schema>({ dialect: new SqliteDialect({ database: sqlite }) });
    db = {
      engine: 'sqlite',
      q,
      sqlite,
      async ping() {},
      async close() {
        await q.destroy();
      },
    };
  }
  try {
    const files = await listUploads(db, options.uploadDir);
    const uploadsList = path.join(dir, 'uploads.json');
    writeFileSync(
      uploadsList,
      `${JSON.stringify({ createdAt: (options.now ?? new Date()).toISOString(), uploadDir: options.uploadDir, files }, null, 2)}\n`,
      { mode: 0o600 },
    );
    return { dir, database, uploadsList, uploads: files.length, missing: files.filter((file) => !file.present).length };
  } finally {
    await db.close();
  }
}
