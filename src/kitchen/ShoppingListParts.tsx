// View parts of the shopping list dialog: the grouping toggle, the lines by ingredient
// or by recipe, and the row of actions with the share outcome.

import { useT } from '../localization/i18n.ts';
import { kitchenButton } from './kitchenText.ts';
import { SettingChip } from './SettingChip.tsx';
import type { ShoppingItem } from './shoppingList.ts';
import { groupByIngredient, groupByRecipe } from './shoppingListViews.ts';
import type { ShoppingListState } from './useShoppingListDialog.ts';

/**
 * Holds no choice itself: a click calls setGrouping from the state passed in, and ShoppingLines
 * reads the grouping from that same state. Both must therefore be given the same state object. The
 * `as const` on the pairs keeps the values as the literals 'ingredient' and 'recipe' instead of
 * plain strings.
 */
export function GroupingToggle({ state }: { state: ShoppingListState }) {
  const t = useT();
  const { grouping, setGrouping } = state;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a pair of toggle buttons, not a form's fieldset.
    <div role="group" aria-label={t('kitchen.groupBy', 'Group by')} className="flex gap-1.5">
      {(
        [
          ['ingredient', t('kitchen.byIngredient', 'By ingredient')],
          ['recipe', t('kitchen.byRecipe', 'By recipe')],
        ] as const
      ).map(([value, label]) => (
        <SettingChip key={value} chosen={grouping === value} onChoose={() => setGrouping(value)}>
          {label}
        </SettingChip>
      ))}
    </div>
  );
}

/**
 * Returns a single list for 'ingredient' and otherwise an array of sections with no wrapper, so
 * spacing between recipes is up to the parent's layout. An empty list gets no message here.
 */
export function ShoppingLines({ state }: { state: ShoppingListState }) {
  const t = useT();
  const { list, language, amountOf, toggle } = state;
  // Each ingredient line shows the item's own quantity and unit, whereas the recipe view below
  // takes them from the entry.
  if (state.grouping === 'ingredient') {
    return (
      <ul className="flex flex-col gap-1">
        {groupByIngredient(list, language).map((item) => (
          <ItemLine
            key={item.id}
            item={item}
            amount={amountOf(item.quantity, item.unit)}
            onToggle={() => toggle(item)}
          />
        ))}
      </ul>
    );
  }
  // Entries pass entry.item to toggle, so a tick applies to the item and not just to this recipe's
  // share of it. The 'own' key stands in for an empty recipeId and stays unique only while
  // groupByRecipe yields at most one such group.
  return groupByRecipe(list).map((group) => (
    <section key={group.recipeId || 'own'} aria-label={group.recipeTitle || t('kitchen.ownItems', 'Added by hand')}>
      <h3 dir="auto" className="mb-1 font-bold text-cocoa">
        {group.recipeTitle || t('kitchen.ownItems', 'Added by hand')}
      </h3>
      <ul className="flex flex-col gap-1">
        {group.entries.map((entry) => (
          <ItemLine
            key={`${entry.item.id}-${entry.unit}`}
            item={entry.item}
            amount={amountOf(entry.quantity, entry.unit)}
            onToggle={() => toggle(entry.item)}
          />
        ))}
      </ul>
    </section>
  ));
}

/**
 * The buttons call into the shared state, except print, which opens the browser's print dialog
 * directly. Clear and move need a checked line; share and print do not.
 */
export function ShoppingActions({ state }: { state: ShoppingListState }) {
  const t = useT();
  const { anyChecked, shared } = state;
  // Covers the three outcomes that have a message. An empty outcome is stopped by the check on
  // shared before the lookup.
  const sharedText = {
    shared: t('kitchen.shared', 'Shared.'),
    copied: t('kitchen.copied', 'Copied as text.'),
    failed: t('kitchen.copyFailed', 'Could not copy the list.'),
  };
  // The fragment makes the button row and the status line separate children of the parent, so its
  // gap applies between them. clear and moveToPantry are passed as the handlers themselves and so
  // receive the click event as an argument, while share is wrapped to discard its promise.
  return (
    <>
      <div className="flex flex-wrap gap-2 border-t border-border pt-4">
        <button
          type="button"
          disabled={!anyChecked}
          onClick={state.clear}
          className={`${kitchenButton} border border-border bg-white text-cocoa hover:bg-cream`}
        >
          {t('kitchen.clearChecked', 'Clear checked')}
        </button>
        <button
          type="button"
          disabled={!anyChecked}
          onClick={state.moveToPantry}
          className={`${kitchenButton} border border-border bg-white text-cocoa hover:bg-cream`}
        >
          🥫 {t('kitchen.moveToPantry', 'Move checked to pantry')}
        </button>
        <button type="button" onClick={() => void state.share()} className={`${kitchenButton} bg-cocoa text-white`}>
          📤 {t('kitchen.share', 'Share or copy')}
        </button>
        <button
          type="button"
          onClick={() => window.print()}
          className={`${kitchenButton} border border-border bg-white text-cocoa hover:bg-cream`}
        >
          🖨 {t('kitchen.print', 'Print')}
        </button>
      </div>
      {shared && (
        <p role="status" className="text-sm text-brown">
          {sharedText[shared]}
        </p>
      )}
    </>
  );
}

/**
 * Keeps no checked state: the tick follows item.checked, so it moves only when onToggle leads to a
 * new item. An empty amount drops the separating space along with the amount.
 */
function ItemLine({ item, amount, onToggle }: { item: ShoppingItem; amount: string; onToggle: () => void }) {
  return (
    <li>
      <label className="flex cursor-pointer items-center gap-3 rounded-lg px-2 py-1.5 hover:bg-cream">
        <input type="checkbox" checked={item.checked} onChange={onToggle} className="size-5 accent-orange" />
        <span dir="auto" className={item.checked ? 'text-brown line-through' : 'text-cocoa'}>
          {amount === '' ? item.name : `${amount} ${item.name}`}
        </span>
      </label>
    </li>
  );
}
