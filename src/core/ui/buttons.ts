// The classes of the buttons every feature uses, so a button of one kind looks the
// same everywhere. Size (padding, width) is the caller's.

/** The main action of a form or dialog: an orange pill. */
export const primaryButton =
  'rounded-full bg-orangeStrong font-semibold text-white hover:brightness-90 focus-visible:ring-2 focus-visible:ring-cocoa focus-visible:ring-offset-2 focus-visible:outline-none disabled:cursor-not-allowed disabled:opacity-50';

/** The second action beside it (cancel, close): a cream pill. */
export const secondaryButton =
  'rounded-full bg-creamDark font-semibold text-brown hover:bg-border focus-visible:ring-2 focus-visible:ring-orangeStrong focus-visible:outline-none';

/** "Load more" under a list. */
export const loadMoreButton =
  'rounded-full border-2 border-orange px-8 py-3 font-semibold text-orangeStrong hover:bg-orangeStrong hover:text-white disabled:opacity-50';
