// Dialogs that hold unsent changes. Each registers how it asks the member whether to
// drop them; a close of any kind (×, Escape, the dimmed area, a view change) goes
// through that question, and leaving the page while one is open raises the browser's
// own leave warning.

/** Asks the member; true when they chose to discard. */
export type DiscardQuestion = () => Promise<boolean>;

const holders: { id: symbol; ask: DiscardQuestion }[] = [];

function warnBeforeLeaving(event: BeforeUnloadEvent): void {
  event.preventDefault();
  // Older browsers show their warning only when a text is set.
  event.returnValue = '';
}

/** Registers a dialog holding unsent changes; the function returned ends that. */
export function holdUnsavedChanges(ask: DiscardQuestion): () => void {
  const id = Symbol('unsaved');
  holders.push({ id, ask });
  if (holders.length === 1) window.addEventListener('beforeunload', warnBeforeLeaving);
  return () => {
    const index = holders.findIndex((holder) => holder.id === id);
    if (index >= 0) holders.splice(index, 1);
    if (holders.length === 0) window.removeEventListener('beforeunload', warnBeforeLeaving);
  };
}

export function hasUnsavedChanges(): boolean {
  return holders.length > 0;
}

/**
 * Before a change that closes the open dialogs (a view change): each dialog holding
 * unsent changes asks, the top one first. True when there were none or every one was
 * discarded; false as soon as the member chose to keep editing.
 */
export async function askToDiscardChanges(): Promise<boolean> {
  for (const holder of [...holders].reverse()) {
    if (!(await holder.ask())) return false;
  }
  return true;
}
