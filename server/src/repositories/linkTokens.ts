// The one-time tokens of e-mail links (verification, password reset); only their
// sha256 is stored.
import type { Db } from '../db.ts';
import { nowIso } from '../http.ts';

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

export function linkTokenRepository(db: Db): LinkTokenRepository {
  const issue = db.transaction((userId: string, kind: LinkKind, hash: string, expiresAt: string) => {
    db.prepare('DELETE FROM account_tokens WHERE user_id = ? AND kind = ? AND used_at IS NULL').run(userId, kind);
    db.prepare('INSERT INTO account_tokens (token_hash, user_id, kind, expires_at) VALUES (?, ?, ?, ?)').run(
      hash,
      userId,
      kind,
      expiresAt,
    );
  });
  const verifyEmail = db.transaction((token: LinkTokenRow) => {
    db.prepare('UPDATE account_tokens SET used_at = ? WHERE token_hash = ?').run(nowIso(), token.token_hash);
    db.prepare('UPDATE users SET is_verified = 1 WHERE id = ?').run(token.user_id);
  });
  const resetPassword = db.transaction((token: LinkTokenRow, passwordHash: string, sessionEpoch: number) => {
    const used = db
      .prepare('UPDATE account_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL')
      .run(nowIso(), token.token_hash);
    if (used.changes === 0) return false;
    db.prepare('UPDATE users SET password_hash = ?, session_epoch = ? WHERE id = ?').run(
      passwordHash,
      sessionEpoch,
      token.user_id,
    );
    return true;
  });
  return {
    async issue(userId, kind, hash, expiresAt) {
      issue(userId, kind, hash, expiresAt);
    },
    async find(hash, kind) {
      return db.prepare('SELECT * FROM account_tokens WHERE token_hash = ? AND kind = ?').get(hash, kind) as
        | LinkTokenRow
        | undefined;
    },
    async verifyEmail(token) {
      verifyEmail(token);
    },
    async resetPassword(token, passwordHash, sessionEpoch) {
      return resetPassword(token, passwordHash, sessionEpoch);
    },
  };
}
