// My pantry: what the member has at home (on the server for a member, on the device
// for a visitor, usable offline), and "What can I cook?", which runs the ingredient
// search with it and lists the recipes that need the least still to get.
import { type FormEvent, useId, useState } from 'react';
import type { Recipe } from '../core/records.ts';
import { CloseButton } from '../core/ui/CloseButton.tsx';
import { Overlay } from '../core/ui/Overlay.tsx';
import { listFormat } from '../localization/formats.ts';
import { useLanguage, useT } from '../localization/i18n.ts';
import { findRecipesByIngredients } from '../recipes/index.ts';
import { kitchenLists, usePending, useSynced } from './kitchenLists.ts';
import { kitchenButton } from './kitchenText.ts';
import { addToPantry, pantryCovering, removeFromPantry } from './pantry.ts';

export interface PantryDialogProps {
  /**
   * Changes the wording alone: the hint under the title, and whether the note about unsent changes
   * may show.
   */
  signedIn: boolean;
  onClose: () => void;
  onOpenRecipe: (recipeId: string) => void;
}

/** What the search view's ingredient line takes at most. */
const QUERY_LIMIT = 500;

/**
 * `have` and `missing` together cover the recipe's named ingredients, so the total shown is `have
 * + missing.length`.
 */
export interface PantryMatch {
  recipe: Recipe;
  have: number;
  missing: string[];
}

/** The pantry as one comma-separated search text, cut to whole names within the limit. */
export function pantryQuery(pantry: readonly string[]): string {
  let text = '';
  for (const name of pantry) {
    const next = text === '' ? name : `${text}, ${name}`;
    // The separator counts towards the limit: 494 characters plus `, ` and `rice` make exactly 500
    // and fit, while 495 would make 501 and stop. The loop ends at the first name that does not
    // fit, so shorter names after it are left out too. If the very first name is over the limit,
    // the text stays empty.
    if (next.length > QUERY_LIMIT) break;
    text = next;
  }
  return text;
}

/** Each recipe with how many of its ingredients the pantry has and what it lacks, fewest missing first. */
export function pantryMatches(recipes: readonly Recipe[], pantry: readonly string[]): PantryMatch[] {
  // Built once from the pantry and then asked about every ingredient of every recipe.
  const covers = pantryCovering(pantry);
  return recipes
    .map((recipe, order) => {
      // Ingredients without a name count neither as had nor as missing.
      const named = recipe.ingredients.filter((ingredient) => ingredient.name.trim() !== '');
      // The pantry is asked about the full name, and only the displayed name is shortened, at the
      // first comma or bracket: `butter (soft)` becomes `butter`. A name that starts with a
      // bracket, such as `(ripe) mango`, would be cut to nothing, so it is shown whole.
      const missing = named
        .filter((ingredient) => !covers(ingredient.name))
        .map((ingredient) => ingredient.name.split(/[,،(]/u)[0]?.trim() || ingredient.name);
      // With five named ingredients and two missing, `have` is 3. Equal numbers missing are
      // ordered by the larger `have`, so 4 of 5 comes before 2 of 3; after that the search's own
      // order decides. `order` serves the sort alone and is dropped from the result.
      return { recipe, have: named.length - missing.length, missing, order };
    })
    .sort((a, b) => a.missing.length - b.missing.length || b.have - a.have || a.order - b.order)
    .map(({ order: _order, ...match }) => match);
}

function listText(names: readonly string[], language: string): string {
  try {
    return listFormat(language, { type: 'unit', style: 'short' }).format(names);
  } catch {
    // If formatting for this language throws, the names are still shown, joined by plain commas.
    return names.join(', ');
  }
}

export function PantryDialog({ signedIn, onClose, onOpenRecipe }: PantryDialogProps) {
  const t = useT();
  const titleId = useId();
  const { pantry } = kitchenLists();
  // This copy is what the dialog draws. The handlers below work from the store itself, so they do
  // not depend on the list of the last render.
  const items = useSynced(pantry);
  const pending = usePending(pantry);
  const [typed, setTyped] = useState('');
  // Null means no search has finished successfully yet and nothing is shown; an empty array means
  // a search found no recipe, which gets its own message.
  const [results, setResults] = useState<PantryMatch[] | null>(null);
  const [searching, setSearching] = useState(false);
  const [failed, setFailed] = useState(false);

  function add(event: FormEvent) {
    // Keeps the browser from submitting the form and reloading the page.
    event.preventDefault();
    // Accepts the Latin, Arabic, full-width and ideographic commas, so a list typed on any of
    // those keyboards is split into names.
    const names = typed.split(/[,،，、]/u);
    // Input such as ` , ` holds no name: the pantry is not touched and the typed text stays.
    if (names.every((name) => name.trim() === '')) return;
    // The change is given as a function of the current list, so it builds on what the store holds
    // at that moment. It is not awaited, and the field is cleared at once.
    void pantry.update((current) => addToPantry(current, names));
    setTyped('');
  }

  async function whatCanICook() {
    // Disables the button while the search runs, so a second press cannot start another one.
    setSearching(true);
    setFailed(false);
    const found = await findRecipesByIngredients(pantryQuery(pantry.state));
    setSearching(false);
    // Null is a failed search, unlike an empty list. A failure leaves the results of an earlier
    // search in place under the message. On success the recipes are matched against the pantry as
    // it is now, after the wait; the list is a snapshot and does not change when items are added
    // or removed later, until the next search.
    if (found === null) setFailed(true);
    else setResults(pantryMatches(found, pantry.state));
  }

  return (
    <Overlay onClose={onClose} labelledBy={titleId} panelClassName="sm:max-w-xl">
      <div className="flex flex-col gap-4 p-5 sm:p-6">
        <div className="flex items-start justify-between gap-3">
          <h2 id={titleId} className="text-2xl font-extrabold text-cocoa">
            🥫 {t('kitchen.pantryTitle', 'My pantry')}
          </h2>
          <CloseButton onClose={onClose} look="line" glyph="✕" label={t('common.close', 'Close')} />
        </div>
        <p className="text-sm text-brown">
          {signedIn
            ? t('kitchen.pantryHint', 'What you have at home. Add to it from any recipe with one press.')
            : t('kitchen.pantryDeviceHint', 'Kept on this device. Sign in to keep it with your account.')}
        </p>
        {pending && signedIn && (
          <p role="status" className="text-sm text-amber-800">
            {t('kitchen.pendingSync', 'Saved on this device; it is sent when you are back online.')}
          </p>
        )}
        <form onSubmit={add} className="flex gap-2">
          <input
            value={typed}
            dir="auto"
            onChange={(event) => setTyped(event.target.value)}
            placeholder={t('kitchen.pantryPlaceholder', 'e.g. eggs, rice, garlic')}
            aria-label={t('kitchen.pantryAddLabel', 'Add to my pantry')}
            className="min-w-0 flex-1 rounded-xl border border-muted bg-white px-4 py-2.5 text-cocoa placeholder:text-brown focus-visible:outline-2 focus-visible:outline-orangeStrong"
          />
          <button type="submit" className={`${kitchenButton} bg-cocoa text-white`}>
            {t('kitchen.add', 'Add')}
          </button>
        </form>
        {items.length === 0 ? (
          <p className="text-brown">{t('kitchen.pantryEmpty', 'Your pantry is empty.')}</p>
        ) : (
          <ul aria-label={t('kitchen.pantryTitle', 'My pantry')} className="flex flex-wrap gap-2">
            {items.map((name) => (
              <li key={name} className="flex items-center gap-1 rounded-full bg-creamDark ps-3 pe-1 py-1 text-sm">
                <span dir="auto">{name}</span>
                <button
                  type="button"
                  onClick={() => void pantry.update((current) => removeFromPantry(current, name))}
                  aria-label={t('kitchen.removeNamed', 'Remove {{name}}', { name })}
                  className="flex size-6 items-center justify-center rounded-full hover:bg-border focus-visible:outline-2 focus-visible:outline-orangeStrong"
                >
                  ✕
                </button>
              </li>
            ))}
          </ul>
        )}
        <button
          type="button"
          disabled={items.length === 0 || searching}
          onClick={() => void whatCanICook()}
          className={`${kitchenButton} self-start bg-orangeStrong text-base text-white hover:brightness-95`}
        >
          🍳 {t('kitchen.whatCanICook', 'What can I cook?')}
        </button>
        {failed && (
          <p role="alert" className="text-sm text-red-700">
            {t('searchBar.failed', 'Search failed')}
          </p>
        )}
        {results && <PantryResults results={results} onOpenRecipe={onOpenRecipe} />}
      </div>
    </Overlay>
  );
}

/**
 * Draws the matches in the order given, so sorting is left to `pantryMatches`. A recipe with
 * nothing missing is set in green and has no list of missing names.
 */
function PantryResults({
  results,
  onOpenRecipe,
}: {
  results: PantryMatch[];
  onOpenRecipe: (recipeId: string) => void;
}) {
  const t = useT();
  const language = useLanguage();
  if (results.length === 0) {
    return <p className="text-brown">{t('kitchen.nothingToCook', 'No recipe uses what you have yet.')}</p>;
  }
  return (
    <section aria-label={t('kitchen.whatCanICook', 'What can I cook?')}>
      <ol className="flex flex-col gap-2">
        {results.map(({ recipe, have, missing }) => (
          <li key={recipe._id}>
            <button
              type="button"
              onClick={() => onOpenRecipe(recipe._id)}
              className="flex w-full flex-col gap-0.5 rounded-xl border border-border bg-white px-4 py-3 text-start hover:bg-cream focus-visible:outline-2 focus-visible:outline-orangeStrong"
            >
              <span dir="auto" className="font-bold text-cocoa">
                {recipe.title}
              </span>
              <span
                data-testid="pantry-match"
                className={`text-sm ${missing.length === 0 ? 'font-semibold text-green-800' : 'text-brown'}`}
              >
                {t('kitchen.haveOf', 'you have {{have}} of {{total}}', { have, total: have + missing.length })}
                {missing.length > 0 && (
                  <>
                    {' — '}
                    <span dir="auto">
                      {t('kitchen.missingNames', 'missing: {{names}}', { names: listText(missing, language) })}
                    </span>
                  </>
                )}
              </span>
            </button>
          </li>
        ))}
      </ol>
    </section>
  );
}
