// Meal posts: the feed and a member's list, one post with its comments, creating,
// editing, deleting, likes and comments.
import { Type } from 'typebox';
import { guards, isOwnerOrAdmin, memberFilter, optionalMember, signedIn } from '../access.ts';
import { requirePublicMedia } from '../addresses.ts';
import type { App, Context } from '../context.ts';
import { decodeCursor, encodeCursor, forbidden, notFound } from '../http.ts';
import { pushNotification } from '../realtime.ts';
import {
  IdParams,
  keptHashtags,
  MediaAddress,
  MediaType,
  NON_BLANK,
  Nullable,
  OneOf,
  OptionalText,
  QueryNumber,
  QueryText,
  RequiredText,
  Text,
  TextList,
} from '../schemas/fields.ts';
import { CommentRecord, FeedItem, LikeResult, PostRecord, PostWithComments } from '../schemas/records.ts';
import { BEARER, Done, Ok, replies } from '../schemas/replies.ts';

/**
 * The categories NewPost accepts; `as const` keeps each as its own literal type instead of plain
 * string. A post that names none, or sends null, is stored as 'food'.
 */
export const POST_CATEGORIES = [
  'food',
  'cooking',
  'recipe',
  'restaurant',
  'baking',
  'healthy',
  'dessert',
  'drinks',
  'other',
] as const;

/**
 * Consulted only when the body gives no mediaType. An extension counts only at the end of the
 * address or right before a query, so an address ending in `clip.MP4?x=1` is a video and one
 * ending in `clip.mp4.jpg` is not. The two YouTube names match anywhere in it.
 */
const VIDEO_ADDRESS = /\.(mp4|webm|mov|mkv|avi|m4v|mpeg|mpg|3gp)(\?|$)|youtube\.com|youtu\.be/i;

const tags = ['posts'];
const PostParams = IdParams('id', 'post');
/**
 * Spreads the properties of both schemas into one object, because the comment route carries two
 * path parameters and both have to be checked.
 */
const CommentParams = Type.Object({ ...PostParams.properties, ...IdParams('commentId', 'comment').properties });

/**
 * The handler reads '' as "not given" for cursor and user. That is why the user pattern lets an
 * empty string through and otherwise demands exactly 24 lower-case hex digits.
 */
const FeedQuery = Type.Object({
  limit: QueryNumber(9, 1, 50, 'items per page'),
  cursor: QueryText(300, { description: 'the nextCursor of the page before' }),
  user: QueryText(100, {
    description: "a member's id: only their posts and recipes",
    pattern: '^(?:[a-f0-9]{24})?$',
    errors: { pattern: 'Invalid user id', blank: 'Invalid user id' },
  }),
});

/**
 * nextCursor is null, not absent, when there is no further position, so a client can test a field
 * that is present on each page.
 */
const FeedPage = Type.Object({
  success: Type.Literal(true),
  data: Type.Array(FeedItem),
  nextCursor: Type.Union([Type.String(), Type.Null()]),
  hasMore: Type.Boolean(),
});

const NewPost = Type.Object({
  caption: RequiredText(300),
  content: OptionalText(5000),
  category: Type.Optional(Nullable(OneOf(POST_CATEGORIES, { maxLength: 30, default: 'food' }))),
  hashtags: TextList(30, 60),
  ingredients: TextList(60, 100, 'blank entries are dropped'),
  location: OptionalText(120),
  media: MediaAddress('media'),
  mediaType: MediaType(),
});

/**
 * A null passes for either field, but the handler turns it into undefined, the same as a field
 * left out. Sending null therefore does not blank the stored text.
 */
const PostChanges = Type.Object({
  caption: Type.Optional(Nullable(Text(300, { pattern: NON_BLANK }))),
  location: OptionalText(120),
});

const NewComment = Type.Object({ text: RequiredText(1000) });

export function postRoutes(app: App, ctx: Context): void {
  readingRoutes(app, ctx);
  writingRoutes(app, ctx);
  reactionRoutes(app, ctx);
}

/** The feed, a member's list and one post. */
function readingRoutes(app: App, ctx: Context): void {
  const { posts, lists } = ctx.repos;
  app.get(
    '/api/posts',
    {
      schema: {
        summary: "The feed, or one member's list, newest first, a page at a time",
        description: 'A signed-in reader with a food filter on gets the feed without what it hides.',
        tags,
        querystring: FeedQuery,
        response: replies({ 200: FeedPage }),
      },
    },
    async (request) => {
      const { limit, cursor, user } = request.query;
      // No guard stands on this route, so viewer may be undefined; the uses below go through `?.`
      // or hand it on as it is.
      const viewer = await optionalMember(ctx, request);
      // A member's own list is never filtered by their food filter.
      const filter = user !== '' && viewer?.id === user ? null : memberFilter(viewer);
      // Empty strings become undefined here, so decodeCursor only sees a cursor that was really
      // sent. userId is whose list is shown and memberId is who is reading: member A opening the
      // list of member B passes B as userId, A as memberId and A's food filter.
      const page = await lists.page({
        limit,
        cursor: cursor === '' ? undefined : decodeCursor(cursor),
        userId: user === '' ? undefined : user,
        memberId: viewer?.id,
        filter,
      });
      // The position is encoded only when there is one; decodeCursor takes the same text back on
      // the next request.
      return {
        success: true as const,
        data: page.data,
        nextCursor: page.next ? encodeCursor(page.next) : null,
        hasMore: page.hasMore,
      };
    },
  );

  app.get(
    '/api/posts/:id',
    {
      schema: {
        summary: 'One post with its comments',
        description: "With a member's token, each comment says whether that member may delete it (canDelete).",
        tags,
        params: PostParams,
        response: replies({ 200: Ok(PostWithComments) }),
      },
    },
    async (request) => {
      // A signed-in reader learns whether they like the post and which comments they may delete.
      const reader = await optionalMember(ctx, request);
      const post = await posts.findWithComments(request.params.id, reader?.id);
      // Must come before the loop below, which reads post.comments.
      if (!post) throw notFound('Post not found');
      if (reader) {
        // Set in place before the post is serialised, with the same isOwnerOrAdmin test the
        // comment's delete route applies, so the flag and the real permission agree. Without a
        // reader the comments go out as the repository gave them.
        for (const comment of post.comments) comment.canDelete = isOwnerOrAdmin(reader, comment.user._id);
      }
      return { success: true as const, data: post };
    },
  );
}

/** Sharing, editing and deleting posts. */
function writingRoutes(app: App, ctx: Context): void {
  const { posts } = ctx.repos;
  // Sharing asks for `verified`, while editing and deleting ask for `member`. As preValidation
  // hooks they run before the schema check, so a refused caller gets the refusal and not a list of
  // body errors.
  const guard = guards(ctx);
  app.post(
    '/api/posts',
    {
      preValidation: guard.verified,
      schema: {
        summary: 'Shares a meal',
        description: 'Refused with 403 and EMAIL_NOT_VERIFIED in the error to a member whose address is not verified.',
        tags,
        security: BEARER,
        body: NewPost,
        response: replies({ 201: Ok(PostRecord) }),
      },
    },
    async (request, reply) => {
      const body = request.body;
      // `||` rather than `??`, because a blank address trims to '' and has to count as no media;
      // `??` would store the empty string.
      const media = body.media?.trim() || null;
      // Runs ahead of posts.create, so an address it throws on leaves no post behind.
      requirePublicMedia(media, 'media');
      // The media type is settled in order: without media it is null, even if the client sent a
      // type; then the client's own mediaType wins; then the address decides. Media '  ' with type
      // 'video' stores null for both, while an address ending in `a.webm` with no type stores
      // 'video'. Ingredients are trimmed before the empty ones are dropped, so ' ' disappears too.
      const post = await posts.create({
        userId: signedIn(request).id,
        caption: body.caption.trim(),
        content: body.content?.trim() ?? '',
        media,
        mediaType: media ? (body.mediaType ?? (VIDEO_ADDRESS.test(media) ? 'video' : 'image')) : null,
        hashtags: keptHashtags(body.hashtags),
        ingredients: (body.ingredients ?? []).map((item) => item.trim()).filter((item) => item !== ''),
        category: body.category ?? 'food',
        location: body.location?.trim() ?? '',
      });
      // Without this the reply would go out as 200, a status the route's response schema does not
      // describe.
      reply.code(201);
      return { success: true as const, data: post };
    },
  );

  app.put(
    '/api/posts/:id',
    {
      preValidation: guard.member,
      schema: {
        summary: 'Edits the caption or location of a post (its author only)',
        tags,
        security: BEARER,
        params: PostParams,
        body: PostChanges,
        response: replies({ 200: Ok(PostRecord) }),
      },
    },
    async (request) => {
      const { id } = request.params;
      // Loaded first because the permission check needs the stored author; a missing post
      // therefore answers not found before any question of permission.
      const post = await posts.find(id);
      if (!post) throw notFound('Post not found');
      // Administrators may delete a member's post, not rewrite it.
      if (signedIn(request).id !== post.user._id) throw forbidden('Only the author can edit this post');
      // A missing field and null both come out as undefined, but a blank location comes out as ''.
      // The body {location: '  '} gives caption undefined and location '', so the repository can
      // tell "leave" from "empty".
      const changes = { caption: request.body.caption?.trim(), location: request.body.location?.trim() };
      const edited = await posts.update(id, changes, signedIn(request).id);
      // The post can be deleted between the two awaits, so the update needs its own check although
      // the post was found above.
      if (!edited) throw notFound('Post not found');
      return { success: true as const, data: edited };
    },
  );

  app.delete(
    '/api/posts/:id',
    {
      preValidation: guard.member,
      schema: {
        summary: 'Deletes a post (its author or an administrator)',
        tags,
        security: BEARER,
        params: PostParams,
        response: replies({ 200: Done }),
      },
    },
    async (request) => {
      const { id } = request.params;
      const post = await posts.find(id);
      if (!post) throw notFound('Post not found');
      // The owner comes from the stored post, never from the request, and the check has to precede
      // the removal.
      if (!isOwnerOrAdmin(signedIn(request), post.user._id)) throw forbidden('Only the author can delete this post');
      await posts.remove(id);
      return { success: true as const, message: 'Post deleted' };
    },
  );
}

/** Likes and comments. */
function reactionRoutes(app: App, ctx: Context): void {
  const { likes, comments } = ctx.repos;
  const guard = guards(ctx);
  app.post(
    '/api/posts/:id/like',
    {
      preValidation: guard.member,
      schema: {
        summary: 'Likes a post, or takes the like back when it is liked already',
        tags,
        security: BEARER,
        params: PostParams,
        response: replies({ 200: Ok(LikeResult) }),
      },
    },
    async (request) => {
      // The same request likes and unlikes, so sending it again after a lost reply undoes the
      // first one. The single call also tells whether the post exists.
      const result = await likes.toggle('post', request.params.id, signedIn(request).id);
      if (!result) throw notFound('Post not found');
      // Called whichever way the toggle went; what goes out is carried by result.notification. The
      // reply picks only liked and likes, so the owner's id and the notification are not sent to
      // the person who tapped.
      pushNotification(ctx, result.ownerId, result.notification);
      return { success: true as const, data: { liked: result.liked, likes: result.likes } };
    },
  );

  app.post(
    '/api/posts/:id/comments',
    {
      preValidation: guard.verified,
      schema: {
        summary: 'Comments on a post',
        tags,
        security: BEARER,
        params: PostParams,
        body: NewComment,
        response: replies({ 201: Ok(CommentRecord) }),
      },
    },
    async (request, reply) => {
      const user = signedIn(request);
      // Looks up the post and adds the comment in one call, so this handler has no gap between the
      // two; an empty result means nothing was added.
      const added = await comments.add(request.params.id, user, request.body.text.trim());
      if (!added) throw notFound('Post not found');
      // The recipient comes with the result of the add, which saves a second lookup.
      pushNotification(ctx, added.authorId, added.notification);
      reply.code(201);
      return { success: true as const, data: added.comment };
    },
  );

  app.delete(
    '/api/posts/:id/comments/:commentId',
    {
      preValidation: guard.member,
      schema: {
        summary: 'Deletes a comment (its author or an administrator)',
        tags,
        security: BEARER,
        params: CommentParams,
        response: replies({ 200: Done }),
      },
    },
    async (request) => {
      const { id, commentId } = request.params;
      // Both ids go into the lookup and again into the removal, so the comment whose author was
      // checked is addressed by the same pair when it is deleted. Only undefined means "no such
      // comment".
      const author = await comments.authorOf(id, commentId);
      if (author === undefined) throw notFound('Comment not found');
      if (!isOwnerOrAdmin(signedIn(request), author)) throw forbidden('Only its author can delete this comment');
      await comments.remove(id, commentId);
      return { success: true as const, message: 'Comment deleted' };
    },
  );
}
