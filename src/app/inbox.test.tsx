/*
 * Shows the message inbox and the notifications as a signed-in member meets them: unread counts in
 * the header, the conversation picker, and the place a pressed notification leads to. The canned
 * server keeps a little state of its own, since reading a conversation clears its unread count in
 * the next inbox answer. The last table skips the screen and checks directly how a notification
 * record is turned into a target.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordPageViews, renderApp } from '../../test/app.tsx';
import { recordRequests } from '../../test/requests.ts';
import { api, server } from '../../test/server.ts';
import { tokenExpiringIn } from '../../test/tokens.ts';
import { overridePlatform, platform } from '../core/platform.ts';
import { readNotification } from '../people/notificationRecords.ts';

vi.mock('../core/realtime.ts', () => ({ openRealtimeChannel: vi.fn(() => vi.fn()) }));

/**
 * Passed to the lookups of dialogs and details, which may take longer to appear than the default
 * wait allows.
 */
const slow = { timeout: 5000 };
const ago = new Date(Date.now() - 120_000).toISOString();

/**
 * The message handler below replaces this list, and beforeEach does not restore it. A test that
 * needs bo's 2 unread messages must therefore run before one that opens that conversation.
 */
let inbox = [
  { partner: { _id: 'u2', username: 'bo' }, text: 'Bring bread', createdAt: ago, fromMe: false, unread: 2 },
  { partner: { _id: 'u3', username: 'cy' }, text: 'Thanks!', createdAt: ago, fromMe: true, unread: 0 },
];

beforeEach(() => {
  const restore = overridePlatform({ log: vi.fn(), restart: vi.fn() });
  recordPageViews();
  // Stored before the app is rendered, so the start-up finds a session and takes the member's
  // path. The token is good for an hour, far longer than a test.
  platform.credentials.setToken(tokenExpiringIn(3600));
  server.use(
    http.get(api('/posts'), () => HttpResponse.json({ success: true, data: [], hasMore: false })),
    http.get(api('/users/me'), () =>
      HttpResponse.json({ success: true, data: { _id: 'u1', username: 'ana', isVerified: true } }),
    ),
    http.get(api('/messages'), () => HttpResponse.json({ success: true, data: inbox })),
    http.get(api('/messages/u2'), () => {
      // Plays the server's part: fetching the conversation marks it read, so a later inbox request
      // answers 0 for bo and leaves the other rows alone.
      inbox = inbox.map((row) => (row.partner._id === 'u2' ? { ...row, unread: 0 } : row));
      return HttpResponse.json({ success: true, data: [{ _id: 'm1', text: 'Bring bread', sender: { _id: 'u2' } }] });
    }),
    http.get(api('/notifications'), () =>
      HttpResponse.json({
        success: true,
        data: [
          {
            _id: 'n1',
            type: 'like',
            read: false,
            sender: { _id: 'u2', username: 'bo' },
            post: { _id: 'p1', media: '' },
            target: { kind: 'post', id: 'p1' },
          },
          { _id: 'n2', type: 'follow', read: true, sender: { _id: 'u3', username: 'cy' }, post: null },
        ],
      }),
    ),
    http.put(api('/notifications/n1/read'), () => HttpResponse.json({ success: true })),
    http.get(api('/posts/p1'), () =>
      HttpResponse.json({ success: true, data: { _id: 'p1', caption: 'Rice bowl', comments: [] } }),
    ),
  );
  return restore;
});
// Opening a post or another view changes the address, and the window is shared with the next test.
afterEach(() => window.history.replaceState(null, '', '/'));

describe('the inbox', { timeout: 20_000 }, () => {
  it('the header counts unread messages; the picker lists conversations above the search; opening one clears its count', async () => {
    const user = userEvent.setup();
    const { store } = renderApp();
    // The search is limited to the main navigation because a second Messages button exists for the
    // phone, and a lookup across the screen would find both.
    const messages = await within(await screen.findByRole('navigation', { name: 'Main' })).findByRole('button', {
      name: /^Messages/,
    });
    // The count is the sum over the conversations, 2 for bo and 0 for cy, and it is part of the
    // button's accessible name.
    await waitFor(() => expect(messages).toHaveAccessibleName(/^Messages\s*2 unread$/));
    // The phone's icon button beside the menu carries the same count.
    const phoneMessages = screen
      .getAllByRole('button', { name: /^Messages/ })
      .find((button) => button !== messages) as HTMLElement;
    expect(phoneMessages).toHaveAccessibleName(/^Messages\s*2 unread$/);
    await user.click(messages);
    const dialog = await screen.findByRole('dialog', {}, slow);
    const rows = within(dialog).getAllByRole('listitem');
    expect(rows[0]).toHaveTextContent('@bo');
    expect(rows[0]).toHaveTextContent('Bring bread');
    expect(rows[0]).toHaveTextContent('2 unread');
    // The prefix comes from fromMe, which is true in cy's row and false in bo's.
    expect(rows[1]).toHaveTextContent('You: Thanks!');
    expect(within(dialog).getByPlaceholderText('Search users to message...')).toBeInTheDocument();
    await user.click(within(rows[0] as HTMLElement).getByRole('button'));
    expect(store.getState().dialogs).toMatchObject({ conversation: { id: 'u2', name: 'bo' } });
    await screen.findByText('Bring bread', {}, slow);
    // A string name has to match in full, so this passes only once the unread count is gone
    // altogether, not when it merely changes.
    await waitFor(() => expect(messages).toHaveAccessibleName('Messages'));
  });

  it('a server without an inbox (404) leaves the picker as it was', async () => {
    const user = userEvent.setup();
    // A handler added later is tried first, so this 404 overrides the inbox answer of beforeEach.
    server.use(
      http.get(api('/messages'), () => HttpResponse.json({ success: false, error: 'Not found' }, { status: 404 })),
    );
    renderApp();
    const nav = await screen.findByRole('navigation', { name: 'Main' });
    // The exact name also shows that the failed inbox request left no count on the button.
    await user.click(await within(nav).findByRole('button', { name: 'Messages' }));
    const dialog = await screen.findByRole('dialog', {}, slow);
    expect(within(dialog).getByText('Type a username to find someone to message')).toBeInTheDocument();
    expect(within(dialog).queryByText('Conversations')).not.toBeInTheDocument();
  });
});

describe('notifications that lead somewhere', { timeout: 20_000 }, () => {
  it('the badge counts unread ones; pressing one marks it read and opens its post', async () => {
    const user = userEvent.setup();
    // Recording starts before the app is rendered, so the list also holds the requests of the
    // start-up.
    const sent = recordRequests();
    renderApp();
    const entry = await within(await screen.findByRole('navigation', { name: 'Main' })).findByRole('button', {
      name: /^Notifications/,
    });
    // Of the two notifications only n1 is unread; n2 already has read set to true.
    await waitFor(() => expect(entry).toHaveAccessibleName(/^Notifications\s*1 unread$/));
    await user.click(entry);
    await user.click(await screen.findByText('@bo', {}, slow));
    expect(await screen.findByRole('heading', { name: 'Rice bowl' }, slow)).toBeInTheDocument();
    // The address comes from the notification's target, kind post and id p1.
    expect(window.location.pathname).toBe('/posts/p1');
    expect(sent.map((one) => one.line)).toContain('PUT /notifications/n1/read');
    await waitFor(() => expect(entry).toHaveAccessibleName('Notifications'));
  });

  // Each row pairs a raw record with the target read from it. A usable target is taken as given;
  // without one, the post decides and its type tells a recipe from a post. With no post, a follow
  // leads to its sender, while a like from the same sender leads nowhere. An unknown kind or a
  // target that is not an object gives null.
  it.each([
    [{ target: { kind: 'recipe', id: 'r1' } }, { kind: 'recipe', id: 'r1' }],
    [{ post: { _id: 'r2', type: 'recipe' } }, { kind: 'recipe', id: 'r2' }],
    [{ post: { _id: 'p3' } }, { kind: 'post', id: 'p3' }],
    [
      { type: 'follow', sender: { _id: 'u4', username: 'di' }, post: null },
      { kind: 'person', id: 'u4' },
    ],
    [{ type: 'like', sender: { _id: 'u4' }, post: null }, null],
    [{ target: { kind: 'elsewhere', id: 'x' } }, null],
    [{ target: 'p1' }, null],
  ])('%j leads to %j', (record, target) => {
    expect(readNotification(record).target).toEqual(target);
  });
});
