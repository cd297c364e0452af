// The record of every uploaded file: its name, owner, kind and size.
import type { Db } from '../db.ts';
import { nowIso } from '../http.ts';

export interface UploadRepository {
  add(file: { name: string; userId: string; kind: 'image' | 'video'; size: number }): Promise<void>;
  /** Every recorded file, oldest first (the backup lists them). */
  all(): Promise<{ name: string; userId: string | null; kind: string; size: number; createdAt: string }[]>;
}

export function uploadRepository({ q }: Db): UploadRepository {
  return {
    async add(file) {
      await q
        .insertInto('uploads')
        .values({ name: file.name, user_id: file.userId, kind: file.kind, size: file.size, created_at: nowIso() })
        .execute();
    },
    async all() {
      const rows = await q.selectFrom('uploads').selectAll().orderBy('created_at').orderBy('name').execute();
      return rows.map((row) => ({
        name: row.name,
        userId: row.user_id,
        kind: row.kind,
        size: row.size,
        createdAt: row.created_at,
      }));
    },
  };
}
