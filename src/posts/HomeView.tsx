/*
 * Lays out the home screen: a welcome for visitors, or a share button and filter chips for
 * members, above a grid of post and recipe cards. Feed, filter and saved ids all come in as props,
 * and presses go out through callbacks; only the welcome's explore button is handled here, by
 * scrolling. How much is redrawn depends on identity: drawItem is rebuilt when one of its inputs
 * is a new reference, so callers should keep those inputs stable between renders.
 */
import { useCallback, useRef } from 'react';
import { type FeedItem, feedItemKey, type Post, type User } from '../core/records.ts';
import { loadMoreButton } from '../core/ui/buttons.ts';
import { ChoiceChip } from '../core/ui/Chips.tsx';
import { ItemGrid } from '../core/ui/ItemGrid.tsx';
import { useT } from '../localization/i18n.ts';
import { RecipeTile } from '../recipes/index.ts';
import type { FeedFilter } from './feed.ts';
import { Hero } from './Hero.tsx';
import { PostCard } from './PostCard.tsx';

/**
 * The whole object is spread onto post cards and is one dependency of drawItem. A new object gives
 * a new drawItem even when the functions inside are the same, so keep one object from render to
 * render.
 */
export interface PostCardActions {
  onImageClick: (url: string) => void;
  onLike: (postId: string) => void;
  onComment: (postId: string) => void;
  onSave: (postId: string) => void;
  onEdit: (post: Post) => void;
  onDelete: (postId: string) => void;
  onFollow: (userId: string) => void;
  onMessage: (userId: string, username: string) => void;
  onOpen?: (postId: string) => void;
  onOpenAuthor?: (userId: string) => void;
  onOpenTag?: (tag: string) => void;
  onOpenIngredient?: (name: string) => void;
}

export interface HomeViewProps {
  signedIn: boolean;
  /**
   * Can be null while signedIn is true, before the member's record has arrived. The layout here
   * goes by signedIn alone.
   */
  currentUser: User | null;
  feed: FeedItem[];
  /**
   * Counts only for a feed with items: an empty feed shows its notice and no load button, even
   * when this is true.
   */
  hasMore: boolean;
  /**
   * Only marks the chosen chip. Nothing is filtered here, so the caller must pass a feed that
   * already matches.
   */
  filter: FeedFilter;
  onChooseFilter: (filter: FeedFilter) => void;
  onLoadMore: () => void;
  onShare: () => void;
  onStart: () => void;
  /**
   * Goes to recipe tiles rather than post cards, and is a dependency of drawItem, so it needs a
   * stable identity like cardActions.
   */
  onOpenRecipe: (recipeId: string) => void;
  cardActions: PostCardActions;
  /** Ids of the saved posts: their cards show "Saved". */
  savedIds?: ReadonlySet<string>;
}

export function HomeView(props: HomeViewProps) {
  const t = useT();
  // The section is drawn even for an empty feed, so the ref is set by the time a visitor can press
  // the explore button.
  const feedSection = useRef<HTMLElement>(null);
  // The callbacks left on props play no part in drawItem, so they may be new closures at each
  // render without redrawing cards.
  const { signedIn, feed, currentUser, savedIds, cardActions, onOpenRecipe } = props;
  // A member's screen starts with the feed (a visitor's with the welcome): its first card
  // is what the screen shows largest, so its picture does not wait to come into view.
  const leadKey = signedIn && feed[0] ? feedItemKey(feed[0]) : null;
  // The same drawing for every render that changes none of its inputs, so the grid's
  // blocks of cards already shown are not drawn again when a page is added.
  const drawItem = useCallback(
    (item: FeedItem) =>
      item.kind === 'recipe' ? (
        <RecipeTile
          recipe={item.recipe}
          size="feed"
          onOpenRecipe={onOpenRecipe}
          lead={leadKey !== null && feedItemKey(item) === leadKey}
        />
      ) : (
        <PostCard
          post={item.post}
          signedIn={signedIn}
          currentUser={currentUser}
          saved={savedIds?.has(item.post._id) ?? false}
          variant="feed"
          lead={leadKey !== null && feedItemKey(item) === leadKey}
          {...cardActions}
        />
      ),
    [signedIn, currentUser, savedIds, cardActions, onOpenRecipe, leadKey],
  );
  return (
    <div className="flex flex-col gap-10">
      {!signedIn && (
        <Hero
          onStart={props.onStart}
          onExplore={() => feedSection.current?.scrollIntoView({ behavior: 'smooth', block: 'start' })}
        />
      )}
      <section
        ref={feedSection}
        aria-labelledby="feed-heading"
        className="scroll-mt-20 lg:scroll-mt-32 xl:scroll-mt-20"
      >
        <div className="mb-6 flex flex-wrap items-end justify-between gap-4">
          <div>
            {/* The screen's one main heading, unless the welcome above has it. */}
            <FeedHeading main={signedIn}>{t('feed.latestPosts', 'Recent food moments')}</FeedHeading>
            <span aria-hidden="true" className="mt-2 block h-1 w-14 rounded-full bg-orangeStrong" />
          </div>
          {signedIn && (
            <button
              type="button"
              onClick={props.onShare}
              className="rounded-full bg-orangeStrong px-5 py-2.5 text-sm font-semibold text-white shadow hover:brightness-90"
            >
              + {t('feed.share', 'Share a meal')}
            </button>
          )}
        </div>
        {signedIn && (
          <div className="mb-6 flex gap-2">
            <ChoiceChip chosen={props.filter === 'all'} onChoose={() => props.onChooseFilter('all')}>
              {t('feed.allPosts', 'All posts')}
            </ChoiceChip>
            <ChoiceChip chosen={props.filter === 'following'} onChoose={() => props.onChooseFilter('following')}>
              {t('feed.following', 'Following')}
            </ChoiceChip>
          </div>
        )}
        {feed.length === 0 ? (
          <EmptyFeed signedIn={signedIn} onShare={props.onShare} />
        ) : (
          <>
            <ItemGrid items={feed} idOf={feedItemKey} tall>
              {drawItem}
            </ItemGrid>
            {props.hasMore && (
              <div className="mt-8 flex justify-center">
                <button type="button" onClick={props.onLoadMore} className={loadMoreButton}>
                  {t('feed.loadMore', 'Load more')}
                </button>
              </div>
            )}
          </>
        )}
      </section>
    </div>
  );
}

/**
 * Shown for an empty feed under either filter. A visitor gets the words alone, since the share
 * button is kept for members here as it is above the feed.
 */
function EmptyFeed({ signedIn, onShare }: { signedIn: boolean; onShare: () => void }) {
  const t = useT();
  return (
    <div className="flex flex-col items-center gap-3 rounded-3xl border border-dashed border-border bg-white/60 px-6 py-14 text-center">
      <span
        aria-hidden="true"
        className="flex h-16 w-16 items-center justify-center rounded-full bg-creamDark text-3xl"
      >
        🍽️
      </span>
      <h3 className="text-xl font-bold text-cocoa">
        {t('feed.noPostsTitle', 'No meals yet — be the first to share!')}
      </h3>
      <p className="max-w-md text-mutedStrong">
        {t('feed.noPostsSubtitle', 'Share something delicious from your kitchen.')}
      </p>
      {signedIn && (
        <button
          type="button"
          onClick={onShare}
          className="mt-2 rounded-full bg-orangeStrong px-6 py-2.5 font-semibold text-white shadow hover:brightness-90"
        >
          {t('feed.shareFirst')} 🍳
        </button>
      )}
    </div>
  );
}

/**
 * Both heading levels carry the same id, because the section's aria-labelledby refers to it.
 */
function FeedHeading({ main, children }: { main: boolean; children: string }) {
  // The capital letter matters: JSX takes a lowercase name as a literal tag, so the chosen level
  // would not be used.
  const Heading = main ? 'h1' : 'h2';
  return (
    <Heading id="feed-heading" className="text-2xl font-extrabold text-cocoa sm:text-3xl">
      {children}
    </Heading>
  );
}
