/*
 * Drives the recipe actions against a client store and a mocked HTTP server, some tests through
 * the rendered recipes view and others by calling the actions directly. Handlers answer with raw
 * records, the actions turn them into store state, and the tests check the requests sent, the
 * state and the text on screen. Several handlers hold their answer back until the test releases
 * it, which fixes the order in which replies arrive. The search pause is a timer shared by the
 * whole actions module, so the tests that type into the search line run on a fake clock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useShallow } from 'zustand/react/shallow';
import { renderWithShell } from '../../test/render.tsx';
import { recordRequests, type SentRequest } from '../../test/requests.ts';
import { api, server } from '../../test/server.ts';
import { type ClientState, type ClientStore, createTestStore } from '../../test/store.ts';
import { useShell, useShellStore } from '../app/ShellContext.tsx';
import { openDialog } from '../app/store.ts';
import { overridePlatform } from '../core/platform.ts';
import { readRecipe } from '../core/records.ts';
import { RecipesView } from './RecipesView.tsx';
import {
  changeIngredientText,
  changeRecipeSearch,
  chooseDifficulty,
  fullMatchesFirst,
  loadRecipes,
  recipeDeleted,
  recipeMadeIt,
  recipeSaved,
  reloadRecipesAfterFoodFilter,
  runIngredientSearch,
  setRecipeLikes,
} from './recipeActions.ts';

/**
 * A raw server record with few fields; readRecipe supplies the rest, such as a madeItCount of 0
 * and an averageRating of null.
 */
const recipe = (n: number) => ({ _id: `r${n}`, title: `Recipe ${n}`, cookTime: 10, servings: 2 });
/**
 * The end is exclusive: recipes(24, 48) gives r24 to r47, which is one page of 24.
 */
const recipes = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => recipe(from + i));
/** The same recipes as the shell holds them. */
const held = (from: number, to: number) => recipes(from, to).map(readRecipe);

/** The queries of the recipe list requests among those sent, in order. */
const listQueries = (sent: SentRequest[]) =>
  sent.filter((s) => s.line.startsWith('GET /recipes?')).map((s) => s.line.slice('GET /recipes?'.length));

/** The recipes view as the shell wires it: its values from the store, its callbacks to the actions. */
function WiredRecipesView() {
  const store = useShellStore();
  // The selector builds a new object on each call. useShallow compares its fields one by one, so
  // the view is not seen as changed when the values are the same.
  const values = useShell(
    useShallow((s: ClientState) => ({
      recipeList: s.recipeList,
      recipeTotal: s.recipeTotal,
      recipesLoading: s.recipesLoading,
      recipesLoadingMore: s.recipesLoadingMore,
      recipeSearchText: s.recipeSearchText,
      recipeDifficulty: s.recipeDifficulty,
      ingredientText: s.ingredientText,
      ingredientResults: s.ingredientResults,
      signedIn: s.signedIn,
    })),
  );
  // The promises are dropped with void because the actions report a failed reply through the shell
  // notice, not through a return value.
  return (
    <RecipesView
      {...values}
      onSearchChange={(text) => changeRecipeSearch(store, text)}
      onDifficultyChange={(value) => void chooseDifficulty(store, value)}
      onIngredientChange={(text) => changeIngredientText(store, text)}
      onIngredientSearch={() => void runIngredientSearch(store)}
      onLoadMore={() => void loadRecipes(store, { append: true })}
      onOpenRecipe={(id) => openDialog(store, 'recipe', id)}
      onNewRecipe={() => openDialog(store, 'recipeEditor', null)}
    />
  );
}

/**
 * Picks out message and kind, so the exact comparisons below do not depend on other fields a
 * notice carries. With no notice, the empty value itself is returned.
 */
const notice = (store: ClientStore) => {
  const shown = store.getState().notice;
  return shown && { message: shown.message, kind: shown.kind };
};

/**
 * Starts as a no-op, so afterEach has something to call even if beforeEach throws before the
 * override is in place.
 */
let restore: () => void = () => {};
beforeEach(() => {
  // Listeners stay on the shared server until removed; one left by an earlier test would go on
  // hearing the requests of this one.
  server.events.removeAllListeners();
  restore = overridePlatform({ log: vi.fn() });
});
afterEach(() => {
  restore();
  // The search line tests switch to fake timers; without this the later groups would inherit a
  // stopped clock.
  vi.useRealTimers();
});

describe('search line', () => {
  beforeEach(() => {
    // The fake clock also moves along with real time, so code that polls on timers, such as
    // waitFor, can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    server.use(http.get(api('/recipes'), () => HttpResponse.json({ success: true, data: [recipe(1)], total: 1 })));
  });

  it('five letters within 400 ms send one request with the full text, after the pause', async () => {
    const sent = recordRequests();
    renderWithShell(<WiredRecipesView />);
    const line = screen.getByRole('searchbox', { name: 'Search recipes...' });
    // One letter every 100 ms (typing sends input events): each restarts the pause.
    for (const text of ['c', 'cu', 'cur', 'curr', 'curry']) {
      fireEvent.input(line, { target: { value: text } });
      await act(() => vi.advanceTimersByTimeAsync(100));
    }
    // 500 ms have passed since the first letter but only 100 ms since the last, so a pause that
    // did not restart would already have sent a request here.
    expect(listQueries(sent)).toEqual([]);
    // 100 + 250 = 350 ms after the last letter, still short of the 400 ms pause; the 50 ms further
    // down complete it.
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(listQueries(sent)).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(50));
    await waitFor(() => expect(listQueries(sent)).toEqual(['limit=24&search=curry']));
    expect(await screen.findByText('Recipe 1')).toBeInTheDocument();
  });

  it('a line of spaces loads the list without search; the pause still fires after the view is left', async () => {
    const sent = recordRequests();
    // user-event waits between keys by timer, so it is given the fake clock to advance.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const { unmount, store } = renderWithShell(<WiredRecipesView />);
    await user.type(screen.getByRole('searchbox'), '   ');
    // The view goes before the 400 ms are over. The timer lives in the actions module, so
    // unmounting does not cancel it.
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(400));
    // loadRecipes trims the three spaces to an empty text, and the request then carries no search
    // parameter.
    await waitFor(() => expect(listQueries(sent)).toEqual(['limit=24']));
    await waitFor(() => expect(store.getState().recipeList).toHaveLength(1));
  });

  it('a difficulty chosen during the pause loads at once; the pause then runs with the difficulty of typing time', async () => {
    const sent = recordRequests();
    const store = createTestStore({ recipeDifficulty: 'easy' });
    // The timer started here keeps 'easy', the difficulty in the store at this moment.
    changeRecipeSearch(store, 'green curry');
    await chooseDifficulty(store, 'hard');
    // chooseDifficulty passes no search text, so loadRecipes takes it from the store, where typing
    // had already put it before the pause ended.
    expect(listQueries(sent)).toEqual(['limit=24&difficulty=hard&search=green+curry']);
    await act(() => vi.advanceTimersByTimeAsync(400));
    await waitFor(() => expect(listQueries(sent)).toHaveLength(2));
    // The store holds 'hard' by now, but the timer passes the difficulty it kept, and an explicit
    // option wins over the stored choice.
    expect(listQueries(sent)[1]).toBe('limit=24&difficulty=easy&search=green+curry');
  });
});

describe('answers out of order', () => {
  it('two searches answered newest first: the older answer never overwrites the newer, and loading ends once', async () => {
    // Holds one release function per search text, so the test decides which request is answered
    // first.
    const answers = new Map<string, () => void>();
    server.use(
      http.get(api('/recipes'), ({ request }) => {
        const search = new URL(request.url).searchParams.get('search') ?? '';
        const page = search === 'soup' ? [recipe(1)] : [recipe(2), recipe(3)];
        return new Promise<Response>((resolve) => {
          answers.set(search, () => resolve(HttpResponse.json({ success: true, data: page, total: page.length })));
        });
      }),
    );
    const store = createTestStore();
    // loadRecipes registers itself as the newest request before its first await, so the order of
    // these two calls settles which one counts.
    const older = loadRecipes(store, { search: 'soup' });
    const newer = loadRecipes(store, { search: 'curry' });
    // Both requests must have reached the handler first. Releasing an answer not yet in the map
    // would do nothing, and the await after it would hang.
    await waitFor(() => expect(answers.size).toBe(2));
    answers.get('curry')?.();
    await newer;
    expect(store.getState().recipeList.map((r) => r.title)).toEqual(['Recipe 2', 'Recipe 3']);
    // Loading has ended although the older request is still open: the newest request alone ends
    // it.
    expect(store.getState().recipesLoading).toBe(false);
    // The late answer finds its guard outdated and returns before touching the store, so list,
    // total and loading flags stay as the newer one left them.
    answers.get('soup')?.();
    await older;
    expect(store.getState().recipeList.map((r) => r.title)).toEqual(['Recipe 2', 'Recipe 3']);
    expect(store.getState().recipeTotal).toBe(2);
  });

  it('a page of the old search arriving after a new search began is dropped too', async () => {
    let answerPage: () => void = () => {};
    server.use(
      http.get(api('/recipes'), ({ request }) => {
        const url = new URL(request.url);
        // Appending to 24 held recipes asks for skip 24, which tells the held-back page apart from
        // the new search, answered at once below.
        if (url.searchParams.get('skip') === '24') {
          return new Promise<Response>((resolve) => {
            answerPage = () => resolve(HttpResponse.json({ success: true, data: recipes(24, 48), total: 57 }));
          });
        }
        return HttpResponse.json({ success: true, data: [recipe(99)], total: 1 });
      }),
    );
    const store = createTestStore({ recipeList: held(0, 24), recipeTotal: 57 });
    const page = loadRecipes(store, { append: true });
    await loadRecipes(store, { search: 'tofu' });
    answerPage();
    await page;
    expect(store.getState().recipeList.map((r) => r._id)).toEqual(['r99']);
    // The dropped page had set recipesLoadingMore and never clears it itself; the tofu request
    // resets both flags when it is answered.
    expect(store.getState()).toMatchObject({ recipesLoading: false, recipesLoadingMore: false });
  });
});

describe('pages', () => {
  it('57 recipes come in pages of 24 with skip 24 and 48; the button counts and goes at 57', async () => {
    const sent = recordRequests();
    server.use(
      http.get(api('/recipes'), ({ request }) => {
        // The first page is requested without a skip parameter, which counts as 0 here.
        const skip = Number(new URL(request.url).searchParams.get('skip') ?? 0);
        // The last page is short: skip 48 gives r48 to r56, nine records, and 24 + 24 + 9 = 57.
        return HttpResponse.json({ success: true, data: recipes(skip, Math.min(skip + 24, 57)), total: 57 });
      }),
    );
    const store = createTestStore();
    renderWithShell(<WiredRecipesView />, { store });
    await act(() => loadRecipes(store));
    expect(screen.getAllByText(/^Recipe \d+$/)).toHaveLength(24);
    // With 57 tiles on the page, role queries and pointer simulation take seconds on a
    // busy machine; the button is found by its text and pressed with a plain click.
    fireEvent.click(screen.getByText('Load More (24/57)'));
    fireEvent.click(await screen.findByText('Load More (48/57)'));
    await waitFor(() => expect(screen.getAllByText(/^Recipe \d+$/)).toHaveLength(57));
    expect(screen.queryByText(/Load More/)).not.toBeInTheDocument();
    expect(listQueries(sent)).toEqual(['limit=24', 'limit=24&skip=24', 'limit=24&skip=48']);
    expect(screen.getByText('Recipe 56')).toBeInTheDocument();
  });

  it('after an edit, a like or a deletion the loaded pages stay: the first page is merged in', async () => {
    // The handler reads this variable when a request arrives, so reassigning it changes what the
    // next reload gets.
    let first = recipes(0, 24);
    server.use(http.get(api('/recipes'), () => HttpResponse.json({ success: true, data: first, total: 60 })));
    const store = createTestStore({ recipeList: held(0, 48), recipeTotal: 60 });
    // The edited recipe comes first in the reply, as 1 + 3 + 20 = 24 records. The merge must still
    // leave it at its old place, index 3.
    first = [{ ...recipe(3), title: 'Recipe 3, edited' }, ...recipes(0, 3), ...recipes(4, 24)];
    await recipeSaved(store);
    expect(store.getState().recipeList).toHaveLength(48);
    expect(store.getState().recipeList[3]).toMatchObject({ _id: 'r3', title: 'Recipe 3, edited' });
    // r40 lies beyond the first page, so its new count can only come from the local change, not
    // from a merged reply.
    setRecipeLikes(store, 'r40', 9);
    expect(store.getState().recipeList[40]).toMatchObject({ _id: 'r40', likes: 9 });
    // With r0 gone, the server's first page moves up by one and ends with r24, which the list
    // already holds from its second page.
    first = recipes(1, 25);
    recipeDeleted(store, 'r0');
    // Checked without waiting: the recipe leaves the list synchronously, before the reload is
    // answered.
    expect(store.getState().recipeList.map((one) => one._id)).not.toContain('r0');
    // recipeDeleted returns no promise, so the flag is awaited instead. It was set before the call
    // returned, so this cannot pass too early.
    await waitFor(() => expect(store.getState().recipesLoading).toBe(false));
    // 48 - 1 = 47: r24 is matched by its id and not added a second time.
    expect(store.getState().recipeList).toHaveLength(47);
  });

  it('a reply without a numeric total counts its own length, so no load-more button shows', async () => {
    server.use(
      http.get(api('/recipes'), () => HttpResponse.json({ success: true, data: recipes(0, 24), total: '57' })),
    );
    const store = createTestStore({ recipeList: held(100, 130) });
    renderWithShell(<WiredRecipesView />, { store });
    await act(() => loadRecipes(store, { append: true }));
    // 30 held recipes and a page of 24 make 54; appending does not look for duplicates, and these
    // ids do not overlap.
    expect(store.getState().recipeList).toHaveLength(54);
    // The total '57' is a string, so the page length, 24, is stored. That is below the 54 loaded,
    // which leaves nothing more to offer.
    expect(store.getState().recipeTotal).toBe(24);
    // 54 tiles on the page: a text query stays fast where a role query takes seconds under load.
    expect(screen.queryByText(/Load More/)).not.toBeInTheDocument();
  });

  it('shows six placeholder tiles while the first page loads, then the empty state for no recipes', async () => {
    let answer: (() => void) | undefined;
    server.use(
      http.get(
        api('/recipes'),
        () =>
          new Promise<Response>((resolve) => {
            answer = () => resolve(HttpResponse.json({ success: true, data: [], total: 0 }));
          }),
      ),
    );
    const store = createTestStore();
    renderWithShell(<WiredRecipesView />, { store });
    // Kept without awaiting, because the placeholders exist only while the request is open.
    const loading = loadRecipes(store);
    expect(await screen.findAllByTestId('recipe-placeholder')).toHaveLength(6);
    // The release function exists once the handler has run; calling it earlier would be skipped
    // and the load would never end.
    await waitFor(() => expect(answer).toBeDefined());
    answer?.();
    await act(() => loading);
    expect(screen.queryByTestId('recipe-placeholder')).not.toBeInTheDocument();
    expect(screen.getByText('No recipes yet — be the first to share a structured recipe!')).toBeInTheDocument();
    expect(
      screen.getByText('Cook with precision — every ingredient, every step, perfectly scaled.'),
    ).toBeInTheDocument();
  });
});

describe('ingredient search', () => {
  it('shows the results, empties the list, and shows the empty state once the line is emptied', async () => {
    const seen: string[] = [];
    server.use(
      http.get(api('/recipes/ingredient-search'), ({ request }) => {
        seen.push(new URL(request.url).search);
        return HttpResponse.json({ success: true, data: [recipe(7), recipe(8)] });
      }),
    );
    const user = userEvent.setup();
    const store = createTestStore({ recipeList: held(0, 3), recipeTotal: 30 });
    renderWithShell(<WiredRecipesView />, { store });
    const button = screen.getByRole('button', { name: '🔍 Search by Ingredients' });
    expect(button).toBeDisabled();
    const line = screen.getByRole('textbox', { name: 'Search by Ingredients' });
    await user.type(line, '  ');
    // Two spaces count as empty, matching runIngredientSearch, which returns without a request for
    // a blank text.
    expect(button).toBeDisabled();
    await user.clear(line);
    await user.type(line, 'egg, rice');
    await user.click(button);
    expect(await screen.findByText('Found 2 recipes matching your ingredients')).toBeInTheDocument();
    expect(screen.getByText('Recipe 7')).toBeInTheDocument();
    expect(screen.queryByText('Recipe 0')).not.toBeInTheDocument();
    // The raw query is compared, so the encoding of comma and space is checked along with the
    // limit of 20.
    expect(seen).toEqual(['?q=egg%2C%20rice&limit=20']);
    // A successful ingredient search empties the paged list, so clearing the ingredient line next
    // leaves no recipes to show.
    expect(store.getState()).toMatchObject({ recipeList: [], recipeTotal: 0 });
    await user.clear(line);
    expect(screen.getByText('No recipes yet — be the first to share a structured recipe!')).toBeInTheDocument();
    // Enter in the line searches too, once, even while a search is under way.
    await user.type(line, 'egg');
    // The loading flag is set by hand to imitate a running search: the button is disabled, yet
    // Enter must still get through.
    act(() => store.setState({ recipesLoading: true }));
    expect(button).toBeDisabled();
    await user.keyboard('{Enter}');
    // Two in total: the click earlier and this one Enter.
    await waitFor(() => expect(seen).toHaveLength(2));
  });
});

describe('failures', () => {
  it.each([
    ['an error status', () => HttpResponse.json({ error: 'Down' }, { status: 500 })],
    ['an answer without success', () => HttpResponse.json({ success: false })],
    ['markup', () => new HttpResponse('<html></html>', { status: 200 })],
  ])('%s keeps the list and results and shows the shell notice', async (_case, reply) => {
    // Both endpoints fail the same way, so one case covers the list and the ingredient search.
    server.use(http.get(api('/recipes'), reply), http.get(api('/recipes/ingredient-search'), reply));
    const kept = held(0, 24);
    const store = createTestStore({ recipeList: kept, recipeTotal: 57, ingredientText: 'egg' });
    await loadRecipes(store, { append: true });
    expect(notice(store)).toEqual({ message: 'Failed to load recipe', kind: 'error' });
    await runIngredientSearch(store);
    // The second failure's notice has taken the place of the first.
    expect(notice(store)).toEqual({ message: 'Search failed', kind: 'error' });
    // The failure path changes only the notice and the loading flags, so the 24 recipes and the
    // total of 57 survive both calls.
    expect(store.getState()).toMatchObject({
      recipeList: kept,
      recipeTotal: 57,
      ingredientResults: [],
      recipesLoading: false,
      recipesLoadingMore: false,
    });
  });
});

describe('new recipe button', () => {
  it('shows only for a signed-in member and opens the editor', async () => {
    const user = userEvent.setup();
    const { store, unmount } = renderWithShell(<WiredRecipesView />);
    expect(screen.queryByRole('button', { name: '+ New Recipe' })).not.toBeInTheDocument();
    // The signed-out view is removed first, so the queries below find a single view.
    unmount();
    store.setState({ signedIn: true });
    renderWithShell(<WiredRecipesView />, { store });
    await user.click(screen.getByRole('button', { name: '+ New Recipe' }));
    // The editor is opened with null because there is no recipe to edit; toBeNull rejects
    // undefined, so a missing entry would fail.
    expect(store.getState().dialogs.recipeEditor).toBeNull();
  });
});

describe('the kitchen on the recipe list', () => {
  it('puts full matches first and keeps the server order otherwise', () => {
    const ranked = fullMatchesFirst(
      [
        { _id: 'a', missing: ['cumin'] },
        { _id: 'b', missing: [] },
        { _id: 'c', missing: ['rice'] },
        { _id: 'd', missing: [] },
      ].map((fields) => readRecipe({ ...fields, matched: ['egg'] })),
    );
    // b and d miss nothing and move ahead; within each group the incoming order stays.
    expect(ranked.map((item) => item._id)).toEqual(['b', 'd', 'a', 'c']);
  });

  it('a made-it entry counts at once on the tiles, its stars joining the mean', () => {
    const store = createTestStore({
      recipeList: [readRecipe({ _id: 'r1', madeItCount: 2, averageRating: 4, ratingCount: 2 }), readRecipe(recipe(2))],
      ingredientResults: [readRecipe({ _id: 'r1', madeItCount: 2, averageRating: 4, ratingCount: 2 })],
    });
    recipeMadeIt(store, 'r1', 5);
    const [made, other] = store.getState().recipeList;
    // Two ratings with mean 4 sum to 8; adding 5 gives 13, and 13 / 3 is rounded to 4.33.
    expect(made).toMatchObject({ madeItCount: 3, averageRating: 4.33, ratingCount: 3 });
    expect(other).toMatchObject({ madeItCount: 0, averageRating: null, ratingCount: 0 });
    // The same recipe can sit in both lists, so both copies are updated.
    expect(store.getState().ingredientResults[0]).toMatchObject({ madeItCount: 3, ratingCount: 3 });
    // An entry without stars raises the made-it count from 3 to 4 but leaves the mean and the
    // number of ratings alone.
    recipeMadeIt(store, 'r1', null);
    expect(store.getState().recipeList[0]).toMatchObject({ madeItCount: 4, averageRating: 4.33, ratingCount: 3 });
  });
});

describe('after the food filter was saved', () => {
  it.each([
    {
      name: 'a loaded list is reloaded with its search and difficulty, and loses what the filter hides',
      held: { recipeList: held(1, 4), recipeSearchText: 'soup', recipeDifficulty: 'easy' },
      lines: ['GET /recipes?limit=24&difficulty=easy&search=soup'],
      after: { recipeList: held(1, 2), ingredientResults: [] },
    },
    {
      name: 'a shown ingredient search runs again',
      held: { ingredientText: 'lentils', ingredientResults: held(1, 4) },
      lines: ['GET /recipes/ingredient-search?q=lentils&limit=20'],
      after: { recipeList: [], ingredientResults: held(1, 2) },
    },
    { name: 'a list never loaded is left to load when the view opens', held: {}, lines: [], after: { recipeList: [] } },
  ])('$name', async ({ held: before, lines, after }) => {
    // Both endpoints now return r1 alone, as if the filter hid r2 and r3 of the three held before.
    server.use(
      http.get(api('/recipes'), () => HttpResponse.json({ success: true, data: recipes(1, 2), total: 1 })),
      http.get(api('/recipes/ingredient-search'), () => HttpResponse.json({ success: true, data: recipes(1, 2) })),
    );
    const sent = recordRequests();
    const store = createTestStore(before);
    await reloadRecipesAfterFoodFilter(store);
    // The exact list also proves what was not sent: a shown ingredient search does not reload the
    // list as well, and an empty state sends nothing.
    expect(sent.map((s) => s.line)).toEqual(lines);
    // toMatchObject compares arrays at full length, so a hidden recipe left in a list would fail
    // here.
    expect(store.getState()).toMatchObject(after);
  });
});
