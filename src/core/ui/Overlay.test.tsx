import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Overlay } from './Overlay.tsx';

describe('Overlay', () => {
  it('holds Tab inside the top dialog, and Escape closes only that one', async () => {
    const user = userEvent.setup();
    const closeOuter = vi.fn();
    const closeInner = vi.fn();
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
    await user.tab();
    expect(screen.getByRole('button', { name: 'first' })).toHaveFocus();
    await user.tab();
    await user.tab();
    expect(screen.getByRole('button', { name: 'first' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'last' })).toHaveFocus();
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
    await user.click(container.firstElementChild as HTMLElement);
    expect(onClose).not.toHaveBeenCalled();
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
