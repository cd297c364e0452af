/*
 * Turns the search text into a list of matching members, each with a link to their page and,
 * except for the viewer, a button to message them. The lookup runs in useMemberSearch, so the
 * parent supplies just the text and the handlers and never sees the users found.
 */
import { PersonLink } from '../core/ui/PersonLink.tsx';
import { useMemberSearch } from './useMemberLookup.ts';

/** People whose names match the text, looked up at once from two characters. */
export function UserSearchResults({
  text,
  currentUserId,
  onMessage,
  onOpenPerson,
}: {
  text: string;
  /**
   * When null, no id can equal it, so each listed member gets a Message button.
   */
  currentUserId: string | null;
  onMessage: (id: string, username: string) => void;
  onOpenPerson?: (id: string) => void;
}) {
  const users = useMemberSearch(text);
  // Must stay below the hook call, since React needs the same hooks on every render. With no
  // matches the heading disappears too.
  if (users.length === 0) return null;
  // The initial is taken with charAt, which gives an empty string for an empty username where
  // indexing would give undefined and fail on toUpperCase; maria gives M.
  return (
    <section aria-labelledby="user-results" className="mb-8">
      <h3 id="user-results" lang="en" className="mb-3 text-lg font-bold text-cocoa">
        Users
      </h3>
      <ul className="flex flex-col gap-2">
        {users.map((user, index) => (
          <li
            key={user._id || index}
            className="flex items-center gap-3 rounded-2xl border border-border bg-white px-4 py-3"
          >
            <span
              aria-hidden="true"
              className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-orangeStrong font-bold text-white"
            >
              {user.username.charAt(0).toUpperCase()}
            </span>
            <span className="min-w-0 flex-1">
              <span className="block truncate">
                <PersonLink
                  id={user._id}
                  username={user.username}
                  onOpen={onOpenPerson}
                  className="font-semibold text-cocoa"
                />
              </span>
              {user.bio && (
                <span className="block truncate text-sm text-mutedStrong" dir="auto">
                  {user.bio}
                </span>
              )}
            </span>
            {user._id !== currentUserId && (
              <button
                type="button"
                onClick={() => onMessage(user._id, user.username)}
                lang="en"
                className="shrink-0 rounded-full bg-orangeStrong px-4 py-1.5 text-sm font-semibold text-white hover:brightness-90"
              >
                Message
              </button>
            )}
          </li>
        ))}
      </ul>
    </section>
  );
}
