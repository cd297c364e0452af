// "Who made this": the made-it entries of a recipe, in the order received.
import { useState } from 'react';
import { listKeys } from '../core/listKeys.ts';
import { resolveMediaUrl } from '../core/serverAddress.ts';
import { AuthorBadge } from '../core/ui/AuthorBadge.tsx';
import { PersonLink } from '../core/ui/PersonLink.tsx';
import { useT } from '../localization/i18n.ts';
import { RATING_STARS } from './MadeItForm.tsx';
import type { MadeItEntry } from './recipeRecords.ts';

/**
 * How many stars an entry shows: 0 (no stars line) without a rating. A rating outside
 * 1 to 5, which this client never writes, is rounded and kept within the five stars.
 */
export function starCount(rating: number | null): number {
  if (rating === null || !Number.isFinite(rating)) return 0;
  return Math.max(0, Math.min(RATING_STARS, Math.round(rating)));
}

/** The stars line: lit stars for the rating, dim ones for the rest of the five. */
export function starsLine(count: number): string {
  return '★'.repeat(count) + '☆'.repeat(RATING_STARS - count);
}

function EntryPhoto({ address }: { address: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      src={resolveMediaUrl(address)}
      alt="Made it"
      width={480}
      height={320}
      loading="lazy"
      decoding="async"
      onError={() => setFailed(true)}
      className="mt-2 max-h-60 w-full rounded-xl object-cover"
    />
  );
}

export function MadeItEntries({ entries }: { entries: MadeItEntry[] }) {
  const t = useT();
  if (entries.length === 0) return null;
  const keys = listKeys(entries.map((entry) => entry._id));
  return (
    <section aria-labelledby="made-it-entries-heading">
      <h3 id="made-it-entries-heading" className="mb-3 text-lg font-bold text-cocoa">
        🎉 {t('recipeDetail.whoMadeIt', 'Who made this')} ({entries.length})
      </h3>
      <ul className="flex flex-col gap-3">
        {entries.map((entry, index) => {
          const stars = starCount(entry.rating);
          const username = entry.user?.username ?? '';
          return (
            <li key={keys[index]} className="rounded-2xl border border-border p-3">
              <div className="flex items-center gap-2">
                <AuthorBadge username={username} size="sm" />
                <PersonLink
                  id={entry.user?._id ?? ''}
                  username={username}
                  fallback=""
                  className="text-sm font-semibold text-brown"
                />
              </div>
              {entry.photo !== '' && <EntryPhoto key={entry.photo} address={entry.photo} />}
              {entry.note !== '' && (
                <p dir="auto" className="mt-2 text-cocoa">
                  "{entry.note}"
                </p>
              )}
              {stars > 0 && (
                <p role="img" aria-label={`${stars} of ${RATING_STARS} stars`} className="mt-1 text-orangeStrong">
                  {starsLine(stars)}
                </p>
              )}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
