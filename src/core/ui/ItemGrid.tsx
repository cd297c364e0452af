import type { ReactNode } from 'react';
import { keyed } from '../listKeys.ts';

/** The classes of every grid of cards: one column, two from small screens, three from large. */
export const itemGridClass = 'grid grid-cols-1 gap-6 sm:grid-cols-2 lg:grid-cols-3';

/** A grid of cards, one list item per record, keyed by the record's id. */
export function ItemGrid<T>({
  items,
  idOf,
  children,
}: {
  items: readonly T[];
  idOf: (item: T) => string;
  children: (item: T) => ReactNode;
}) {
  return (
    <ul className={itemGridClass}>
      {keyed(items, idOf).map(({ key, item }) => (
        <li key={key}>{children(item)}</li>
      ))}
    </ul>
  );
}
