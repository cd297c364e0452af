// Shared classes of the recipe editor's fields and buttons.
export const editorField =
  'w-full rounded-xl border border-muted bg-white px-3 py-2 text-cocoa placeholder:text-mutedStrong focus-visible:outline-2 focus-visible:outline-orangeStrong user-invalid:border-red-500';

/**
 * The ring appears on focus-visible, so keyboard focus shows it while a mouse press on the button
 * normally does not.
 */
export const sectionButton =
  'rounded-full bg-creamDark px-3 py-1 text-sm font-semibold text-brown hover:bg-border focus-visible:outline-2 focus-visible:outline-orangeStrong';
/**
 * Block display puts the label on its own line.
 */
export const editorLabel = 'mb-1 block text-sm font-semibold text-cocoa';
