import type { User } from '../core/records.ts';
import { Dialog } from '../core/ui/Dialog.tsx';
import { useRecipientSearch } from './useMemberLookup.ts';

/** Finds a member to write to. Its texts are fixed English. */
export function RecipientPicker({
  results,
  onResults,
  onChoose,
  onClose,
}: {
  results: User[];
  onResults: (users: User[]) => void;
  onChoose: (id: string, username: string) => void;
  onClose: () => void;
}) {
  const { text, change } = useRecipientSearch(onResults);

  return (
    <Dialog title="Messages" onClose={onClose} closeOnBackdrop>
      <input
        type="search"
        value={text}
        onChange={(event) => void change(event.target.value)}
        placeholder="Search users to message..."
        aria-label="Search users to message..."
        className="w-full rounded-xl border border-border bg-cream px-4 py-2.5 text-cocoa"
      />
      <div className="mt-4 max-h-80 overflow-y-auto">
        {results.length === 0 ? (
          <p className="py-6 text-center text-sm text-mutedStrong">Type a username to find someone to message</p>
        ) : (
          <ul className="flex flex-col gap-1">
            {results.map((user, index) => (
              <li
                key={user._id || index}
                className="flex items-center justify-between gap-3 rounded-xl px-2 py-2 hover:bg-cream"
              >
                <span className="min-w-0 truncate font-medium text-cocoa" dir="auto">
                  @{user.username}
                </span>
                <button
                  type="button"
                  onClick={() => onChoose(user._id, user.username)}
                  className="shrink-0 rounded-full bg-orangeStrong px-4 py-1.5 text-sm font-semibold text-white hover:brightness-90"
                >
                  Message
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </Dialog>
  );
}
