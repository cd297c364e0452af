// A member's page (`/people/{id}`): name, bio, counts, their posts and recipes, Follow
// and Message, and a share control.
import type { User } from '../core/records.ts';
import { AuthorBadge } from '../core/ui/AuthorBadge.tsx';
import { BackButton } from '../core/ui/BackButton.tsx';
import { loadMoreButton, primaryButton, secondaryButton } from '../core/ui/buttons.ts';
import { ShareButton } from '../core/ui/ShareButton.tsx';
import { useT } from '../localization/i18n.ts';
import { CompactGrid } from '../posts/index.ts';
import { personName, usePersonPage } from './usePersonPage.ts';

/**
 * The page changes nothing itself: following, messaging and opening items are handed to the caller
 * through these callbacks, which receive ids rather than records. The caller must pass fresh props
 * for the result of such an action to show.
 */
export interface PersonPageProps {
  userId: string;
  signedIn: boolean;
  /**
   * May be null, in which case the page treats the member as neither followed nor its own.
   */
  currentUser: User | null;
  onBack: () => void;
  onFollow: (userId: string) => void;
  /**
   * Receives the name the page currently shows, which can be an empty string, so a caller should
   * rely on the id.
   */
  onMessage: (userId: string, username: string) => void;
  onOpenPost: (postId: string) => void;
  onOpenRecipe: (recipeId: string) => void;
  onOpenIngredient: (name: string) => void;
  onImageClick: (url: string) => void;
}

/**
 * Combines two separately tracked loads, the profile and the items, so either part can be drawn
 * while the other is still under way.
 */
export function PersonPage(props: PersonPageProps) {
  const t = useT();
  const { userId, currentUser, signedIn } = props;
  // Read from the signed-in member's own list, not from the loaded profile. A press on Follow
  // therefore changes the button only once the caller supplies a currentUser with an updated list;
  // the same value also goes into usePersonPage.
  const following = currentUser?.following.includes(userId) ?? false;
  const { state, loadMore } = usePersonPage(userId, following);
  const name = personName(state, userId);
  const own = currentUser?._id === userId;
  // Both loads must be done before the member is declared missing, or the message would flash
  // during loading. With no profile but 1 item, the page stays and simply leaves out the bio and
  // counts.
  const missing = state.profileDone && state.itemsDone && state.profile === null && state.items.length === 0;
  // Stays null without a profile, which hides the whole count list. Posts and recipes are added
  // up: 7 posts and 3 recipes show as 10. The labels double as React keys, so the three texts must
  // differ in each language.
  const counts = state.profile && [
    [t('profile.posts', 'Posts'), state.profile.postCount + state.profile.recipeCount],
    [t('profile.followers', 'Followers'), state.profile.followerCount],
    [t('profile.following', 'Following'), state.profile.followingCount],
  ];
  // Both branches give their heading the same id, so the section's aria-labelledby resolves either
  // way. The empty text waits for itemsDone; until then the grid is drawn with whatever has
  // arrived. The id is encoded for the share path, so a/b becomes a%2Fb and stays one path
  // segment.
  return (
    <section aria-labelledby="person-page-title" className="mx-auto flex max-w-5xl flex-col gap-6">
      <BackButton onBack={props.onBack} />
      {missing ? (
        <h1 id="person-page-title" className="py-10 text-center text-xl font-bold text-cocoa">
          {t('pages.personMissing', 'This member could not be found.')}
        </h1>
      ) : (
        <>
          <div className="flex flex-col items-center gap-3 rounded-2xl border border-border bg-white p-6 text-center shadow-sm">
            <AuthorBadge username={name} />
            <h1 id="person-page-title" dir="auto" className="text-2xl font-bold text-cocoa">
              {name === '' ? '…' : `@${name}`}
            </h1>
            {state.profile && (
              <p dir="auto" className="max-w-prose text-brown">
                {state.profile.bio || t('profile.noBio', 'No bio yet')}
              </p>
            )}
            {counts && (
              <dl className="flex gap-6">
                {counts.map(([label, count]) => (
                  <div key={label} className="flex flex-col-reverse items-center">
                    <dt className="text-sm text-mutedStrong">{label}</dt>
                    <dd className="text-xl font-bold text-cocoa">{count}</dd>
                  </div>
                ))}
              </dl>
            )}
            <div className="flex flex-wrap justify-center gap-2">
              {signedIn && !own && (
                <>
                  <button
                    type="button"
                    onClick={() => props.onFollow(userId)}
                    className={`px-4 py-1.5 text-sm ${following ? secondaryButton : primaryButton}`}
                  >
                    {following ? 'Following' : 'Follow'}
                  </button>
                  <button
                    type="button"
                    onClick={() => props.onMessage(userId, name)}
                    className={`px-4 py-1.5 text-sm ${secondaryButton}`}
                  >
                    💬 Message
                  </button>
                </>
              )}
              <ShareButton path={`/people/${encodeURIComponent(userId)}`} title={name === '' ? 'pemuro' : `@${name}`} />
            </div>
          </div>
          <h2 className="text-xl font-bold text-cocoa">{t('pages.theirPosts', 'Posts and recipes')}</h2>
          {state.itemsDone && state.items.length === 0 ? (
            <p className="text-mutedStrong">{t('pages.noPostsYet', 'Nothing shared yet.')}</p>
          ) : (
            <CompactGrid
              items={state.items}
              onImageClick={props.onImageClick}
              onOpenRecipe={props.onOpenRecipe}
              onOpenPost={props.onOpenPost}
              onOpenIngredient={props.onOpenIngredient}
            />
          )}
          {state.hasMore && (
            <div className="flex justify-center">
              <button type="button" disabled={state.itemsLoading} onClick={loadMore} className={loadMoreButton}>
                {t('feed.loadMore', 'Load more')}
              </button>
            </div>
          )}
        </>
      )}
    </section>
  );
}
