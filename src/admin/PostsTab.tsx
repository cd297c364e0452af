/*
 * Renders the administration's list of posts: a hint when there are none, otherwise one card per
 * post with preview, author, date, caption, counts and a delete button. Data comes in through
 * props and nothing is fetched here; a press on delete hands the whole post to the caller, which
 * does the asking and the sending. The one piece of state is whether a preview image failed to
 * load, and it lives inside that card's preview.
 */
import { useState } from 'react';
import { resolveMediaUrl } from '../core/serverAddress.ts';
import { type AdminPost, localDate } from './adminRecords.ts';

function Preview({ post }: { post: AdminPost }) {
  // Goes from false to true and not back. Cards are keyed by post id, so a reloaded list keeps
  // this flag with its post.
  const [failed, setFailed] = useState(false);
  const address = resolveMediaUrl(post.media);
  // The placeholder has the size of a real preview, 16 by 16 in spacing units, so the text beside
  // it does not shift when an image fails.
  if (!address || failed) return <span className="h-16 w-16 shrink-0 rounded-xl bg-creamDark" />;
  // A media type other than exactly 'video', the empty one included, is drawn as an image.
  return post.mediaType === 'video' ? (
    <video src={address} preload="metadata" muted className="h-16 w-16 shrink-0 rounded-xl object-cover" />
  ) : (
    <img
      src={address}
      alt=""
      width={64}
      height={64}
      loading="lazy"
      onError={() => setFailed(true)}
      className="h-16 w-16 shrink-0 rounded-xl object-cover"
    />
  );
}

export function PostsTab({ posts, onDelete }: { posts: AdminPost[]; onDelete: (post: AdminPost) => void }) {
  return (
    <div className="flex flex-col gap-4">
      <p className="text-sm text-brown">
        <strong>📋 Post Management</strong> — View all posts and delete inappropriate content.
      </p>
      {posts.length === 0 ? (
        <p className="py-6 text-center text-mutedStrong">No posts yet</p>
      ) : (
        <ul className="grid grid-cols-1 gap-3 md:grid-cols-2">
          {posts.map((post) => (
            <li key={post._id} className="flex gap-3 rounded-2xl border border-border bg-white p-3 shadow-sm">
              <Preview post={post} />
              <div className="min-w-0 flex-1">
                <p className="text-sm">
                  <span className="font-semibold text-cocoa" dir="auto">
                    @{post.username || 'unknown'}
                  </span>{' '}
                  <span className="text-mutedStrong">{localDate(post.createdAt)}</span>
                </p>
                <p className="line-clamp-2 text-sm text-brown" dir="auto">
                  {post.caption || 'No caption'}
                </p>
                <p className="mt-1 text-xs text-mutedStrong" dir="ltr">
                  ❤️ {post.likes} 💬 {post.comments} {post.hashtags.map((tag) => `#${tag.replace(/^#/, '')}`).join(' ')}
                </p>
              </div>
              <button
                type="button"
                onClick={() => onDelete(post)}
                className="self-start rounded-full bg-red-100 px-3 py-1 text-xs font-semibold text-red-800 hover:bg-red-200"
              >
                🗑️ Delete
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
