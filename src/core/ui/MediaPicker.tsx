// The file picker of the upload flow with its hint (what the server keeps), the
// problem of a refused file, a preview of the chosen picture (or the first frame of a
// video), and, while sending, a progress bar with cancel; after a failure, a retry.
import { useEffect, useId } from 'react';
import { numberFormat } from '../../localization/formats.ts';
import { getLanguage, showLater, useT } from '../../localization/i18n.ts';
import { CloseButton } from './CloseButton.tsx';
import type { MediaUpload } from './useMediaUpload.ts';

/** A size in megabytes in the viewer's language ("25 MB"). */
export function formatFileSize(bytes: number): string {
  const megabytes = bytes / 1024 / 1024;
  return numberFormat(getLanguage(), {
    style: 'unit',
    unit: 'megabyte',
    maximumFractionDigits: megabytes < 10 ? 1 : 0,
  }).format(megabytes);
}

const ACCEPT = { media: 'image/*,video/*', pictures: 'image/jpeg,image/png,image/gif,image/webp' } as const;

export function MediaPicker({
  media,
  label,
  onPick,
}: {
  media: MediaUpload;
  label: string;
  /** Called with the picked file instead of the upload's own pick (the owner picks it there). */
  onPick?: (file: File | undefined) => void;
}) {
  const t = useT();
  const hintId = useId();
  const { loadLimits, limits, problem, preparing, picked, accepted } = media;
  useEffect(() => {
    void loadLimits();
  }, [loadLimits]);
  const size = limits ? formatFileSize(limits.maxBytes) : '';
  return (
    <div className="flex flex-col gap-2">
      <input
        type="file"
        accept={ACCEPT[accepted]}
        aria-label={label}
        aria-describedby={limits ? hintId : undefined}
        // A picker closed without a file changes nothing.
        onChange={(event) => {
          const file = event.target.files?.[0];
          if (onPick) onPick(file);
          else void media.pick(file);
        }}
        className="text-sm text-brown file:me-3 file:rounded-full file:border-0 file:bg-creamDark file:px-4 file:py-2 file:font-semibold file:text-brown"
      />
      {limits && (
        <p id={hintId} className="text-xs text-brown">
          {accepted === 'media'
            ? t('upload.hintMedia', 'Pictures or videos, up to {{size}}', { size })
            : t('upload.hintPictures', 'Pictures, up to {{size}}', { size })}
        </p>
      )}
      {problem && (
        <p role="alert" className="rounded-xl bg-red-50 px-3 py-2 text-sm font-medium text-red-700">
          {showLater(problem.text).replace(
            '{{size}}',
            problem.maxBytes === undefined ? '' : formatFileSize(problem.maxBytes),
          )}
        </p>
      )}
      {preparing && (
        <p role="status" className="text-sm text-brown">
          {t('upload.preparing', 'Preparing the picture…')}
        </p>
      )}
      {picked && !preparing && (
        <div className="flex items-start gap-3 rounded-xl border border-border p-2">
          {picked.kind === 'video' ? (
            // The first frame shows before the video is played.
            <video
              src={`${picked.preview}#t=0.001`}
              preload="metadata"
              muted
              playsInline
              aria-label={t('upload.preview', 'Preview of the chosen file')}
              className="h-24 w-32 shrink-0 rounded-lg bg-black object-cover"
            />
          ) : (
            <img
              src={picked.preview}
              alt={t('upload.preview', 'Preview of the chosen file')}
              className="h-24 w-32 shrink-0 rounded-lg bg-cream object-cover"
            />
          )}
          <span dir="auto" className="min-w-0 flex-1 break-all text-xs text-brown">
            {picked.file.name}
          </span>
          <CloseButton onClose={media.remove} look="line" label={t('upload.remove', 'Remove file')} />
        </div>
      )}
    </div>
  );
}

/** While uploading: a bar with the share sent and a cancel; after a failure or cancel: a retry. */
export function UploadProgress({ media, onRetry }: { media: MediaUpload; onRetry: () => void }) {
  const t = useT();
  if (media.progress !== null) {
    const percent = numberFormat(getLanguage(), { style: 'percent' }).format(media.progress);
    const text = t('upload.progress', 'Uploading… {{percent}}', { percent });
    return (
      <div className="flex items-center gap-3">
        <progress
          value={media.progress}
          max={1}
          aria-label={text}
          className="h-2 min-w-0 flex-1 overflow-hidden rounded-full accent-orange"
        />
        <span className="shrink-0 text-sm text-brown" aria-live="polite">
          {text}
        </span>
        <button
          type="button"
          onClick={media.cancel}
          className="shrink-0 rounded-full px-3 py-1 text-sm font-semibold text-red-700 hover:bg-red-50 focus-visible:outline-2 focus-visible:outline-orangeStrong"
        >
          {t('upload.cancel', 'Cancel upload')}
        </button>
      </div>
    );
  }
  if (media.outcome === null || !media.picked) return null;
  return (
    // The failure itself is told by the dialog's notice or error box; this line offers the retry.
    <p className="flex flex-wrap items-center gap-x-3 gap-y-1 text-sm text-red-700">
      {media.outcome === 'cancelled'
        ? t('upload.cancelled', 'Upload cancelled.')
        : t('upload.failed', 'The upload did not finish.')}
      <button
        type="button"
        onClick={onRetry}
        className="rounded font-semibold text-cocoa underline underline-offset-2 focus-visible:outline-2 focus-visible:outline-orangeStrong"
      >
        {t('upload.retry', 'Try again')}
      </button>
    </p>
  );
}
