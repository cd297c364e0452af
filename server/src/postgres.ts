// The PostgreSQL side of the storage (DATABASE_URL set): the pool, counts read as
// numbers, a schema of its own for tests, and dropping the tables for a reset.
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import type { DatabaseOptions, Db, Schema } from './db.ts';

const BIGINT = 20;

/** PostgreSQL answers counts as 64-bit integers, which `pg` gives as text; here they are numbers, as on SQLite. */
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === BIGINT && format !== 'binary') return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

export function postgresConfig(databaseUrl: string, schema?: string): pg.PoolConfig {
  return {
    connectionString: databaseUrl,
    types: pgTypes,
    max: 10,
    connectionTimeoutMillis: 5000,
    idleTimeoutMillis: 30_000,
    // A database cut off without a word (a network partition) shows as failed queries, not hung requests.
    keepAlive: true,
    query_timeout: 30_000,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  };
}

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

/** Opens the community's PostgreSQL database (its own schema made when asked for) and migrates it. */
export async function openPostgres(settings: DatabaseOptions, migrate: (db: Db) => Promise<void>): Promise<Db> {
  const url = settings.databaseUrl as string;
  const schema = settings.pgSchema;
  if (schema !== undefined) {
    if (!SCHEMA_NAME.test(schema)) throw new Error(`"${schema}" is not a usable schema name`);
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      // One node at a time, for the same reason as the migrations (db.ts).
      await client.query('BEGIN');
      await client.query('SELECT pg_advisory_xact_lock(7419030)');
      await client.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
      await client.query('COMMIT');
    } finally {
      await client.end();
    }
  }
  const pgConfig = postgresConfig(url, schema);
  const pool = new pg.Pool(pgConfig);
  const report = settings.onError ?? (() => {});
  // A stopped or restarted database ends idle connections: that is reported, never fatal.
  pool.on('error', report);
  pool.on('connect', (client) => client.on('error', report));
  const q = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  const db: Db = {
    engine: 'postgres',
    q,
    pgConfig,
    pgSchema: schema ?? 'public',
    async ping(timeoutMs = 2000) {
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('the database did not answer in time')), timeoutMs);
      });
      try {
        await Promise.race([pool.query('SELECT 1'), late]);
      } finally {
        clearTimeout(timer);
      }
    },
    async close() {
      await q.destroy();
    },
  };
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

/** Drops every table of the community's PostgreSQL schema (`npm run seed -- --reset`). */
export async function dropPostgresTables(db: Db): Promise<void> {
  const tables = await sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables
    WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'`.execute(db.q);
  for (const { name } of tables.rows) await sql`DROP TABLE IF EXISTS ${sql.table(name)} CASCADE`.execute(db.q);
}
