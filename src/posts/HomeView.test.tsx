// Loading another page of the feed draws only the new cards: the cards already shown
// keep their records and callbacks, so they are not drawn again.
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type FeedItem, readFeedItems, readUser } from '../core/records.ts';
import { HomeView, type HomeViewProps } from './HomeView.tsx';

const drawn = vi.hoisted(() => ({ names: [] as string[] }));
vi.mock('../core/ui/AuthorBadge.tsx', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../core/ui/AuthorBadge.tsx')>();
  return {
    ...actual,
    // Every post and recipe card writes its author's name once per drawing.
    authorName: (username: string) => {
      drawn.names.push(username);
      return actual.authorName(username);
    },
  };
});

function page(from: number, count: number): FeedItem[] {
  return readFeedItems(
    Array.from({ length: count }, (_, i) => {
      const n = from + i;
      return n % 3 === 2
        ? { _id: `r${n}`, type: 'recipe', title: `Stew ${n}`, user: { _id: 'u2', username: `cook${n}` } }
        : { _id: `p${n}`, caption: `Soup ${n}`, media: '', user: { _id: 'u1', username: `cook${n}` } };
    }),
  );
}

const cardActions = {
  onImageClick: vi.fn(),
  onLike: vi.fn(),
  onComment: vi.fn(),
  onSave: vi.fn(),
  onEdit: vi.fn(),
  onDelete: vi.fn(),
  onFollow: vi.fn(),
  onMessage: vi.fn(),
};

describe('HomeView on "Load More"', () => {
  it('draws the new cards only, and every card again when the member changes', async () => {
    const first = page(0, 9);
    const second = page(9, 9);
    const props: HomeViewProps = {
      signedIn: true,
      currentUser: readUser({ _id: 'me', username: 'me' }),
      feed: first,
      hasMore: true,
      filter: 'all',
      onChooseFilter: vi.fn(),
      onLoadMore: vi.fn(),
      onShare: vi.fn(),
      onStart: vi.fn(),
      onOpenRecipe: vi.fn(),
      cardActions,
    };
    const view = render(<HomeView {...props} />);
    expect(drawn.names).toHaveLength(9);

    drawn.names.length = 0;
    // The shell's next render hands new closures for the view's own buttons, but the same
    // card callbacks and the same records of the first page.
    view.rerender(<HomeView {...props} onLoadMore={vi.fn()} feed={[...first, ...second]} />);
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(18));
    expect(drawn.names.sort()).toEqual(Array.from({ length: 9 }, (_, i) => `cook${9 + i}`).sort());

    drawn.names.length = 0;
    view.rerender(
      <HomeView
        {...props}
        currentUser={readUser({ _id: 'me', username: 'me', following: ['u1'] })}
        feed={[...first, ...second]}
      />,
    );
    // Posts show whether their author is followed; recipe cards do not depend on the member.
    expect(drawn.names).toHaveLength(12);
  });
});

describe("the pictures of the feed's cards", () => {
  const pictured = (first: 'post' | 'recipe') =>
    readFeedItems([
      first === 'post'
        ? { _id: 'p0', caption: 'Soup', media: '/uploads/soup.jpg', user: { _id: 'u1', username: 'cook' } }
        : {
            _id: 'r0',
            type: 'recipe',
            title: 'Stew',
            media: '/uploads/stew.jpg',
            user: { _id: 'u1', username: 'cook' },
          },
      { _id: 'p1', caption: 'Bread', media: '/uploads/bread.jpg', user: { _id: 'u1', username: 'cook' } },
      { _id: 'r1', type: 'recipe', title: 'Pie', media: '/uploads/pie.jpg', user: { _id: 'u1', username: 'cook' } },
    ]);
  const loading = () =>
    screen
      .getAllByRole('img')
      .map((img) => `${img.getAttribute('loading')}${img.getAttribute('fetchpriority') === 'high' ? ' high' : ''}`);

  it.each([
    ['a member, a post first', true, 'post' as const, ['eager high', 'lazy', 'lazy']],
    ['a member, a recipe first', true, 'recipe' as const, ['eager high', 'lazy', 'lazy']],
    // The welcome stands above a visitor's feed: no card leads that screen.
    ['a visitor', false, 'post' as const, ['lazy', 'lazy', 'lazy']],
  ])('come into view lazily, except the first of the screen for %s', (_name, signedIn, first, expected) => {
    render(
      <HomeView
        signedIn={signedIn}
        currentUser={signedIn ? readUser({ _id: 'me', username: 'me' }) : null}
        feed={pictured(first)}
        hasMore={false}
        filter="all"
        onChooseFilter={vi.fn()}
        onLoadMore={vi.fn()}
        onShare={vi.fn()}
        onStart={vi.fn()}
        onOpenRecipe={vi.fn()}
        cardActions={cardActions}
      />,
    );
    expect(loading()).toEqual(expected);
  });
});
