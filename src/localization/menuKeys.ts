// Kept beside the language menu, its first user; the mobile menu of the app uses it too.
// The keys of a menu opened from a button: arrows move between the entries (wrapping),
// Home and End go to the first and last, Escape closes the menu and hands the keyboard
// back to its button.
import type { KeyboardEvent } from 'react';

const ENTRY = '[role="menuitem"], [role="menuitemradio"]';

export function menuEntries(menu: HTMLElement): HTMLElement[] {
  return [...menu.querySelectorAll<HTMLElement>(ENTRY)];
}

/** Focuses the checked entry, else the first one: what a menu does when it opens. */
export function focusFirstEntry(menu: HTMLElement | null): void {
  if (!menu) return;
  const entries = menuEntries(menu);
  (entries.find((entry) => entry.getAttribute('aria-checked') === 'true') ?? entries[0])?.focus();
}

export function onMenuKeyDown(event: KeyboardEvent<HTMLElement>, close: () => void): void {
  const entries = menuEntries(event.currentTarget);
  if (entries.length === 0) return;
  const at = entries.indexOf(document.activeElement as HTMLElement);
  let next: number;
  switch (event.key) {
    case 'ArrowDown':
      next = (at + 1) % entries.length;
      break;
    case 'ArrowUp':
      next = at <= 0 ? entries.length - 1 : at - 1;
      break;
    case 'Home':
      next = 0;
      break;
    case 'End':
      next = entries.length - 1;
      break;
    case 'Escape':
      event.preventDefault();
      event.stopPropagation();
      close();
      return;
    default:
      return;
  }
  event.preventDefault();
  entries[next]?.focus();
}
