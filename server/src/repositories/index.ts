// Every repository of the community over one database. All SQL of the server lives in
// this folder (the migrations in db.ts and the seeding aside); routes and services
// reach the data only through these interfaces, which answer Promises so that the
// engine underneath can change without touching them.
import type { Db } from '../db.ts';
import { type CommentRepository, commentRepository } from './comments.ts';
import { type FollowRepository, followRepository } from './follows.ts';
import { type LikeRepository, likeRepository } from './likes.ts';
import { type LinkTokenRepository, linkTokenRepository } from './linkTokens.ts';
import { type ListRepository, listRepository } from './lists.ts';
import { type MadeItRepository, madeItRepository } from './madeIt.ts';
import { type MessageRepository, messageRepository } from './messages.ts';
import { type NotificationRepository, notificationRepository } from './notifications.ts';
import { type PageViewRepository, pageViewRepository } from './pageViews.ts';
import { type PantryRepository, pantryRepository } from './pantries.ts';
import { type PostRepository, postRepository } from './posts.ts';
import { type RecipeRepository, recipeRepository } from './recipes.ts';
import { type SavedRepository, savedRepository } from './saved.ts';
import { type ShoppingListRepository, shoppingListRepository } from './shoppingLists.ts';
import { type StatsRepository, statsRepository } from './stats.ts';
import { type UploadRepository, uploadRepository } from './uploads.ts';
import { type UserRepository, userRepository } from './users.ts';

/**
 * One entry for each repository, all built by createRepositories. A new repository needs its key
 * here and in the returned object there; the compiler rejects either one without the other.
 */
export interface Repositories {
  users: UserRepository;
  posts: PostRepository;
  recipes: RecipeRepository;
  lists: ListRepository;
  comments: CommentRepository;
  /**
   * One toggle serves posts and recipes, told apart by its kind argument. It tries the delete
   * first: 0 rows removed means the like is new and gets inserted, 1 row removed means it was
   * taken back and the notification stays null.
   */
  likes: LikeRepository;
  follows: FollowRepository;
  madeIt: MadeItRepository;
  messages: MessageRepository;
  notifications: NotificationRepository;
  /**
   * Lookup matches hash and kind alone, so a spent or expired token still comes back, with used_at
   * and expires_at to tell.
   */
  linkTokens: LinkTokenRepository;
  uploads: UploadRepository;
  pageViews: PageViewRepository;
  stats: StatsRepository;
  pantries: PantryRepository;
  shoppingLists: ShoppingListRepository;
  saved: SavedRepository;
}

/**
 * Each factory gets the same db and none gets another repository, so the order of the entries does
 * not matter. Writes that belong together, such as a comment and its notification, share a
 * transaction opened inside one repository method; calls to two repositories in a row are not
 * atomic together.
 */
export function createRepositories(db: Db): Repositories {
  return {
    users: userRepository(db),
    posts: postRepository(db),
    recipes: recipeRepository(db),
    lists: listRepository(db),
    comments: commentRepository(db),
    likes: likeRepository(db),
    follows: followRepository(db),
    madeIt: madeItRepository(db),
    messages: messageRepository(db),
    notifications: notificationRepository(db),
    linkTokens: linkTokenRepository(db),
    uploads: uploadRepository(db),
    pageViews: pageViewRepository(db),
    stats: statsRepository(db),
    pantries: pantryRepository(db),
    shoppingLists: shoppingListRepository(db),
    saved: savedRepository(db),
  };
}
