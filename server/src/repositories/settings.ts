// Settings the community keeps in its own database (the visitor salt, the seeding time).
import { randomBytes } from 'node:crypto';
import type { Q } from '../db.ts';

export async function getSetting(q: Q, key: string): Promise<string | undefined> {
  const row = await q.selectFrom('settings').select('value').where('key', '=', key).executeTakeFirst();
  return row?.value;
}

export async function setSetting(q: Q, key: string, value: string): Promise<void> {
  await q
    .insertInto('settings')
    .values({ key, value })
    .onConflict((conflict) => conflict.column('key').doUpdateSet({ value }))
    .execute();
}

/**
 * The salt of visitor hashes: made once per community and kept in its database. Nodes
 * starting together agree on one: the first stored wins.
 */
export async function visitorSalt(q: Q): Promise<string> {
  const salt = await getSetting(q, 'visitor_salt');
  if (salt) return salt;
  await q
    .insertInto('settings')
    .values({ key: 'visitor_salt', value: randomBytes(32).toString('base64url') })
    .onConflict((conflict) => conflict.column('key').doNothing())
    .execute();
  return (await getSetting(q, 'visitor_salt')) as string;
}

/** Whether a community has members already. */
export async function hasMembers(q: Q): Promise<boolean> {
  return (await q.selectFrom('users').select('id').limit(1).executeTakeFirst()) !== undefined;
}
