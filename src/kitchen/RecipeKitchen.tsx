// What the kitchen adds to a recipe's detail: the choice of measures, one-press adding
// of an ingredient to the pantry, "Add to shopping list" at the current scale, cook
// mode and printing.
import { lazy, Suspense, useState } from 'react';
import type { Recipe } from '../core/records.ts';
import { useT } from '../localization/i18n.ts';
import { kitchenLists, useSynced } from './kitchenLists.ts';
import { kitchenButton } from './kitchenText.ts';
import { type MeasureChoice, useMeasureChoice } from './measureChoice.ts';
import { addToPantry, pantryCovering } from './pantry.ts';
import { SettingChip } from './SettingChip.tsx';
import { addRecipe } from './shoppingList.ts';

/**
 * `lazy` expects a module with a default export and `CookMode` is a named one, hence the mapping.
 * It stands at module level so that the component keeps its identity between renders; its code is
 * loaded when cook mode is first opened.
 */
const CookMode = lazy(() => import('./CookMode.tsx').then((m) => ({ default: m.CookMode })));

/** Recipe units, metric or US; the choice stays on the device. */
export function MeasureSwitch() {
  const t = useT();
  const [choice, setChoice] = useMeasureChoice();
  // Null stands for the recipe's own units and is a real choice here, not a missing one. The list
  // is built on each render so that its labels follow the language.
  const options: [MeasureChoice, string][] = [
    [null, t('kitchen.unitsRecipe', 'As written')],
    ['metric', t('kitchen.unitsMetric', 'Metric')],
    ['us', t('kitchen.unitsUs', 'US')],
  ];
  return (
    // biome-ignore lint/a11y/useSemanticElements: a group of toggle buttons, not a form's fieldset.
    <div role="group" aria-label={t('kitchen.units', 'Measures')} className="flex flex-wrap gap-1.5">
      {options.map(([value, label]) => (
        <SettingChip key={label} chosen={choice === value} onChoose={() => setChoice(value)}>
          {label}
        </SettingChip>
      ))}
    </div>
  );
}

/** One press puts the ingredient in the pantry; one the pantry has shows so. */
export function PantryToggle({ name }: { name: string }) {
  const t = useT();
  const { pantry } = kitchenLists();
  const items = useSynced(pantry);
  // Uses the same matcher as the pantry search, so an ingredient marked here also counts as had
  // there. `useSynced` feeds it the current list, which lets the badge replace the button once the
  // pantry covers the name.
  if (pantryCovering(items)(name)) {
    return (
      <span className="shrink-0 rounded-full bg-green-100 px-2 py-0.5 text-xs font-semibold text-green-800">
        ✓ {t('kitchen.inPantry', 'In pantry')}
      </span>
    );
  }
  return (
    <button
      type="button"
      onClick={() => void pantry.update((current) => addToPantry(current, [name]))}
      aria-label={t('kitchen.addToPantryNamed', 'Add {{name}} to my pantry', { name })}
      className="shrink-0 rounded-full border border-border px-2 py-0.5 text-xs font-semibold text-brown hover:bg-cream focus-visible:outline-2 focus-visible:outline-orangeStrong print:hidden"
    >
      + 🥫
    </button>
  );
}

/** Add to shopping list, cook mode and print, with a line saying what was added. */
export function KitchenActions({
  recipe,
  factor,
  onOpenShoppingList,
}: {
  recipe: Recipe;
  factor: number;
  onOpenShoppingList?: () => void;
}) {
  const t = useT();
  // Null until the button is pressed, so no message shows. Zero is a result of its own: the press
  // put nothing from this recipe on the list, and the message says the pantry has it all.
  const [added, setAdded] = useState<number | null>(null);
  const [cooking, setCooking] = useState(false);
  // Goes to cook mode alone; the shopping list is built from the recipe and `factor` without it.
  const [system] = useMeasureChoice();

  function addToList() {
    const { pantry, shoppingList } = kitchenLists();
    const before = shoppingList.state;
    // The pantry is passed in so that what is already at home can be left off the list.
    const next = addRecipe(before, recipe, factor, pantry.state);
    // Counts list items that name this recipe among their sources, not the difference in length
    // between the two lists. An item shared with another recipe therefore counts: of six items,
    // four of them carrying this recipe, the count is 4. Items still there from an earlier press
    // count again.
    const count = next.items.filter((item) => item.sources.some((source) => source.recipeId === recipe._id)).length;
    // Saves the very list that was counted, so the message and the store agree. The update is not
    // awaited, and the message appears without waiting for it to finish.
    void shoppingList.update(next);
    setAdded(count);
  }

  // The whole section is hidden in print. `CookMode` is mounted only while `cooking` is true, so
  // closing it discards its state; until its code has loaded, nothing is shown in its place.
  return (
    <section className="flex flex-col gap-2 print:hidden">
      <div className="flex flex-wrap gap-2">
        <button
          type="button"
          onClick={addToList}
          className={`${kitchenButton} bg-cocoa text-white hover:brightness-110`}
        >
          🛒 {t('kitchen.addToShoppingList', 'Add to shopping list')}
        </button>
        <button
          type="button"
          onClick={() => setCooking(true)}
          className={`${kitchenButton} bg-orangeStrong text-white hover:brightness-95`}
        >
          👩‍🍳 {t('kitchen.cookMode', 'Cook mode')}
        </button>
        <button
          type="button"
          onClick={() => window.print()}
          className={`${kitchenButton} border border-border bg-white text-cocoa hover:bg-cream`}
        >
          🖨 {t('kitchen.print', 'Print')}
        </button>
      </div>
      {added !== null && (
        <p role="status" className="flex flex-wrap items-center gap-2 text-sm text-brown">
          {added === 0
            ? t('kitchen.pantryHasAll', 'Your pantry has everything this recipe needs.')
            : t('kitchen.addedToList', 'Ingredients added to your shopping list: {{count}}.', { count: added })}
          {onOpenShoppingList && (
            <button
              type="button"
              onClick={onOpenShoppingList}
              className="font-semibold text-orangeStrong underline focus-visible:outline-2 focus-visible:outline-orangeStrong"
            >
              {t('kitchen.viewShoppingList', 'View shopping list')}
            </button>
          )}
        </p>
      )}
      {cooking && (
        <Suspense fallback={null}>
          <CookMode recipe={recipe} factor={factor} system={system} onClose={() => setCooking(false)} />
        </Suspense>
      )}
    </section>
  );
}
