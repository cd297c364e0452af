// The shopping list as the member sees it: grouped by recipe or by ingredient, and as
// plain text to share or copy (one line per item, amounts as cooks write them).

import { collator } from '../localization/formats.ts';
import { type AmountOptions, formatAmount } from './amounts.ts';
import type { ShoppingItem, ShoppingList } from './shoppingList.ts';

export type ShoppingGrouping = 'ingredient' | 'recipe';

export interface RecipeGroupEntry {
  item: ShoppingItem;
  /** This recipe's own amount, in its own unit. */
  quantity: number;
  unit: string;
}

export interface RecipeGroup {
  /** Empty for the items typed by hand. */
  recipeId: string;
  recipeTitle: string;
  entries: RecipeGroupEntry[];
}

/**
 * One group per recipe, in the order the recipes first appear on the list, each with
 * its own amounts; a line several recipes share shows in each of them (checking it
 * checks it everywhere). Items typed by hand form the last group.
 */
export function groupByRecipe(list: ShoppingList): RecipeGroup[] {
  const groups = new Map<string, RecipeGroup>();
  for (const item of list.items) {
    for (const source of item.sources) {
      let group = groups.get(source.recipeId);
      if (!group) {
        group = { recipeId: source.recipeId, recipeTitle: source.recipeTitle, entries: [] };
        groups.set(source.recipeId, group);
      }
      const same = group.entries.find((entry) => entry.item.id === item.id);
      if (same && same.unit === source.unit) same.quantity += source.quantity;
      else group.entries.push({ item, quantity: source.quantity, unit: source.unit });
    }
  }
  const all = [...groups.values()];
  return [...all.filter((group) => group.recipeId !== ''), ...all.filter((group) => group.recipeId === '')];
}

/** One line per ingredient, in the alphabetical order of the interface language. */
export function groupByIngredient(list: ShoppingList, locale = 'en'): ShoppingItem[] {
  let order: Intl.Collator;
  try {
    order = collator(locale, { sensitivity: 'base' });
  } catch {
    order = collator('en', { sensitivity: 'base' });
  }
  return [...list.items].sort((a, b) => order.compare(a.name, b.name));
}

export interface ShoppingTextOptions extends AmountOptions {
  grouping?: ShoppingGrouping;
  /** Checked items too; by default the text holds only what is still to buy. */
  includeChecked?: boolean;
}

function line(name: string, quantity: number, unit: string, options: AmountOptions): string {
  const amount = formatAmount(quantity, unit, options);
  return `- ${amount === '' ? name : `${amount} ${name}`}`;
}

/**
 * The list as plain text: "- 1½ tbsp olive oil" per item, by ingredient, or under each
 * recipe's title (a blank line between recipes). Empty when nothing is left to buy.
 */
export function shoppingListText(list: ShoppingList, options: ShoppingTextOptions = {}): string {
  const wanted = (item: ShoppingItem) => options.includeChecked === true || !item.checked;
  if (options.grouping === 'recipe') {
    return groupByRecipe(list)
      .map((group) => {
        const entries = group.entries.filter((entry) => wanted(entry.item));
        if (entries.length === 0) return '';
        const lines = entries.map((entry) => line(entry.item.name, entry.quantity, entry.unit, options));
        return (group.recipeTitle === '' ? lines : [group.recipeTitle, ...lines]).join('\n');
      })
      .filter((block) => block !== '')
      .join('\n\n');
  }
  return groupByIngredient(list, options.locale)
    .filter(wanted)
    .map((item) => line(item.name, item.quantity, item.unit, options))
    .join('\n');
}
