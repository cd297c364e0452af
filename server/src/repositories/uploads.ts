// The record of every uploaded file: its name, owner, kind and size.
import type { Db } from '../db.ts';
import { nowIso } from '../http.ts';

export interface UploadRepository {
  add(file: { name: string; userId: string; kind: 'image' | 'video'; size: number }): Promise<void>;
}

export function uploadRepository(db: Db): UploadRepository {
  return {
    async add(file) {
      db.prepare('INSERT INTO uploads (name, user_id, kind, size, created_at) VALUES (?, ?, ?, ?, ?)').run(
        file.name,
        file.userId,
        file.kind,
        file.size,
        nowIso(),
      );
    },
  };
}
