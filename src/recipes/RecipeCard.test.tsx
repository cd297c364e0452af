/*
 * Checks the difficulty badge on its own and the recipe tile as drawn in a document. The tile's
 * recipes are built from raw server-like fields and pass through the real record reader, so
 * malformed values are tested through reader and tile together. The assertions mostly go by roles,
 * accessible names and visible text, with class names used where the look itself matters.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { type Recipe, readRecipe } from '../core/records.ts';
import { resolveMediaUrl } from '../core/serverAddress.ts';
import { difficultyBadge } from './difficulty.ts';
import { RecipeCard } from './RecipeCard.tsx';

/**
 * The given fields are spread last and win over the defaults, even when undefined: { likes:
 * undefined } removes the 12 likes. The defaults fill every fact on the tile, so a test names only
 * what it changes.
 */
function recipe(fields: Record<string, unknown> = {}): Recipe {
  return readRecipe({
    _id: 'r1',
    type: 'recipe',
    title: 'Slow-cooked chickpea stew with preserved lemon and a very long title',
    user: { _id: 'u1', username: 'layla' },
    media: '/uploads/stew.jpg',
    difficulty: 'easy',
    prepTime: 15,
    cookTime: 30,
    servings: 4,
    madeItCount: 3,
    likes: 12,
    ...fields,
  });
}

/**
 * Reads the direct child spans in document order, so order and wording are checked together. It
 * searches the whole document, so a test using it should draw a single tile.
 */
function facts(): string[] {
  return Array.from(document.querySelectorAll('[data-testid="recipe-facts"] > span'), (node) => node.textContent ?? '');
}

describe('difficultyBadge', () => {
  // The lookup is case-sensitive: 'Hard' is not 'hard' and is shown as itself on grey.
  // 'constructor' is there because a bare lookup in a plain object would find the inherited
  // property of that name instead of nothing.
  it.each([
    ['easy', '🟢 Easy', 'green'],
    ['medium', '🟡 Medium', 'yellow'],
    ['hard', '🔴 Hard', 'red'],
    ['Hard', 'Hard', 'grey'],
    ['expert', 'expert', 'grey'],
    ['constructor', 'constructor', 'grey'],
  ])('%s → %s on %s', (value, label, tint) => {
    expect(difficultyBadge(value)).toMatchObject({ label, tint });
  });
});

describe('RecipeCard', () => {
  // Both sizes must act alike; only the description differs, drawn in the feed size and absent
  // from the compact one.
  it.each(['compact', 'feed'] as const)(
    '%s: the title is a heading holding the one button, which opens the recipe and tells the rest',
    async (size) => {
      const onClick = vi.fn();
      const user = userEvent.setup();
      // The button after the tile gives the second Tab somewhere to land, which shows that the
      // tile has a single stop.
      render(
        <>
          <RecipeCard
            recipe={recipe({ description: 'Warming and bright.', averageRating: 4.5, ratingCount: 2 })}
            onClick={onClick}
            size={size}
          />
          <button type="button">after</button>
        </>,
      );
      const tile = screen.getByRole('article');
      const heading = within(tile).getByRole('heading', { level: 3 });
      const open = within(heading).getByRole('button');
      // Comparing the full list, not just finding the button, fails as soon as a second button
      // appears in the tile.
      expect(within(tile).getAllByRole('button')).toEqual([open]);
      expect(open).toHaveAccessibleName('Slow-cooked chickpea stew with preserved lemon and a very long title');
      // These parts belong to the accessible description, while the name stays the bare title, so
      // a screen reader can tell them apart.
      const told = ['@layla', '🟢 Easy', 'Rated 4.5 out of 5 (ratings: 2)', '⏱ 15m prep', '❤️ 12'];
      for (const part of told) expect(open).toHaveAccessibleDescription(expect.stringContaining(part));
      if (size === 'feed') expect(open).toHaveAccessibleDescription(expect.stringContaining('Warming and bright.'));
      else expect(screen.queryByText('Warming and bright.')).toBeNull();
      // One Tab stop for the whole tile.
      await user.tab();
      expect(open).toHaveFocus();
      await user.tab();
      expect(screen.getByRole('button', { name: 'after' })).toHaveFocus();
      // Shift is held during Tab to step back onto the tile, then released so that Enter is
      // pressed alone.
      await user.keyboard('{Shift>}{Tab}{/Shift}{Enter}');
      await user.click(open);
      // One call from Enter and one from the click; a press handled twice inside the tile would
      // raise the count.
      expect(onClick).toHaveBeenCalledTimes(2);
      // Asks for a call without arguments, so passing the click event straight on to onClick would
      // fail.
      expect(onClick).toHaveBeenCalledWith();
    },
  );

  it('describes a tile without a difficulty by what it has', () => {
    render(<RecipeCard recipe={recipe({ difficulty: '' })} onClick={() => {}} />);
    const open = screen.getByRole('button');
    // Browsers silently skip ids that point at nothing, so each one is looked up. If the attribute
    // were missing the loop would not run, and the description check below would fail instead.
    for (const id of open.getAttribute('aria-describedby')?.split(' ') ?? []) {
      expect(document.getElementById(id)).not.toBeNull();
    }
    expect(open).toHaveAccessibleDescription(expect.stringMatching(/^@layla .*⏱ 15m prep/));
    expect(open).not.toHaveAccessibleDescription(expect.stringContaining('Easy'));
  });

  it('shows every fact in order, the author and the title cut to one line', () => {
    render(<RecipeCard recipe={recipe()} onClick={() => {}} />);
    expect(facts()).toEqual(['⏱ 15m prep', '🍳 30m cook', '👥 4 servings', '✅ 3 made it', '❤️ 12']);
    // The author badge shows the first letter of 'layla' in upper case.
    expect(screen.getByText('L')).toBeInTheDocument();
    const title = screen.getByText(/^Slow-cooked/);
    expect(title).toHaveClass('truncate');
    expect(title).toHaveAttribute('dir', 'auto');
  });

  it('leaves out facts that are 0 or missing', () => {
    // Three facts drop out, two as zeros and one as a missing value, leaving cooking time and
    // servings.
    render(<RecipeCard recipe={recipe({ prepTime: 0, likes: undefined, madeItCount: 0 })} onClick={() => {}} />);
    expect(facts()).toEqual(['🍳 30m cook', '👥 4 servings']);
  });

  it('counts one serving as one', () => {
    // The zeros clear the other facts away, so the singular wording stands beside the preparation
    // time alone.
    render(<RecipeCard recipe={recipe({ servings: 1, cookTime: 0, madeItCount: 0, likes: 0 })} onClick={() => {}} />);
    expect(facts()).toEqual(['⏱ 15m prep', '👥 1 serving']);
  });

  it('shows an unknown difficulty as itself on a grey badge, a known one with its label', () => {
    const { rerender } = render(<RecipeCard recipe={recipe({ difficulty: 'expert' })} onClick={() => {}} />);
    expect(screen.getByText('expert')).toHaveClass('bg-gray-100', 'end-2', 'top-2');
    // Draws the same mounted tile again with new props, so the badge has to follow the change.
    rerender(<RecipeCard recipe={recipe({ difficulty: 'hard' })} onClick={() => {}} />);
    expect(screen.getByText('🔴 Hard')).toHaveClass('bg-red-100');
  });

  it('names a recipe without an author after the product', () => {
    // Without a user the tile falls back to a fixed name, and the badge letter is taken from that
    // name too.
    render(<RecipeCard recipe={recipe({ user: null })} onClick={() => {}} />);
    expect(screen.getByText('@pemuro')).toBeInTheDocument();
    expect(screen.getByText('P')).toBeInTheDocument();
  });

  it('loads the picture lazily at a fixed size and hides it when it fails, keeping the tile', () => {
    render(<RecipeCard recipe={recipe()} onClick={() => {}} />);
    const picture = screen.getByRole('img', { name: /^Slow-cooked/ });
    // Compared through the same resolver, so the test does not depend on which server address is
    // configured.
    expect(picture).toHaveAttribute('src', resolveMediaUrl('/uploads/stew.jpg'));
    expect(picture).toHaveAttribute('loading', 'lazy');
    // Width and height let the browser reserve the space before a lazy picture arrives, so the
    // list does not jump.
    expect(picture).toHaveAttribute('width');
    expect(picture).toHaveAttribute('height');
    // The test document loads no pictures, so the failure is raised by hand.
    fireEvent.error(picture);
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByRole('article')).toHaveTextContent('@layla');
    // The sign stands for a recipe without media; a picture that failed to load is removed without
    // it.
    expect(screen.getByRole('article')).not.toHaveTextContent('🍽️');
  });

  it('shows the sign instead of a picture without media', () => {
    render(<RecipeCard recipe={recipe({ media: '' })} onClick={() => {}} />);
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByRole('article')).toHaveTextContent('🍽️');
  });
});

describe('ratings and ingredient matches on the tile', () => {
  // An average is shown with one decimal, 4.25 as 4.3. No average, a text or a number above 5
  // hides the rating altogether, even with a count of 3.
  it.each([
    [{ averageRating: 4.25, ratingCount: 8 }, 'Rated 4.3 out of 5 (ratings: 8)'],
    [{ averageRating: null, ratingCount: 0 }, null],
    [{ averageRating: 'high', ratingCount: 3 }, null],
    [{ averageRating: 9, ratingCount: 3 }, null],
  ])('%j', (fields, label) => {
    render(<RecipeCard recipe={recipe(fields)} onClick={() => {}} />);
    if (label) expect(screen.getByText(label)).toBeInTheDocument();
    else expect(screen.queryByTestId('recipe-rating')).not.toBeInTheDocument();
  });

  // The total is the used and the lacking ingredients together: 4 and 1 make "4 of 5". With
  // nothing lacking, the row expects 2 of 2.
  it.each([
    [['eggs', 'tomato', 'onion', 'garlic'], ['cumin'], 'uses 4 of 5 — missing: cumin'],
    [['eggs'], ['rice', 'peas'], 'uses 1 of 3 — missing: rice, peas'],
    [['eggs', 'rice'], [], 'uses 2 of 2'],
  ])('used %j, lacking %j', (matched, missing, line) => {
    render(<RecipeCard recipe={recipe({ matched, missing })} onClick={() => {}} />);
    expect(screen.getByTestId('ingredient-match')).toHaveTextContent(line);
  });

  it('says nothing of matches outside an ingredient search', () => {
    // A text where a list belongs counts as no match data, so the line is not drawn.
    render(<RecipeCard recipe={recipe({ matched: 'eggs' })} onClick={() => {}} />);
    expect(screen.queryByTestId('ingredient-match')).not.toBeInTheDocument();
  });
});
