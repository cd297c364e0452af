/*
 * Exercises the recipe dialog through the roles and texts it renders, with its requests answered
 * by msw handlers. `answerRecipe` sets up the usual answers, `show` renders the dialog and hands
 * back spies for its callbacks, and `recordRequests` lets a test check what was sent. A handler
 * added later with `server.use` wins over an earlier one, so a test calls `answerRecipe` first and
 * then replaces single routes. Being signed in has two separate halves: `signIn` stores the token,
 * while the user given to `show` decides whether the edit and delete controls appear.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonOf, recordRequests } from '../../test/requests.ts';
import { api, server } from '../../test/server.ts';
import { overridePlatform } from '../core/platform.ts';
import { readUser } from '../core/records.ts';
import { RecipeDetail } from './RecipeDetail.tsx';

/**
 * The gaps are deliberate inputs: salt has quantity 0, so its line carries no number, and the
 * second step has no `stepNumber`, so its position is shown. With 1.5 cups for 4 servings, the
 * scaled amounts used below come out as plain fractions. There is no `media` and no `liked`, so a
 * test that needs the like state adds it.
 */
const lentilSoup = {
  _id: 'r1',
  title: 'Lentil soup',
  description: 'Warming.',
  servings: 4,
  difficulty: 'easy',
  prepTime: 10,
  cookTime: 30,
  cuisine: 'turkish',
  likes: 5,
  madeItCount: 3,
  user: { _id: 'author', username: 'ayla' },
  ingredients: [
    { name: 'lentils', quantity: 1.5, unit: 'cup' },
    { name: 'salt', quantity: 0, unit: 'pinch' },
  ],
  instructions: [
    { stepNumber: 1, instruction: 'Rinse the lentils.', tip: '' },
    { instruction: 'Simmer.', tip: 'Stir often' },
  ],
};

/**
 * Answers for the id `r1` alone, by default with no entries and not yet made. A test that shows
 * another id has to register its own handlers.
 */
function answerRecipe(recipe: object = lentilSoup, entries: object[] = [], madeIt = false) {
  server.use(
    http.get(api('/recipes/r1'), () => HttpResponse.json({ success: true, data: recipe })),
    http.get(api('/recipes/r1/made-it/entries'), () => HttpResponse.json({ success: true, data: entries })),
    http.get(api('/recipes/r1/made-it/check'), () => HttpResponse.json({ success: true, data: { madeIt } })),
  );
}

/**
 * The id doubles as the username. `member('author')` therefore owns `lentilSoup`, whose author has
 * the id `author`, and any other id does not.
 */
const member = (id: string, role = 'user') => readUser({ _id: id, username: id, role });

/**
 * Without an argument the visitor is signed out. The optional callbacks are not passed, so the
 * save button is absent in these tests.
 */
function show(currentUser: ReturnType<typeof member> | null = null) {
  const handlers = { onClose: vi.fn(), onEdit: vi.fn(), onDeleted: vi.fn() };
  render(<RecipeDetail recipeId="r1" currentUser={currentUser} {...handlers} />);
  return handlers;
}

/**
 * Has to run before `show`, because the recipe is fetched as soon as the dialog mounts and that
 * request already carries the token.
 */
const signIn = () => localStorage.setItem('token', 'tok');

/**
 * Holds the undo of the latest `overridePlatform`. It starts as a no-op so that `afterEach` can
 * call it after tests that overrode nothing.
 */
let restore: () => void = () => {};
beforeEach(() => {
  // A listener left by an earlier test would otherwise go on hearing the requests of this one.
  server.events.removeAllListeners();
});
// The arrow reads `restore` when the test ends. Passing `restore` itself would register the
// initial no-op for good.
afterEach(() => restore());

describe('a signed-out visitor', () => {
  it('sees the recipe, likes and made-it count; like and made-it ask to log in and send nothing', async () => {
    // Recording starts before the render, or the requests sent on mount would be missing from the
    // list checked at the end.
    const sent = recordRequests();
    answerRecipe();
    const user = userEvent.setup();
    show();
    const dialog = await screen.findByRole('dialog', { name: 'Lentil soup' });
    // The name sits in its own element inside the "by" line, so the parent is compared, anchored
    // at both ends to show the line holds nothing else.
    expect(within(dialog).getByText('@ayla').parentElement).toHaveTextContent(/^by @ayla$/);
    await user.click(screen.getByRole('button', { name: 'Like, likes: 5' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Please login first');
    await user.click(screen.getByRole('button', { name: '✅ I Made This (3)' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Please login first');
    expect(screen.queryByText('Share how it turned out!')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Edit|Delete/ })).not.toBeInTheDocument();
    // The exact list also proves that the made-it check is not asked for a signed-out visitor,
    // along with no like or made-it POST.
    expect(sent.map((s) => s.line)).toEqual(['GET /recipes/r1', 'GET /recipes/r1/made-it/entries']);
  });
});

describe('the recipe shown', () => {
  it('shows its facts, steps and scales the ingredients', async () => {
    answerRecipe();
    const user = userEvent.setup();
    show();
    const dialog = await screen.findByRole('dialog', { name: 'Lentil soup' });
    const facts = screen.getByTestId('recipe-detail-facts');
    // Text content joins the facts without separators. The total is worked out from the two times:
    // 10 + 30 = 40.
    expect(facts).toHaveTextContent('🟢 Easy⏱ Prep: 10m🍳 Cook: 30m⏰ Total: 40m🌍 turkish');
    expect(screen.getByText('1½ cup lentils')).toBeInTheDocument();
    expect(screen.getByText('pinch salt')).toBeInTheDocument();
    expect(within(dialog).getByText('Stir often')).toBeInTheDocument();
    // The second step has no number of its own and shows its position.
    expect(within(dialog).getByText('Simmer.').closest('li')).toHaveTextContent(/^2Simmer/);

    // Nothing is scaled yet, so there is nothing to say it was scaled from.
    expect(screen.queryByText(/^Scaled from/)).not.toBeInTheDocument();
    // One serving fewer gives the factor 3/4, and 1.5 × 0.75 = 1.125, shown as 1⅛.
    await user.click(screen.getByRole('button', { name: 'Fewer servings' }));
    expect(screen.getByTestId('shown-servings')).toHaveTextContent('3');
    expect(screen.getByText('Scaled from 4 to 3 servings')).toBeInTheDocument();
    expect(screen.getByText('1⅛ cup lentils')).toBeInTheDocument();
    // A preset is measured against the recipe's own 4 servings, not the 3 on show: 6/4 = 1.5, and
    // 1.5 × 1.5 = 2.25, shown as 2¼.
    await user.click(screen.getByRole('button', { name: '6' }));
    expect(screen.getByRole('button', { name: '6' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('2¼ cup lentils')).toBeInTheDocument();
    expect(screen.getByText('Scaled from 4 to 6 servings')).toBeInTheDocument();
    // Choosing the recipe's own number brings the factor back to 1, and the "Scaled from" line
    // goes away.
    await user.click(screen.getByRole('button', { name: '4' }));
    expect(screen.queryByText(/^Scaled from/)).not.toBeInTheDocument();
  });

  it('a like sets the count from the reply; a failed like says so whatever the server text', async () => {
    signIn();
    answerRecipe();
    // The first POST answers 6 and then raises the counter to 7, so the second one takes the 429
    // branch.
    let likes = 6;
    server.use(
      http.post(api('/recipes/r1/like'), () =>
        likes > 6
          ? HttpResponse.json({ error: 'Slow down' }, { status: 429 })
          : HttpResponse.json({ success: true, data: { likes: likes++ } }),
      ),
    );
    const user = userEvent.setup();
    show(member('me'));
    await user.click(await screen.findByRole('button', { name: 'Like, likes: 5' }));
    await user.click(await screen.findByRole('button', { name: 'Like, likes: 6' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to like recipe');
    // The failed like leaves the count at the last value the server gave.
    expect(screen.getByRole('button', { name: 'Like, likes: 6' })).toBeInTheDocument();
  });

  it('shows the like as the server has it, sends the token for it, and flips it from the like answer', async () => {
    signIn();
    const sent = recordRequests();
    answerRecipe({ ...lentilSoup, liked: true });
    server.use(
      http.post(api('/recipes/r1/like'), () => HttpResponse.json({ success: true, data: { liked: false, likes: 4 } })),
    );
    const user = userEvent.setup();
    show(member('me'));
    await user.click(await screen.findByRole('button', { name: 'Like, likes: 5', pressed: true }));
    expect(await screen.findByRole('button', { name: 'Like, likes: 4', pressed: false })).toBeInTheDocument();
    // The `liked` flag belongs to one member, so reading the recipe has to carry the token as
    // well, not just the like itself.
    expect(sent.find((one) => one.line === 'GET /recipes/r1')?.auth).toBe('Bearer tok');
  });

  it('a recipe that cannot be fetched shows only the message, and closes', async () => {
    // The entries request succeeds here, so the failure shown comes from the recipe alone.
    server.use(
      http.get(api('/recipes/r1'), () => HttpResponse.json({ error: 'Gone' }, { status: 404 })),
      http.get(api('/recipes/r1/made-it/entries'), () => HttpResponse.json({ success: true, data: [] })),
    );
    const user = userEvent.setup();
    const { onClose } = show();
    const dialog = await screen.findByRole('dialog', { name: 'Failed to load recipe' });
    // The single button is the message's own "✕". With no recipe behind it, it is named "Close"
    // and closes the dialog.
    expect(within(dialog).getAllByRole('button')).toHaveLength(1);
    await user.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a press on the dimmed area or Escape closes, also while loading', async () => {
    // Promises that never settle hold the dialog in its loading state for the whole test.
    server.use(
      http.get(api('/recipes/r1'), () => new Promise<Response>(() => {})),
      http.get(api('/recipes/r1/made-it/entries'), () => new Promise<Response>(() => {})),
    );
    const user = userEvent.setup();
    const { onClose } = show();
    const dialog = screen.getByRole('dialog', { name: 'Loading...' });
    // A press inside the panel must not close it. The dimmed area is the panel's parent element,
    // pressed next.
    await user.click(dialog);
    expect(onClose).not.toHaveBeenCalled();
    await user.click(dialog.parentElement as HTMLElement);
    await user.keyboard('{Escape}');
    // One call for the dimmed area and one for Escape. The spy does not unmount the dialog, so it
    // is still there to receive the key.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
  it('another recipe id fetches afresh, and a late answer for the earlier one is dropped', async () => {
    // Keeps the resolver of the first request, so the test can answer `r1` after `r2` is already
    // on screen.
    let answerFirst: (() => void) | undefined;
    server.use(
      http.get(
        api('/recipes/r1'),
        () =>
          new Promise<Response>((resolve) => {
            answerFirst = () => resolve(HttpResponse.json({ success: true, data: lentilSoup }));
          }),
      ),
      http.get(api('/recipes/r2'), () =>
        HttpResponse.json({ success: true, data: { ...lentilSoup, _id: 'r2', title: 'Pilaf' } }),
      ),
      http.get(api('/recipes/:id/made-it/entries'), () => HttpResponse.json({ success: true, data: [] })),
    );
    // The same props serve both renders, so the recipe id is the one thing that changes.
    const props = { currentUser: null, onClose: vi.fn(), onEdit: vi.fn(), onDeleted: vi.fn() };
    const { rerender } = render(<RecipeDetail recipeId="r1" {...props} />);
    // Without this wait the id could change before the first request reached its handler, and the
    // optional call below would then do nothing and prove nothing.
    await waitFor(() => expect(answerFirst).toBeDefined());
    rerender(<RecipeDetail recipeId="r2" {...props} />);
    expect(await screen.findByRole('dialog', { name: 'Pilaf' })).toBeInTheDocument();
    answerFirst?.();
    // A dropped answer leaves no visible sign to wait for, so it gets 50 ms to arrive. Had it been
    // applied, the title would be "Lentil soup" again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByRole('dialog', { name: 'Pilaf' })).toBeInTheDocument();
  });
});

describe('who may manage', () => {
  it.each([
    ['the owner', member('author'), ['✏️ Edit', '🗑 Delete']],
    ['an administrator', member('boss', 'admin'), ['🗑 Delete']],
    ['another member', member('other'), []],
    ['a member without an id', member(''), []],
  ])('%s sees %j', async (_who, currentUser, buttons) => {
    // For the member without an id the recipe's author gets an empty id too. The two are then
    // equal, and that match must still not count as ownership.
    answerRecipe({ ...lentilSoup, user: { _id: currentUser._id === '' ? '' : 'author', username: 'ayla' } });
    show(currentUser);
    await screen.findByRole('dialog', { name: 'Lentil soup' });
    // Compares the labels in order, so an extra, missing or swapped button fails the row.
    const shown = screen.queryAllByRole('button', { name: /Edit|Delete/ }).map((b) => b.textContent);
    expect(shown).toEqual(buttons);
  });

  it('delete asks first, then reports the deletion and closes', async () => {
    signIn();
    answerRecipe();
    const sent = recordRequests();
    // Refuses the first question and accepts the second, so one test covers both answers.
    const confirm = vi.fn().mockReturnValueOnce(false).mockReturnValueOnce(true);
    restore = overridePlatform({ confirm });
    server.use(http.delete(api('/recipes/r1'), () => HttpResponse.json({ success: true })));
    const user = userEvent.setup();
    const { onDeleted, onClose } = show(member('author'));
    await user.click(await screen.findByRole('button', { name: '🗑 Delete' }));
    expect(confirm).toHaveBeenCalledWith('Delete: Lentil soup?');
    expect(sent.some((s) => s.line.startsWith('DELETE'))).toBe(false);
    await user.click(screen.getByRole('button', { name: '🗑 Delete' }));
    await waitFor(() => expect(onDeleted).toHaveBeenCalledWith('r1'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Two presses but a single DELETE: the refused one sent nothing.
    expect(sent.filter((s) => s.line.startsWith('DELETE')).map((s) => s.line)).toEqual(['DELETE /recipes/r1']);
  });

  // The three rows separate the sources of the text: a fixed one when the error status brings
  // none, the server's own when it does, and a general one when a 200 reply says `success: false`.
  // Each reply object is built once with the table, and a response body can be read only once, so
  // a row serves a single deletion.
  it.each([
    ['an error status without error', HttpResponse.json({}, { status: 500 }), 'Failed to delete recipe'],
    ['an error status with error', HttpResponse.json({ error: 'Not yours' }, { status: 403 }), 'Not yours'],
    ['success false', HttpResponse.json({ success: false }), 'Could not save your changes. Please try again.'],
  ])('a deletion answered with %s shows %j and keeps the dialog', async (_case, reply, text) => {
    signIn();
    answerRecipe();
    restore = overridePlatform({ confirm: () => true });
    server.use(http.delete(api('/recipes/r1'), () => reply));
    const user = userEvent.setup();
    const { onDeleted, onClose } = show(member('author'));
    await user.click(await screen.findByRole('button', { name: '🗑 Delete' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // The button is usable again after the failure, so the member can retry.
    expect(screen.getByRole('button', { name: '🗑 Delete' })).toBeEnabled();
    expect(onDeleted).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('made-it entries', () => {
  it('a bare confirmed entry sends null rating and photo and an empty note, then shows the badge and the new entry', async () => {
    signIn();
    answerRecipe();
    const sent = recordRequests();
    // Shared by the three handlers below: the POST turns it on, and from then on the entries and
    // the check answer as if the server had stored the entry. The POST reply carries no entry, so
    // the new one can appear only if the entries are read again.
    let made = false;
    server.use(
      http.post(api('/recipes/r1/made-it'), () => {
        made = true;
        return HttpResponse.json({ success: true });
      }),
      http.get(api('/recipes/r1/made-it/entries'), () =>
        HttpResponse.json({ success: true, data: made ? [{ _id: 'e1', user: { username: 'me' } }] : [] }),
      ),
      http.get(api('/recipes/r1/made-it/check'), () => HttpResponse.json({ success: true, data: { madeIt: made } })),
    );
    const user = userEvent.setup();
    // The author is used because the Edit button is the way to see which record the dialog holds.
    const { onEdit } = show(member('author'));
    await user.click(await screen.findByRole('button', { name: '✅ I Made This (3)' }));
    await user.click(screen.getByRole('button', { name: '✅ Confirm — I Made This!' }));
    expect(await screen.findByText('You marked this recipe as made!')).toBeInTheDocument();
    expect(screen.getByText('✅ Made It! ✅')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /I Made This/ })).not.toBeInTheDocument();
    expect(screen.queryByText('Share how it turned out!')).not.toBeInTheDocument();
    expect(await screen.findByText('🎉 Who made this (1)')).toBeInTheDocument();
    // `toEqual` treats a missing key like `undefined` but not like `null`, so the nulls really
    // have to be in the body.
    expect(jsonOf(sent.find((s) => s.line === 'POST /recipes/r1/made-it'))).toEqual({
      note: '',
      rating: null,
      photo: null,
    });
    // The dialog's own count went up by one; the editor gets that record.
    await user.click(screen.getByRole('button', { name: '✏️ Edit' }));
    // The recipe route still answers 3, so the 4 can come only from the dialog's own state.
    expect(onEdit.mock.calls[0]?.[0]).toMatchObject({ _id: 'r1', madeItCount: 4 });
  });

  it('sends the stars, note and photo as typed; a failure shows its text and keeps the form', async () => {
    signIn();
    answerRecipe();
    const sent = recordRequests();
    server.use(
      http.post(api('/recipes/r1/made-it'), () => HttpResponse.json({ error: 'Already made' }, { status: 409 })),
    );
    const user = userEvent.setup();
    show(member('me'));
    await user.click(await screen.findByRole('button', { name: '✅ I Made This (3)' }));
    await user.click(screen.getByRole('button', { name: '4 stars' }));
    expect(screen.getByRole('button', { name: '4 stars' })).toHaveAttribute('aria-pressed', 'true');
    // The spaces around the word are there to show that the note is sent untrimmed.
    await user.type(screen.getByRole('textbox', { name: 'How did it go? Any tips for others?' }), ' Great ');
    await user.type(screen.getByRole('textbox', { name: 'Photo URL of your creation (optional)' }), '/uploads/a.jpg');
    // Cancel only hides the form. The body checked below still has the stars, note and photo, so
    // the draft survives closing and reopening.
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await user.click(screen.getByRole('button', { name: '✅ I Made This (3)' }));
    await user.click(screen.getByRole('button', { name: '✅ Confirm — I Made This!' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Already made');
    expect(jsonOf(sent.find((s) => s.line === 'POST /recipes/r1/made-it'))).toEqual({
      note: ' Great ',
      rating: 4,
      photo: '/uploads/a.jpg',
    });
    expect(screen.getByRole('button', { name: '✅ Confirm — I Made This!' })).toBeEnabled();
  });

  it('shows entries with stars only for a rating, and shows nothing unless both fetches succeed', async () => {
    signIn();
    // One entry with a rating, one with 0 and one with neither a rating nor a user. All three
    // count in the heading, but only the first draws stars.
    const entries = [
      { _id: 'e1', user: { username: 'zeyn' }, note: 'Lovely', rating: 4, photo: '/uploads/z.jpg' },
      { _id: 'e2', user: { username: 'omar' }, rating: 0 },
      { _id: 'e3', note: 'No name' },
    ];
    answerRecipe(lentilSoup, entries, true);
    show(member('me'));
    expect(await screen.findByText('🎉 Who made this (3)')).toBeInTheDocument();
    expect(screen.getByText('✅ Made It! ✅')).toBeInTheDocument();
    expect(screen.getByText('"Lovely"')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Made it' })).toHaveAttribute(
      'src',
      expect.stringMatching(/\/uploads\/z\.jpg$/),
    );
    // A rating of 4 gives four filled stars and one empty one.
    expect(screen.getAllByRole('img', { name: /of 5 stars/ }).map((s) => s.textContent)).toEqual(['★★★★☆']);
  });

  it('applies neither entries nor state when the state check fails', async () => {
    signIn();
    answerRecipe(lentilSoup, [{ _id: 'e1', user: { username: 'zeyn' } }], true);
    // Replaces the check alone with a network failure. The entries still arrive, so their absence
    // shows that the two results are applied together or not at all.
    server.use(http.get(api('/recipes/r1/made-it/check'), () => HttpResponse.error()));
    show(member('me'));
    expect(await screen.findByRole('button', { name: '✅ I Made This (3)' })).toBeInTheDocument();
    // Gives the entries time to arrive before their absence is checked. Asserting at once would
    // pass even if they were applied later.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText(/Who made this/)).not.toBeInTheDocument();
    expect(screen.queryByText('✅ Made It! ✅')).not.toBeInTheDocument();
  });
});
