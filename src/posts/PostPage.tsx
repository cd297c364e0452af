// A post's own page (`/posts/{id}`): the picture or video, the title and the story the
// member typed, where and what it is, its ingredients and hashtags, the author with
// Follow and Message, likes, save and share, the comments with a box for members, and
// edit and delete where the viewer may.
import { isAdmin, isAuthor, type Post, type User } from '../core/records.ts';
import { timeAgo } from '../core/timeAgo.ts';
import { AuthorBadge } from '../core/ui/AuthorBadge.tsx';
import { BackButton } from '../core/ui/BackButton.tsx';
import { primaryButton, secondaryButton } from '../core/ui/buttons.ts';
import { LinkChips } from '../core/ui/Chips.tsx';
import { PersonLink } from '../core/ui/PersonLink.tsx';
import { ShareButton } from '../core/ui/ShareButton.tsx';
import { useT } from '../localization/i18n.ts';
import { PostMedia } from './PostMedia.tsx';
import type { LikeAnswer } from './postActions.ts';
import { type PageComment, usePostPage } from './usePostPage.ts';

/**
 * These props travel whole from `PostPage` through `ShownPost` to `Comments`, each taking what it
 * needs. The page changes nothing by itself: follows, saves, edits and deletions are handed to the
 * caller, and their effect shows once new props or a new post come back.
 */
export interface PostPageProps {
  postId: string;
  /**
   * Decides whether Follow, Message and the comment box appear. Edit and Delete depend on
   * `currentUser` instead.
   */
  signedIn: boolean;
  currentUser: User | null;
  /** Whether the post is in the saved list. */
  saved?: boolean;
  /**
   * Called by the back button, and also after a deletion, but only once `onDelete` has answered
   * `true`. After `false` the reader stays on the post.
   */
  onBack: () => void;
  /** Answers the new count and pressed state, `null` when unknown, `false` when the like failed. */
  onLike: (postId: string) => Promise<LikeAnswer | null | false>;
  /**
   * Gives no answer, unlike `onLike`: the button's pressed state follows the `saved` prop, and an
   * absent `saved` counts as not saved.
   */
  onSave: (postId: string) => void;
  /** Answers whether the post was deleted. */
  onDelete: (postId: string) => Promise<boolean>;
  onEdit: (post: Post) => void;
  /**
   * The button's wording comes from `currentUser.following`, so it changes from "Follow" to
   * "Following" only when the caller passes an updated user.
   */
  onFollow: (userId: string) => void;
  /**
   * `username` is an empty string when the author has an id but no name.
   */
  onMessage: (userId: string, username: string) => void;
  onOpenPerson: (userId: string) => void;
  onOpenTag: (tag: string) => void;
  onOpenIngredient: (name: string) => void;
  /**
   * Receives the resolved address of the picture, not the stored `media` text. It isn't called for
   * a video, nor for the placeholder that replaces a broken picture.
   */
  onImageClick: (url: string) => void;
  /**
   * Handed to `usePostPage`, which also provides the function that handles the comment form.
   */
  onCommentAdded: () => void;
}

/**
 * Look of the action buttons under the post. Like and Save append a darker background while they
 * are pressed.
 */
const actionClass =
  'rounded-full border border-border bg-white px-3 py-1.5 text-sm font-semibold text-brown hover:bg-creamDark focus-visible:outline-2 focus-visible:outline-orangeStrong';

/**
 * Chooses what to show by `state.status`: the loading line, the not-found heading or the post. The
 * back button stands outside that choice, so the reader can leave in each state. The not-found
 * heading and the post's title share the id `post-page-title`, which names the section; they never
 * appear together, so the id stays unique.
 */
export function PostPage(props: PostPageProps) {
  const t = useT();
  // The comment being typed lives in the hook, above `ShownPost`, so it doesn't depend on that
  // component staying mounted. `liked` takes the outcome of a like back into the hook that
  // supplies the post.
  const { state, text, setText, comment, liked } = usePostPage(props.postId, props.onCommentAdded);
  return (
    <section aria-labelledby="post-page-title" className="mx-auto flex max-w-3xl flex-col gap-4">
      <BackButton onBack={props.onBack} />
      {state.status === 'loading' && (
        <p className="py-10 text-center text-mutedStrong">{t('common.loading', 'Loading...')}</p>
      )}
      {state.status === 'missing' && (
        <h1 id="post-page-title" className="py-10 text-center text-xl font-bold text-cocoa">
          {t('pages.postMissing', 'This post could not be found.')}
        </h1>
      )}
      {state.status === 'shown' && (
        <ShownPost
          {...props}
          post={state.post}
          comments={state.comments}
          text={text}
          onText={setText}
          onComment={comment}
          onLiked={liked}
        />
      )}
    </section>
  );
}

/**
 * Adds what the hook supplies to the page's own props. `post` is present here without a null
 * check, because `ShownPost` is rendered only in the `shown` state.
 */
interface ShownProps extends PostPageProps {
  post: Post;
  comments: PageComment[];
  text: string;
  onText: (text: string) => void;
  onComment: (event: React.FormEvent) => Promise<void>;
  /**
   * Gets whatever `onLike` resolves to, including `null` and `false`, so telling these apart is
   * left to the hook. The click handler only chains the two.
   */
  onLiked: (answer: LikeAnswer | null | false) => void;
}

/**
 * Lays out one loaded post. Parts without content are left out: an empty story, place or category
 * renders no element, and a time for which `timeAgo` gives an empty string renders no line.
 */
function ShownPost(props: ShownProps) {
  const t = useT();
  const { post, currentUser, signedIn } = props;
  // Own posts get Edit and Delete but no Follow or Message. An admin gets Delete on posts of
  // others, but not Edit.
  const own = isAuthor(post, currentUser);
  // Empty when the post has no user. Follow and Message are then hidden, since there would be no
  // id to pass to them.
  const authorId = post.user?._id ?? '';
  // False for a visitor without a user. With `following` as `['u1', 'u2']` and the author `u2` it
  // is true, and the button takes the secondary look.
  const following = currentUser?.following.includes(authorId) ?? false;
  // A post without a caption still needs a name, both for the heading and for the title given to
  // the share button.
  const title = post.caption || t('pages.postTitle', 'Post');
  // The share path encodes the id so that it stays one path segment: `a/b` becomes `a%2Fb`.
  // Without that, the slash would point to a different route. The like button compares `liked`
  // with `true`, so an unknown state is announced as not pressed instead of dropping the
  // attribute.
  return (
    <article className="overflow-hidden rounded-2xl border border-border bg-white shadow-sm">
      <PostMedia post={post} compact={false} onImageClick={props.onImageClick} />
      <div className="flex flex-col gap-4 p-5">
        <h1 id="post-page-title" dir="auto" className="break-words text-2xl font-bold text-cocoa">
          {title}
        </h1>
        <div className="flex flex-wrap items-center gap-3">
          <AuthorBadge username={post.user?.username} />
          <div className="min-w-[7rem] flex-1">
            <PersonLink id={authorId} username={post.user?.username ?? ''} onOpen={props.onOpenPerson} />
            {timeAgo(post.createdAt) !== '' && (
              <p className="text-xs text-brown">
                <span lang="en" dir="ltr">
                  {timeAgo(post.createdAt)}
                </span>
              </p>
            )}
          </div>
          {signedIn && authorId !== '' && !own && (
            <div className="flex gap-2">
              <button
                type="button"
                onClick={() => props.onFollow(authorId)}
                className={`px-3 py-1 text-xs ${following ? secondaryButton : primaryButton}`}
              >
                {following ? 'Following' : 'Follow'}
              </button>
              <button
                type="button"
                title="Message this user"
                onClick={() => props.onMessage(authorId, post.user?.username ?? '')}
                className={`px-3 py-1 text-xs ${secondaryButton}`}
              >
                💬 Message
              </button>
            </div>
          )}
        </div>
        {post.content !== '' && (
          <p dir="auto" className="whitespace-pre-wrap break-words text-cocoa">
            {post.content}
          </p>
        )}
        {(post.location !== '' || post.category !== '') && (
          <dl className="flex flex-wrap gap-x-6 gap-y-1 text-sm text-brown">
            {post.location !== '' && (
              <div className="flex gap-1">
                <dt>📍 {t('pages.location', 'Place')}:</dt>
                <dd dir="auto">{post.location}</dd>
              </div>
            )}
            {post.category !== '' && (
              <div className="flex gap-1">
                <dt>🏷️ {t('pages.category', 'Category')}:</dt>
                <dd dir="auto">{post.category}</dd>
              </div>
            )}
          </dl>
        )}
        <LinkChips
          texts={post.ingredients}
          className="bg-creamDark text-brown"
          onChoose={props.onOpenIngredient}
          label={(name) => t('pages.searchIngredient', 'Search by the ingredient {{name}}', { name })}
        />
        <LinkChips
          texts={post.hashtags}
          className="bg-orange/10 text-brown"
          onChoose={props.onOpenTag}
          label={(tag) => t('pages.searchFor', 'Search for {{text}}', { text: tag })}
        />
        <div className="flex flex-wrap items-center gap-2 border-t border-border pt-4">
          <button
            type="button"
            aria-pressed={post.liked === true}
            className={post.liked ? `${actionClass} bg-creamDark` : actionClass}
            aria-label={t('a11y.like', 'Like, likes: {{count}}', { count: post.likes })}
            onClick={() => void props.onLike(post._id).then(props.onLiked)}
          >
            <span aria-hidden="true">❤️</span> {post.likes}
          </button>
          <button
            type="button"
            aria-pressed={props.saved ?? false}
            className={props.saved ? `${actionClass} bg-creamDark` : actionClass}
            onClick={() => props.onSave(post._id)}
          >
            <span aria-hidden="true">🔖</span> {props.saved ? t('saved.savedState', 'Saved') : t('saved.save', 'Save')}
          </button>
          <ShareButton path={`/posts/${encodeURIComponent(post._id)}`} title={title} />
          <span className="ms-auto flex gap-2">
            {own && (
              <button type="button" className={actionClass} onClick={() => props.onEdit(post)}>
                ✏️ {t('common.edit', 'Edit')}
              </button>
            )}
            {(own || isAdmin(currentUser)) && (
              <button
                type="button"
                className={actionClass}
                onClick={() => void props.onDelete(post._id).then((gone) => gone && props.onBack())}
              >
                🗑️ {t('common.delete', 'Delete')}
              </button>
            )}
          </span>
        </div>
        <Comments {...props} />
      </div>
    </article>
  );
}

/**
 * Shows the comments in the order given, with their number in the heading, and a box below for
 * signed-in members. Items are keyed by position, which holds only while they keep no state of
 * their own: if a comment were put in front, each item would be reused for its neighbour's text.
 */
function Comments({ comments, signedIn, text, onText, onComment, onOpenPerson }: ShownProps) {
  const t = useT();
  // The box is controlled through `text` and `onText`, so clearing it after posting is up to the
  // hook. `required` stops an empty comment in the browser, but one made of spaces reaches
  // `onComment`. Visitors who aren't signed in can still read the list.
  return (
    <section aria-labelledby="post-page-comments" className="flex flex-col gap-3 border-t border-border pt-4">
      <h2 id="post-page-comments" className="text-lg font-bold text-cocoa">
        {t('comment.title', 'Comments')} ({comments.length})
      </h2>
      {comments.length === 0 ? (
        <p className="text-sm text-mutedStrong">{t('pages.noComments', 'No comments yet.')}</p>
      ) : (
        <ul className="flex flex-col gap-2">
          {comments.map((one, index) => (
            // Comments carry no id the page reads; the list is only ever replaced whole.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above.
            <li key={index} className="rounded-xl bg-cream px-3 py-2">
              <div className="flex flex-wrap items-baseline gap-2 text-sm">
                <PersonLink id={one.userId} username={one.username} onOpen={onOpenPerson} fallback="user" />
                {timeAgo(one.createdAt) !== '' && (
                  <span lang="en" className="text-xs text-brown" dir="ltr">
                    {timeAgo(one.createdAt)}
                  </span>
                )}
              </div>
              <p dir="auto" className="whitespace-pre-wrap break-words text-cocoa">
                {one.text}
              </p>
            </li>
          ))}
        </ul>
      )}
      {signedIn && (
        <form onSubmit={(event) => void onComment(event)} className="flex flex-col gap-2">
          <textarea
            rows={3}
            required
            dir="auto"
            value={text}
            onChange={(event) => onText(event.target.value)}
            aria-label={t('comment.placeholder', 'Add a comment...')}
            placeholder={t('comment.placeholder', 'Add a comment...')}
            className="w-full resize-none rounded-xl border border-muted px-3 py-2 text-cocoa placeholder:text-mutedStrong focus:outline-none focus-visible:ring-2 focus-visible:ring-orangeStrong"
          />
          <div>
            <button type="submit" className={`px-5 py-2 ${primaryButton}`}>
              {t('comment.post', 'Post')}
            </button>
          </div>
        </form>
      )}
    </section>
  );
}
