import type { CSSProperties, ReactNode } from 'react';
import { keyed } from '../listKeys.ts';

/** The classes of every grid of cards: one column, two from small screens, three from large. */
export const itemGridClass = 'grid grid-cols-1 gap-6 sm:grid-cols-2 lg:grid-cols-3';

/** How tall a card of each kind is drawn, roughly, on a phone: the height an off-screen card holds before it is first drawn. */
export const CARD_ESTIMATE = { feed: 520, compact: 340 } as const;

/**
 * A grid of cards, one list item per record, keyed by the record's id. Cards off screen
 * skip layout and paint (the `card-slot` class), holding `estimate` pixels until drawn.
 */
export function ItemGrid<T>({
  items,
  idOf,
  children,
  estimate = CARD_ESTIMATE.compact,
}: {
  items: readonly T[];
  idOf: (item: T) => string;
  children: (item: T) => ReactNode;
  estimate?: number;
}) {
  return (
    <ul className={itemGridClass} style={{ '--card-estimate': `${estimate}px` } as CSSProperties}>
      {keyed(items, idOf).map(({ key, item }) => (
        <li key={key} className="card-slot">
          {children(item)}
        </li>
      ))}
    </ul>
  );
}
