/*
 * Exercises the notices on screen: the stack reached through its hook, the shell's single notice
 * held in the store, and one notice rendered alone. A small probe component hands the hook's
 * function to the tests, which call it inside act and then look in the polite and assertive live
 * regions. Tests about closing times run on fake timers, which are put back after each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { notices, renderWithShell } from '../../../test/render.tsx';
import { ShellNotice } from '../../app/ShellNotice.tsx';
import type { ShowToast } from './kinds.ts';
import { showShellNotice } from './shellNotice.ts';
import { Toast } from './Toast.tsx';
import { ToastStack, useToast } from './ToastStack.tsx';

let show: ShowToast = () => {};
function Grab() {
  // Each render stores the function its context gives, so a test must render the probe before
  // calling show; until then show does nothing.
  show = useToast();
  return null;
}

function renderStack() {
  render(
    <ToastStack>
      <Grab />
    </ToastStack>,
  );
}

afterEach(() => {
  // Tests that never faked the timers pass through here unharmed; without it, fake timers would
  // leak into the next test.
  vi.useRealTimers();
});

describe('ToastStack', () => {
  it('keeps the last three of four quick notices and ignores an empty one', () => {
    renderStack();
    act(() => {
      show('one');
      show('two');
      // The empty text is dropped before it takes a place; if it counted, 'two' would be pushed
      // out as well.
      show('');
      show('three', 'error');
      show('four', 'info');
    });
    // Four notices are held to the last three across both kinds: 'one' goes, 'two' and 'four' are
    // polite, 'three' is assertive.
    expect(screen.queryByText('one')).not.toBeInTheDocument();
    expect(notices('polite').map((node) => node.querySelector('p')?.textContent)).toEqual(['two', 'four']);
    expect(notices('assertive')).toHaveLength(1);
    expect(notices('assertive')[0]).toHaveTextContent('three');
  });

  it('announces errors at once and the others politely; an unknown kind shows as info', () => {
    renderStack();
    act(() => {
      show('Saved!');
      show('Broken', 'error');
      show('Odd', 'weird');
    });
    // Both live regions are there before any notice.
    expect(notices('assertive')).toEqual([screen.getByText('Broken').closest('[data-notice]')]);
    const polite = notices('polite');
    // 'Saved!' was shown without a kind, which means success, while the unknown 'weird' falls back
    // to info.
    expect(polite.map((node) => node.getAttribute('data-kind'))).toEqual(['success', 'info']);
    expect(within(polite[1] as HTMLElement).getByText('i')).toHaveAttribute('aria-hidden', 'true');
  });

  it('closes each notice after its own 3500 ms, or at once by its close button', async () => {
    // The fake clock also moves along with real time, so helpers that wait on timers do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderStack();
    act(() => show('first'));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    act(() => show('second'));
    // The first notice is now 3600 ms old and past its 3500, the second only 1600 ms.
    await act(() => vi.advanceTimersByTimeAsync(1600));
    expect(screen.queryByText('first')).not.toBeInTheDocument();
    expect(screen.getByText('second')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('second')).not.toBeInTheDocument();
  });

  it('does nothing outside a stack', () => {
    render(<Grab />);
    // The probe has no provider above it, so it gets the context's default function, which ignores
    // the call.
    expect(() => show('nobody listens')).not.toThrow();
  });
});

describe('the shell notice', () => {
  it('shows one at a time; a replacing notice stays 3500 ms from its own appearance', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { store } = renderWithShell(<ShellNotice />);
    act(() => showShellNotice(store, 'Post saved!'));
    await act(() => vi.advanceTimersByTimeAsync(900));
    act(() => showShellNotice(store, 'New message received!'));
    expect(screen.queryByText('Post saved!')).not.toBeInTheDocument();
    // 3900 ms after the first notice but 3000 after the second: a timer carried over from the
    // first would have closed it by now.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByText('New message received!')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(screen.queryByText('New message received!')).not.toBeInTheDocument();
    // Closing also clears the store, not just the screen.
    expect(store.getState().notice).toBeNull();
  });
});

describe('one notice area', () => {
  it('holds the shell notice at its head and the stack below it, in one column', () => {
    const { store } = renderWithShell(
      <>
        <Grab />
        <ShellNotice />
      </>,
    );
    act(() => {
      show('Could not post your comment.', 'error');
      showShellNotice(store, 'Post saved!');
    });
    const shell = screen.getByText('Post saved!').closest('[data-kind]') as HTMLElement;
    const stacked = screen.getByText('Could not post your comment.').closest('[data-kind]') as HTMLElement;
    // Each sits in the live region of its urgency, the shell's at the region's head.
    const politeRegion = shell.closest('[aria-live]') as HTMLElement;
    const assertiveRegion = stacked.closest('[aria-live]') as HTMLElement;
    expect(politeRegion.getAttribute('aria-live')).toBe('polite');
    // The first child of the region is the slot that the stack offers to the shell, rendered
    // before the stacked notices.
    expect(politeRegion.firstElementChild?.contains(shell)).toBe(true);
    expect(assertiveRegion.getAttribute('aria-live')).toBe('assertive');
    // Both regions share one parent, which is what keeps the two kinds of notice in one column.
    expect(assertiveRegion.parentElement).toBe(politeRegion.parentElement);
  });

  it('a notice keeps its own time when the view around it re-renders', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { rerender } = render(<Toast message="Saved" onClose={() => {}} />);
    const onClose = vi.fn();
    // Each pass waits 1000 ms and then hands over a new callback. If that restarted the 3500 ms
    // timer it would never fire; as it is, it fires during the fourth pass and calls the callback
    // given by the third, not the empty one from the first render.
    for (let step = 0; step < 4; step++) {
      await act(() => vi.advanceTimersByTimeAsync(1000));
      rerender(<Toast message="Saved" onClose={() => onClose()} />);
    }
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
