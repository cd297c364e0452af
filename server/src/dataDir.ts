// The data directory: made when missing (and said so, since a mistyped DATA_DIR would
// otherwise start a new community without a word), checked to be writable, with
// refusals that name the real cause. Files that are there already keep their modes.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** A data-directory failure as an operator reads it. */
export function describeDataDirError(error: unknown, dir: string): string {
  const code = (error as { code?: string }).code;
  const detail = (error as Error).message ?? String(error);
  switch (code) {
    case 'EROFS':
      return `The data directory ${dir} is on a read-only disk: pemuro needs to write its database there. Point DATA_DIR at a writable directory.`;
    case 'EACCES':
    case 'EPERM':
      return `The data directory ${dir} is not writable by this account: pemuro needs to write its database there. Change its owner or modes, or point DATA_DIR elsewhere.`;
    case 'ENOSPC':
      return `The disk of the data directory ${dir} is full.`;
    case 'ENOTDIR':
    case 'EEXIST':
      return `DATA_DIR ${dir} is not a directory.`;
    default:
      return `The data directory ${dir} cannot be used: ${detail}`;
  }
}

/**
 * Makes the directory when it is missing and checks that files can be written in it.
 * Answers whether it was made now.
 */
export function prepareDataDir(dir: string): { created: boolean } {
  const created = !existsSync(dir);
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    const probe = path.join(dir, `.write-check-${randomBytes(6).toString('hex')}`);
    writeFileSync(probe, '', { mode: 0o600 });
    rmSync(probe, { force: true });
  } catch (error) {
    throw new Error(describeDataDirError(error, dir));
  }
  return { created };
}
