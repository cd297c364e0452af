import { resolveMediaUrl } from '../core/serverAddress.ts';
import { timeAgo } from '../core/timeAgo.ts';
import { Dialog } from '../core/ui/Dialog.tsx';
import { useIncrementalList } from '../core/ui/useIncrementalList.ts';
import { useT } from '../localization/i18n.ts';
import { type NotificationTarget, notificationKindText } from './notificationRecords.ts';
import { type UnreadReports, useNotifications } from './useNotifications.ts';

/**
 * What other members did: loaded once per opening; a click marks a row read and opens
 * what it is about (the post, the recipe, the member) when the record names it.
 */
export function NotificationsPanel({
  onClose,
  onOpenTarget,
  ...reports
}: { onClose: () => void; onOpenTarget?: (target: NotificationTarget) => void } & UnreadReports) {
  const t = useT();
  const { items, loading, markRead } = useNotifications(reports);
  // A long list is drawn a part at a time, so the header and the page keep answering.
  const { count, sentinel } = useIncrementalList(items.length);

  return (
    <Dialog title={t('notifications.title')} onClose={onClose} closeOnBackdrop={false}>
      {loading ? (
        <p className="py-8 text-center text-mutedStrong">{t('common.loading', 'Loading…')}</p>
      ) : items.length === 0 ? (
        <p className="py-8 text-center text-mutedStrong">{t('notifications.noNotifications')}</p>
      ) : (
        <ul className="-mx-2 divide-y divide-border">
          {items.slice(0, count).map((item, index) => {
            const name = item.sender?.username ?? '';
            const picture = resolveMediaUrl(item.postMedia);
            return (
              <li key={item._id || index}>
                <button
                  type="button"
                  onClick={() => {
                    void markRead(item);
                    if (item.target && onOpenTarget) onOpenTarget(item.target);
                  }}
                  className={`flex w-full items-center gap-3 rounded-xl px-3 py-3 text-start ${item.read ? 'bg-white' : 'bg-orange/10'} hover:bg-cream`}
                >
                  <span
                    aria-hidden="true"
                    className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-orangeStrong font-bold text-white"
                  >
                    {name ? name.charAt(0).toUpperCase() : 'U'}
                  </span>
                  <span className="min-w-0 flex-1">
                    {/* The kind text is fixed English: the line reads left to right, the name in its own direction. */}
                    <span className="block text-sm text-cocoa" dir="ltr">
                      <strong>
                        <bdi>@{name}</bdi>
                      </strong>{' '}
                      <span lang="en">{notificationKindText(item.type)}</span>
                    </span>
                    <span className="block text-xs text-mutedStrong">
                      <span lang="en" dir="ltr">
                        {timeAgo(item.createdAt)}
                      </span>
                    </span>
                  </span>
                  {picture && (
                    <img
                      src={picture}
                      alt=""
                      width={44}
                      height={44}
                      loading="lazy"
                      className="h-11 w-11 shrink-0 rounded-lg object-cover"
                    />
                  )}
                </button>
              </li>
            );
          })}
          {sentinel && <li ref={sentinel} aria-hidden="true" className="h-px" />}
        </ul>
      )}
    </Dialog>
  );
}
