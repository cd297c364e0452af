// Page-view reports, the source of the traffic figures. A visitor is stored only as a
// salted hash, a referrer only as its origin.
import type { Db } from '../db.ts';
import { nowIso } from '../http.ts';

export interface PageView {
  path: string;
  referrer: string;
  visitorHash: string;
  userId: string | null;
}

export interface PageViewRepository {
  add(view: PageView): Promise<void>;
}

export function pageViewRepository(db: Db): PageViewRepository {
  return {
    async add(view) {
      db.prepare(
        'INSERT INTO page_views (path, referrer, visitor_hash, user_id, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(view.path, view.referrer, view.visitorHash, view.userId, nowIso());
    },
  };
}
