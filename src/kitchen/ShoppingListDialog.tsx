// The shopping list: lines by ingredient or by recipe, checked off as they go in the
// basket; checked lines cleared or moved to the pantry; shared (Web Share, else copied
// as text) and printed. Kept like the pantry: on the server for a member and on the
// device, usable offline, the last change wins. State and actions live in
// `useShoppingListDialog`, the view parts in `ShoppingListParts`.
import { useId } from 'react';
import { CloseButton } from '../core/ui/CloseButton.tsx';
import { Overlay } from '../core/ui/Overlay.tsx';
import { PrintSheet } from '../core/ui/PrintSheet.tsx';
import { useT } from '../localization/i18n.ts';
import { GroupingToggle, ShoppingActions, ShoppingLines } from './ShoppingListParts.tsx';
import { useShoppingListDialog } from './useShoppingListDialog.ts';

export interface ShoppingListDialogProps {
  signedIn: boolean;
  onClose: () => void;
}

export function ShoppingListDialog({ signedIn, onClose }: ShoppingListDialogProps) {
  const t = useT();
  const titleId = useId();
  const state = useShoppingListDialog();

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
        {state.pending && signedIn && (
          <p role="status" className="text-sm text-amber-800">
            {t('kitchen.pendingSync', 'Saved on this device; it is sent when you are back online.')}
          </p>
        )}
        {state.list.items.length === 0 ? (
          <p className="text-brown">
            {t('kitchen.listEmpty', 'Your shopping list is empty. Add a recipe from its page.')}
          </p>
        ) : (
          <>
            <GroupingToggle state={state} />
            <ShoppingLines state={state} />
            <ShoppingActions state={state} />
          </>
        )}
      </div>
      <PrintSheet>
        <h1 className="mb-2 text-xl font-bold">{t('kitchen.shoppingListTitle', 'Shopping list')}</h1>
        <pre dir="auto" className="font-sans whitespace-pre-wrap">
          {state.listText()}
        </pre>
      </PrintSheet>
    </Overlay>
  );
}
