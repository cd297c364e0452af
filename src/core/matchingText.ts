// The line over the results of an ingredient search: recipes and posts counted apart,
// each in the plural form of the interface language.
import { translate, translateCount } from '../localization/i18n.ts';

export function recipesText(count: number): string {
  return translateCount('counts.recipes', count, { one: '{{count}} recipe', other: '{{count}} recipes' });
}

export function postsText(count: number): string {
  return translateCount('counts.posts', count, { one: '{{count}} post', other: '{{count}} posts' });
}

/** "Found 2 recipes and 1 post matching your ingredients"; a kind with none is left out. */
export function matchingText(recipes: number, posts: number): string {
  if (recipes > 0 && posts > 0) {
    return translate('search.foundBoth', 'Found {{recipes}} and {{posts}} matching your ingredients', {
      recipes: recipesText(recipes),
      posts: postsText(posts),
    });
  }
  return translate('search.foundItems', 'Found {{items}} matching your ingredients', {
    items: posts > 0 ? postsText(posts) : recipesText(recipes),
  });
}
