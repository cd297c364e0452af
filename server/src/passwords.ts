// Password storage: scrypt with a random salt per member, compared in constant time.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** `scrypt$N$r$p$salt$hash`, salt and hash in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, R, P);
  return ['scrypt', N, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hash, 'base64url');
  const key = await derive(password, Buffer.from(salt, 'base64url'), Number(n), Number(r), Number(p));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** Spends the same work as a real check, so a missing account answers as slowly as a wrong password. */
let decoy: Promise<string> | undefined;
export async function spendPasswordCheck(password: string): Promise<void> {
  decoy ??= hashPassword(randomBytes(12).toString('hex'));
  await verifyPassword(password, await decoy);
}

/** A one-time token for an e-mail link: 32 random bytes; only its sha256 is stored. */
export function newLinkToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, hash: hashLinkToken(token) };
}

export function hashLinkToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

let common: Set<string> | undefined;
/** The common-passwords list (tens of thousands of the most used ones), loaded on first use. */
async function commonPasswords(): Promise<Set<string>> {
  if (!common) {
    const { dictionary } = await import('@zxcvbn-ts/language-common');
    common = new Set(dictionary['passwords-common']);
  }
  return common;
}

export const PASSWORD_TEXTS = {
  blank: 'Choose a password with letters, digits or signs, not only blanks or invisible characters',
  personal: 'Choose a password that is not your username or e-mail address',
  common: 'This password is one of the most common ones. Choose one that is harder to guess',
} as const;

/**
 * What is wrong with a new password, if anything: only blanks or control characters,
 * the account's own username or e-mail address, or a well-known common password.
 * Letter case does not make a password different here.
 */
export async function passwordProblem(
  password: string,
  account: { username: string; email: string },
): Promise<string | undefined> {
  if (/^[\s\p{Cc}\p{Cf}]*$/u.test(password)) return PASSWORD_TEXTS.blank;
  const folded = password.trim().toLowerCase();
  const email = account.email.trim().toLowerCase();
  if (folded === account.username.trim().toLowerCase() || folded === email || folded === email.split('@')[0]) {
    return PASSWORD_TEXTS.personal;
  }
  if ((await commonPasswords()).has(folded)) return PASSWORD_TEXTS.common;
  return undefined;
}
