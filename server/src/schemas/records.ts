// The records the server answers, exactly as the client reads them. Their properties
// are listed in the order the server writes them, so an answer reads the same as it
// did before it had a schema; a field shown only when set is optional and comes last.
import { type Static, type TSchema, Type } from 'typebox';
import { conditional } from './fields.ts';

/** A value that may also be null (written as a list of types, which serializes fast). */
export function OrNull<T extends TSchema>(schema: T) {
  const json = schema as unknown as { type: string };
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [json.type, 'null'] });
}

export const Summary = Type.Object({ _id: Type.String(), username: Type.String() });

const Media = {
  media: Type.Optional(Type.String({ description: 'an http(s) address or an /uploads/ path' })),
  mediaType: Type.Optional(Type.String({ description: 'image or video' })),
};

export const postFields = {
  _id: Type.String(),
  type: Type.Literal('post'),
  user: Summary,
  caption: Type.String(),
  content: Type.String(),
  hashtags: Type.Array(Type.String()),
  ingredients: Type.Array(Type.String()),
  category: Type.String(),
  location: Type.String(),
  likes: Type.Integer(),
  comments: Type.Integer(),
  createdAt: Type.String(),
  updatedAt: Type.String(),
  ...Media,
};
/** Told to a signed-in member only; a visitor's records have no such field. */
const Liked = {
  liked: Type.Optional(Type.Boolean({ description: 'whether the signed-in member likes it (members only)' })),
};
export const PostRecord = Type.Object({ ...postFields, ...Liked });
export type PostRecord = Static<typeof PostRecord>;

export const Ingredient = Type.Object({
  name: Type.Optional(Type.String()),
  quantity: Type.Optional(Type.Number()),
  unit: Type.Optional(Type.String()),
});
export const RecipeStep = Type.Object({
  stepNumber: Type.Optional(Type.Integer()),
  instruction: Type.Optional(Type.String()),
  tip: Type.Optional(Type.String()),
});

export const RecipeRecord = Type.Object({
  _id: Type.String(),
  type: Type.Literal('recipe'),
  user: Summary,
  title: Type.String(),
  description: Type.String(),
  ingredients: Type.Array(Ingredient),
  instructions: Type.Array(RecipeStep),
  servings: Type.Integer(),
  difficulty: Type.String(),
  prepTime: Type.Integer(),
  cookTime: Type.Integer(),
  totalTime: Type.Integer(),
  cuisine: Type.String(),
  category: Type.String(),
  hashtags: Type.Array(Type.String()),
  likes: Type.Integer(),
  madeItCount: Type.Integer(),
  averageRating: OrNull(Type.Number({ description: 'the mean of the made-it ratings; null while none has one' })),
  ratingCount: Type.Integer({ description: 'how many made-it entries carry a rating' }),
  createdAt: Type.String(),
  updatedAt: Type.String(),
  ...Media,
  ...Liked,
});
export type RecipeRecord = Static<typeof RecipeRecord>;

/** An item of a mixed list: a recipe when its `type` is `recipe`, else a post. */
export const FeedItem = Type.Unsafe<PostRecord | RecipeRecord>({
  type: 'object',
  ...conditional(
    { type: 'object', properties: { type: { const: 'recipe' } }, required: ['type'] },
    RecipeRecord,
    PostRecord,
  ),
});
export type FeedItem = PostRecord | RecipeRecord;

const matchFields = {
  matched: Type.Array(Type.String(), { description: 'the typed ingredients it uses, as typed' }),
  missing: Type.Array(Type.String(), { description: 'the typed ingredients it lacks, as typed' }),
};
const { liked: _recipeLiked, ...recipeFields } = RecipeRecord.properties;
const MatchedRecipe = Type.Object({ ...recipeFields, ...matchFields, ...Liked });
const MatchedPost = Type.Object({ ...postFields, ...matchFields, ...Liked });

/** An item of an ingredient search: the item with the typed names it uses and lacks. */
export const MatchedItem = Type.Unsafe<FeedItem & { matched: string[]; missing: string[] }>({
  type: 'object',
  ...conditional(
    { type: 'object', properties: { type: { const: 'recipe' } }, required: ['type'] },
    MatchedRecipe,
    MatchedPost,
  ),
});
export type MatchedItem = FeedItem & { matched: string[]; missing: string[] };

export const CommentRecord = Type.Object({
  _id: Type.String(),
  user: Summary,
  text: Type.String(),
  createdAt: Type.String(),
  canDelete: Type.Optional(
    Type.Boolean({ description: 'true when the signed-in reader may delete it (its author or an administrator)' }),
  ),
});
export type CommentRecord = Static<typeof CommentRecord>;

export const PostWithComments = Type.Object({ ...postFields, comments: Type.Array(CommentRecord), ...Liked });
export const AdminPost = Type.Object({
  ...postFields,
  likes: Type.Array(Type.String({ description: 'ids of the members who liked it' })),
  comments: Type.Array(CommentRecord),
});
export type AdminPost = Static<typeof AdminPost>;

export const UserRecord = Type.Object({
  _id: Type.String(),
  username: Type.String(),
  email: Type.String(),
  isVerified: Type.Boolean(),
  role: Type.String({ description: 'user or admin' }),
  bio: Type.String(),
  website: Type.String(),
  following: Type.Array(Type.String()),
  followers: Type.Array(Type.String()),
  postCount: Type.Integer(),
  recipeCount: Type.Integer(),
  isBlocked: Type.Boolean(),
  createdAt: Type.String(),
  avatar: Type.Optional(Type.String({ description: 'the profile picture: an http(s) address or an /uploads/ path' })),
});
export type UserRecord = Static<typeof UserRecord>;

/** What anybody may see of a member: no e-mail address. */
export const PublicUser = Type.Object({
  _id: Type.String(),
  username: Type.String(),
  bio: Type.String(),
  createdAt: Type.String(),
});
export type PublicUser = Static<typeof PublicUser>;

/** A member's page: what anybody may see of them, with their counts. */
export const MemberProfile = Type.Object({
  _id: Type.String(),
  username: Type.String(),
  bio: Type.String(),
  website: Type.String(),
  createdAt: Type.String(),
  postCount: Type.Integer(),
  recipeCount: Type.Integer(),
  followerCount: Type.Integer(),
  followingCount: Type.Integer(),
});
export type MemberProfile = Static<typeof MemberProfile>;

/** One conversation of the inbox: the other member, the last message, the unread count. */
export const ConversationSummary = Type.Object({
  partner: Summary,
  text: Type.String({ description: 'the last message' }),
  createdAt: Type.String({ description: 'when the last message was sent' }),
  fromMe: Type.Boolean({ description: 'whether the reader sent the last message' }),
  unread: Type.Integer({ description: "the partner's messages the reader has not seen" }),
});
export type ConversationSummary = Static<typeof ConversationSummary>;

export const MessageRecord = Type.Object({
  _id: Type.String(),
  sender: Summary,
  receiver: Summary,
  text: Type.String(),
  read: Type.Boolean(),
  createdAt: Type.String(),
});
export type MessageRecord = Static<typeof MessageRecord>;

/** The post a notification is about. */
const PostSubject = Type.Object({
  _id: Type.String(),
  caption: Type.String(),
  media: Type.String(),
  mediaType: Type.Optional(Type.String()),
});
/** A recipe stands in the post's place, marked by its `type`. */
const RecipeSubject = Type.Object({
  _id: Type.String(),
  type: Type.Literal('recipe'),
  caption: Type.String({ description: "the recipe's title" }),
  media: Type.String(),
  mediaType: Type.Optional(Type.String()),
});
const NotificationSubject = Type.Unsafe<Static<typeof PostSubject> | Static<typeof RecipeSubject> | null>({
  anyOf: [
    { type: 'null' },
    { type: 'object', ...conditional({ type: 'object', required: ['type'] }, RecipeSubject, PostSubject) },
  ],
});

export const NotificationRecord = Type.Object({
  _id: Type.String(),
  type: Type.String({ description: 'like, comment or follow' }),
  read: Type.Boolean(),
  recipient: Type.String(),
  sender: Summary,
  post: NotificationSubject,
  createdAt: Type.String(),
  target: Type.Optional(
    Type.Object(
      { kind: Type.String({ description: 'post, recipe or person' }), id: Type.String() },
      { description: 'what pressing the notification opens' },
    ),
  ),
});
export type NotificationRecord = Static<typeof NotificationRecord>;

export const MadeItEntry = Type.Object({
  _id: Type.String(),
  user: Summary,
  note: Type.String(),
  rating: OrNull(Type.Integer()),
  createdAt: Type.String(),
  photo: Type.Optional(Type.String()),
});
export type MadeItEntry = Static<typeof MadeItEntry>;

/** The answer to a new made-it entry: the entry and the recipe's new count. */
export const NewMadeItEntry = Type.Object({
  _id: Type.String(),
  user: Summary,
  note: Type.String(),
  rating: OrNull(Type.Integer()),
  photo: OrNull(Type.String()),
  createdAt: Type.String(),
  madeItCount: Type.Integer(),
});
export type NewMadeItEntry = Static<typeof NewMadeItEntry>;

export const DietarySettings = Type.Object({
  enabled: Type.Boolean(),
  presets: Type.Array(Type.String()),
  excludeFlags: Type.Array(Type.String()),
  excludeIngredients: Type.Array(Type.String()),
});

export const LikeResult = Type.Object({ liked: Type.Boolean(), likes: Type.Integer() });
