/*
 * Mounts the whole client against mocked requests to check that a restart starts afresh, and
 * renders the root error boundary alone around a failing component. The restart test goes through
 * start(), which records how to take the client down again; the boundary test makes and unmounts
 * its own root.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordPageViews } from '../../test/app.tsx';
import { api, server } from '../../test/server.ts';
import { tokenExpiringIn } from '../../test/tokens.ts';
import { platform } from '../core/platform.ts';
import { mountClient } from './boot.tsx';
import { RootErrorBoundary } from './RootErrorBoundary.tsx';

// Keeps the tests from opening a realtime channel; the stub returns a function, as its result.
vi.mock('../core/realtime.ts', () => ({ openRealtimeChannel: vi.fn(() => vi.fn()) }));

/**
 * Does nothing until start() replaces it, so the hook below can also run after a test that never
 * mounts the client.
 */
let cleanup = () => {};
afterEach(() => cleanup());

function start() {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  act(() => mountClient(root));
  // React unmounts first, while its container is still in the document.
  cleanup = () => {
    act(() => root.unmount());
    container.remove();
  };
}

describe('restart', () => {
  it('drops every in-memory state and runs the start-up again; stored choices survive', async () => {
    const user = userEvent.setup();
    window.history.replaceState(null, '', '/');
    // The token and the saved choice are stored before the client starts, so that start-up finds
    // them.
    platform.credentials.setToken(tokenExpiringIn(3600));
    platform.storage.set('savedPosts', '["p1"]');
    const views = recordPageViews();
    let feedRequests = 0;
    server.use(
      http.get(api('/posts'), () => {
        // Counts the feed loads: one for the first start and one for the restart make the 2
        // expected below.
        feedRequests += 1;
        return HttpResponse.json({ success: true, data: [], hasMore: false });
      }),
      http.get(api('/users/me'), () =>
        HttpResponse.json({
          success: true,
          data: { _id: 'u1', username: 'ana', email: 'a@example.com', isVerified: false },
        }),
      ),
      http.get(api('/users/me/saved'), () => HttpResponse.json({ success: false }, { status: 404 })),
    );
    start();
    await screen.findByText(/haven't verified your email/);
    // Dismissing the reminder changes state held in memory. Its return after the restart is the
    // proof that this state was dropped.
    await user.click(screen.getAllByRole('button', { name: 'Close' })[0] as HTMLElement);
    expect(screen.queryByText(/haven't verified your email/)).not.toBeInTheDocument();

    act(() => platform.restart());
    await screen.findByText(/haven't verified your email/);
    expect(feedRequests).toBe(2);
    expect(views.map((view) => view.path)).toEqual(['/', '/', '/', '/']);
    expect(platform.storage.get('savedPosts')).toBe('["p1"]');
  });
});

/**
 * Throws while rendering, which is what an error boundary catches; errors in event handlers would
 * not reach it.
 */
function Broken(): never {
  throw new Error('bad record');
}

describe('root error boundary', () => {
  it('shows a readable message instead of a blank page', () => {
    // React reports caught render errors on the console as well, so the expected failure is
    // silenced here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const log = vi.spyOn(platform, 'log').mockImplementation(() => {});
    const container = document.createElement('div');
    const root = createRoot(container);
    act(() =>
      root.render(
        <RootErrorBoundary>
          <Broken />
        </RootErrorBoundary>,
      ),
    );
    expect(container.querySelector('[role="alert"]')).toHaveTextContent(
      'Something went wrong while showing this page.',
    );
    // The last argument is the component trail or an empty string. Both match, as only null and
    // undefined fail this matcher.
    expect(log).toHaveBeenCalledWith('Unexpected error:', expect.any(Error), expect.anything());
    act(() => root.unmount());
    // Puts back the console and the platform log for whatever runs next.
    vi.restoreAllMocks();
  });
});
