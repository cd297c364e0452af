/*
 * Renders overlays and drives them with simulated keys and clicks, checking who answers Escape,
 * where focus goes and when the discard question appears. The first group mounts `Overlay`
 * directly; the second goes through `Dialog` with a switchable `unsaved` flag. The stack of open
 * overlays and the list of dialogs holding changes are module-level, so each test counts on
 * earlier trees being unmounted: a leftover overlay could still be registered there.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Dialog } from './Dialog.tsx';
import { Overlay } from './Overlay.tsx';
import { askToDiscardChanges, hasUnsavedChanges } from './unsavedChanges.ts';

describe('Overlay', () => {
  it('holds Tab inside the top dialog, and Escape closes only that one', async () => {
    const user = userEvent.setup();
    const closeOuter = vi.fn();
    const closeInner = vi.fn();
    // Both overlays mount in one render. Sibling effects run in order, so "inner" registers last
    // and counts as the top one.
    render(
      <>
        <button type="button">behind</button>
        <Overlay onClose={closeOuter} label="outer">
          <button type="button">outer action</button>
        </Overlay>
        <Overlay onClose={closeInner} label="inner">
          <button type="button">first</button>
          <button type="button">last</button>
        </Overlay>
      </>,
    );
    expect(screen.getByRole('dialog', { name: 'inner' })).toHaveFocus();
    // Its ring shows on that first focus, and goes once the keyboard moves on.
    expect(screen.getByRole('dialog', { name: 'inner' })).toHaveAttribute('data-entry-focus');
    await user.tab();
    expect(screen.getByRole('button', { name: 'first' })).toHaveFocus();
    expect(screen.getByRole('dialog', { name: 'inner' })).not.toHaveAttribute('data-entry-focus');
    // From "first", one Tab moves on to "last" by the ordinary order; the next would leave the
    // panel, so `keepFocusInside` wraps it to "first". Shift+Tab then wraps the other way.
    await user.tab();
    await user.tab();
    expect(screen.getByRole('button', { name: 'first' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'last' })).toHaveFocus();
    // Both overlays listen for keys on the window, so only the `isTop` check keeps the outer one
    // from closing as well.
    await user.keyboard('{Escape}');
    expect(closeInner).toHaveBeenCalledTimes(1);
    expect(closeOuter).not.toHaveBeenCalled();
  });

  it('a dialog that only its own control closes ignores the backdrop, yet Escape still closes it', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const { container } = render(
      <Overlay onClose={onClose} label="sticky" closeOnBackdrop={false}>
        <p>content</p>
      </Overlay>,
    );
    // The context provider adds no element, so the container's first child is the backdrop. Press
    // and click both land on it, which leaves `closeOnBackdrop` as the one condition that blocks
    // the close.
    await user.click(container.firstElementChild as HTMLElement);
    expect(onClose).not.toHaveBeenCalled();
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

/**
 * `unsaved` is a plain prop, independent of the textarea's text, so a test sets or flips it
 * without typing.
 */
function Editor({ unsaved, onClose, onDiscard }: { unsaved: boolean; onClose: () => void; onDiscard: () => void }) {
  return (
    <Dialog title="Write" onClose={onClose} unsaved={unsaved} onDiscard={onDiscard}>
      <textarea aria-label="story" />
    </Dialog>
  );
}
describe('the discard question', () => {
  // Order matters: a later test takes the first three with `slice(0, 3)`, so the view change has
  // to stay last.
  const ways: [string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>][] = [
    ['×', (user) => user.click(screen.getByRole('button', { name: 'Close' }))],
    ['Escape', (user) => user.keyboard('{Escape}')],
    ['the dimmed area', (user) => user.click(document.querySelector('.fixed') as HTMLElement)],
    [
      'a view change',
      async () => {
        // The promise settles only after the question is answered, so awaiting it here would hang
        // the test. `act` just flushes the update that shows the question.
        await act(async () => {
          void askToDiscardChanges();
        });
      },
    ],
  ];

  it.each(ways)('%s with unsent changes asks; Keep editing stays, Discard drops and closes', async (_way, closeBy) => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const onDiscard = vi.fn();
    render(<Editor unsaved onClose={onClose} onDiscard={onDiscard} />);
    await closeBy(user);
    const question = await screen.findByRole('alertdialog', { name: 'Discard your changes?' });
    await waitFor(() => expect(within(question).getByRole('button', { name: 'Keep editing' })).toHaveFocus());
    await user.click(within(question).getByRole('button', { name: 'Keep editing' }));
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Write' })).toBeInTheDocument();

    // Asking a second time shows that "Keep editing" left the dialog registered and cleared the
    // earlier answer.
    await closeBy(user);
    await user.click(await screen.findByRole('button', { name: 'Discard' }));
    expect(onDiscard).toHaveBeenCalledTimes(1);
    // A view change closes the dialogs itself once every question was answered.
    expect(onClose).toHaveBeenCalledTimes(_way === 'a view change' ? 0 : 1);
  });

  it('Escape on the question keeps editing, and only the question closes', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<Editor unsaved onClose={onClose} onDiscard={vi.fn()} />);
    await user.keyboard('{Escape}');
    await screen.findByRole('alertdialog');
    // Had the editor answered this Escape too, it would have asked again and an alertdialog would
    // still be on show.
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
  });

  // The view change is left out: with nothing held it resolves to true without calling `onClose`.
  it.each(ways.slice(0, 3))('%s without changes closes at once, asking nothing', async (_way, closeBy) => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<Editor unsaved={false} onClose={onClose} onDiscard={vi.fn()} />);
    await closeBy(user);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });

  it('a view change goes ahead at once without changes; leaving the page warns only with them', async () => {
    const leave = () => {
      // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
      // stay false even with the warning active.
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const { rerender, unmount } = render(<Editor unsaved={false} onClose={vi.fn()} onDiscard={vi.fn()} />);
    expect(await askToDiscardChanges()).toBe(true);
    expect(hasUnsavedChanges()).toBe(false);
    expect(leave()).toBe(false);
    rerender(<Editor unsaved onClose={vi.fn()} onDiscard={vi.fn()} />);
    expect(hasUnsavedChanges()).toBe(true);
    expect(leave()).toBe(true);
    // Unmounting runs the effect's cleanup, which empties the list and removes the `beforeunload`
    // listener.
    unmount();
    expect(leave()).toBe(false);
  });
});
