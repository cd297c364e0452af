/*
 * Checks that LoadBoundary contains a rejected lazy import: onFail runs once and the content
 * outside the boundary stays on the page.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { lazy, Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { overridePlatform } from '../core/platform.ts';
import { LoadBoundary } from './LoadBoundary.tsx';

describe('LoadBoundary', () => {
  it('a dialog whose code cannot be loaded goes away alone, reported once', async () => {
    // The boundary logs through platform.log and React reports caught errors on console.error, so
    // both are silenced here and put back at the end.
    const restore = overridePlatform({ log: vi.fn() });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Missing = lazy(() => Promise.reject(new Error('Failed to fetch dynamically imported module')));
    const onFail = vi.fn();
    render(
      <main>
        <p>the feed stays</p>
        <LoadBoundary onFail={onFail}>
          <Suspense fallback={null}>
            <Missing />
          </Suspense>
        </LoadBoundary>
      </main>,
    );
    await waitFor(() => expect(onFail).toHaveBeenCalledTimes(1));
    expect(screen.getByText('the feed stays')).toBeInTheDocument();
    vi.restoreAllMocks();
    restore();
  });
});
