/*
 * Checks, inside a controlled form, that a textarea-based field types, pastes and submits like a
 * single-line input.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { WrappingLine } from './WrappingLine.tsx';

function Form({ onSubmit }: { onSubmit: () => void }) {
  const [value, setValue] = useState('');
  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      <WrappingLine aria-label="Title" value={value} onChange={setValue} />
    </form>
  );
}

describe('WrappingLine', () => {
  it('acts as one line: Enter submits, line breaks typed or pasted become spaces', async () => {
    const user = userEvent.setup();
    const onSubmit = vi.fn();
    render(<Form onSubmit={onSubmit} />);
    const field = screen.getByRole('textbox', { name: 'Title' });
    // Shift+Enter passes the field's key handler untouched, so a real line break reaches
    // `onChange` and becomes a space; plain Enter would submit.
    await user.type(field, 'Lentil{Shift>}{Enter}{/Shift}soup');
    // Each break ends up as one space, `\r\n` included, so the pasted text adds " with lemon".
    await user.paste('\nwith\r\nlemon');
    expect(field).toHaveValue('Lentil soup with lemon');
    expect(onSubmit).not.toHaveBeenCalled();
    await user.type(field, '{Enter}');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(field).toHaveValue('Lentil soup with lemon');
  });
});
