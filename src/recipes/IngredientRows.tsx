// The editor's ingredient rows: name, quantity (any text) and unit.
import { useId } from 'react';
import { useT } from '../localization/i18n.ts';
import { emptyRow, type IngredientRow, removeRow } from './buildRecipe.ts';
import { editorField, sectionButton } from './editorStyles.ts';

/**
 * Draws the rows it is given and answers each edit, addition or removal with a new array, leaving
 * the old one untouched. The remove button appears only from two rows on, so the last row cannot
 * be taken away here.
 */
export function IngredientRows({
  rows,
  onChange,
}: {
  /**
   * Keys must be unique within the list: editing finds its row by key, so two rows sharing one
   * would both change.
   */
  rows: IngredientRow[];
  /**
   * Takes the complete new list, not a single row or a difference.
   */
  onChange: (rows: IngredientRow[]) => void;
}) {
  const t = useT();
  // Ties the section's accessible name to its heading; a generated id cannot clash with another
  // one on the page.
  const headingId = useId();
  // Copies the matching row with the change laid over it and passes the others on as the same
  // objects. With rows a and b, edit('b', { unit: 'g' }) gives a itself and a copy of b whose unit
  // is 'g'. The change is spread last, or the old value would win.
  const edit = (key: string, change: Partial<IngredientRow>) =>
    onChange(rows.map((row) => (row.key === key ? { ...row, ...change } : row)));
  // The rows are keyed by row.key and not by position, so after a removal the inputs below keep
  // their focus and cursor instead of passing them to a neighbour.
  return (
    <section aria-labelledby={headingId} className="flex flex-col gap-2">
      <div className="flex items-center justify-between gap-3">
        <h3 id={headingId} className="font-semibold text-cocoa">
          {t('createRecipe.ingredientsTitle', 'Ingredients')} *
        </h3>
        <button type="button" onClick={() => onChange([...rows, emptyRow()])} className={sectionButton}>
          + {t('createRecipe.addIngredient', 'Add Ingredient')}
        </button>
      </div>
      {rows.map((row) => (
        <div key={row.key} className="flex gap-2">
          <input
            type="text"
            dir="auto"
            value={row.name}
            onChange={(event) => edit(row.key, { name: event.target.value })}
            placeholder={t('createRecipe.ingName', 'Ingredient name')}
            aria-label={t('createRecipe.ingName', 'Ingredient name')}
            className={`${editorField} min-w-0 flex-[3]`}
          />
          <input
            type="text"
            dir="auto"
            value={row.quantity}
            onChange={(event) => edit(row.key, { quantity: event.target.value })}
            placeholder={t('createRecipe.ingQty', 'Qty')}
            aria-label={t('createRecipe.ingQty', 'Qty')}
            className={`${editorField} min-w-0 flex-1`}
          />
          <input
            type="text"
            dir="auto"
            value={row.unit}
            onChange={(event) => edit(row.key, { unit: event.target.value })}
            placeholder={t('createRecipe.ingUnit', 'Unit')}
            aria-label={t('createRecipe.ingUnit', 'Unit')}
            className={`${editorField} min-w-0 flex-1`}
          />
          {rows.length > 1 && (
            <button
              type="button"
              aria-label={t('createRecipe.remove', 'Remove')}
              onClick={() => onChange(removeRow(rows, row.key))}
              className="shrink-0 rounded-lg px-2 text-mutedStrong hover:bg-red-50 hover:text-red-700 focus-visible:outline-2 focus-visible:outline-orangeStrong"
            >
              ✕
            </button>
          )}
        </div>
      ))}
    </section>
  );
}
