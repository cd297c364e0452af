// The one-time tokens of e-mail links (verification, password reset); only their
// sha256 is stored.
import type { Db } from '../db.ts';
import { nowIso } from '../http.ts';
import { changed } from './sql.ts';

export type LinkKind = 'verify' | 'reset';

export interface LinkTokenRow {
  token_hash: string;
  user_id: string;
  kind: string;
  expires_at: string;
  used_at: string | null;
}

export interface LinkTokenRepository {
  /** Stores a new token of a kind, retiring the member's unused earlier ones of that kind. */
  issue(userId: string, kind: LinkKind, hash: string, expiresAt: string): Promise<void>;
  find(hash: string, kind: LinkKind): Promise<LinkTokenRow | undefined>;
  /** Spends a verification token and marks the member's address verified, in one transaction. */
  verifyEmail(token: LinkTokenRow): Promise<void>;
  /**
   * Spends a reset token and sets the new password, ending the sessions opened before,
   * in one transaction. False when the token was spent meanwhile: of two requests with
   * the same link only one gets through.
   */
  resetPassword(token: LinkTokenRow, passwordHash: string, sessionEpoch: number): Promise<boolean>;
}

export function linkTokenRepository({ q }: Db): LinkTokenRepository {
  return {
    async issue(userId, kind, hash, expiresAt) {
      await q.transaction().execute(async (trx) => {
        await trx
          .deleteFrom('account_tokens')
          .where('user_id', '=', userId)
          .where('kind', '=', kind)
          .where('used_at', 'is', null)
          .execute();
        await trx
          .insertInto('account_tokens')
          .values({ token_hash: hash, user_id: userId, kind, expires_at: expiresAt })
          .execute();
      });
    },
    async find(hash, kind) {
      return q
        .selectFrom('account_tokens')
        .selectAll()
        .where('token_hash', '=', hash)
        .where('kind', '=', kind)
        .executeTakeFirst();
    },
    async verifyEmail(token) {
      await q.transaction().execute(async (trx) => {
        await trx
          .updateTable('account_tokens')
          .set({ used_at: nowIso() })
          .where('token_hash', '=', token.token_hash)
          .execute();
        await trx.updateTable('users').set({ is_verified: 1 }).where('id', '=', token.user_id).execute();
      });
    },
    async resetPassword(token, passwordHash, sessionEpoch) {
      return q.transaction().execute(async (trx) => {
        const used = await trx
          .updateTable('account_tokens')
          .set({ used_at: nowIso() })
          .where('token_hash', '=', token.token_hash)
          .where('used_at', 'is', null)
          .executeTakeFirst();
        if (changed(used) === 0) return false;
        await trx
          .updateTable('users')
          .set({ password_hash: passwordHash, session_epoch: sessionEpoch })
          .where('id', '=', token.user_id)
          .execute();
        return true;
      });
    },
  };
}
