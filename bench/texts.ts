// The interface texts the measurements look for, read from the English catalogue, so the
// tool finds the controls by the names a user reads even when the wording changes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Texts {
  feedHeading: string;
  loadMore: string;
  message: string;
  close: string;
  menu: string;
  recipes: string;
  recipesHeading: string;
  messagePlaceholder: string;
}

function lookup(catalogue: unknown, path: string, fallback: string): string {
  let node = catalogue;
  for (const key of path.split('.')) {
    node = node && typeof node === 'object' ? (node as Record<string, unknown>)[key] : undefined;
  }
  return typeof node === 'string' && node.trim() !== '' ? node : fallback;
}

export function readTexts(root: string): Texts {
  let catalogue: unknown = {};
  try {
    catalogue = JSON.parse(readFileSync(join(root, 'public', 'locales', 'en', 'translation.json'), 'utf8'));
  } catch {
    // The English texts below are the catalogue's as this tool was written.
  }
  return {
    feedHeading: lookup(catalogue, 'feed.latestPosts', 'Real Home Cooking'),
    loadMore: lookup(catalogue, 'feed.loadMore', 'Load More'),
    message: lookup(catalogue, 'feed.msg', 'Message'),
    close: lookup(catalogue, 'common.close', 'Close'),
    // The narrow header's menu button has a fixed English name.
    menu: 'Menu',
    recipes: lookup(catalogue, 'nav.recipes', 'Recipes'),
    recipesHeading: lookup(catalogue, 'recipes.title', 'Structured Recipes'),
    messagePlaceholder: lookup(catalogue, 'messages.placeholder', 'Type a message...'),
  };
}

/** A pattern matching a name that ends with the text (icons may stand before it). */
export function endsWith(text: string): RegExp {
  return new RegExp(`(^|\\s)${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}
