// The media area of a post card: YouTube's embedded player, an uploaded video, or a
// picture that falls back to the built-in placeholder.
import { type ReactNode, useState } from 'react';
import { platform } from '../core/platform.ts';
import type { Post } from '../core/records.ts';
import { CARD_PICTURE_SIZES, pictureLoading, pictureSourceSet, resolveMediaUrl } from '../core/serverAddress.ts';
import { useT } from '../localization/i18n.ts';
import { isVideoPost, isYouTubeLink, youTubeEmbedUrl, youTubeVideoId } from './media.ts';
import { placeholderImage } from './placeholder.ts';

const YOUTUBE_PERMISSIONS = 'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture';

// The intrinsic size given to pictures and players, so the page never shifts while
// they load; CSS then fits them to the area's fixed height.
const MEDIA_WIDTH = 600;
const MEDIA_HEIGHT = 400;

export interface PostMediaProps {
  post: Pick<Post, 'media' | 'mediaType' | 'caption'>;
  compact: boolean;
  onImageClick?: ((url: string) => void) | undefined;
  /** The picture leads the screen: asked for at once, before the others. */
  lead?: boolean | undefined;
}

/**
 * What the area shows:
 * - a post without media: the empty area with the "🍽️" sign (no picture is requested,
 *   whatever its media type says);
 * - a YouTube link: the embedded player, or the placeholder when the link holds no
 *   usable id (there is nothing to play and no picture to try);
 * - another video: the player on the resolved address;
 * - anything else: the picture.
 */
export function PostMedia({ post, compact, onImageClick, lead }: PostMediaProps) {
  const height = compact ? 'h-48' : 'h-72';
  const media = post.media;
  const alt = post.caption || 'post';
  let content: ReactNode;
  if (media === '') {
    content = (
      <span aria-hidden="true" className="text-5xl">
        🍽️
      </span>
    );
  } else if (isVideoPost(post) && isYouTubeLink(media)) {
    const id = youTubeVideoId(media);
    const embed = id === null ? null : youTubeEmbedUrl(id);
    content = embed ? (
      <iframe
        src={embed}
        title="YouTube video"
        width={MEDIA_WIDTH}
        height={MEDIA_HEIGHT}
        className="h-full w-full border-0"
        allow={YOUTUBE_PERMISSIONS}
        allowFullScreen
        referrerPolicy="strict-origin-when-cross-origin"
        loading="lazy"
      />
    ) : (
      <img
        src={placeholderImage}
        alt={alt}
        width={MEDIA_WIDTH}
        height={MEDIA_HEIGHT}
        className="h-full w-full object-cover"
      />
    );
  } else if (isVideoPost(post)) {
    content = <PostVideo key={media} media={media} />;
  } else {
    content = (
      <PostPicture key={media} url={resolveMediaUrl(media)} alt={alt} onImageClick={onImageClick} lead={lead} />
    );
  }
  return (
    <div className={`flex ${height} w-full items-center justify-center overflow-hidden bg-creamDark`}>{content}</div>
  );
}

function PostVideo({ media }: { media: string }) {
  const t = useT();
  const [failed, setFailed] = useState(false);
  return (
    // biome-ignore lint/a11y/useMediaCaption: members upload their own videos, which come without captions
    <video
      src={resolveMediaUrl(media)}
      controls
      playsInline
      preload="metadata"
      crossOrigin="anonymous"
      width={MEDIA_WIDTH}
      height={MEDIA_HEIGHT}
      hidden={failed}
      className="h-full w-full bg-black object-contain"
      onError={() => {
        if (failed) return;
        setFailed(true);
        platform.log('Video failed:', media);
      }}
    >
      {t('video.notSupported', 'Video not supported')}
    </video>
  );
}

/**
 * The picture, replaced once by the placeholder when it cannot be loaded. A failing
 * placeholder is left as it is. The placeholder opens no viewer: there is no picture
 * behind it to show larger.
 */
function PostPicture({
  url,
  alt,
  onImageClick,
  lead,
}: {
  url: string;
  alt: string;
  onImageClick?: ((url: string) => void) | undefined;
  lead?: boolean | undefined;
}) {
  const [failed, setFailed] = useState(false);
  const sources = failed ? undefined : pictureSourceSet(url);
  const picture = (
    <img
      // The candidates come before the address, so the browser asks for one picture only.
      sizes={sources ? CARD_PICTURE_SIZES : undefined}
      srcSet={sources}
      src={failed ? placeholderImage : url}
      alt={alt}
      width={MEDIA_WIDTH}
      height={MEDIA_HEIGHT}
      {...pictureLoading(lead)}
      className="h-full w-full object-cover"
      onError={() => setFailed(true)}
    />
  );
  if (failed) return picture;
  return (
    <button
      type="button"
      onClick={() => onImageClick?.(url)}
      className="block h-full w-full cursor-zoom-in focus-visible:outline-offset-[-2px]"
    >
      {picture}
    </button>
  );
}
