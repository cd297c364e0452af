// Removing a member with everything they made, in one transaction, and the files they
// uploaded after it.
import { unlink } from 'node:fs/promises';
import path from 'node:path';
import type { Context } from './context.ts';
import { disconnectMember } from './realtime.ts';

export async function deleteMember(ctx: Context, userId: string): Promise<void> {
  const { db } = ctx;
  const files = db.transaction(() => {
    const names = (db.prepare('SELECT name FROM uploads WHERE user_id = ?').all(userId) as { name: string }[]).map(
      (row) => row.name,
    );
    db.prepare('DELETE FROM uploads WHERE user_id = ?').run(userId);
    // Posts, recipes, comments, likes, made-it entries, messages, notifications, follows
    // and link tokens go with the member (foreign keys); page views stay, without the member.
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
    return names;
  })();
  disconnectMember(ctx, userId);
  await Promise.all(
    files.map((name) =>
      unlink(path.join(ctx.uploadsDir, name)).catch((error: NodeJS.ErrnoException) => {
        if (error.code !== 'ENOENT') ctx.log.warn(`Could not remove the upload ${name}: ${error.message}`);
      }),
    ),
  );
}
