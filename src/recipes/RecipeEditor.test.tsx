/*
 * Drives the recipe dialog the way a member would, through labels, placeholders and buttons, and
 * checks the requests that reach the mock server and the order in which the two callbacks run. A
 * test that looks at traffic starts recording before it opens the dialog, then fills the form,
 * submits and waits for the outcome. Success replies are installed before each test, and a test
 * about failure lays its own handler over them. The draft tests also rely on localStorage
 * outliving an unmount, since they open the dialog again and read back what was typed.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonOf, recordRequests, type SentRequest } from '../../test/requests.ts';
import { api, server } from '../../test/server.ts';
import { makeToken } from '../../test/tokens.ts';
import { readRecipe } from '../core/records.ts';
import { RecipeEditor } from './RecipeEditor.tsx';

/**
 * Reduces the recorded traffic to recipe saves, so uploads and the request for upload limits do
 * not upset a count. The body is read as JSON after the filter, which keeps multipart uploads away
 * from jsonOf.
 */
const saves = (sent: SentRequest[]) =>
  sent
    .filter((s) => s.line.startsWith('POST /recipes') || s.line.startsWith('PUT'))
    .map((s) => ({ line: s.line, body: jsonOf(s) }));

/**
 * Both callbacks write to one array, because their order matters and two separate mocks would only
 * show that each ran. Without an argument the recipe is null, which opens the form for a new one.
 */
function open(recipe: ReturnType<typeof readRecipe> | null = null) {
  const calls: string[] = [];
  const onClose = vi.fn(() => calls.push('close'));
  const onRecipeCreated = vi.fn(() => calls.push('created'));
  render(<RecipeEditor recipe={recipe} onClose={onClose} onRecipeCreated={onRecipeCreated} />);
  return { calls, onClose, onRecipeCreated };
}

/**
 * Every row and block repeats the same placeholders, so the result is a list in document order and
 * the caller picks by index. It throws when nothing matches.
 */
const byPlaceholder = (text: string) => screen.getAllByPlaceholderText(text);

/**
 * Enters the least that a save accepts: a title, one named ingredient and one step. It types into
 * the first row and block and adds to any text already there, so call it on a freshly opened new
 * recipe.
 */
async function fillMinimal(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByLabelText('Recipe Title *'), 'Soup');
  await user.type(byPlaceholder('Ingredient name')[0] as HTMLElement, 'water');
  await user.type(byPlaceholder('Describe this step...')[0] as HTMLElement, 'Boil.');
}

beforeEach(() => {
  // A listener left over from an earlier test would go on running during this one, so they are
  // removed before anything is sent.
  server.events.removeAllListeners();
  localStorage.setItem('token', 'tok');
  // Handlers added later are tried first, so a test that calls server.use again for the same
  // address overrides these two.
  server.use(
    http.post(api('/recipes'), () => HttpResponse.json({ success: true }, { status: 201 })),
    http.put(api('/recipes/r1'), () => HttpResponse.json({ success: true })),
  );
});

describe('a new recipe', () => {
  it('is sent as built from the form: trimmed, kept rows and blocks only, numbers read, cuisine lower case', async () => {
    const sent = recordRequests();
    // A long form typed key by key: without the pause between keys it stays well within the time limit.
    const user = userEvent.setup({ delay: null });
    // Only the order list is needed here: it shows that the list page is told before the dialog
    // closes.
    const { calls } = open();
    expect(screen.getByRole('heading', { name: 'New Structured Recipe' })).toBeInTheDocument();
    await user.type(screen.getByLabelText('Recipe Title *'), ' Lentil soup ');
    await user.type(screen.getByLabelText('Description'), ' Warming ');
    // The emptied number fields follow different rules: servings falls back to 4, while prep time
    // becomes 0. Cook time is emptied only because typing appends to the value already in the
    // field.
    await user.clear(screen.getByLabelText('Servings *'));
    await user.clear(screen.getByLabelText('Prep Time'));
    await user.clear(screen.getByLabelText('Cook Time *'));
    await user.type(screen.getByLabelText('Cook Time *'), '45');
    await user.click(screen.getByRole('button', { name: '🔴 Hard' }));
    await user.type(screen.getByLabelText('Cuisine'), ' Italian ');

    await user.click(screen.getByRole('button', { name: '+ Add Ingredient' }));
    await user.click(screen.getByRole('button', { name: '+ Add Ingredient' }));
    // The form starts with one row and the two presses above add two, hence exactly three names
    // and three quantities.
    const [name1, name2, name3] = byPlaceholder('Ingredient name') as [HTMLElement, HTMLElement, HTMLElement];
    const [qty1, qty2, qty3] = byPlaceholder('Qty') as [HTMLElement, HTMLElement, HTMLElement];
    await user.type(name1, ' lentils ');
    await user.type(qty1, '1/2');
    await user.type(byPlaceholder('Unit')[0] as HTMLElement, ' cup ');
    // This row has a quantity but a name of spaces only. The name decides, so the row is missing
    // from the expected body in spite of its 2.
    await user.type(name2, '   ');
    await user.type(qty2, '2');
    await user.type(name3, 'salt');
    await user.type(qty3, 'a pinch');

    await user.click(screen.getByRole('button', { name: '+ Add Step' }));
    await user.click(screen.getByRole('button', { name: '+ Add Step' }));
    // The middle block is left empty on purpose. It neither blocks the submit nor reaches the
    // server, and the third block is therefore sent with stepNumber 2.
    const steps = byPlaceholder('Describe this step...');
    await user.type(steps[0] as HTMLElement, ' Rinse. ');
    await user.type(steps[2] as HTMLElement, 'Simmer.');
    await user.type(byPlaceholder('💡 Optional tip for this step')[2] as HTMLElement, ' Stir ');
    await user.type(screen.getByPlaceholderText('Paste image URL...'), 'https://img.test/soup.jpg');

    await user.click(screen.getByRole('button', { name: '📖 Publish Recipe' }));
    // The save finishes after the click has returned, so the order has to be waited for.
    await waitFor(() => expect(calls).toEqual(['created', 'close']));
    // Comparing the whole list proves that exactly one save was sent. Quantities are text in the
    // form and numbers here: "1/2" arrives as 1 and "a pinch" as 0. The unit left blank is sent as
    // an empty string.
    expect(saves(sent)).toEqual([
      {
        line: 'POST /recipes',
        body: {
          title: 'Lentil soup',
          description: 'Warming',
          ingredients: [
            { name: 'lentils', quantity: 1, unit: 'cup' },
            { name: 'salt', quantity: 0, unit: '' },
          ],
          instructions: [
            { stepNumber: 1, instruction: 'Rinse.', tip: '' },
            { stepNumber: 2, instruction: 'Simmer.', tip: 'Stir' },
          ],
          servings: 4,
          difficulty: 'hard',
          prepTime: 0,
          cookTime: 45,
          cuisine: 'italian',
          hashtags: [],
          media: 'https://img.test/soup.jpg',
          mediaType: 'image',
        },
      },
    ]);
    // About 150 keys typed one by one into a long form: slow on a busy machine, so it gets more time.
  }, 15_000);

  // Each case spoils one field, and the others fall back to valid text, so the message can only
  // come from that field. Spaces are used because they satisfy the browser's required check and so
  // get as far as the editor's own check on trimmed text.
  it.each<[string, { title?: string; ingredient?: string; step?: string }, string]>([
    ['a title of spaces', { title: '   ' }, 'Please enter a recipe title'],
    ['only nameless ingredient rows', { ingredient: '  ' }, 'Please add at least one ingredient'],
    ['steps of spaces only', { step: '   ' }, 'Please add at least one instruction step'],
  ])('with %s shows the error and sends nothing', async (_case, fields, text) => {
    const sent = recordRequests();
    const user = userEvent.setup();
    const { onClose } = open();
    await user.type(screen.getByLabelText('Recipe Title *'), fields.title ?? 'Soup');
    await user.type(byPlaceholder('Ingredient name')[0] as HTMLElement, fields.ingredient ?? 'water');
    // The quantity makes the nameless row look partly filled, which must still not count as an
    // ingredient.
    await user.type(byPlaceholder('Qty')[0] as HTMLElement, '2');
    await user.type(byPlaceholder('Describe this step...')[0] as HTMLElement, fields.step ?? 'Boil.');
    await user.click(screen.getByRole('button', { name: '📖 Publish Recipe' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // The unfiltered list is checked, so this also shows that opening the dialog in address mode
    // sends no request by itself.
    expect(sent).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  // Truly empty required fields are caught by the form's built-in validation, which withholds the
  // submit event. The save never starts, so no alert can appear, unlike in the cases with spaces
  // above.
  it('an empty title or first step stops the form itself, without the error box', async () => {
    const sent = recordRequests();
    const user = userEvent.setup();
    open();
    await user.type(byPlaceholder('Ingredient name')[0] as HTMLElement, 'water');
    await user.click(screen.getByRole('button', { name: '📖 Publish Recipe' }));
    expect(screen.getByLabelText('Recipe Title *')).toBeInvalid();
    expect(byPlaceholder('Describe this step...')[0]).toBeInvalid();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  // Covers the sources of the error text: a fixed fallback, the server's own error, and the failed
  // fetch itself. The third case has status 200, so a save counts as done only if the body agrees.
  // The last case matches just a word, as the message comes from the fetch implementation.
  it.each([
    ['an error status without error', HttpResponse.json({}, { status: 500 }), 'Failed to create recipe'],
    ['an error status with error', HttpResponse.json({ error: 'Title too long' }, { status: 400 }), 'Title too long'],
    ['success false', HttpResponse.json({ success: false, error: 'Not verified' }), 'Not verified'],
    ['no reply', HttpResponse.error(), /fetch/i],
  ])('a save answered with %s shows its text, keeps the values and can be sent again', async (_case, reply, text) => {
    server.use(http.post(api('/recipes'), () => reply));
    const user = userEvent.setup();
    const { onClose } = open();
    await fillMinimal(user);
    await user.click(screen.getByRole('button', { name: '📖 Publish Recipe' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByLabelText('Recipe Title *')).toHaveValue('Soup');
    // An enabled button shows that the busy state was ended on failure too; otherwise the member
    // could not try again.
    expect(screen.getByRole('button', { name: '📖 Publish Recipe' })).toBeEnabled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('"×" and a press outside close without sending; rows and blocks keep at least one', async () => {
    const sent = recordRequests();
    const user = userEvent.setup();
    const { onClose } = open();
    // With one ingredient row and one step there is nothing to remove, which is how the form keeps
    // at least one of each.
    expect(screen.queryByRole('button', { name: 'Remove' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '+ Add Step' }));
    expect(screen.getByText('Step 2')).toBeInTheDocument();
    // Taking away the first of two blocks leaves the second, now labelled "Step 1": removal
    // renumbers what remains.
    await user.click(screen.getAllByRole('button', { name: 'Remove' })[0] as HTMLElement);
    expect(screen.getByText('Step 1')).toBeInTheDocument();
    expect(screen.queryByText('Step 2')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    // The mocked onClose does not unmount anything, so the dialog is still there for the second
    // way of closing. Its parent element is the area outside it.
    await user.click(screen.getByRole('dialog').parentElement as HTMLElement);
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(sent).toEqual([]);
  });
});

describe('editing a recipe', () => {
  // The step numbers jump from 1 to 3 deliberately. The form shows them as stored, and the save
  // closes the gap.
  const recipe = readRecipe({
    _id: 'r1',
    title: 'Pilaf',
    servings: 2,
    prepTime: 5,
    cookTime: 20,
    difficulty: 'easy',
    cuisine: 'turkish',
    media: '/uploads/pilaf.jpg',
    hashtags: ['rice'],
    ingredients: [{ name: 'rice', quantity: 2, unit: 'cup' }],
    instructions: [
      { stepNumber: 1, instruction: 'Rinse.', tip: '' },
      { stepNumber: 3, instruction: 'Cook.', tip: 'Low heat' },
    ],
  });

  it('starts from the recipe and sends it back with the emptied photo left out and steps renumbered', async () => {
    const sent = recordRequests();
    const user = userEvent.setup();
    const { calls } = open(recipe);
    const dialog = screen.getByRole('dialog', { name: 'Edit' });
    expect(within(dialog).getByText('Step 1')).toBeInTheDocument();
    expect(within(dialog).getByText('Step 3')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '🟢 Easy' })).toHaveAttribute('aria-pressed', 'true');
    // An emptied address leaves both media and mediaType out of the body. Sending an empty string
    // instead would fail the exact comparison below.
    await user.clear(screen.getByPlaceholderText('Paste image URL...'));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // An update reports through the same two callbacks, in the same order, as a new recipe.
    await waitFor(() => expect(calls).toEqual(['created', 'close']));
    expect(saves(sent)).toEqual([
      {
        line: 'PUT /recipes/r1',
        body: {
          title: 'Pilaf',
          description: '',
          ingredients: [{ name: 'rice', quantity: 2, unit: 'cup' }],
          instructions: [
            { stepNumber: 1, instruction: 'Rinse.', tip: '' },
            { stepNumber: 2, instruction: 'Cook.', tip: 'Low heat' },
          ],
          servings: 2,
          difficulty: 'easy',
          prepTime: 5,
          cookTime: 20,
          cuisine: 'turkish',
          hashtags: [],
        },
      },
    ]);
  });

  it.each([
    [
      'an error status without error',
      HttpResponse.json({ success: false }, { status: 500 }),
      'Failed to update recipe',
    ],
    ['a success status without success', HttpResponse.json({}), 'Failed to create recipe'],
  ])('an update answered with %s shows %j', async (_case, reply, text) => {
    server.use(http.put(api('/recipes/r1'), () => reply));
    const user = userEvent.setup();
    open(recipe);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });
});

describe('the photo', () => {
  const picture = () => new File(['x'], 'soup.png', { type: 'image/png' });
  // The picker asks for the upload limits when it shows; these tests are about what follows.
  const withoutLimits = (sent: SentRequest[]) => sent.filter((s) => s.line !== 'GET /upload/limits');

  // An uploaded file's address wins over the typed one. If the server answers without an address,
  // even with status 413, the save still goes ahead with the typed address.
  it.each([
    ['an address', () => HttpResponse.json({ url: '/uploads/new.png' }), '/uploads/new.png'],
    ['no address', () => HttpResponse.json({ success: false }, { status: 413 }), 'https://img.test/typed.jpg'],
  ])('an upload answered with %s sends %j', async (_case, reply, media) => {
    const sent = recordRequests();
    server.use(http.post(api('/upload'), reply));
    const user = userEvent.setup();
    open();
    await fillMinimal(user);
    // The address is typed before switching to file mode, so that there is a value to fall back
    // on.
    await user.type(screen.getByPlaceholderText('Paste image URL...'), 'https://img.test/typed.jpg');
    await user.click(screen.getByRole('radio', { name: 'Upload File' }));
    // The mode radio and the file input share the label "Upload File"; the selector singles out
    // the input.
    await user.upload(screen.getByLabelText('Upload File', { selector: 'input[type=file]' }), picture());
    await user.click(screen.getByRole('button', { name: '📖 Publish Recipe' }));
    await waitFor(() => expect(saves(sent)).toHaveLength(1));
    // The first remaining request must be the upload, since the save needs the address it returns.
    expect(withoutLimits(sent)[0]).toMatchObject({ line: 'POST /upload', form: ['image'] });
    expect(saves(sent)[0]?.body).toMatchObject({ media, mediaType: 'image' });
  });

  // Getting no reply is treated more strictly than being refused: the recipe is not sent at all,
  // and the button is freed for another try.
  it('an upload without reply stops the save with "Failed to upload file"', async () => {
    const sent = recordRequests();
    server.use(http.post(api('/upload'), () => HttpResponse.error()));
    const user = userEvent.setup();
    open();
    await fillMinimal(user);
    await user.click(screen.getByRole('radio', { name: 'Upload File' }));
    await user.upload(screen.getByLabelText('Upload File', { selector: 'input[type=file]' }), picture());
    await user.click(screen.getByRole('button', { name: '📖 Publish Recipe' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to upload file');
    expect(saves(sent)).toEqual([]);
    expect(screen.getByRole('button', { name: '📖 Publish Recipe' })).toBeEnabled();
  });

  it('in file mode without a chosen file the address typed before is sent, and no upload happens', async () => {
    const sent = recordRequests();
    const user = userEvent.setup();
    open();
    await fillMinimal(user);
    await user.type(screen.getByPlaceholderText('Paste image URL...'), '/uploads/old.jpg');
    await user.click(screen.getByRole('radio', { name: 'Upload File' }));
    await user.click(screen.getByRole('button', { name: '📖 Publish Recipe' }));
    await waitFor(() => expect(saves(sent)).toHaveLength(1));
    // Checks all traffic apart from the limits, so an upload without a file would show up here.
    expect(withoutLimits(sent).map((s) => s.line)).toEqual(['POST /recipes']);
    expect(saves(sent)[0]?.body).toMatchObject({ media: '/uploads/old.jpg', mediaType: 'image' });
  });
});

describe('drafts', () => {
  // Runs after the outer beforeEach and so replaces the plain "tok" with a token that carries an
  // id. Both openings within a test see the same one.
  beforeEach(() => localStorage.setItem('token', makeToken({ id: 'u1' })));

  it('a new recipe with four ingredients comes back whole after a remount, rows still editable; saving clears it', async () => {
    const sent = recordRequests();
    const user = userEvent.setup({ delay: null });
    const first = open();
    await fillMinimal(user);
    for (const name of ['lentils', 'onion', 'cumin']) {
      await user.click(screen.getByRole('button', { name: '+ Add Ingredient' }));
      // New rows are added at the end, so the last name field belongs to the row just made.
      await user.type(byPlaceholder('Ingredient name').at(-1) as HTMLElement, name);
    }
    await user.click(screen.getByRole('button', { name: '🔴 Hard' }));
    first.onClose.mockClear();
    // Unmounts the first dialog but leaves localStorage alone. Without it two dialogs would be on
    // the page and the single-element queries would fail.
    cleanup();

    open();
    expect(screen.getByText('Draft restored')).toBeInTheDocument();
    expect(byPlaceholder('Ingredient name').map((field) => (field as HTMLInputElement).value)).toEqual([
      'water',
      'lentils',
      'onion',
      'cumin',
    ]);
    expect(screen.getByRole('button', { name: '🔴 Hard' })).toHaveAttribute('aria-pressed', 'true');
    // Rows made now get keys of their own beside the restored ones.
    await user.click(screen.getByRole('button', { name: '+ Add Ingredient' }));
    await user.type(byPlaceholder('Ingredient name').at(-1) as HTMLElement, 'salt');
    await user.click(screen.getByRole('button', { name: '📖 Publish Recipe' }));
    await waitFor(() => expect(saves(sent)).toHaveLength(1));
    const body = saves(sent)[0]?.body as { ingredients: { name: string }[] } | undefined;
    // Five names in order show that the new row was added beside the four restored ones and
    // replaced none of them.
    expect(body?.ingredients.map((i) => i.name)).toEqual(['water', 'lentils', 'onion', 'cumin', 'salt']);
    cleanup();
    open();
    // A third opening with an empty title shows that the successful save removed the draft.
    expect(screen.getByLabelText('Recipe Title *')).toHaveValue('');
  });

  it('changes to a recipe are kept for that recipe only', async () => {
    const user = userEvent.setup({ delay: null });
    // Builds a new object on every call, so a draft can only be found again through the recipe's
    // id, not through the object.
    const recipe = (id: string) => readRecipe({ _id: id, title: `Recipe ${id}`, ingredients: [{ name: 'rice' }] });
    open(recipe('r1'));
    await user.type(screen.getByLabelText('Recipe Title *'), ' again');
    cleanup();
    open(recipe('r2'));
    // The unsaved text of r1 must not show up in r2, and opening r2 in between must not destroy it
    // either.
    expect(screen.getByLabelText('Recipe Title *')).toHaveValue('Recipe r2');
    cleanup();
    open(recipe('r1'));
    expect(screen.getByLabelText('Recipe Title *')).toHaveValue('Recipe r1 again');
    expect(screen.getByText('Draft restored')).toBeInTheDocument();
  });
});
