// The shopping list: lines by ingredient or by recipe, checked off as they go in the
// basket; checked lines cleared or moved to the pantry; shared (Web Share, else copied
// as text) and printed. Kept like the pantry: on the server for a member and on the
// device, usable offline, the last change wins.
import { useId, useState } from 'react';
import { CloseButton } from '../core/ui/CloseButton.tsx';
import { Overlay } from '../core/ui/Overlay.tsx';
import { PrintSheet } from '../core/ui/PrintSheet.tsx';
import { useLanguage, useT } from '../localization/i18n.ts';
import { formatAmount } from './amounts.ts';
import { kitchenLists, usePending, useSynced } from './kitchenLists.ts';
import { kitchenButton } from './kitchenText.ts';
import { useMeasureChoice } from './measureChoice.ts';
import { clearChecked, moveCheckedToPantry, type ShoppingItem, setChecked } from './shoppingList.ts';
import { groupByIngredient, groupByRecipe, type ShoppingGrouping, shoppingListText } from './shoppingListViews.ts';

/**
 * signedIn only chooses which hint is drawn: the device hint when false, the waiting-to-sync note
 * when true and a change is pending. The update calls below are the same either way.
 */
export interface ShoppingListDialogProps {
  signedIn: boolean;
  onClose: () => void;
}

/**
 * Outcome of the last share attempt. Null means no outcome has been recorded, and the status line
 * is then left out.
 */
type Shared = 'shared' | 'copied' | 'failed' | null;

/**
 * Draws the list read through useSynced and sends each change to the stores' update, keeping only
 * the grouping and the share outcome as state of its own. The actions and the status line belong
 * to the branch for a list with items, while PrintSheet stands outside it and is given the text
 * for an empty list too.
 */
export function ShoppingListDialog({ signedIn, onClose }: ShoppingListDialogProps) {
  const t = useT();
  const titleId = useId();
  const language = useLanguage();
  const [system] = useMeasureChoice();
  const { shoppingList, pantry } = kitchenLists();
  const list = useSynced(shoppingList);
  const pending = usePending(shoppingList);
  // Starts as 'ingredient' on each mount. The value is also passed to shoppingListText, so the
  // shared and printed text follow the grouping chosen on screen.
  const [grouping, setGrouping] = useState<ShoppingGrouping>('ingredient');
  const [shared, setShared] = useState<Shared>(null);
  // One object feeds both amountOf and shoppingListText, which keeps the measure system and
  // language the same on screen, in the shared text and on paper.
  const options = { system, locale: language };
  // False for an empty list as well. It disables the clear and move buttons, so neither runs
  // without a checked line.
  const anyChecked = list.items.some((item) => item.checked);
  // Gives the unit alone when the quantity is zero, negative or not finite, and '' when there is
  // no unit either; ItemLine then shows just the name.
  const amountOf = (quantity: number, unit: string) => formatAmount(quantity, unit, options);

  // Works by item id, so in the recipe view ticking one entry checks the whole item, and any other
  // entry holding the same item shows it as checked too.
  function toggle(item: ShoppingItem) {
    // The new value is the opposite of what the drawn item showed, but it is applied to the list
    // that update passes in, not to the one captured at render.
    void shoppingList.update((current) => setChecked(current, item.id, !item.checked));
  }

  function moveToPantry() {
    // One call works out both new states before either store is updated, so the lines leaving the
    // list and the pantry receiving them come from the same pair of states. Calling it again
    // between the updates would start from a pantry that already holds the moved items.
    const moved = moveCheckedToPantry(shoppingList.state, pantry.state);
    void pantry.update(moved.pantry);
    void shoppingList.update(moved.list);
  }

  // Tries the share sheet first and the clipboard second, with the same text for both. It ends in
  // one of four ways: shared, copied, failed, or closed by the member, which leaves the previous
  // outcome in place.
  async function share() {
    const text = shoppingListText(list, { ...options, grouping });
    const title = t('kitchen.shoppingListTitle', 'Shopping list');
    try {
      // Browsers without Web Share skip this block without an error and go on to the clipboard.
      if (typeof navigator.share === 'function') {
        // The await is needed for a rejected share to land in the catch below; without it,
        // 'shared' would be set while the sheet is still open.
        await navigator.share({ title, text });
        // Set only once the share has resolved; the return after it keeps the text from being
        // copied as well.
        setShared('shared');
        return;
      }
    } catch (error) {
      // The member closed the share sheet: nothing to say.
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
    // Reached when Web Share is absent or failed with anything but an AbortError. Where the
    // browser offers no navigator.clipboard, reading writeText throws inside this try, so that
    // case also ends as 'failed'.
    try {
      await navigator.clipboard.writeText(text);
      setShared('copied');
    } catch {
      setShared('failed');
    }
  }

  // Has no entry for null, so the lookup must stay behind the check on shared in the markup.
  const sharedText = {
    shared: t('kitchen.shared', 'Shared.'),
    copied: t('kitchen.copied', 'Copied as text.'),
    failed: t('kitchen.copyFailed', 'Could not copy the list.'),
  };

  // In the recipe view, an empty recipeId takes the key 'own' and an empty title the "Added by
  // hand" heading. Entry keys join item id and unit, so one item listed in two units within a
  // group still gets two distinct keys.
  return (
    <Overlay onClose={onClose} labelledBy={titleId} panelClassName="sm:max-w-xl">
      <div className="flex flex-col gap-4 p-5 sm:p-6">
        <div className="flex items-start justify-between gap-3">
          <h2 id={titleId} className="text-2xl font-extrabold text-cocoa">
            🛒 {t('kitchen.shoppingListTitle', 'Shopping list')}
          </h2>
          <CloseButton onClose={onClose} look="line" glyph="✕" label={t('common.close', 'Close')} />
        </div>
        {!signedIn && (
          <p className="text-sm text-brown">
            {t('kitchen.listDeviceHint', 'Kept on this device. Sign in to have it on every device.')}
          </p>
        )}
        {pending && signedIn && (
          <p role="status" className="text-sm text-amber-800">
            {t('kitchen.pendingSync', 'Saved on this device; it is sent when you are back online.')}
          </p>
        )}
        {list.items.length === 0 ? (
          <p className="text-brown">
            {t('kitchen.listEmpty', 'Your shopping list is empty. Add a recipe from its page.')}
          </p>
        ) : (
          <>
            {/* biome-ignore lint/a11y/useSemanticElements: a pair of toggle buttons, not a form's fieldset. */}
            <div role="group" aria-label={t('kitchen.groupBy', 'Group by')} className="flex gap-1.5">
              {(
                [
                  ['ingredient', t('kitchen.byIngredient', 'By ingredient')],
                  ['recipe', t('kitchen.byRecipe', 'By recipe')],
                ] as const
              ).map(([value, label]) => (
                <button
                  key={value}
                  type="button"
                  aria-pressed={grouping === value}
                  onClick={() => setGrouping(value)}
                  className={`rounded-full px-3 py-1 text-sm font-semibold focus-visible:outline-2 focus-visible:outline-orangeStrong ${
                    grouping === value ? 'bg-cocoa text-white' : 'bg-creamDark text-brown hover:bg-border'
                  }`}
                >
                  {label}
                </button>
              ))}
            </div>
            {grouping === 'ingredient' ? (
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
            ) : (
              groupByRecipe(list).map((group) => (
                <section
                  key={group.recipeId || 'own'}
                  aria-label={group.recipeTitle || t('kitchen.ownItems', 'Added by hand')}
                >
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
              ))
            )}
            <div className="flex flex-wrap gap-2 border-t border-border pt-4">
              <button
                type="button"
                disabled={!anyChecked}
                onClick={() => void shoppingList.update(clearChecked(shoppingList.state))}
                className={`${kitchenButton} border border-border bg-white text-cocoa hover:bg-cream`}
              >
                {t('kitchen.clearChecked', 'Clear checked')}
              </button>
              <button
                type="button"
                disabled={!anyChecked}
                onClick={moveToPantry}
                className={`${kitchenButton} border border-border bg-white text-cocoa hover:bg-cream`}
              >
                🥫 {t('kitchen.moveToPantry', 'Move checked to pantry')}
              </button>
              <button type="button" onClick={() => void share()} className={`${kitchenButton} bg-cocoa text-white`}>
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
        )}
      </div>
      <PrintSheet>
        <h1 className="mb-2 text-xl font-bold">{t('kitchen.shoppingListTitle', 'Shopping list')}</h1>
        <pre dir="auto" className="font-sans whitespace-pre-wrap">
          {shoppingListText(list, { ...options, grouping })}
        </pre>
      </PrintSheet>
    </Overlay>
  );
}

/**
 * The checkbox is controlled by item.checked: a click only calls onToggle, and the tick changes
 * once the updated list is drawn. The label wraps box and text, so a click on the name counts too.
 */
function ItemLine({ item, amount, onToggle }: { item: ShoppingItem; amount: string; onToggle: () => void }) {
  // With amount "200 g" and name "flour" the line reads "200 g flour"; an empty amount gives
  // "flour" without a leading space.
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
