/*
 * Renders the recipe detail, the pantry and shopping-list dialogs and cook mode, presses them as a
 * user would, and checks what is on screen, in localStorage and in the requests sent. msw answers
 * the network, so the path from a button through the synced lists to the server runs for real. The
 * lists are kept per owner at module level, so they are forgotten before each test; the token,
 * stored state and handlers have to be in place before a view is rendered. Changes made to
 * navigator and the clock are undone afterwards.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonOf, recordRequests } from '../../test/requests.ts';
import { api, server } from '../../test/server.ts';
import { makeToken } from '../../test/tokens.ts';
import { readRecipe } from '../core/records.ts';
import { RecipeDetail } from '../recipes/RecipeDetail.tsx';
import { CookMode } from './CookMode.tsx';
import { forgetKitchenLists, listKey } from './kitchenLists.ts';
import { MEASURE_KEY } from './measureChoice.ts';
import { PantryDialog } from './PantryDialog.tsx';
import { ShoppingListDialog } from './ShoppingListDialog.tsx';

/**
 * Written for 4 servings, so the scale in the tests is the chosen servings over 4: 3 servings give
 * 0.75 and 8 give 2. The steps hold a plain duration, a compound one and an oven temperature for
 * the timer and conversion checks.
 */
const soup = {
  _id: 'r1',
  title: 'Lentil soup',
  description: '',
  servings: 4,
  difficulty: 'easy',
  prepTime: 10,
  cookTime: 30,
  likes: 0,
  madeItCount: 0,
  averageRating: 4.5,
  ratingCount: 2,
  ingredients: [
    { name: 'red lentils', quantity: 500, unit: 'g' },
    { name: 'onion, diced', quantity: 1, unit: '' },
    { name: 'olive oil', quantity: 2, unit: 'tbsp' },
    { name: 'vegetable stock', quantity: 1.5, unit: 'l' },
  ],
  instructions: [
    { stepNumber: 1, instruction: 'Fry the onion in the olive oil for 5 minutes.', tip: '' },
    { stepNumber: 2, instruction: 'Add the lentils and stock, simmer for 1 h 30 min.', tip: 'Stir now and then.' },
    { stepNumber: 3, instruction: 'Blend and serve hot from a 180 °C oven bowl.', tip: '' },
  ],
};

/**
 * Answers the recipe and its made-it entries and check. Call it before rendering the detail, which
 * loads the recipe by id.
 */
function answerRecipe() {
  server.use(
    http.get(api('/recipes/r1'), () => HttpResponse.json({ success: true, data: soup })),
    http.get(api('/recipes/r1/made-it/entries'), () => HttpResponse.json({ success: true, data: [] })),
    http.get(api('/recipes/r1/made-it/check'), () => HttpResponse.json({ success: true, data: { madeIt: false } })),
  );
}

/**
 * Signs in by storing a token valid for one more hour. It must run before the first render,
 * because kitchenLists() picks the owner from the token at the moment it is called.
 */
const member = () => localStorage.setItem('token', makeToken({ id: 'm1', exp: Math.floor(Date.now() / 1000) + 3600 }));
/**
 * A key that was never written reads as null instead of throwing in JSON.parse.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');

beforeEach(() => {
  // Without this a visitor's pantry from one test would still be in memory for the next. The
  // window's "online" listener stays, but it walks the map when the event fires, so forgotten
  // lists are not sent again.
  forgetKitchenLists();
  // Drops request listeners left from an earlier test, so that a recording holds the current
  // test's requests only.
  server.events.removeAllListeners();
  // A member's shopping list loads beside the pantry; these tests do not look at it.
  server.use(http.get(api('/users/me/shopping-list'), () => HttpResponse.json({ success: true, data: { items: [] } })));
});
// restoreAllMocks undoes the spy on navigator.onLine, but wakeLock and vibrate are plain
// assignments it knows nothing about, so they are cleared by hand.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Object.assign(navigator, { wakeLock: undefined, vibrate: undefined });
});

describe('the recipe detail in the kitchen', () => {
  it('shows amounts as cooks write them, in the measures chosen on the device, temperatures too', async () => {
    answerRecipe();
    const user = userEvent.setup();
    render(<RecipeDetail recipeId="r1" currentUser={null} onClose={() => {}} onEdit={() => {}} onDeleted={() => {}} />);
    const dialog = await screen.findByRole('dialog', { name: 'Lentil soup' });
    expect(within(dialog).getByText('1.5 l vegetable stock')).toBeInTheDocument();
    expect(within(dialog).getByText('Rated 4.5 out of 5 (ratings: 2)')).toBeInTheDocument();
    // From 4 servings to 3, a factor of 0.75: 500 g becomes 375 g and 2 tbsp becomes 1.5, written
    // 1½.
    await user.click(within(dialog).getByRole('button', { name: 'Fewer servings' }));
    expect(within(dialog).getByText('375 g red lentils')).toBeInTheDocument();
    expect(within(dialog).getByText('1½ tbsp olive oil')).toBeInTheDocument();
    // US amounts start from the scaled ones: 375 g is about 13.2 oz, shown as 13, and 1.125 l is
    // about 4.76 cups, shown as 4¾. Tablespoons stay as they are. 180 °C is exactly 356 °F, and
    // the text shows the rounded 355.
    await user.click(within(dialog).getByRole('button', { name: 'US', pressed: false }));
    expect(within(dialog).getByText('13 oz red lentils')).toBeInTheDocument();
    expect(within(dialog).getByText('4¾ cups vegetable stock')).toBeInTheDocument();
    expect(within(dialog).getByText('1½ tbsp olive oil')).toBeInTheDocument();
    expect(within(dialog).getByText(/from a 355 °F oven/)).toBeInTheDocument();
    expect(localStorage.getItem(MEASURE_KEY)).toBe('us');
    // Going back to the recipe's own units removes the key instead of storing a third value, which
    // is why null is expected.
    await user.click(within(dialog).getByRole('button', { name: 'As written' }));
    expect(localStorage.getItem(MEASURE_KEY)).toBeNull();
    // The first render loads the detail and the kitchen's modules: slow on a busy machine.
  }, 15_000);

  it('puts an ingredient in the pantry with one press, and adds only what the pantry lacks at the current scale', async () => {
    answerRecipe();
    const sent = recordRequests();
    const user = userEvent.setup();
    const onOpenShoppingList = vi.fn();
    render(
      <RecipeDetail
        recipeId="r1"
        currentUser={null}
        onClose={() => {}}
        onEdit={() => {}}
        onDeleted={() => {}}
        onOpenShoppingList={onOpenShoppingList}
      />,
    );
    const dialog = await screen.findByRole('dialog', { name: 'Lentil soup' });
    await user.click(within(dialog).getByRole('button', { name: 'Add olive oil to my pantry' }));
    expect(within(dialog).getByText(/In pantry/)).toBeInTheDocument();
    expect(stored(listKey('pantry', 'visitor')).state).toEqual(['olive oil']);
    // 8 servings double every amount. Olive oil was just put in the pantry, so three of the four
    // ingredients are added, and "onion, diced" loses its preparation note on the list.
    await user.click(within(dialog).getByRole('button', { name: '8' }));
    await user.click(within(dialog).getByRole('button', { name: /Add to shopping list/ }));
    expect(within(dialog).getByText('Ingredients added to your shopping list: 3.')).toBeInTheDocument();
    const list = stored(listKey('shopping_list', 'visitor')).state;
    expect(list.items.map((item: { name: string; quantity: number }) => [item.name, item.quantity])).toEqual([
      ['red lentils', 1000],
      ['onion', 2],
      ['vegetable stock', 3],
    ]);
    await user.click(within(dialog).getByRole('button', { name: 'View shopping list' }));
    expect(onOpenShoppingList).toHaveBeenCalledTimes(1);
    // A visitor's lists never leave the device.
    expect(sent.filter((request) => request.line.includes('/users/me'))).toEqual([]);
  });
});

describe('my pantry', () => {
  // Three things in one flow: the load, the save after a change, and the search that uses the
  // changed pantry.
  it("a member's pantry comes from the server, each change is sent whole, and What can I cook? ranks by what is missing", async () => {
    member();
    server.use(
      http.get(api('/users/me/pantry'), () =>
        HttpResponse.json({ success: true, data: { items: ['eggs', 'rice'], updatedAt: null } }),
      ),
      http.put(api('/users/me/pantry'), async ({ request }) =>
        HttpResponse.json({ success: true, data: { items: ((await request.json()) as { items: string[] }).items } }),
      ),
      http.get(api('/recipes/ingredient-search'), () =>
        HttpResponse.json({
          success: true,
          data: [
            {
              ...soup,
              _id: 'a',
              title: 'Omelette',
              ingredients: [{ name: 'eggs' }, { name: 'milk' }, { name: 'chives' }],
            },
            {
              ...soup,
              _id: 'b',
              title: 'Fried rice',
              ingredients: [{ name: 'cooked rice' }, { name: 'eggs' }, { name: 'peas' }],
            },
            { ...soup, _id: 'c', title: 'Rice and eggs', ingredients: [{ name: 'rice' }, { name: 'Eggs' }] },
          ],
        }),
      ),
    );
    const sent = recordRequests();
    const user = userEvent.setup();
    const onOpenRecipe = vi.fn();
    render(<PantryDialog signedIn onClose={() => {}} onOpenRecipe={onOpenRecipe} />);
    const dialog = screen.getByRole('dialog', { name: /My pantry/ });
    // Waits for the server's pantry to show, so the names typed next are added to eggs and rice
    // and not to a list still loading.
    await within(dialog).findByRole('button', { name: 'Remove rice' });
    // The comma separates two names. "Eggs" has the same key as the "eggs" already there, so only
    // milk is new, and the save carries the whole list of three.
    await user.type(within(dialog).getByRole('textbox', { name: 'Add to my pantry' }), 'milk, Eggs{Enter}');
    await waitFor(() => expect(sent.map((request) => request.line)).toContain('PUT /users/me/pantry'));
    expect(jsonOf(sent.find((request) => request.line === 'PUT /users/me/pantry'))).toEqual({
      items: ['eggs', 'rice', 'milk'],
    });
    await user.click(within(dialog).getByRole('button', { name: /What can I cook\?/ }));
    const results = await within(dialog).findAllByTestId('pantry-match');
    // Ordered by missing ingredients: none, one, two. "rice" does not count for the more
    // particular "cooked rice", so fried rice has only its eggs. textContent joins title and
    // status without a space, and the replace only lowers the "You" typed in the expected string.
    expect(results.map((line) => line.closest('button')?.textContent)).toEqual([
      'Rice and eggsyou have 2 of 2',
      'OmeletteYou have 2 of 3 — missing: chives'.replace('You', 'you'),
      'Fried riceyou have 1 of 3 — missing: cooked rice, peas',
    ]);
    expect(sent.find((request) => request.line.startsWith('GET /recipes/ingredient-search'))?.line).toBe(
      'GET /recipes/ingredient-search?q=eggs%2C%20rice%2C%20milk&limit=20',
    );
    await user.click(within(dialog).getByText('Fried rice'));
    expect(onOpenRecipe).toHaveBeenCalledWith('b');
  });

  it('keeps changes made offline and sends them once, the latest, when back online', async () => {
    member();
    // Two switches: this one decides whether the fake server answers, the spy on onLine what the
    // client believes. They are turned together below.
    let online = false;
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const puts: unknown[] = [];
    server.use(
      http.get(api('/users/me/pantry'), () => HttpResponse.json({ success: true, data: { items: [] } })),
      http.put(api('/users/me/pantry'), async ({ request }) => {
        const body = (await request.json()) as { items: string[] };
        // Recorded before the answer is chosen, so even a save that fails would show up in puts.
        puts.push(body);
        return online ? HttpResponse.json({ success: true, data: body }) : HttpResponse.error();
      }),
    );
    const user = userEvent.setup();
    render(<PantryDialog signedIn onClose={() => {}} onOpenRecipe={() => {}} />);
    const input = screen.getByRole('textbox', { name: 'Add to my pantry' });
    await user.type(input, 'flour{Enter}');
    await user.type(input, 'sugar{Enter}');
    expect(screen.getByRole('status')).toHaveTextContent('Saved on this device');
    // While navigator reports offline no save is even tried; the changes wait on the device.
    expect(puts).toEqual([]);
    online = true;
    onLine.mockReturnValue(true);
    // Changing the mocked getter fires no event, so the browser's "online" event is sent by hand.
    // act lets React apply the updates that follow from reconnecting.
    await act(async () => {
      window.dispatchEvent(new Event('online'));
    });
    // Two changes, one request: a save sends the whole current list, so the state with only flour
    // never goes out.
    await waitFor(() => expect(puts).toEqual([{ items: ['flour', 'sugar'] }]));
    // The notice goes once the save has succeeded and no change is waiting.
    await waitFor(() => expect(screen.queryByRole('status')).not.toBeInTheDocument());
  });
});

describe('the shopping list', () => {
  // Each id is the ingredient's key and the kind of its unit, and each source keeps what its
  // recipe asked for, which is what the grouping by recipe shows.
  const list = {
    version: 1,
    items: [
      {
        id: 'egg|count',
        name: 'eggs',
        quantity: 6,
        unit: '',
        checked: false,
        sources: [{ recipeId: 'r1', recipeTitle: 'Shakshuka', name: 'eggs', quantity: 6, unit: '' }],
      },
      {
        id: 'feta cheese|mass',
        name: 'feta cheese',
        quantity: 100,
        unit: 'g',
        checked: false,
        sources: [{ recipeId: 'r1', recipeTitle: 'Shakshuka', name: 'feta cheese', quantity: 100, unit: 'g' }],
      },
    ],
  };

  it('checks off, groups by recipe, moves what is checked to the pantry and copies the rest as text', async () => {
    // Written before the dialog is rendered, as the list is read from the device when it is first
    // created. A null dirtySince means that nothing waits to be sent.
    localStorage.setItem(
      listKey('shopping_list', 'visitor'),
      JSON.stringify({ version: 1, state: list, dirtySince: null }),
    );
    const writeText = vi.fn(async (_text: string) => {});
    const user = userEvent.setup();
    // Must come after userEvent.setup(), which puts a clipboard stub of its own on navigator and
    // would replace this one.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    render(<ShoppingListDialog signedIn={false} onClose={() => {}} />);
    const dialog = screen.getByRole('dialog', { name: /Shopping list/ });
    await user.click(within(dialog).getByRole('checkbox', { name: '6 eggs' }));
    expect(stored(listKey('shopping_list', 'visitor')).state.items[0].checked).toBe(true);
    await user.click(within(dialog).getByRole('button', { name: 'By recipe' }));
    expect(within(dialog).getByRole('heading', { name: 'Shakshuka' })).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: /Share or copy/ }));
    // The eggs are checked and so left out of the text. The heading line is there because the view
    // is grouped by recipe at that moment.
    expect(writeText).toHaveBeenCalledWith('Shakshuka\n- 100 g feta cheese');
    expect(within(dialog).getByRole('status')).toHaveTextContent('Copied as text.');
    // One press changes both lists: the eggs leave the shopping list and appear in the visitor's
    // stored pantry.
    await user.click(within(dialog).getByRole('button', { name: /Move checked to pantry/ }));
    expect(within(dialog).queryByRole('checkbox', { name: '6 eggs' })).not.toBeInTheDocument();
    expect(stored(listKey('pantry', 'visitor')).state).toEqual(['eggs']);
  });
});

describe('cook mode', () => {
  const recipe = readRecipe(soup);

  it('steps with the arrow keys and buttons, shows what a step needs, and a timer runs on across steps and rings', async () => {
    // The fake clock also moves along with real time, so that waits inside the testing library do
    // not hang. user-event gets the same clock through advanceTimers for its own delays.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const vibrate = vi.fn();
    const release = vi.fn(async () => {});
    const request = vi.fn(async () => ({ release }));
    Object.assign(navigator, { vibrate, wakeLock: { request } });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const onClose = vi.fn();
    // A factor of 2 with no measure choice: 1 onion becomes 2, and 500 g becomes 1000 g, shown as
    // 1 kg.
    const { unmount } = render(<CookMode recipe={recipe} factor={2} system={null} onClose={onClose} />);
    expect(screen.getByText('Step 1 of 3')).toBeInTheDocument();
    expect(screen.getByText('• 2 onion, diced')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /Start timer: 5 minutes/ }));
    await user.keyboard('{ArrowRight}');
    expect(screen.getByText('Step 2 of 3')).toBeInTheDocument();
    expect(screen.getByText('• 1 kg red lentils')).toBeInTheDocument();
    // "1 h 30 min" has to be read as one duration, giving one timer and not two.
    expect(screen.getByRole('button', { name: /Start timer: 1 h 30 min/ })).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(61_000));
    // 61 seconds of a 5:00 timer leave 3:59. The pattern accepts any second from 3:50 on, because
    // the clock also advances while the test itself runs.
    expect(screen.getByTestId('timer-left')).toHaveTextContent(/^3:5\d$/);
    await user.click(screen.getByRole('button', { name: /Next/ }));
    expect(screen.getByRole('button', { name: /Next/ })).toBeDisabled();
    await user.keyboard('{ArrowLeft}');
    expect(screen.getByText('Step 2 of 3')).toBeInTheDocument();
    // With the 61 seconds before, 301 have passed, just over the 300 of the timer. It was started
    // in step 1 and rings while step 2 is shown.
    await act(() => vi.advanceTimersByTimeAsync(4 * 60_000));
    expect(screen.getByRole('alert')).toHaveTextContent("Time's up!");
    expect(vibrate).toHaveBeenCalled();
    // The screen stays awake, and is asked again when the tab comes back.
    expect(request).toHaveBeenCalledTimes(1);
    // Browsers drop a wake lock when the page is hidden, so it has to be requested anew on return;
    // one event must give exactly one more request.
    await act(async () => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(request).toHaveBeenCalledTimes(2);
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
    // onClose is a mock, so Escape leaves the component mounted. Unmounting is what must give the
    // wake lock back.
    unmount();
    expect(release).toHaveBeenCalled();
  });

  it('says so where the screen cannot be kept awake', () => {
    Object.assign(navigator, { wakeLock: undefined });
    render(<CookMode recipe={recipe} factor={1} system="us" onClose={() => {}} />);
    expect(screen.getByText(/This browser cannot keep the screen on/)).toBeInTheDocument();
  });
});
