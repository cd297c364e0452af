/*
 * Drives the notifications panel, the recipient picker, the member search results and the message
 * dialog as a member would, with msw answering their server calls. Each test sets its replies
 * before it renders, then checks what is shown, what was sent or what was handed to the callbacks.
 * Lookup answers that are held back and released out of order show that an older one can't replace
 * a newer one. Two of the conversation tests run on fake timers, because they depend on the
 * three-second reload.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api, server } from '../../test/server.ts';
import { makeToken } from '../../test/tokens.ts';
import { platform } from '../core/platform.ts';
import { MessagesDialog } from './MessagesDialog.tsx';
import { NotificationsPanel } from './NotificationsPanel.tsx';
import { RecipientPicker } from './RecipientPicker.tsx';
import { UserSearchResults } from './UserSearchResults.tsx';

// Runs after a failed test too, so fake timers from a conversation test can't stall the real waits
// of the next one.
afterEach(() => vi.useRealTimers());

describe('notifications panel', () => {
  const answer = (data: unknown) =>
    server.use(http.get(api('/notifications'), () => HttpResponse.json({ success: true, data })));

  it('shows each row with its kind text, and marks an unread row read on click', async () => {
    const user = userEvent.setup();
    // Three shapes of row: a full unread one, one of an unknown type, and a follow without a
    // sender, whose name is therefore empty.
    answer([
      { _id: 'n1', type: 'like', read: false, sender: { username: 'bo' }, post: { media: '/uploads/x.jpg' } },
      { _id: 'n2', type: 'mystery', read: true, sender: { username: 'cy' } },
      { _id: 'n3', type: 'follow', read: false },
    ]);
    const reads: string[] = [];
    server.use(
      http.put(api('/notifications/:id/read'), ({ params }) => {
        reads.push(String(params.id));
        // A 204 carries no body. `markNotificationRead` asks with `readBody: false`, so the row
        // has to turn read without one.
        return new HttpResponse(null, { status: 204 });
      }),
    );
    render(<NotificationsPanel onClose={() => {}} />);
    // Checked before the first await, while the answer is still on its way.
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    const like = await screen.findByRole('button', { name: /@bo liked your post/ });
    // Only the end of the address is compared, since the server's address may stand before it.
    expect(like.querySelector('img')).toHaveAttribute('src', expect.stringMatching(/\/uploads\/x\.jpg$/));
    // The anchored pattern proves that nothing follows the name: `mystery` falls to the default
    // case of `notificationKindText`, which gives an empty text.
    expect(screen.getByRole('button', { name: /^@cy\s*$/ })).toBeInTheDocument();
    const nameless = screen.getByRole('button', { name: /^@ started following you/ });
    expect(nameless.querySelector('[aria-hidden]')).toHaveTextContent('U');
    // The background is what tells the rows apart here: orange while unread, white once read.
    expect(like).toHaveClass('bg-orange/10');
    await user.click(like);
    await waitFor(() => expect(like).toHaveClass('bg-white'));
    // This row is read by now and the next one arrived read, so neither click may send anything:
    // `reads` keeps its single entry, n1.
    await user.click(like);
    await user.click(screen.getByRole('button', { name: /@cy/ }));
    expect(reads).toEqual(['n1']);
  });

  // The 30 s limit is the sum of the two waits inside, 10 s for the first rows and 20 s for more.
  it('draws a long list of notifications a part at a time', { timeout: 30_000 }, async () => {
    const data = Array.from({ length: 600 }, (_, index) => ({
      _id: `n${index}`,
      type: 'like',
      sender: { _id: 'u', username: `fan${index}` },
    }));
    server.use(http.get(api('/notifications'), () => HttpResponse.json({ success: true, data })));
    render(<NotificationsPanel onClose={() => {}} />);
    // A function, so that each retry of `waitFor` counts the rows in the document anew.
    const drawn = () => document.querySelectorAll('li button').length;
    await waitFor(() => expect(drawn()).toBeGreaterThan(0), { timeout: 10_000 });
    // 100 is the most the first part may draw, not its exact size. The check has to come right
    // after the first rows appear, before later parts are added.
    expect(drawn()).toBeLessThanOrEqual(100);
    // The rest follows, part by part.
    await waitFor(() => expect(drawn()).toBeGreaterThan(100), { timeout: 20_000 });
  });

  // The first reply is an HTTP refusal with a body, the second a network failure with no response
  // at all. Both must end in the text for an empty list instead of a lasting "Loading...".
  it.each([
    ['a refusal', () => HttpResponse.json({ success: false }, { status: 401 })],
    ['no answer', () => HttpResponse.error()],
  ])('after %s shows "No notifications yet"', async (_label, reply) => {
    server.use(http.get(api('/notifications'), reply));
    render(<NotificationsPanel onClose={() => {}} />);
    expect(await screen.findByText('No notifications yet')).toBeInTheDocument();
  });
});

describe('recipient picker', () => {
  it('searches from two characters, untrimmed, and hands the chosen member over', async () => {
    const user = userEvent.setup();
    const queries: string[] = [];
    server.use(
      http.get(api('/search/users'), ({ request }) => {
        // `searchParams.get` decodes the value, so the leading space shows up here exactly as
        // typed.
        queries.push(new URL(request.url).searchParams.get('q') ?? '');
        return HttpResponse.json({ success: true, data: [{ _id: 'u7', username: 'dana' }] });
      }),
    );
    const onResults = vi.fn();
    const onChoose = vi.fn();
    const { rerender } = render(
      <RecipientPicker results={[]} onResults={onResults} onChoose={onChoose} onClose={() => {}} />,
    );
    // Two keystrokes, one query: the space alone is too short to search, while " d" has two
    // characters because the space counts.
    await user.type(screen.getByPlaceholderText('Search users to message...'), ' d');
    await waitFor(() => expect(queries).toEqual([' d']));
    expect(onResults).toHaveBeenNthCalledWith(1, []);
    // The picker gets its results as a prop and only reports new ones, so the test passes the
    // reported member back in, as the picker's owner would.
    rerender(
      <RecipientPicker
        results={[{ ...onResults.mock.calls.at(-1)?.[0][0] }]}
        onResults={onResults}
        onChoose={onChoose}
        onClose={() => {}}
      />,
    );
    await user.click(screen.getByRole('button', { name: 'Message' }));
    expect(onChoose).toHaveBeenCalledWith('u7', 'dana');
  });
});

describe('member lookups and late answers', () => {
  /** Holds each lookup's answer until released; the answer names the text it was for. */
  function heldLookups(path: string, param: (url: URL) => string) {
    // Keyed by the searched text. A Map keeps insertion order, so its keys also tell the order in
    // which the requests arrived.
    const release = new Map<string, () => void>();
    server.use(
      http.get(api(path), ({ request }) => {
        const text = param(new URL(request.url));
        return new Promise<Response>((resolve) => {
          release.set(text, () => resolve(HttpResponse.json({ success: true, data: [{ _id: text, username: text }] })));
        });
      }),
    );
    return release;
  }

  it('the picker hands on only the newest text’s members, even when an older answer comes last', async () => {
    const user = userEvent.setup();
    const release = heldLookups('/search/users', (url) => url.searchParams.get('q') ?? '');
    const onResults = vi.fn();
    render(<RecipientPicker results={[]} onResults={onResults} onChoose={() => {}} onClose={() => {}} />);
    await user.type(screen.getByPlaceholderText('Search users to message...'), 'dan');
    // "d" alone starts no lookup. Both others must be waiting before one is released, or no answer
    // could come late.
    await waitFor(() => expect([...release.keys()]).toEqual(['da', 'dan']));
    await act(async () => release.get('dan')?.());
    await waitFor(() => expect(onResults).toHaveBeenLastCalledWith([expect.objectContaining({ username: 'dan' })]));
    // Taken after the newest answer was handed on; the late answer for "da" must not raise it.
    const calls = onResults.mock.calls.length;
    await act(async () => release.get('da')?.());
    // A dropped answer leaves no trace to wait for, so a short real pause gives it time to arrive.
    // Without it the check could pass before the answer was handled.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(onResults).toHaveBeenCalledTimes(calls);
  });

  it('the search view’s users list shows the newest text’s members, even when an older answer comes last', async () => {
    // This call carries the text as the last path segment, percent-encoded, not as a query value.
    const release = heldLookups('/users/search/:text', (url) =>
      decodeURIComponent(url.pathname.split('/').at(-1) ?? ''),
    );
    const view = (text: string) => <UserSearchResults text={text} currentUserId={null} onMessage={() => {}} />;
    const { rerender } = render(view('da'));
    // Rerendering keeps the same mounted component, so the lookup for "da" is still open when the
    // one for "dan" starts.
    rerender(view('dan'));
    await waitFor(() => expect([...release.keys()]).toEqual(['da', 'dan']));
    await act(async () => release.get('dan')?.());
    await screen.findByText('@dan');
    await act(async () => release.get('da')?.());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByText('@dan')).toBeTruthy();
    expect(screen.queryByText('@da')).toBeNull();
  });
});

describe('conversation', () => {
  it('tells own messages by the token’s id, reloads every 3 s, and sends only non-blank text as typed', async () => {
    // `shouldAdvanceTime` lets the fake clock run along with the real one, so the `findBy` waits
    // still end. `advanceTimers` below does the same for user-event's pauses between keys.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    // The id in the token matches the sender of m1, which makes that message the member's own. The
    // expiry lies far ahead.
    platform.credentials.setToken(makeToken({ id: 'me', exp: 9_999_999_999 }));
    let loads = 0;
    const sent: unknown[] = [];
    server.use(
      http.get(api('/messages/:id'), () => {
        loads += 1;
        return HttpResponse.json({
          success: true,
          data: [
            { _id: 'm1', sender: { _id: 'me' }, text: 'Mine', createdAt: '2026-12-01T10:00:00Z' },
            { _id: 'm2', sender: { _id: 'u2' }, text: 'Theirs', createdAt: '2026-12-01T10:01:00Z' },
          ],
        });
      }),
      http.post(api('/messages'), async ({ request }) => {
        const body = (await request.json()) as { text: string };
        sent.push(body);
        return HttpResponse.json({ success: true, data: { _id: 'm3', sender: { _id: 'me' }, text: body.text } });
      }),
    );
    render(<MessagesDialog partnerId="u2" partnerName="bo" onClose={() => {}} />);
    expect((await screen.findByText('Mine')).parentElement).toHaveClass('self-end');
    expect(screen.getByText('Theirs').parentElement).toHaveClass('self-start');
    // The thread loads once on opening and again after 3 s, hence two loads.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(loads).toBe(2);
    const input = screen.getByPlaceholderText('Type a message...');
    await user.type(input, '   {Enter}');
    expect(sent).toEqual([]);
    await user.clear(input);
    await user.type(input, '  hello{Enter}');
    // `findByText` trims white space by default, so it finds the message although its text is "
    // hello". The next check proves that the two spaces were sent.
    expect(await screen.findByText('hello')).toBeInTheDocument();
    expect(sent).toEqual([{ receiver: 'u2', text: '  hello' }]);
    expect(input).toHaveValue('');
  });

  it('reads out only a partner’s message that arrives while open, once; not the thread, not own ones', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    platform.credentials.setToken(makeToken({ id: 'me', exp: 9_999_999_999 }));
    // The handler copies this array for each answer, so a message pushed here arrives with the
    // next reload.
    const thread = [{ _id: 'm1', sender: { _id: 'u2' }, text: 'Old news', createdAt: '2026-12-01T10:00:00Z' }];
    server.use(http.get(api('/messages/:id'), () => HttpResponse.json({ success: true, data: [...thread] })));
    const { container } = render(<MessagesDialog partnerId="u2" partnerName="bo" onClose={() => {}} />);
    await screen.findByText('Old news');
    // Searched from the document, not the container, so the dialog is found wherever it is drawn.
    const live = () => [...container.ownerDocument.querySelectorAll('[role="dialog"] [aria-live]')];
    // One live region, still empty: the messages loaded on opening are shown but not announced.
    expect(live().map((region) => region.textContent)).toEqual(['']);
    thread.push({ _id: 'm2', sender: { _id: 'me' }, text: 'Mine', createdAt: '2026-12-01T10:01:00Z' });
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await screen.findByText('Mine');
    // The member's own message has reached the thread by now, yet the region stays empty.
    expect(live()[0]?.textContent).toBe('');
    thread.push({ _id: 'm3', sender: { _id: 'u2' }, text: 'Dinner at 8?', createdAt: '2026-12-01T10:02:00Z' });
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await screen.findByText('Dinner at 8?');
    // Exact text, so neither "Old news" nor "Mine" may be in it; the partner's name goes in front.
    expect(live().map((region) => region.textContent)).toEqual(['@bo: Dinner at 8?']);
  });

  it('shows "Start a conversation" for an empty one and keeps the text of a failed send, with the server’s reason', async () => {
    const user = userEvent.setup();
    const refusal = 'EMAIL_NOT_VERIFIED: please verify your e-mail address before posting.';
    server.use(
      http.get(api('/messages/:id'), () => HttpResponse.json({ success: true, data: [] })),
      http.post(api('/messages'), () => HttpResponse.json({ success: false, error: refusal }, { status: 403 })),
    );
    render(<MessagesDialog partnerId="u2" partnerName="bo" onClose={() => {}} />);
    await screen.findByText('Start a conversation');
    const input = screen.getByPlaceholderText('Type a message...');
    await user.type(input, 'hi{Enter}');
    // The text must stand in the field after the refusal, so that it can be sent again without
    // retyping.
    await waitFor(() => expect(input).toHaveValue('hi'));
    expect(await screen.findByRole('alert')).toHaveTextContent(refusal);
  });
});
