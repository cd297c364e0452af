// Meal posts: one post, writing, editing and deleting, and the administration's list.
import type { Db } from '../db.ts';
import { newId, nowIso } from '../http.ts';
import type { AdminPost, CommentRecord, PostRecord } from '../schemas/records.ts';
import { commentRecords } from './comments.ts';
import { findPostRow, POST_SELECT, type PostRow, postRecord } from './items.ts';

export interface NewPost {
  userId: string;
  caption: string;
  content: string;
  media: string | null;
  mediaType: string | null;
  hashtags: string[];
  ingredients: string[];
  category: string;
  location: string;
}

/** The fields an edit may change; a field left undefined stays as it is. */
export interface PostChanges {
  caption?: string;
  location?: string;
}

export interface PostRepository {
  find(id: string): Promise<PostRecord | undefined>;
  /** The post with its comments, oldest comment first. */
  findWithComments(id: string): Promise<(Omit<PostRecord, 'comments'> & { comments: CommentRecord[] }) | undefined>;
  create(input: NewPost): Promise<PostRecord>;
  update(id: string, changes: PostChanges): Promise<PostRecord | undefined>;
  /** Deletes the post with its likes, comments and notifications. */
  remove(id: string): Promise<void>;
  /** The newest posts with the ids of their likers and their comments. */
  latestWithActivity(limit: number): Promise<AdminPost[]>;
}

export function postRepository(db: Db): PostRepository {
  const find = (id: string) => {
    const row = findPostRow(db, id);
    return row ? postRecord(row) : undefined;
  };
  return {
    async find(id) {
      return find(id);
    },
    async findWithComments(id) {
      const post = find(id);
      return post ? { ...post, comments: commentRecords(db, id) } : undefined;
    },
    async create(input) {
      const id = newId();
      const now = nowIso();
      db.prepare(
        `INSERT INTO posts (id, user_id, caption, content, media, media_type, hashtags, ingredients, category, location, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        input.userId,
        input.caption,
        input.content,
        input.media,
        input.mediaType,
        JSON.stringify(input.hashtags),
        JSON.stringify(input.ingredients),
        input.category,
        input.location,
        now,
        now,
      );
      return find(id) as PostRecord;
    },
    async update(id, changes) {
      db.prepare(
        'UPDATE posts SET caption = COALESCE(?, caption), location = COALESCE(?, location), updated_at = ? WHERE id = ?',
      ).run(changes.caption ?? null, changes.location ?? null, nowIso(), id);
      return find(id);
    },
    async remove(id) {
      db.prepare('DELETE FROM posts WHERE id = ?').run(id);
    },
    async latestWithActivity(limit) {
      const rows = db.prepare(`${POST_SELECT} ORDER BY p.created_at DESC, p.id DESC LIMIT ?`).all(limit) as PostRow[];
      const likers = db.prepare('SELECT user_id FROM post_likes WHERE post_id = ? ORDER BY created_at');
      return rows.map((row) => ({
        ...postRecord(row),
        likes: (likers.all(row.id) as { user_id: string }[]).map((like) => like.user_id),
        comments: commentRecords(db, row.id),
      }));
    },
  };
}
