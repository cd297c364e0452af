import { type FormEvent, useEffect, useId, useRef, useState } from 'react';
import { send } from '../core/api.ts';
import { useToast } from '../core/notices/ToastStack.tsx';
import { platform } from '../core/platform.ts';
import { asText } from '../core/records.ts';
import { Overlay } from '../core/ui/Overlay.tsx';
import { uploadMedia } from '../core/upload.ts';
import { useT } from '../localization/i18n.ts';
import {
  buildCreatePostRequest,
  DEFAULT_CATEGORY,
  type MediaKind,
  type MediaMode,
  planMedia,
  postCategories,
} from './composePost.ts';

const field =
  'w-full rounded-xl border border-border bg-white px-3 py-2 text-cocoa placeholder:text-muted focus:outline-none focus-visible:ring-2 focus-visible:ring-orange';

/** The member shares a meal: title, story, ingredients, category, one photo or video and a place. */
export function PostComposer({ onClose, onPostCreated }: { onClose: () => void; onPostCreated: () => void }) {
  const t = useT();
  const showToast = useToast();
  const titleId = useId();
  const [title, setTitle] = useState('');
  const [story, setStory] = useState('');
  const [ingredientsText, setIngredientsText] = useState('');
  const [category, setCategory] = useState(DEFAULT_CATEGORY);
  const [mode, setMode] = useState<MediaMode>('url');
  const [address, setAddress] = useState('');
  const [file, setFile] = useState<File | null>(null);
  const [fileKind, setFileKind] = useState<MediaKind>('image');
  const [place, setPlace] = useState('');
  const [busy, setBusy] = useState(false);
  // The guard itself, so a second Enter before the next drawing is refused too.
  const busyRef = useRef(false);
  const titleField = useRef<HTMLInputElement>(null);
  useEffect(() => titleField.current?.focus(), []);

  const setBusyBoth = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  async function submit(): Promise<void> {
    if (busyRef.current) return;
    if (!platform.credentials.getToken()) {
      showToast(t('createPost.loginFirst', 'Please login first'), 'error');
      return;
    }
    if (title.trim() === '') {
      showToast(t('createPost.addTitle', 'Please add a title for your post'), 'error');
      return;
    }
    if (mode === 'url' && address.trim() === '' && file === null) {
      showToast(t('createPost.addMediaUrl', 'Add an image or video URL, or switch to Upload.'), 'error');
      return;
    }
    setBusyBoth(true);
    try {
      const plan = planMedia(mode, address, file !== null, fileKind);
      let media: string | undefined;
      let mediaType: MediaKind | undefined;
      if (plan.upload) {
        // Only reached with a picked file; the upload starts here, never on picking.
        const uploaded = file ? await uploadMedia(file, fileKind) : { ok: false as const, transport: true };
        if (!uploaded.ok) {
          showToast(uploaded.error ?? t('createPost.failedUpload', 'Failed to upload file'), 'error');
          return;
        }
        media = uploaded.url;
        mediaType = fileKind;
      } else {
        media = plan.media;
        mediaType = plan.mediaType;
      }
      const body = buildCreatePostRequest({ title, story, ingredientsText, category, place, media, mediaType });
      const answer = await send('/posts', { method: 'POST', auth: 'bearer', body });
      if (answer.kind === 'transport') {
        platform.log('Post creation exception:', answer.cause);
        showToast(t('createPost.failed', 'Failed to create post'), 'error');
        return;
      }
      if (answer.body.success === true) {
        showToast(t('createPost.created', 'Post created successfully!'), 'success');
        onPostCreated();
        onClose();
        return;
      }
      platform.log('Post creation error:', answer.body);
      const error = asText(answer.body.error);
      showToast(
        error.includes('EMAIL_NOT_VERIFIED')
          ? t('createPost.verifyFirst', 'Please verify your email address before creating a post.')
          : error || t('createPost.failed', 'Failed to create post'),
        'error',
      );
    } finally {
      setBusyBoth(false);
    }
  }

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void submit();
  };

  const pickFile = (files: FileList | null) => {
    const picked = files?.[0];
    if (!picked) return;
    setFile(picked);
    setFileKind(picked.type.startsWith('video/') ? 'video' : 'image');
  };

  const radio = (value: MediaMode, label: string) => (
    <label className="flex cursor-pointer items-center gap-2 text-sm font-medium text-cocoa">
      <input
        type="radio"
        name={`${titleId}-mode`}
        value={value}
        checked={mode === value}
        onChange={() => setMode(value)}
        className="accent-orange"
      />
      {label}
    </label>
  );

  return (
    <Overlay labelledBy={titleId} onClose={onClose} panelClassName="flex flex-col px-5 py-4 sm:max-w-md">
      <div className="flex items-center justify-between gap-3 border-b border-border px-5 py-4">
        <h2 id={titleId} className="text-lg font-bold text-cocoa">
          {t('createPost.title', 'Create Post')}
        </h2>
        <button
          type="button"
          aria-label={t('common.close', 'Close')}
          onClick={onClose}
          className="flex h-9 w-9 items-center justify-center rounded-full text-2xl text-muted hover:bg-cream hover:text-cocoa focus-visible:ring-2 focus-visible:ring-orange focus-visible:outline-none"
        >
          ×
        </button>
      </div>
      <form onSubmit={onSubmit} className="flex flex-col gap-4 px-5 py-4">
        <input
          ref={titleField}
          type="text"
          required
          dir="auto"
          value={title}
          onChange={(event) => setTitle(event.target.value)}
          placeholder={t('createPost.titlePlaceholder', 'Give your post a title... (e.g., My homemade pasta recipe)')}
          className={`${field} font-semibold`}
        />
        <textarea
          rows={4}
          dir="auto"
          value={story}
          onChange={(event) => setStory(event.target.value)}
          placeholder={t(
            'createPost.contentPlaceholder',
            "What's on your mind? Share your cooking experience, recipe tips, food story...",
          )}
          className={`${field} resize-y`}
        />
        <input
          type="text"
          dir="auto"
          value={ingredientsText}
          onChange={(event) => setIngredientsText(event.target.value)}
          placeholder={t('createPost.ingredientsPlaceholder', 'e.g. eggs, tomatoes, onion, garlic, rice')}
          className={field}
        />
        <div className="flex flex-wrap gap-2">
          {postCategories.map((choice) => (
            <button
              key={choice.value}
              type="button"
              aria-pressed={category === choice.value}
              onClick={() => setCategory(choice.value)}
              className={`rounded-full px-3 py-1.5 text-sm font-medium transition-colors focus-visible:ring-2 focus-visible:ring-orange focus-visible:outline-none ${
                category === choice.value ? 'bg-orange text-white shadow' : 'bg-creamDark text-brown hover:bg-border'
              }`}
            >
              {`${choice.emoji} ${choice.word}`}
            </button>
          ))}
        </div>
        <div className="flex flex-col gap-2">
          <div className="flex gap-6">
            {radio('url', 'URL')}
            {radio('file', 'Upload')}
          </div>
          {mode === 'url' ? (
            <input
              key="address"
              type="text"
              inputMode="url"
              dir="ltr"
              value={address}
              onChange={(event) => setAddress(event.target.value)}
              placeholder={t('createPost.pasteUrl', 'Paste image or video URL...')}
              className={field}
            />
          ) : (
            <input
              key="picker"
              type="file"
              accept="image/*,video/*"
              aria-label="Upload"
              onChange={(event) => pickFile(event.target.files)}
              className="text-sm text-brown file:me-3 file:rounded-full file:border-0 file:bg-creamDark file:px-4 file:py-2 file:font-semibold file:text-brown"
            />
          )}
        </div>
        <input
          type="text"
          dir="auto"
          value={place}
          onChange={(event) => setPlace(event.target.value)}
          placeholder={t(
            'createPost.locationPlaceholder',
            'Where was this? (e.g., my kitchen, a restaurant in Baghdad)',
          )}
          className={field}
        />
        <button
          type="submit"
          disabled={busy || title.trim() === ''}
          className="rounded-full bg-orange px-5 py-3 font-semibold text-white shadow transition-opacity hover:bg-orange/90 focus-visible:ring-2 focus-visible:ring-cocoa focus-visible:ring-offset-2 focus-visible:outline-none disabled:cursor-not-allowed disabled:opacity-50"
        >
          {busy ? t('createPost.posting', 'Posting...') : t('createPost.sharePost', 'Share Post')}
        </button>
      </form>
    </Overlay>
  );
}
