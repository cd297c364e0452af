// A server on a temporary data directory, and shortcuts to make members.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { type RawBuilder, sql } from 'kysely';
import pg from 'pg';
import { type BuildOptions, buildServer, type PemuroServer } from '../src/app.ts';
import { type LimitSettings, NO_LIMITS } from '../src/limits.ts';

/**
 * The PostgreSQL server the suite runs against in its second pass (`server-postgres`);
 * undefined in the SQLite pass. Every test server gets a schema of its own there.
 */
export const testDatabaseUrl = process.env.PEMURO_TEST_DATABASE_URL || undefined;

export const engineName = testDatabaseUrl ? 'postgres' : 'sqlite';

async function dropSchema(url: string, schema: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  } finally {
    await client.end();
  }
}

export interface TestServer {
  app: PemuroServer;
  dataDir: string;
  pgSchema?: string;
  close(): Promise<void>;
}

export async function startServer(
  options: {
    clientDir?: string;
    corsOrigins?: string[];
    uploadMaxBytes?: number;
    ownOrigin?: boolean;
    onRoute?: BuildOptions['onRoute'];
    /** Off unless a test is about them. */
    limits?: LimitSettings;
    smtpUrl?: string;
    mailFrom?: string;
    logger?: BuildOptions['logger'];
    /** Another node on the same database (PostgreSQL pass only): its data directory and schema. */
    sameDatabaseAs?: TestServer;
    /** SQLite whatever the pass (comparing the engines). */
    sqlite?: boolean;
  } = {},
) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'pemuro-test-'));
  const databaseUrl = options.sqlite ? undefined : testDatabaseUrl;
  const pgSchema = databaseUrl
    ? (options.sameDatabaseAs?.pgSchema ?? `t_${process.pid}_${Math.random().toString(36).slice(2, 10)}`)
    : undefined;
  const app = await buildServer({
    dataDir,
    databaseUrl,
    pgSchema,
    publicOrigin: options.ownOrigin ? undefined : 'http://pemuro.test',
    jwtSecret: 'a-test-secret-that-is-long-enough-for-hs256',
    clientDir: options.clientDir ?? path.join(dataDir, 'no-client'),
    corsOrigins: options.corsOrigins,
    uploadMaxBytes: options.uploadMaxBytes,
    onRoute: options.onRoute,
    limits: options.limits ?? NO_LIMITS,
    smtpUrl: options.smtpUrl,
    mailFrom: options.mailFrom,
    logger: options.logger ?? false,
    // Every answer the tests see is also checked to read exactly as its plain JSON.
    checkReplies: true,
  });
  return {
    app,
    dataDir,
    pgSchema,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
      if (databaseUrl && pgSchema && !options.sameDatabaseAs) await dropSchema(databaseUrl, pgSchema);
    },
  } satisfies TestServer;
}

export interface Member {
  id: string;
  username: string;
  email: string;
  password: string;
  token: string;
}

let counter = 0;

/** Registers a member through the API; verified unless said otherwise. */
export async function member(
  app: PemuroServer,
  options: { name?: string; verified?: boolean; admin?: boolean; address?: string } = {},
): Promise<Member> {
  counter += 1;
  const username = options.name ?? `cook_${counter}_${Math.random().toString(36).slice(2, 7)}`;
  const email = `${username}@example.org`;
  const password = 'correct horse battery';
  const response = await app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { username, email, password },
    remoteAddress: options.address,
  });
  if (response.statusCode !== 201) throw new Error(`register failed: ${response.body}`);
  const body = response.json() as { data: { token: string; user: { _id: string } } };
  const id = body.data.user._id;
  if (options.verified !== false) await query(app, sql`UPDATE users SET is_verified = 1 WHERE id = ${id}`);
  if (options.admin) await query(app, sql`UPDATE users SET role = 'admin' WHERE id = ${id}`);
  return { id, username, email, password, token: body.data.token };
}

/** Runs SQL on a test server's database (either engine) and answers the rows. */
export async function query<T = Record<string, unknown>>(app: PemuroServer, statement: RawBuilder<T>): Promise<T[]> {
  return (await statement.execute(app.pemuro.db.q)).rows;
}

/** The first row of `query`. */
export async function queryOne<T = Record<string, unknown>>(
  app: PemuroServer,
  statement: RawBuilder<T>,
): Promise<T | undefined> {
  return (await query(app, statement))[0];
}

export function bearer(who: Member | string): Record<string, string> {
  return { authorization: `Bearer ${typeof who === 'string' ? who : who.token}` };
}

/** An injected request with a member's token. */
export function as(app: PemuroServer, who: Member | null, options: InjectOptions): Promise<LightMyRequestResponse> {
  return app.inject({ ...options, headers: { ...(options.headers ?? {}), ...(who ? bearer(who) : {}) } });
}

export async function createPost(app: PemuroServer, who: Member, fields: Record<string, unknown> = {}) {
  const response = await as(app, who, {
    method: 'POST',
    url: '/api/posts',
    payload: { caption: 'Tomato soup', category: 'food', hashtags: [], ingredients: [], ...fields },
  });
  if (response.statusCode !== 201) throw new Error(`post failed: ${response.body}`);
  return (response.json() as { data: { _id: string } }).data._id;
}

export const recipeBody = (overrides: Record<string, unknown> = {}) => ({
  title: 'Egg fried rice',
  description: 'Quick weeknight rice',
  ingredients: [
    { name: 'cooked rice', quantity: 500, unit: 'g' },
    { name: 'eggs', quantity: 3, unit: '' },
  ],
  instructions: [{ stepNumber: 1, instruction: 'Fry everything.', tip: '' }],
  servings: 2,
  difficulty: 'easy',
  prepTime: 5,
  cookTime: 10,
  cuisine: 'chinese',
  hashtags: [],
  ...overrides,
});

export async function createRecipe(app: PemuroServer, who: Member, overrides: Record<string, unknown> = {}) {
  const response = await as(app, who, { method: 'POST', url: '/api/recipes', payload: recipeBody(overrides) });
  if (response.statusCode !== 201) throw new Error(`recipe failed: ${response.body}`);
  return (response.json() as { data: { _id: string } }).data._id;
}

/** A multipart body with one file in the field `image`. */
export function multipartBody(content: Buffer, filename = 'photo.png', type = 'image/png', field = 'image') {
  const boundary = `----pemuro${Math.random().toString(16).slice(2)}`;
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="mediaType"\r\n\r\nimage\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    payload: Buffer.concat([head, content, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** The smallest PNG: one transparent pixel. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
