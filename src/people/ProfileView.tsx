/*
 * Draws a member's account page purely from props: the header with contact details and counts,
 * then the grid of their posts and recipes. It keeps no state and loads nothing, so each press
 * goes out through a callback and shows its effect when the caller renders again with new props.
 * Paging works the same way, with the caller extending the items and saying whether more remain.
 */
import type { FeedItem, User } from '../core/records.ts';
import { AuthorBadge } from '../core/ui/AuthorBadge.tsx';
import { loadMoreButton } from '../core/ui/buttons.ts';
import { useT } from '../localization/i18n.ts';
import { CompactGrid } from '../posts/index.ts';
import { websiteLabel, websiteLink } from './website.ts';

/**
 * Loading and resending are reported by separate flags, so a verification mail under way does not
 * block the list, nor the other way round.
 */
export interface ProfileViewProps {
  user: User;
  items: FeedItem[];
  hasMore: boolean;
  /**
   * Serves two purposes: it holds back the empty-list text and disables Load more, so a second
   * press cannot ask for the same page during a load.
   */
  loading: boolean;
  /**
   * While true, the resend button is disabled and its label changes, which prevents repeated
   * requests from quick presses.
   */
  resendUnderWay: boolean;
  onResend: () => void;
  onOpenDietary: () => void;
  onEditProfile: () => void;
  onLoadMore: () => void;
  onImageClick: (url: string) => void;
  onOpenRecipe: (recipeId: string) => void;
  /**
   * Optional, like onOpenIngredient below; both are handed to CompactGrid as they are, undefined
   * included.
   */
  onOpenPost?: (postId: string) => void;
  onOpenIngredient?: (name: string) => void;
}

/**
 * Translations called with one argument rely on the key being present in the language files; those
 * with a second argument carry their own English text.
 */
export function ProfileView(props: ProfileViewProps) {
  const t = useT();
  const { user } = props;
  // The link is drawn only if this yields a non-empty value. Address and label both come from this
  // result, never from the raw user.website, so what is shown and what is opened cannot drift
  // apart.
  const website = websiteLink(user.website);
  // The first value adds both kinds of item: 4 posts and 2 recipes give 6. Followers and following
  // are arrays on this record and are counted by length, unlike the ready-made numbers that
  // PersonPage reads from its profile. Labels serve as React keys and must stay distinct.
  const counts = [
    { label: t('profile.posts'), value: user.postCount + user.recipeCount },
    { label: t('profile.followers'), value: user.followers.length },
    { label: t('profile.following'), value: user.following.length },
  ];
  // Without an email the entire row is dropped, including the verification state and the resend
  // button. The empty text needs both no items and no loading; during a first load the grid gets
  // an empty array instead. With 12 items and loading true, the grid stays in place and only the
  // button is disabled. In the counts, dt comes before dd in the markup for correct reading order,
  // and the reversed column puts the number on top.
  return (
    <section aria-labelledby="profile-name" className="flex flex-col gap-8">
      <div className="flex flex-col items-center gap-3 rounded-3xl border border-border bg-white px-6 py-8 text-center shadow-sm">
        <AuthorBadge username={user.username} picture={user.avatar} size="lg" />
        <h1 id="profile-name" className="text-2xl font-extrabold text-cocoa" dir="auto">
          @{user.username}
        </h1>
        <p className="max-w-lg whitespace-pre-wrap text-brown" dir="auto">
          {user.bio || t('profile.noBio')}
        </p>
        {website && (
          <a
            href={website}
            target="_blank"
            rel="noopener noreferrer nofollow"
            dir="ltr"
            className="text-sm font-semibold text-orangeStrong underline underline-offset-2"
          >
            🔗 {websiteLabel(website)}
          </a>
        )}
        {user.email && (
          <p className="flex flex-wrap items-center justify-center gap-2 text-sm text-mutedStrong">
            <span dir="ltr">{user.email}</span>
            {user.isVerified ? (
              <span className="font-semibold text-green-700">✓ {t('profile.verified')}</span>
            ) : (
              <>
                <span className="font-semibold text-amber-700">{t('profile.notVerified')}</span>
                <button
                  type="button"
                  onClick={props.onResend}
                  disabled={props.resendUnderWay}
                  className="font-semibold text-orangeStrong underline underline-offset-2 disabled:opacity-50"
                >
                  {props.resendUnderWay ? t('common.sending') : t('auth.resendVerification')}
                </button>
              </>
            )}
          </p>
        )}
        <div className="mt-2 flex flex-wrap justify-center gap-2">
          <button
            type="button"
            onClick={props.onOpenDietary}
            className="rounded-full border border-border bg-cream px-5 py-2 text-sm font-semibold text-cocoa hover:border-orange"
          >
            🥗 {t('dietary.navButton')}
          </button>
          <button
            type="button"
            onClick={props.onEditProfile}
            className="rounded-full bg-orangeStrong px-5 py-2 text-sm font-semibold text-white shadow hover:brightness-90"
          >
            {t('profile.editProfile')}
          </button>
        </div>
        <dl className="mt-4 grid w-full max-w-md grid-cols-3 gap-3">
          {counts.map((count) => (
            <div key={count.label} className="flex flex-col-reverse rounded-2xl bg-cream px-2 py-3">
              <dt className="text-xs font-medium text-mutedStrong">{count.label}</dt>
              <dd className="text-2xl font-extrabold text-cocoa">{count.value}</dd>
            </div>
          ))}
        </dl>
      </div>
      <div>
        <h3 className="mb-4 text-xl font-bold text-cocoa">{t('profile.myPosts')}</h3>
        {props.items.length === 0 && !props.loading ? (
          <p className="rounded-2xl border border-dashed border-border px-4 py-8 text-center text-mutedStrong">
            {t('profile.noPosts', 'Nothing shared yet — your posts and recipes will appear here.')}
          </p>
        ) : (
          <CompactGrid
            items={props.items}
            onImageClick={props.onImageClick}
            onOpenRecipe={props.onOpenRecipe}
            onOpenPost={props.onOpenPost}
            onOpenIngredient={props.onOpenIngredient}
          />
        )}
        {props.hasMore && (
          <div className="mt-8 flex justify-center">
            <button type="button" onClick={props.onLoadMore} disabled={props.loading} className={loadMoreButton}>
              {t('feed.loadMore', 'Load more')}
            </button>
          </div>
        )}
      </div>
    </section>
  );
}
