// Settings of the demo server, read from the environment with safe defaults.

import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { type LimitSettings, readLimits } from './limits.ts';

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL instead of SQLite when set. */
  databaseUrl?: string;
  uploadDir: string;
  publicOrigin: string;
  jwtSecret?: string;
  clientDir: string;
  uploadMaxBytes: number;
  corsOrigins: string[];
  logLevel: string;
  logRequests: boolean;
  seedOnStart: boolean;
  smtpUrl?: string;
  mailFrom?: string;
  limits: LimitSettings;
  trustProxy: boolean;
}

function whole(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${text}"`);
  return value;
}

/** Origins given as a comma-separated list; each is reduced to scheme, host and port. */
export function parseOrigins(text: string | undefined): string[] {
  if (!text) return [];
  const out: string[] = [];
  for (const piece of text.split(',')) {
    const item = piece.trim();
    if (item === '') continue;
    let origin: string;
    try {
      origin = new URL(item).origin;
    } catch {
      throw new Error(`CORS_ORIGINS holds "${item}", which is not an origin such as https://app.example.org`);
    }
    if (origin === 'null') throw new Error(`CORS_ORIGINS holds "${item}", which has no web origin`);
    if (!out.includes(origin)) out.push(origin);
  }
  return out;
}

function readSmtpUrl(text: string | undefined): string | undefined {
  const url = text?.trim();
  if (!url) return undefined;
  if (!/^smtps?:\/\/[^/]/i.test(url)) {
    throw new Error('SMTP_URL must be an address such as smtp://user:password@mail.example.org:587 or smtps://…:465');
  }
  return url;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = whole(env.PORT, 8080, 'PORT');
  const uploadMb = whole(env.UPLOAD_MAX_MB, 25, 'UPLOAD_MAX_MB');
  const origin = (env.PUBLIC_ORIGIN ?? '').trim().replace(/\/+$/, '');
  const dataDir = path.resolve(env.DATA_DIR?.trim() || './.data');
  return {
    port,
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir,
    databaseUrl: env.DATABASE_URL?.trim() || undefined,
    uploadDir: path.resolve(env.UPLOAD_DIR?.trim() || path.join(dataDir, 'uploads')),
    publicOrigin: origin || `http://localhost:${port}`,
    jwtSecret: env.JWT_SECRET && env.JWT_SECRET !== '' ? env.JWT_SECRET : undefined,
    clientDir: path.resolve(env.CLIENT_DIR?.trim() || './dist'),
    uploadMaxBytes: Math.max(1, uploadMb) * 1024 * 1024,
    corsOrigins: parseOrigins(env.CORS_ORIGINS),
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    logRequests: (env.LOG_REQUESTS ?? '').trim().toLowerCase() === 'on',
    seedOnStart: (env.SEED ?? '').trim().toLowerCase() !== 'off',
    smtpUrl: readSmtpUrl(env.SMTP_URL),
    mailFrom: env.MAIL_FROM?.trim() || undefined,
    limits: readLimits(env),
    trustProxy: (env.TRUST_PROXY ?? '').trim().toLowerCase() === 'on',
  };
}

const SECRET_FILE = 'jwt-secret';

/**
 * The signing key of session tokens. There is no built-in key: a given one must be
 * long enough, and without one a random key is made on first start and kept in the
 * data directory, readable by the owner only.
 */
export function resolveJwtSecret(dataDir: string, given?: string): string {
  if (given !== undefined) {
    if (given.length < 32) throw new Error('JWT_SECRET must be at least 32 characters long');
    return given;
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, SECRET_FILE);
  const existed = existsSync(file);
  if (existed) {
    const stored = readFileSync(file, 'utf8').trim();
    // The operator's file keeps its modes.
    if (stored.length >= 32) return stored;
  }
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  if (!existed) chmodSync(file, 0o600);
  return secret;
}
