// The loading text is English in every language. In a right-to-left document it must
// keep its own direction, or its dots move to its start ("...Loading pemuro"); the start
// page's copy of the screen and the client's own must agree, as one replaces the other.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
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

describe('the unseen font warm-up of the start page', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  it("stays out of the loading screen's first layout and is laid out once that screen has been painted", () => {
    const staticCopy = new DOMParser().parseFromString(page, 'text/html');
    const root = staticCopy.getElementById('root');
    if (!root) throw new Error('the start page has no #root');
    document.body.append(document.importNode(root, true));
    const warmup = document.getElementById('font-warmup');
    expect(warmup).toHaveAttribute('hidden');
    expect(warmup).toHaveAttribute('aria-hidden', 'true');

    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const step = [...(root.querySelectorAll('script') ?? [])].map((script) => script.textContent ?? '').join('\n');
    new Function(step)();
    expect(warmup).toHaveAttribute('hidden');
    for (const frame of frames.splice(0)) frame(0);
    expect(warmup).toHaveAttribute('hidden');
    vi.advanceTimersByTime(0);
    expect(warmup).not.toHaveAttribute('hidden');
  });

  it('does nothing once the client has replaced the loading screen', () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const staticCopy = new DOMParser().parseFromString(page, 'text/html');
    const step = [...staticCopy.querySelectorAll('#root script')].map((script) => script.textContent ?? '').join('\n');
    new Function(step)();
    for (const frame of frames.splice(0)) frame(0);
    expect(() => vi.advanceTimersByTime(0)).not.toThrow();
  });
});
