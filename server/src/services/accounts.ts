// The e-mail links of accounts: a one-time token per link, written to the outbox as a
// verification or password-reset mail. Only the token's sha256 is stored.
import type { Context } from '../context.ts';
import { hashLinkToken, newLinkToken } from '../passwords.ts';
import type { LinkKind, LinkTokenRow } from '../repositories/linkTokens.ts';
import type { UserRow } from '../repositories/users.ts';

const HOUR = 60 * 60 * 1000;
const LIFETIME: Record<LinkKind, number> = { verify: 48 * HOUR, reset: 1 * HOUR };

/** Makes a new one-time link token of a kind, retiring the member's earlier ones of that kind. */
async function issueLinkToken(ctx: Context, userId: string, kind: LinkKind): Promise<string> {
  const { token, hash } = newLinkToken();
  await ctx.repos.linkTokens.issue(userId, kind, hash, new Date(Date.now() + LIFETIME[kind]).toISOString());
  return token;
}

/** Mails a verification link; false when the mail could not be written. */
export async function sendVerificationMail(ctx: Context, user: Pick<UserRow, 'id' | 'email' | 'username'>) {
  const token = await issueLinkToken(ctx, user.id, 'verify');
  const link = `${ctx.publicOrigin}/verify-email/${token}`;
  return ctx.outbox.send({
    kind: 'verify-email',
    to: user.email,
    subject: 'Confirm your e-mail address for pemuro',
    text: `Hello @${user.username},\n\nWelcome to pemuro! Please confirm your e-mail address by opening this link:\n\n${link}\n\nThe link works once and for 48 hours. If you did not create an account, ignore this message.\n`,
    link,
  });
}

export async function sendResetMail(ctx: Context, user: UserRow) {
  const token = await issueLinkToken(ctx, user.id, 'reset');
  const link = `${ctx.publicOrigin}/reset-password/${token}`;
  return ctx.outbox.send({
    kind: 'reset-password',
    to: user.email,
    subject: 'Reset your pemuro password',
    text: `Hello @${user.username},\n\nSomeone asked to reset the password of your pemuro account. To choose a new one, open this link:\n\n${link}\n\nThe link works once and for one hour. If it was not you, ignore this message: your password stays as it is.\n`,
    link,
  });
}

/** The stored token of a link, if the text is one the server could have made. */
export async function findLinkToken(ctx: Context, token: string, kind: LinkKind): Promise<LinkTokenRow | undefined> {
  if (!/^[A-Za-z0-9_-]{43}$/.test(token)) return undefined;
  return ctx.repos.linkTokens.find(hashLinkToken(token), kind);
}
