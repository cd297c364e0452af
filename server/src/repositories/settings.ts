// Settings the community keeps in its own database (the visitor salt, the seeding time).
import { randomBytes } from 'node:crypto';
import type { Db } from '../db.ts';

export function getSetting(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setSetting(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/** The salt of visitor hashes: made once per community and kept in its database. */
export function visitorSalt(db: Db): string {
  let salt = getSetting(db, 'visitor_salt');
  if (!salt) {
    salt = randomBytes(32).toString('base64url');
    setSetting(db, 'visitor_salt', salt);
  }
  return salt;
}

/** Whether a community has members already. */
export function hasMembers(db: Db): boolean {
  return db.prepare('SELECT 1 FROM users LIMIT 1').get() !== undefined;
}
