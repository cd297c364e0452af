// Meal posts: one post, writing, editing and deleting, and the administration's list.
import { sql } from 'kysely';
import type { Db } from '../db.ts';
import { newId, nowIso } from '../http.ts';
import type { AdminPost, CommentRecord, PostRecord } from '../schemas/records.ts';
import { commentRecords } from './comments.ts';
import { ingredientKeysText } from './ingredientKeys.ts';
import { findPostRow, markLiked, POST_SELECT, type PostRow, postRecord } from './items.ts';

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
  /**
   * An empty text is a real change and clears the field; only undefined leaves it alone.
   */
  caption?: string;
  location?: string;
}

export interface PostRepository {
  /** The post; with a member id, it says whether that member likes it. */
  find(id: string, memberId?: string): Promise<PostRecord | undefined>;
  /** The post with its comments, oldest comment first. */
  findWithComments(
    id: string,
    memberId?: string,
  ): Promise<(Omit<PostRecord, 'comments'> & { comments: CommentRecord[] }) | undefined>;
  create(input: NewPost): Promise<PostRecord>;
  /**
   * Answers the post as it stands after the edit, or undefined when the id matches no post.
   */
  update(id: string, changes: PostChanges, memberId?: string): Promise<PostRecord | undefined>;
  /** Deletes the post with its likes, comments and notifications. */
  remove(id: string): Promise<void>;
  /** The newest posts with the ids of their likers and their comments. */
  latestWithActivity(limit: number): Promise<AdminPost[]>;
}

export function postRepository({ q }: Db): PostRepository {
  // Shared by the methods below, so a post read, created or edited comes back in the same shape.
  // The liked mark works on lists, hence the list of one and the first element taken from it.
  const find = async (id: string, memberId?: string) => {
    const row = await findPostRow(q, id);
    return row ? (await markLiked(q, [postRecord(row)], memberId))[0] : undefined;
  };
  return {
    find,
    async findWithComments(id, memberId) {
      const post = await find(id, memberId);
      // The spread comes first so that the list of comments replaces the record's own comments
      // field.
      return post ? { ...post, comments: await commentRecords(q, id) } : undefined;
    },
    async create(input) {
      const id = newId();
      // Taken once, so a new post has equal creation and update times.
      const now = nowIso();
      // The lists are stored as JSON text. The ingredient keys are derived from the same
      // ingredients in the same insert, so the two columns agree; code that changes one later must
      // rewrite the other.
      await q
        .insertInto('posts')
        .values({
          id,
          user_id: input.userId,
          caption: input.caption,
          content: input.content,
          media: input.media,
          media_type: input.mediaType,
          hashtags: JSON.stringify(input.hashtags),
          ingredients: JSON.stringify(input.ingredients),
          ingredient_keys: ingredientKeysText(input.ingredients),
          category: input.category,
          location: input.location,
          created_at: now,
          updated_at: now,
        })
        .execute();
      // Read back as the author, so the answer carries the joined fields and the author's own like
      // state. The cast relies on the insert above having succeeded.
      return (await find(id, input.userId)) as PostRecord;
    },
    async update(id, changes, memberId) {
      // Only defined fields enter the update: a caption of '' with no location empties the caption
      // and keeps the location. The update time moves even when neither is given. An unknown id
      // changes no row, and the find below then answers undefined.
      await q
        .updateTable('posts')
        .set({
          ...(changes.caption !== undefined ? { caption: changes.caption } : {}),
          ...(changes.location !== undefined ? { location: changes.location } : {}),
          updated_at: nowIso(),
        })
        .where('id', '=', id)
        .execute();
      return find(id, memberId);
    },
    async remove(id) {
      // Names only the post's row, so its likes, comments and notifications go with it only
      // through the database's own delete rules. An unknown id is no error.
      await q.deleteFrom('posts').where('id', '=', id).execute();
    },
    async latestWithActivity(limit) {
      const found =
        await sql<PostRow>`${sql.raw(POST_SELECT)} ORDER BY p.created_at DESC, p.id DESC LIMIT ${limit}`.execute(q);
      // Runs a likes query and a comments read for each post, all started together, so the work
      // grows with the limit. Promise.all keeps the newest-first order whichever finishes first.
      // The likes and comments come after the spread to replace the fields of the same name in the
      // record.
      return Promise.all(
        found.rows.map(async (row) => ({
          ...postRecord(row),
          likes: (
            await q
              .selectFrom('post_likes')
              .select('user_id')
              .where('post_id', '=', row.id)
              .orderBy('created_at')
              .orderBy('user_id')
              .execute()
          ).map((like) => like.user_id),
          comments: await commentRecords(q, row.id),
        })),
      );
    },
  };
}
