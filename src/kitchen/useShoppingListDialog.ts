// The shopping list dialog's state and actions: the list as kept (synced and pending),
// the grouping shown, checking lines off, clearing or moving the checked ones to the
// pantry, and sharing the list (Web Share, else copied as text) with the outcome.
import { useState } from 'react';
import { useLanguage, useT } from '../localization/i18n.ts';
import { formatAmount } from './amounts.ts';
import { kitchenLists, usePending, useSynced } from './kitchenLists.ts';
import { useMeasureChoice } from './measureChoice.ts';
import { clearChecked, moveCheckedToPantry, type ShoppingItem, setChecked } from './shoppingList.ts';
import { type ShoppingGrouping, shoppingListText } from './shoppingListViews.ts';

export type Shared = 'shared' | 'copied' | 'failed' | null;

export function useShoppingListDialog() {
  const t = useT();
  const language = useLanguage();
  const [system] = useMeasureChoice();
  const { shoppingList, pantry } = kitchenLists();
  const list = useSynced(shoppingList);
  const pending = usePending(shoppingList);
  const [grouping, setGrouping] = useState<ShoppingGrouping>('ingredient');
  const [shared, setShared] = useState<Shared>(null);
  const options = { system, locale: language };
  const anyChecked = list.items.some((item) => item.checked);
  const amountOf = (quantity: number, unit: string) => formatAmount(quantity, unit, options);
  const listText = () => shoppingListText(list, { ...options, grouping });

  function toggle(item: ShoppingItem) {
    void shoppingList.update((current) => setChecked(current, item.id, !item.checked));
  }

  function clear() {
    void shoppingList.update(clearChecked(shoppingList.state));
  }

  function moveToPantry() {
    const moved = moveCheckedToPantry(shoppingList.state, pantry.state);
    void pantry.update(moved.pantry);
    void shoppingList.update(moved.list);
  }

  async function share() {
    const text = listText();
    const title = t('kitchen.shoppingListTitle', 'Shopping list');
    try {
      if (typeof navigator.share === 'function') {
        await navigator.share({ title, text });
        setShared('shared');
        return;
      }
    } catch (error) {
      // The member closed the share sheet: nothing to say.
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
    try {
      await navigator.clipboard.writeText(text);
      setShared('copied');
    } catch {
      setShared('failed');
    }
  }

  return {
    language,
    list,
    pending,
    grouping,
    setGrouping,
    shared,
    anyChecked,
    amountOf,
    listText,
    toggle,
    clear,
    moveToPantry,
    share,
  };
}

export type ShoppingListState = ReturnType<typeof useShoppingListDialog>;
