// The late-answer guard. Requests are never cancelled, but an answer is only applied
// while it is still wanted: not when a newer request of the same kind has replaced
// its request, and not when the dialog or component that asked has closed.
//
//   const current = guard.begin('recipeList');
//   const result = await listRecipes(...);
//   if (!current()) return;            // replaced, or its owner closed
import { useEffect, useState } from 'react';

export interface AnswerGuard {
  /** Starts a request of `kind`; the function tells whether its answer is still wanted. */
  begin(kind?: string): () => boolean;
  /** The owner has closed: no answer still on its way is applied. */
  close(): void;
}

export function createAnswerGuard(): AnswerGuard {
  const newest = new Map<string, number>();
  let tickets = 0;
  let closed = false;
  return {
    begin(kind = '') {
      tickets += 1;
      const ticket = tickets;
      newest.set(kind, ticket);
      return () => !closed && newest.get(kind) === ticket;
    },
    close() {
      closed = true;
    },
  };
}

const storeGuards = new WeakMap<object, AnswerGuard>();

/**
 * The guard of a store's lists. It never closes: a list in the store survives its
 * view, so an answer that arrives after the member left the view is still applied.
 */
export function guardOf(owner: object): AnswerGuard {
  let guard = storeGuards.get(owner);
  if (!guard) {
    guard = createAnswerGuard();
    storeGuards.set(owner, guard);
  }
  return guard;
}

/** The guard of a dialog or component: it closes when the component unmounts. */
export function useAnswerGuard(): AnswerGuard {
  const [guard] = useState(createAnswerGuard);
  useEffect(() => () => guard.close(), [guard]);
  return guard;
}
