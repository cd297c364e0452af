// How the client tells what a post's media is: an uploaded video file, a YouTube
// link or a picture. The composer (choosing a pasted link's media type) and the post
// card (choosing the player) share these two patterns, so both always agree.
import type { Post } from '../core/records.ts';

/** A dot and a video file ending, in any letter case, then a query or the end of the address. */
const VIDEO_ENDING = /\.(?:mp4|webm|mov|mkv|avi|m4v|mpeg|mpg|3gp)(?:\?|$)/i;

/** YouTube's hosts: its main domain with or without `www.` or `m.`, and its short-link domain. */
const YOUTUBE_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com', 'youtu.be']);

/**
 * In a YouTube address, the first watch link ("youtube.com/watch?v=") or short link
 * ("youtu.be/") followed by at least one character that is not "&", "?", "#" or a line
 * break; that run is the id. Domains in any letter case; the id keeps its own.
 */
const YOUTUBE_ID = /(?:youtube\.com\/watch\?v=|youtu\.be\/)([^&?#\r\n]+)/i;

/**
 * True when the address's host is YouTube's: the text only mentioning the domain
 * (`https://evil.example/?youtube.com/watch?v=X`) is not enough.
 */
export function isYouTubeLink(link: string | null | undefined): boolean {
  if (typeof link !== 'string' || link === '') return false;
  // Every YouTube host holds "youtu": other addresses (most media, often relative ones
  // that would not parse) are answered without building a URL or throwing.
  if (!/youtu/i.test(link)) return false;
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return false;
  }
  return (url.protocol === 'https:' || url.protocol === 'http:') && YOUTUBE_HOSTS.has(url.hostname.toLowerCase());
}

/** True for an address with a video file ending or a YouTube address. */
export function isVideoLink(address: string | null | undefined): boolean {
  if (typeof address !== 'string' || address === '') return false;
  return VIDEO_ENDING.test(address) || isYouTubeLink(address);
}

export function isVideoPost(post: Pick<Post, 'media' | 'mediaType'>): boolean {
  return post.mediaType === 'video' || isVideoLink(post.media);
}

/** The video id of a YouTube link, or null when the link holds none. */
export function youTubeVideoId(link: string | null | undefined): string | null {
  if (typeof link !== 'string' || link === '' || !isYouTubeLink(link)) return null;
  return YOUTUBE_ID.exec(link)?.[1] ?? null;
}

/**
 * The embedded player's address for an id. The id is percent-encoded into one path
 * segment, so "/", "?" or "#" in it cannot reach another page of the player's site.
 * An id that is only "." or ".." would still be read as a step up the path, even
 * encoded, so it gives null (no player) like a link without an id.
 */
export function youTubeEmbedUrl(id: string): string | null {
  if (id === '' || id === '.' || id === '..') return null;
  return `https://www.youtube.com/embed/${encodeURIComponent(id)}`;
}
