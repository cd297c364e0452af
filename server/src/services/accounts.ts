// The e-mail links of accounts: a one-time token per link, written to the outbox as a
// verification or password-reset mail. Only the token's sha256 is stored.
import type { Context } from '../context.ts';
import { mailWords } from '../mailTexts.ts';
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

type MailedMember = Pick<UserRow, 'id' | 'email' | 'username' | 'language'>;

/** Mails a verification link, in the member's language; false when the mail could not go out. */
export async function sendVerificationMail(ctx: Context, user: MailedMember) {
  const token = await issueLinkToken(ctx, user.id, 'verify');
  const link = `${ctx.publicOrigin}/verify-email/${token}`;
  const words = mailWords('verify', user.language);
  return ctx.outbox.send({
    kind: 'verify-email',
    to: user.email,
    subject: words.subject,
    text: words.body(user.username, link),
    link,
  });
}

export async function sendResetMail(ctx: Context, user: MailedMember) {
  const token = await issueLinkToken(ctx, user.id, 'reset');
  const link = `${ctx.publicOrigin}/reset-password/${token}`;
  const words = mailWords('reset', user.language);
  return ctx.outbox.send({
    kind: 'reset-password',
    to: user.email,
    subject: words.subject,
    text: words.body(user.username, link),
    link,
  });
}

/** The stored token of a link, if the text is one the server could have made. */
export async function findLinkToken(ctx: Context, token: string, kind: LinkKind): Promise<LinkTokenRow | undefined> {
  if (!/^[A-Za-z0-9_-]{43}$/.test(token)) return undefined;
  return ctx.repos.linkTokens.find(hashLinkToken(token), kind);
}
