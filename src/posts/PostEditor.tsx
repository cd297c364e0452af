import { type FormEvent, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { call, failureText, pathSegment } from '../core/api.ts';
import { useToast } from '../core/notices/ToastStack.tsx';
import { platform } from '../core/platform.ts';
import type { Post } from '../core/records.ts';
import { useT } from '../localization/i18n.ts';

/** The dimmed backdrop; a press on it, or Escape, closes. A press begun inside the panel does not. */
function Overlay({ titleId, onClose, children }: { titleId: string; onClose: () => void; children: ReactNode }) {
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const pressedOutside = useRef(false);
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Focus moves into the dialog and goes back where it was when the dialog closes.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    panel.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeRef.current();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      before?.focus();
    };
  }, []);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop only closes; Escape does the same.
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is handled on the window.
    <div
      className="fixed inset-0 z-50 flex items-end justify-center bg-black/50 sm:items-center sm:p-4"
      onMouseDown={(event) => {
        pressedOutside.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        if (pressedOutside.current && event.target === event.currentTarget) onClose();
        pressedOutside.current = false;
      }}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className="outline-none flex w-full flex-col rounded-t-3xl bg-white px-5 py-4 shadow-2xl sm:max-w-md sm:rounded-3xl"
      >
        {children}
      </div>
    </div>
  );
}

/** The post's address: its `id`, or its `_id` when it has no `id`. */
export function editedPostId(post: Pick<Post, 'id' | '_id'>): string {
  return post.id || post._id;
}

/** The author changes the title and the place of a post; both are sent exactly as typed. */
export function PostEditor({
  post,
  onClose,
  onPostUpdated,
}: {
  post: Post;
  onClose: () => void;
  onPostUpdated: () => void;
}) {
  const t = useT();
  const showToast = useToast();
  const titleId = useId();
  const [caption, setCaption] = useState(post.caption);
  const [place, setPlace] = useState(post.location);

  async function save(event: FormEvent): Promise<void> {
    event.preventDefault();
    if (caption === '') return;
    if (!platform.credentials.getToken()) {
      showToast(t('auth.loginFirst', 'Please login first'), 'error');
      return;
    }
    const result = await call(`/posts/${pathSegment(editedPostId(post))}`, 'success', {
      method: 'PUT',
      auth: 'bearer',
      body: { caption, location: place },
    });
    if (result.ok) {
      showToast(t('common.updated', 'Updated successfully'), 'success');
      onPostUpdated();
      onClose();
      return;
    }
    showToast(failureText(result, t('common.saveFailed', 'Could not save your changes. Please try again.')), 'error');
  }

  const field =
    'w-full rounded-xl border border-border px-3 py-2 text-cocoa placeholder:text-muted focus:outline-none focus-visible:ring-2 focus-visible:ring-orange';
  return (
    <Overlay titleId={titleId} onClose={onClose}>
      <h2 id={titleId} className="mb-4 text-lg font-bold text-cocoa">
        {/* " Post" is the same in every language. */}
        {`${t('common.edit', 'Edit')} Post`}
      </h2>
      <form onSubmit={(event) => void save(event)} className="flex flex-col gap-3">
        <textarea
          rows={4}
          required
          dir="auto"
          value={caption}
          onChange={(event) => setCaption(event.target.value)}
          placeholder="Caption"
          className={`${field} resize-y`}
        />
        <input
          type="text"
          dir="auto"
          value={place}
          onChange={(event) => setPlace(event.target.value)}
          placeholder="Location (optional)"
          className={field}
        />
        <div className="mt-1 flex gap-2">
          <button
            type="submit"
            className="flex-1 rounded-full bg-orange px-4 py-2 font-semibold text-white hover:bg-orange/90 focus-visible:ring-2 focus-visible:ring-cocoa focus-visible:ring-offset-2 focus-visible:outline-none"
          >
            {t('common.save', 'Save')}
          </button>
          <button
            type="button"
            onClick={onClose}
            className="flex-1 rounded-full bg-creamDark px-4 py-2 font-semibold text-brown hover:bg-border focus-visible:ring-2 focus-visible:ring-orange focus-visible:outline-none"
          >
            {t('common.cancel', 'Cancel')}
          </button>
        </div>
      </form>
    </Overlay>
  );
}
