/*
 * Shows the dialog in which a member writes a post, and keeps only one piece of state of its own:
 * whether the blank-title error is showing. The texts, category, media mode, draft and upload come
 * from `usePostComposer`; every input is controlled and reports an edit by passing just the
 * changed field to `set`. Sharing goes through `onSubmit`, which stops a blank title before the
 * hook's `submit` runs, while the retry of a failed upload calls `submit` directly. `MediaChoice`
 * receives the same hook values as props, so both components work on one set of fields.
 */
import { type FormEvent, useEffect, useId, useRef, useState } from 'react';
import { useToast } from '../core/notices/ToastStack.tsx';
import { primaryButton } from '../core/ui/buttons.ts';
import { Dialog } from '../core/ui/Dialog.tsx';
import { DraftNotice } from '../core/ui/DraftNotice.tsx';
import { MediaPicker, UploadProgress } from '../core/ui/MediaPicker.tsx';
import { WrappingLine } from '../core/ui/WrappingLine.tsx';
import { useT } from '../localization/i18n.ts';
import { type MediaMode, postCategories } from './composePost.ts';
import { usePostComposer } from './usePostComposer.ts';

/**
 * Shared by the text inputs of both components. The title and the story append their own classes
 * to it, so a class added here can compete with theirs.
 */
const field =
  'w-full rounded-xl border border-muted bg-white px-3 py-2 text-cocoa placeholder:text-mutedStrong focus:outline-none focus-visible:ring-2 focus-visible:ring-orangeStrong';

/** The member shares a meal: title, story, ingredients, category, one photo or video and a place. */
export function PostComposer({ onClose, onPostCreated }: { onClose: () => void; onPostCreated: () => void }) {
  const t = useT();
  const showToast = useToast();
  // One `discard` serves two places: the dialog, which gets it together with `unsaved`, and the
  // notice shown while `restored` is set. `busy` disables the share button and changes its
  // wording.
  const { fields, set, busy, submit, pickFile, upload, unsaved, restored, discard } = usePostComposer({
    showToast,
    onPostCreated,
    onClose,
  });
  const titleField = useRef<HTMLTextAreaElement>(null);
  // The empty dependency list makes this run once, after the dialog has mounted. With `fields` as
  // a dependency, each keystroke in another input would pull the focus back to the title.
  useEffect(() => titleField.current?.focus(), []);
  // A submission with a blank title says why nothing happened, at the field itself.
  const [titleMissing, setTitleMissing] = useState(false);
  // Ties the error paragraph to the title through `aria-describedby`, so a screen reader reads the
  // reason along with the field. The reference is set only while the paragraph exists.
  const titleError = useId();
  // Worked out anew on each render, so it can't lag behind the text. A title of "   " counts as
  // blank, yet only this check trims: the field keeps what was typed. The share button uses it for
  // `aria-disabled` and not `disabled`, because a truly disabled button would send no submit event
  // and the error could never appear.
  const blankTitle = fields.title.trim() === '';

  // Reached by the share button. The form is `noValidate`, so the `required` on the title is only
  // announced and doesn't make the browser hold back the event; without that, a wholly empty title
  // would never get here.
  const onSubmit = (event: FormEvent) => {
    // Must come before the blank check, since the early return would otherwise let the browser
    // submit the form itself and reload the page.
    event.preventDefault();
    if (blankTitle) {
      setTitleMissing(true);
      // Brings the member back to the field to be mended, which may be far above the button in a
      // long form.
      titleField.current?.focus();
      return;
    }
    void submit();
  };
  // Gives an input its prompt twice: the placeholder disappears once there is text, while the
  // `aria-label` goes on naming the field.
  const label = (text: string) => ({ 'aria-label': text, placeholder: text });

  return (
    <Dialog title={t('createPost.title', 'Create Post')} onClose={onClose} unsaved={unsaved} onDiscard={discard}>
      {/* The form says itself why a blank title is not sent, at the field. */}
      <form onSubmit={onSubmit} noValidate className="flex flex-col gap-4">
        {restored && <DraftNotice onDiscard={discard} />}
        <WrappingLine
          ref={titleField}
          required
          dir="auto"
          value={fields.title}
          onChange={(title) => {
            // Typing can clear the error but never raise it. After a refused submission, " "
            // leaves the message standing and " S" removes it.
            set({ title });
            if (title.trim() !== '') setTitleMissing(false);
          }}
          {...label(t('createPost.titlePlaceholder', 'Give your post a title... (e.g., My homemade pasta recipe)'))}
          aria-invalid={titleMissing || undefined}
          aria-describedby={titleMissing ? titleError : undefined}
          className={`${field} font-semibold aria-[invalid=true]:border-red-600`}
        />
        {titleMissing && (
          <p id={titleError} className="-mt-2 text-sm font-medium text-red-700">
            {t('createPost.addTitle', 'Please add a title for your post')}
          </p>
        )}
        <textarea
          rows={4}
          dir="auto"
          value={fields.story}
          onChange={(event) => set({ story: event.target.value })}
          {...label(
            t(
              'createPost.contentPlaceholder',
              "What's on your mind? Share your cooking experience, recipe tips, food story...",
            ),
          )}
          className={`${field} resize-y`}
        />
        <WrappingLine
          dir="auto"
          value={fields.ingredientsText}
          onChange={(ingredientsText) => set({ ingredientsText })}
          {...label(t('createPost.ingredientsPlaceholder', 'e.g. eggs, tomatoes, onion, garlic, rice'))}
          className={field}
        />
        <div className="flex flex-wrap gap-2">
          {postCategories.map((choice) => (
            <button
              key={choice.value}
              type="button"
              aria-pressed={fields.category === choice.value}
              lang="en"
              onClick={() => set({ category: choice.value })}
              className={`rounded-full px-3 py-1.5 text-sm font-medium transition-colors focus-visible:ring-2 focus-visible:ring-orangeStrong focus-visible:outline-none ${
                fields.category === choice.value
                  ? 'bg-orangeStrong text-white shadow'
                  : 'bg-creamDark text-brown hover:bg-border'
              }`}
            >
              {`${choice.emoji} ${choice.word}`}
            </button>
          ))}
        </div>
        <MediaChoice fields={fields} set={set} pickFile={pickFile} upload={upload} />
        <WrappingLine
          dir="auto"
          value={fields.place}
          onChange={(place) => set({ place })}
          {...label(t('createPost.locationPlaceholder', 'Where was this? (e.g., my kitchen, a restaurant in Baghdad)'))}
          className={field}
        />
        {fields.mode === 'file' && <UploadProgress media={upload} onRetry={() => void submit()} />}
        <button
          type="submit"
          disabled={busy}
          aria-disabled={blankTitle || undefined}
          className={`px-5 py-3 shadow transition-opacity aria-disabled:opacity-50 ${primaryButton}`}
        >
          {busy ? t('createPost.posting', 'Posting...') : t('createPost.sharePost', 'Share Post')}
        </button>
      </form>
    </Dialog>
  );
}

/** The media by pasted address or by a picked file, which is uploaded on sharing. */
function MediaChoice({
  fields,
  set,
  pickFile,
  upload,
}: Pick<ReturnType<typeof usePostComposer>, 'fields' | 'set' | 'pickFile' | 'upload'>) {
  const t = useT();
  // Radio buttons exclude each other by sharing a `name`; the generated part keeps this pair apart
  // from any other group on the page.
  const modeName = useId();
  // The choice is read from `fields.mode`, so a button holds no state and changes only after `set`
  // has brought new fields.
  const radio = (value: MediaMode, label: string) => (
    <label lang="en" className="flex cursor-pointer items-center gap-2 text-sm font-medium text-cocoa">
      <input
        type="radio"
        name={`${modeName}-mode`}
        value={value}
        checked={fields.mode === value}
        onChange={() => set({ mode: value })}
        className="accent-orange"
      />
      {label}
    </label>
  );

  // Only the input for the current mode is mounted. The pasted address lives in `fields` and the
  // picked file's state in `upload`, so neither depends on its input staying on the page.
  return (
    <div className="flex flex-col gap-2">
      <div className="flex gap-6">
        {radio('url', 'URL')}
        {radio('file', 'Upload')}
      </div>
      {fields.mode === 'url' ? (
        <input
          key="address"
          type="text"
          inputMode="url"
          dir="ltr"
          value={fields.address}
          onChange={(event) => set({ address: event.target.value })}
          placeholder={t('createPost.pasteUrl', 'Paste image or video URL...')}
          aria-label={t('createPost.pasteUrl', 'Paste image or video URL...')}
          className={field}
        />
      ) : (
        <MediaPicker key="picker" media={upload} label="Upload" onPick={pickFile} />
      )}
    </div>
  );
}
