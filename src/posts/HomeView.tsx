import { useRef } from 'react';
import type { FeedFilter } from '../app/store.ts';
import type { FeedItem, Post, User } from '../core/records.ts';
import { useT } from '../localization/i18n.ts';
import { RecipeCard } from '../recipes/RecipeCard.tsx';
import { keyedItems } from './feed.ts';
import { Hero } from './Hero.tsx';
import { PostCard } from './PostCard.tsx';

export interface PostCardActions {
  onImageClick: (url: string) => void;
  onLike: (postId: string) => void;
  onComment: (postId: string) => void;
  onSave: (postId: string) => void;
  onEdit: (post: Post) => void;
  onDelete: (postId: string) => void;
  onFollow: (userId: string) => void;
  onMessage: (userId: string, username: string) => void;
}

export interface HomeViewProps {
  signedIn: boolean;
  currentUser: User | null;
  feed: FeedItem[];
  hasMore: boolean;
  filter: FeedFilter;
  onChooseFilter: (filter: FeedFilter) => void;
  onLoadMore: () => void;
  onShare: () => void;
  onStart: () => void;
  onOpenRecipe: (recipeId: string) => void;
  cardActions: PostCardActions;
}

function filterClass(active: boolean): string {
  return `rounded-full px-4 py-2 text-sm font-semibold transition-colors ${
    active ? 'bg-orange text-white shadow' : 'bg-creamDark text-brown hover:bg-border'
  }`;
}

export function HomeView(props: HomeViewProps) {
  const t = useT();
  const feedSection = useRef<HTMLElement>(null);
  const { signedIn, feed } = props;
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
            <h2 id="feed-heading" className="text-2xl font-extrabold text-cocoa sm:text-3xl">
              {t('feed.latestPosts', 'Recent food moments')}
            </h2>
            <span aria-hidden="true" className="mt-2 block h-1 w-14 rounded-full bg-orange" />
          </div>
          {signedIn && (
            <button
              type="button"
              onClick={props.onShare}
              className="rounded-full bg-orange px-5 py-2.5 text-sm font-semibold text-white shadow hover:bg-orange/90"
            >
              + {t('feed.share', 'Share a meal')}
            </button>
          )}
        </div>
        {signedIn && (
          <div className="mb-6 flex gap-2">
            <button
              type="button"
              aria-pressed={props.filter === 'all'}
              className={filterClass(props.filter === 'all')}
              onClick={() => props.onChooseFilter('all')}
            >
              {t('feed.allPosts', 'All posts')}
            </button>
            <button
              type="button"
              aria-pressed={props.filter === 'following'}
              className={filterClass(props.filter === 'following')}
              onClick={() => props.onChooseFilter('following')}
            >
              {t('feed.following', 'Following')}
            </button>
          </div>
        )}
        {feed.length === 0 ? (
          <EmptyFeed signedIn={signedIn} onShare={props.onShare} />
        ) : (
          <>
            <ul className="grid grid-cols-1 gap-6 sm:grid-cols-2 lg:grid-cols-3">
              {keyedItems(feed).map(({ key, item }) => (
                <li key={key}>
                  {item.kind === 'recipe' ? (
                    <RecipeCard recipe={item.recipe} onClick={() => props.onOpenRecipe(item.recipe._id)} />
                  ) : (
                    <PostCard
                      post={item.post}
                      signedIn={signedIn}
                      currentUser={props.currentUser}
                      variant="feed"
                      {...props.cardActions}
                    />
                  )}
                </li>
              ))}
            </ul>
            {props.hasMore && (
              <div className="mt-8 flex justify-center">
                <button
                  type="button"
                  onClick={props.onLoadMore}
                  className="rounded-full border-2 border-orange px-8 py-3 font-semibold text-orange hover:bg-orange hover:text-white"
                >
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
      <p className="max-w-md text-muted">{t('feed.noPostsSubtitle', 'Share something delicious from your kitchen.')}</p>
      {signedIn && (
        <button
          type="button"
          onClick={onShare}
          className="mt-2 rounded-full bg-orange px-6 py-2.5 font-semibold text-white shadow hover:bg-orange/90"
        >
          {t('feed.shareFirst')} 🍳
        </button>
      )}
    </div>
  );
}
