// Removing a member with everything they made, closing their realtime connections,
// and then deleting the files they uploaded.
import { unlink } from 'node:fs/promises';
import path from 'node:path';
import type { Context } from '../context.ts';
import { removeVariants } from '../pictures.ts';
import { disconnectMember } from '../realtime.ts';

export async function deleteMember(ctx: Context, userId: string): Promise<void> {
  const files = await ctx.repos.users.remove(userId);
  disconnectMember(ctx, userId);
  await Promise.all(
    files.flatMap((name) => [
      unlink(path.join(ctx.uploadsDir, name)).catch((error: NodeJS.ErrnoException) => {
        if (error.code !== 'ENOENT') ctx.log.warn(`Could not remove the upload ${name}: ${error.message}`);
      }),
      removeVariants(ctx.uploadsDir, name),
    ]),
  );
}
