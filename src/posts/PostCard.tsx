// One meal post. The `feed` variant carries the author line and every action; the
// `compact` variant (Explore, Saved, Search, Profile grids) shows the media, the
// caption and the ingredient chips, and its only action is the image click.

import { memo } from 'react';
import { isAuthor, type Post, type User } from '../core/records.ts';
import { timeAgo } from '../core/timeAgo.ts';
import { AuthorBadge, authorName } from '../core/ui/AuthorBadge.tsx';
import { LinkChips, TextChips } from '../core/ui/Chips.tsx';
import { PersonLink } from '../core/ui/PersonLink.tsx';
import { useT } from '../localization/i18n.ts';
import { PostMedia } from './PostMedia.tsx';

export interface PostCardProps {
  post: Post;
  signedIn?: boolean;
  currentUser?: User | null;
  variant?: 'feed' | 'compact';
  /** The post is in the saved list: the save control says so and a press unsaves it. */
  saved?: boolean;
  onImageClick?: (url: string) => void;
  onLike?: (postId: string) => void;
  onComment?: (postId: string) => void;
  onSave?: (postId: string) => void;
  onDelete?: (postId: string) => void;
  onEdit?: (post: Post) => void;
  onFollow?: (authorId: string) => void;
  onMessage?: (authorId: string, username: string) => void;
  /** Opens the post's own page. */
  onOpen?: (postId: string) => void;
  /** Opens the author's page. */
  onOpenAuthor?: (authorId: string) => void;
  /** A hashtag chip: the search for that tag. */
  onOpenTag?: (tag: string) => void;
  /** An ingredient chip: the search by that ingredient. */
  onOpenIngredient?: (name: string) => void;
  /** The card leads the screen: its picture is asked for at once, before the others. */
  lead?: boolean;
}

/** The caption, as a link to the post's page where there is one. */
function Caption({ post, onOpen }: PostCardProps) {
  if (post.caption === '') return null;
  if (!onOpen || post._id === '') {
    return (
      <h3 dir="auto" className="break-words font-normal text-cocoa">
        {post.caption}
      </h3>
    );
  }
  // The caption is the card's title: a heading, so a screen reader can go card by card.
  return (
    <h3 className="break-words font-normal text-cocoa">
      <a
        href={`/posts/${encodeURIComponent(post._id)}`}
        dir="auto"
        onClick={(event) => {
          if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
          event.preventDefault();
          onOpen(post._id);
        }}
        className="underline-offset-2 hover:underline focus-visible:outline-2 focus-visible:outline-orangeStrong"
      >
        {post.caption}
      </a>
    </h3>
  );
}

/** Chips that lead somewhere when the card is given where; plain chips otherwise. */
function Chips({
  texts,
  className,
  onChoose,
}: {
  texts: string[];
  className: string;
  onChoose?: (text: string) => void;
}) {
  return onChoose ? (
    <LinkChips texts={texts} className={className} onChoose={onChoose} />
  ) : (
    <TextChips texts={texts} className={className} />
  );
}

/**
 * Memoized: with stable callbacks (the shell hands the same ones every time) a card is
 * drawn again only when its post, the signed-in flag or the member changes, so loading
 * another page draws only the new cards.
 */
export const PostCard = memo(function PostCard(props: PostCardProps) {
  const { post, variant = 'feed' } = props;
  const compact = variant === 'compact';
  return (
    <article className="flex h-full flex-col overflow-hidden rounded-2xl border border-border bg-white shadow-sm">
      <PostMedia post={post} compact={compact} onImageClick={props.onImageClick} lead={props.lead} />
      <div className="flex flex-1 flex-col gap-3 p-4">
        {!compact && <AuthorLine {...props} />}
        <Caption {...props} />
        {compact && (
          <Chips texts={post.ingredients} className="bg-creamDark text-brown" onChoose={props.onOpenIngredient} />
        )}
        {!compact && (
          <Chips texts={post.hashtags} className="bg-orange/10 text-orangeStrong" onChoose={props.onOpenTag} />
        )}
        {!compact && <ActionRow {...props} />}
      </div>
    </article>
  );
});

const actionClass =
  'rounded-full px-3 py-1.5 text-sm font-medium text-brown transition-colors hover:bg-creamDark focus-visible:outline-2';

function AuthorLine({ post, signedIn = false, currentUser = null, onFollow, onMessage, onOpenAuthor }: PostCardProps) {
  const author = post.user;
  const authorId = author?._id ?? '';
  const username = author?.username ?? '';
  // Follow and message need someone to address: a post without an author id gets neither.
  const showPeopleActions = signedIn && authorId !== '' && !isAuthor(post, currentUser);
  const following = currentUser?.following.includes(authorId) ?? false;
  const age = timeAgo(post.createdAt);
  return (
    <div className="flex flex-wrap items-center gap-3">
      {/* The viewer's own picture is known; other members show their letter. */}
      <AuthorBadge username={username} picture={isAuthor(post, currentUser) ? currentUser?.avatar : ''} />
      <div className="min-w-[7rem] flex-1">
        <p className="truncate">
          <PersonLink
            id={authorId}
            username={authorName(username)}
            onOpen={onOpenAuthor}
            className="font-semibold text-cocoa"
          />
        </p>
        {age !== '' && (
          <p className="text-xs text-mutedStrong">
            <bdi lang="en" dir="ltr">
              {age}
            </bdi>
          </p>
        )}
      </div>
      {showPeopleActions && (
        <div className="flex gap-2">
          <button
            type="button"
            onClick={() => onFollow?.(authorId)}
            className={`rounded-full px-3 py-1 text-xs font-semibold transition-colors focus-visible:outline-2 ${
              following ? 'bg-creamDark text-mutedStrong hover:bg-border' : 'bg-orangeStrong text-white hover:bg-brown'
            }`}
          >
            <bdi lang="en">{following ? 'Following' : 'Follow'}</bdi>
          </button>
          <button
            type="button"
            title="Message this user"
            onClick={() => onMessage?.(authorId, username)}
            className="rounded-full border border-border px-3 py-1 text-xs font-semibold text-brown transition-colors hover:bg-creamDark focus-visible:outline-2"
          >
            <bdi lang="en">💬 Message</bdi>
          </button>
        </div>
      )}
    </div>
  );
}

function ActionRow({
  post,
  currentUser = null,
  saved = false,
  onLike,
  onComment,
  onSave,
  onEdit,
  onDelete,
}: PostCardProps) {
  const t = useT();
  const own = isAuthor(post, currentUser);
  return (
    <div className="mt-auto flex flex-wrap items-center gap-1 border-t border-border pt-3">
      <button
        type="button"
        data-action="like"
        aria-pressed={post.liked === true}
        className={post.liked ? `${actionClass} bg-creamDark` : actionClass}
        aria-label={t('a11y.like', 'Like, likes: {{count}}', { count: post.likes })}
        onClick={() => onLike?.(post._id)}
      >
        <span aria-hidden="true">❤️</span> {post.likes}
      </button>
      <button
        type="button"
        data-action="comments"
        className={actionClass}
        aria-label={t('a11y.comments', 'Comments: {{count}}', { count: post.comments })}
        onClick={() => onComment?.(post._id)}
      >
        <span aria-hidden="true">💬</span> {post.comments}
      </button>
      <button
        type="button"
        aria-pressed={saved}
        className={saved ? `${actionClass} bg-creamDark` : actionClass}
        onClick={() => onSave?.(post._id)}
      >
        <span aria-hidden="true">🔖</span> {saved ? t('saved.savedState', 'Saved') : t('saved.save', 'Save')}
      </button>
      <span className="ms-auto flex gap-1">
        {own && (
          <button
            type="button"
            aria-label={t('common.edit', 'Edit')}
            title={t('common.edit', 'Edit')}
            className={actionClass}
            onClick={() => onEdit?.(post)}
          >
            ✏️
          </button>
        )}
        <button
          type="button"
          aria-label={t('common.delete', 'Delete')}
          title={t('common.delete', 'Delete')}
          className={actionClass}
          onClick={() => onDelete?.(post._id)}
        >
          🗑️
        </button>
      </span>
    </div>
  );
}
