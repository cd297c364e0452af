// The loading text is English in every language. In a right-to-left document it must
// keep its own direction, or its dots move to its start ("...Loading pemuro"); the start
// page's copy of the screen and the client's own must agree, as one replaces the other.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LoadingScreen } from './LoadingScreen.tsx';

const page = readFileSync(path.resolve(import.meta.dirname, '../../index.html'), 'utf8');

describe('the loading text', () => {
  it('is English written left to right, in the start page and in the client', () => {
    const staticCopy = new DOMParser().parseFromString(page, 'text/html');
    const first = [...staticCopy.querySelectorAll('#root p')].find((p) => p.textContent === 'Loading pemuro…');
    render(<LoadingScreen />);
    const client = screen.getByText('Loading pemuro…');
    for (const paragraph of [first, client]) {
      expect(paragraph?.getAttribute('lang')).toBe('en');
      expect(paragraph?.getAttribute('dir')).toBe('ltr');
    }
  });
});
