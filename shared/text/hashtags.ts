// Hashtags, read the same way by the client (from what the member typed) and by the
// server (what it stores and what a search looks for): a "#" followed by letters,
// combining marks and digits of any script, or "_". Arabic, Kurdish, Devanagari or
// Chinese tags count as much as Latin ones, and an accent never cuts a tag short.

/** One tag: "#" and a run of letters, marks, digits or "_". */
const TAG = /#[\p{L}\p{M}\p{N}_]+/gu;
const TAG_BODY = /^[\p{L}\p{M}\p{N}_]+$/u;

/**
 * The form a tag is kept and compared in: composed (NFC), so "é" typed as "e" and an
 * accent matches "é" typed at once, and in lower case.
 */
export function hashtagForm(text: string): string {
  return text.normalize('NFC').toLowerCase();
}

/** Every tag in `text`, in the form above, in order of appearance, repeats kept. */
export function findHashtags(text: string): string[] {
  return (text.normalize('NFC').match(TAG) ?? []).map((tag) => tag.toLowerCase());
}

/**
 * One tag as sent to the server, with or without its "#": the tag in its kept form, or
 * null when it holds anything but tag characters ("#", "#a b", "#🍕").
 */
export function normalizeHashtag(entry: string): string | null {
  const body = hashtagForm(entry.trim()).replace(/^#/, '');
  return TAG_BODY.test(body) ? `#${body}` : null;
}
