// The rules of the post composer that need no screen: the categories, how hashtags
// and ingredients are read from what the member typed, how a pasted address is
// completed, which media a submission carries and the body of the create request.
import { findHashtags } from '../../shared/text/hashtags.ts';
import type { MediaKind } from '../core/upload.ts';
import { isVideoLink } from './media.ts';

export type { MediaKind };

export interface PostCategory {
  value: string;
  emoji: string;
  /** The same word in every language. */
  word: string;
}

/** The categories in display order; `food` is chosen when the composer opens. */
export const postCategories: readonly PostCategory[] = [
  { value: 'food', emoji: '🍽️', word: 'Food' },
  { value: 'cooking', emoji: '👨🍳', word: 'Cooking' },
  { value: 'recipe', emoji: '📝', word: 'Recipe' },
  { value: 'restaurant', emoji: '🏪', word: 'Restaurant' },
  { value: 'baking', emoji: '🧁', word: 'Baking' },
  { value: 'healthy', emoji: '🥗', word: 'Healthy' },
  { value: 'dessert', emoji: '🍰', word: 'Dessert' },
  { value: 'drinks', emoji: '🥤', word: 'Drinks' },
  { value: 'other', emoji: '📌', word: 'Other' },
];

export const DEFAULT_CATEGORY = 'food';

export type MediaMode = 'url' | 'file';

/**
 * Every "#" followed by letters, marks, digits (of any script) or underscores, in the
 * title and then the story, lower-cased with the "#" kept; order and repeats kept.
 * "#crème" and "#عدس" are whole tags; punctuation or an emoji ends one.
 */
export function extractHashtags(title: string, story: string): string[] {
  return findHashtags(`${title} ${story}`);
}

/** The comma list, each piece trimmed and lower-cased, empty pieces dropped; order and repeats kept. */
export function parseIngredients(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim().toLowerCase())
    .filter((piece) => piece !== '');
}

/** A pasted address without `http://` or `https://` (exactly, in lower case) gets `https://` in front. */
export function completeMediaAddress(address: string): string {
  return address.startsWith('http://') || address.startsWith('https://') ? address : `https://${address}`;
}

/** The media a submission carries before anything is uploaded. */
export type MediaPlan = { upload: true } | { upload: false; media?: string; mediaType?: MediaKind };

/**
 * Decides the media of a submission. In `file` mode a picked file is uploaded (the
 * upload's address then goes with the file kind). Otherwise the address line counts,
 * trimmed: in `url` mode completed with `https://` and typed by its look, in `file`
 * mode as it stands with the file kind. An empty line carries no media.
 */
export function planMedia(mode: MediaMode, addressLine: string, hasFile: boolean, fileKind: MediaKind): MediaPlan {
  if (mode === 'file' && hasFile) return { upload: true };
  const address = addressLine.trim();
  if (address === '') return { upload: false };
  if (mode === 'file') return { upload: false, media: address, mediaType: fileKind };
  const media = completeMediaAddress(address);
  return { upload: false, media, mediaType: isVideoLink(media) ? 'video' : 'image' };
}

export interface CreatePostRequest {
  caption: string;
  category: string;
  hashtags: string[];
  ingredients: string[];
  content?: string;
  media?: string;
  mediaType?: MediaKind;
  location?: string;
}

export interface ComposedPost {
  title: string;
  story: string;
  ingredientsText: string;
  category: string;
  place: string;
  media?: string | undefined;
  mediaType?: MediaKind | undefined;
}

/** The create request: blank story and place are left out, and the media type goes only with media. */
export function buildCreatePostRequest(values: ComposedPost): CreatePostRequest {
  const request: CreatePostRequest = {
    caption: values.title.trim(),
    category: values.category,
    hashtags: extractHashtags(values.title, values.story),
    ingredients: parseIngredients(values.ingredientsText),
  };
  const content = values.story.trim();
  if (content !== '') request.content = content;
  if (values.media) {
    request.media = values.media;
    request.mediaType = values.mediaType ?? 'image';
  }
  const location = values.place.trim();
  if (location !== '') request.location = location;
  return request;
}
