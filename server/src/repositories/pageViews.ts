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

export function pageViewRepository({ q }: Db): PageViewRepository {
  return {
    async add(view) {
      await q
        .insertInto('page_views')
        .values({
          path: view.path,
          referrer: view.referrer,
          visitor_hash: view.visitorHash,
          user_id: view.userId,
          created_at: nowIso(),
        })
        .execute();
    },
  };
}
