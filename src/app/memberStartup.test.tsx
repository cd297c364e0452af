// A signed-in member's part of the start-up comes with its own code; when that code
// cannot be loaded (offline, or an old page after an update) the main screen still
// shows, with a notice, and nothing of the member's part runs.
import { screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { recordPageViews, renderApp } from '../../test/app.tsx';
import { api, server } from '../../test/server.ts';
import { tokenExpiringIn } from '../../test/tokens.ts';
import { overridePlatform, platform } from '../core/platform.ts';

vi.mock('./memberStartup.ts', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

describe("a member's start-up whose code cannot be loaded", () => {
  it('leaves the feed and the session as they are, says so, and asks for no counts', async () => {
    const restore = overridePlatform({ log: vi.fn() });
    platform.credentials.setToken(tokenExpiringIn(3600));
    recordPageViews();
    const counts: string[] = [];
    server.use(
      http.get(api('/posts'), () =>
        HttpResponse.json({
          success: true,
          data: [{ _id: 'p1', caption: 'Lentil soup from the pantry', user: { _id: 'u2', username: 'bo' } }],
          nextCursor: null,
          hasMore: false,
        }),
      ),
      http.get(api('/users/me'), () =>
        HttpResponse.json({ success: true, data: { _id: 'u1', username: 'ana', isVerified: true } }),
      ),
      http.get(api('/messages'), ({ request }) => {
        counts.push(request.url);
        return HttpResponse.json({ success: true, data: [] });
      }),
      http.get(api('/notifications'), ({ request }) => {
        counts.push(request.url);
        return HttpResponse.json({ success: true, data: [] });
      }),
    );
    const { store } = renderApp();
    await screen.findByText('Lentil soup from the pantry');
    await waitFor(() => expect(store.getState().notice).toMatchObject({ kind: 'error' }));
    expect(store.getState().signedIn).toBe(true);
    await screen.findByRole('button', { name: 'Logout' });
    expect(counts).toEqual([]);
    restore();
  });
});
