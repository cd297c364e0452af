/*
 * Drives the comments dialog as a member would, against mock endpoints for one post, and checks
 * what is shown, what is sent and what the callbacks hear. Tests first call serve, which queues
 * the post's replies and records the requests, then open, which renders the dialog and returns its
 * controls. The number of reads matters throughout: one belongs to the opening, a second shows
 * that the list was reloaded. The last part mounts the dialog several times in one test to follow
 * an unsent comment from one opening to the next.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithShell } from '../../test/render.tsx';
import { api, server } from '../../test/server.ts';
import { makeToken } from '../../test/tokens.ts';
import { platform } from '../core/platform.ts';
import { CommentsDialog } from './CommentsDialog.tsx';
import { isSendKey } from './useComments.ts';

/**
 * Takes unknown, so a test can pass comments that lack an author, an id or a date.
 */
const postWith = (comments: unknown) => HttpResponse.json({ success: true, data: { _id: 'p1', comments } });

/** Answers the post's reads in turn (the last one repeats) and keeps the comments sent. */
function serve(reads: Response[], add: Response = HttpResponse.json({ success: true })) {
  const sent: Array<{ body: unknown; auth: string | null; contentType: string | null }> = [];
  const readAuth: Array<string | null> = [];
  let read = 0;
  server.use(
    http.get(api('/posts/p1'), ({ request }) => {
      readAuth.push(request.headers.get('Authorization'));
      // The index stops at the last reply: with two replies, reads one, two and three get the
      // first, the second and the second again.
      const reply = reads[Math.min(read, reads.length - 1)] as Response;
      read += 1;
      // A Response body can be read once, so a copy is given out and the original stays usable for
      // a repeated read.
      return reply.clone();
    }),
    http.post(api('/posts/p1/comments'), async ({ request }) => {
      sent.push({
        body: await request.json(),
        auth: request.headers.get('Authorization'),
        contentType: request.headers.get('Content-Type'),
      });
      return add.clone();
    }),
  );
  // The arrays fill up after this return and are shared with the caller; the counter is a plain
  // number, so it needs a function to be read later.
  return { sent, readAuth, reads: () => read };
}

function open() {
  const onClose = vi.fn();
  const onCommentAdded = vi.fn();
  const user = userEvent.setup();
  renderWithShell(<CommentsDialog postId="p1" onClose={onClose} onCommentAdded={onCommentAdded} />);
  // Found without waiting: the text area must be there while the comments are still loading.
  const area = screen.getByPlaceholderText('Add a comment...');
  const post = () => user.click(screen.getByRole('button', { name: 'Post' }));
  return { user, onClose, onCommentAdded, area, post };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('CommentsDialog', () => {
  it('loads the comments with the stored token and shows each author, "@user" when the name is missing', async () => {
    platform.credentials.setToken('tok');
    const { readAuth } = serve([
      postWith([{ user: { username: 'ana' }, text: 'Lovely' }, { text: 'No author' }, { user: {}, text: '<b>x</b>' }]),
    ]);
    open();
    // Looked for before the first await after rendering, while no answer can have been applied
    // yet.
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    expect(await screen.findByText('Lovely')).toBeInTheDocument();
    const names = screen.getAllByText(/^@/).map((node) => node.textContent);
    expect(names).toEqual(['@ana', '@user', '@user']);
    // Matches the literal tags, which shows that a comment's markup is displayed as text; as HTML,
    // the visible text would be just "x".
    expect(screen.getByText('<b>x</b>')).toBeInTheDocument();
    // The token lets the server say which comments the reader may delete.
    expect(readAuth).toEqual(['Bearer tok']);
    // A post without a title keeps the plain heading.
    expect(screen.getByRole('dialog', { name: 'Comments' })).toBeInTheDocument();
  });

  it('names the post in its title and shows how old each comment is', async () => {
    // The clock starts at a fixed time, so 09:00 reads as "3 hours ago" at 12:00.
    // shouldAdvanceTime keeps it moving with real time; without that, the timers that the waiting
    // queries rely on would stand still.
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date('2026-05-01T12:00:00Z') });
    serve([
      HttpResponse.json({
        success: true,
        data: {
          _id: 'p1',
          caption: 'Lentil soup',
          comments: [
            { _id: 'c1', user: { username: 'ana' }, text: 'Lovely', createdAt: '2026-05-01T09:00:00Z' },
            { _id: 'c2', user: { username: 'ben' }, text: 'Undated', createdAt: 'soon' },
          ],
        },
      }),
    ]);
    open();
    expect(await screen.findByRole('dialog', { name: 'Comments on “Lentil soup”' })).toBeInTheDocument();
    expect(screen.getByText('Lovely').closest('li')).toHaveTextContent('@ana3 hours agoLovely');
    // "soon" is not a date, and the anchored pattern proves that no age stands between the name
    // and the text.
    expect(screen.getByText('Undated').closest('li')).toHaveTextContent(/^@benUndated$/);
    // The restoreAllMocks in afterEach does not bring back the real timers, so it is done here.
    vi.useRealTimers();
  });

  // The last column says whether the failure is logged: a refusal in JSON is not, an unreadable
  // body or a failed connection is. The member sees the same empty list in all five cases.
  it.each([
    ['no comments', postWith([]), false],
    ['comments missing', HttpResponse.json({ success: true, data: {} }), false],
    ['a refusal', HttpResponse.json({ success: false, error: 'gone' }, { status: 404 }), false],
    ['markup', new HttpResponse('<html>', { status: 500 }), true],
    ['no answer', HttpResponse.error(), true],
  ])('shows "No messages yet" after %s, with no notice', async (_label, reply, logged) => {
    const log = vi.spyOn(platform, 'log').mockImplementation(() => {});
    serve([reply]);
    open();
    expect(await screen.findByText('No messages yet')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    // Compares the first argument of each log call and leaves out the cause that follows it.
    expect(log.mock.calls.map((call) => call[0])).toEqual(logged ? ['Error fetching comments:'] : []);
  });

  it('adds a comment as typed, clears the area, reloads the list and reports once', async () => {
    platform.credentials.setToken('tok');
    const { sent, reads } = serve([
      postWith([{ user: { username: 'ana' }, text: 'First' }]),
      postWith([
        { user: { username: 'ana' }, text: 'First' },
        { user: { username: 'me' }, text: '   ' },
      ]),
    ]);
    const { user, area, post, onCommentAdded } = open();
    await screen.findByText('First');
    // Three blanks count as a comment and go out untrimmed; an empty area is the case that sends
    // nothing.
    await user.type(area, '   ');
    await post();
    // The new comment's text is blank and hard to search for, so the "@" names are counted: two of
    // them mean the second reply is on show.
    await waitFor(() => expect(screen.getAllByText(/^@/)).toHaveLength(2));
    expect(sent).toEqual([{ body: { text: '   ' }, auth: 'Bearer tok', contentType: 'application/json' }]);
    expect(area).toHaveValue('');
    expect(onCommentAdded).toHaveBeenCalledTimes(1);
    expect(reads()).toBe(2);
  });

  it('sends on Enter, writes a new line on Shift+Enter, and sends nothing on Enter in an empty area', async () => {
    platform.credentials.setToken('tok');
    const { sent } = serve([postWith([])]);
    const { user, area, onCommentAdded } = open();
    await screen.findByText('No messages yet');
    await user.type(area, '{Enter}');
    expect(sent).toEqual([]);
    await user.type(area, 'Two{Shift>}{Enter}{/Shift}lines');
    // This also shows that the earlier Enter in the empty area left no line break behind;
    // otherwise the value would start with one.
    expect(area).toHaveValue('Two\nlines');
    expect(sent).toEqual([]);
    await user.type(area, '{Enter}');
    await waitFor(() => expect(sent.map((entry) => entry.body)).toEqual([{ text: 'Two\nlines' }]));
    expect(area).toHaveValue('');
    expect(onCommentAdded).toHaveBeenCalledTimes(1);
  });

  it('sends nothing for an empty text area', async () => {
    platform.credentials.setToken('tok');
    const { sent } = serve([postWith([])]);
    const { post, onCommentAdded } = open();
    await screen.findByText('No messages yet');
    await post();
    expect(sent).toEqual([]);
    expect(onCommentAdded).not.toHaveBeenCalled();
  });

  it('asks a member without a token to log in', async () => {
    const { sent } = serve([postWith([])]);
    const { user, area, post } = open();
    await user.type(area, 'Yum');
    await post();
    expect(await screen.findByText('Please login first')).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  // The second row answers with status 200 but without `success: true`, and that counts as a
  // failure as well.
  it.each([
    ['the server’s error', HttpResponse.json({ success: false, error: 'Too long' }, { status: 400 }), 'Too long'],
    ['the default', HttpResponse.json({ ok: true }), 'Could not post your comment.'],
    ['the default on no answer', HttpResponse.error(), 'Could not post your comment.'],
  ])('a failed add shows %s and keeps the typed comment', async (_label, add, text) => {
    platform.credentials.setToken('tok');
    serve([postWith([])], add);
    const { user, area, post, onCommentAdded } = open();
    await user.type(area, 'Yum');
    await post();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(area).toHaveValue('Yum');
    expect(onCommentAdded).not.toHaveBeenCalled();
  });

  it('closes on "Close", on a press outside the panel and on Escape', async () => {
    serve([postWith([])]);
    const { user, onClose } = open();
    const dialog = screen.getByRole('dialog', { name: 'Comments' });
    // A press on the panel itself must not close the dialog; its parent element, pressed below, is
    // the area outside.
    await user.click(dialog);
    expect(onClose).not.toHaveBeenCalled();
    // onClose is a mock that unmounts nothing, so the dialog stays up and all three ways of
    // closing can be tried in one rendering, one call each.
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await user.click(dialog.parentElement as HTMLElement);
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  describe('deleting a comment', () => {
    // One of the three rows may get a control: the second is not deletable, and the third is
    // marked deletable but has no id to put into the delete request.
    const listed = [
      { _id: 'c1', user: { _id: 'u1', username: 'me' }, text: 'Mine', canDelete: true },
      { _id: 'c2', user: { _id: 'u2', username: 'ana' }, text: 'Hers', canDelete: false },
      { user: { username: 'old' }, text: 'No id', canDelete: true },
    ];

    function serveDelete(reply: Response) {
      const deleted: Array<{ url: string; auth: string | null }> = [];
      // Adds to the handlers of serve without replacing them, so the reads of the post keep
      // working.
      server.use(
        http.delete(api('/posts/p1/comments/:commentId'), ({ request }) => {
          deleted.push({ url: new URL(request.url).pathname, auth: request.headers.get('Authorization') });
          return reply.clone();
        }),
      );
      return deleted;
    }

    it('offers the control only where the server allows it, asks first, deletes and reloads', async () => {
      platform.credentials.setToken('tok');
      // Answers the two clicks in turn: the first question is declined and must send nothing, the
      // second is accepted.
      const confirm = vi.spyOn(platform, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
      // The second reply lacks the first comment, so "Mine" disappears once the reload is applied.
      const { reads } = serve([postWith(listed), postWith(listed.slice(1))]);
      const deleted = serveDelete(HttpResponse.json({ success: true, message: 'Comment deleted' }));
      const { user, onCommentAdded } = open();
      await screen.findByText('Mine');
      const controls = screen.getAllByRole('button', { name: 'Delete comment' });
      expect(controls).toHaveLength(1);
      expect(screen.getByText('Mine').closest('li')).toContainElement(controls[0] as HTMLElement);
      await user.click(controls[0] as HTMLElement);
      expect(confirm).toHaveBeenLastCalledWith('Delete this comment?');
      expect(deleted).toEqual([]);
      await user.click(controls[0] as HTMLElement);
      expect(await screen.findByText('Comment deleted')).toBeInTheDocument();
      expect(deleted).toEqual([{ url: '/api/posts/p1/comments/c1', auth: 'Bearer tok' }]);
      await waitFor(() => expect(screen.queryByText('Mine')).not.toBeInTheDocument());
      expect(reads()).toBe(2);
      // Nothing was added here: the same callback reports a deletion too, and the declined attempt
      // does not count.
      expect(onCommentAdded).toHaveBeenCalledTimes(1);
    });

    it('shows no control when the server does not mark any comment as deletable', async () => {
      // canDelete is absent here, not false, and a missing mark must offer no control either.
      serve([postWith([{ _id: 'c1', user: { username: 'me' }, text: 'Mine' }])]);
      open();
      await screen.findByText('Mine');
      expect(screen.queryByRole('button', { name: 'Delete comment' })).toBeNull();
    });

    // The last column is the number of reads. A 404 means the list on show is out of date, so it
    // is loaded again (2); the other failures leave it at the opening read (1). The mock repeats
    // the same list, so "Mine" stays in each case.
    it.each([
      ['a refusal', HttpResponse.json({ success: false, error: 'Not yours' }, { status: 403 }), 'Not yours', 1],
      [
        'a comment already gone',
        HttpResponse.json({ success: false }, { status: 404 }),
        'Could not delete the comment.',
        2,
      ],
      ['no answer', HttpResponse.error(), 'Could not delete the comment.', 1],
    ])('after %s says so and keeps the list', async (_label, reply, text, loads) => {
      platform.credentials.setToken('tok');
      vi.spyOn(platform, 'confirm').mockReturnValue(true);
      const { reads } = serve([postWith(listed)]);
      serveDelete(reply);
      const { user, onCommentAdded } = open();
      await user.click(await screen.findByRole('button', { name: 'Delete comment' }));
      expect(await screen.findByText(text)).toBeInTheDocument();
      await waitFor(() => expect(reads()).toBe(loads));
      expect(screen.getByText('Mine')).toBeInTheDocument();
      expect(onCommentAdded).not.toHaveBeenCalled();
    });
  });

  // Calls isSendKey directly. While an input method is composing, Enter confirms the composed
  // text, so isComposing on the native event stops the sending; keyCode 229 has the same effect.
  it.each([
    [{ key: 'Enter', shiftKey: false }, {}, true],
    [{ key: 'Enter', shiftKey: true }, {}, false],
    [{ key: 'Enter', shiftKey: false }, { isComposing: true }, false],
    [{ key: 'Enter', shiftKey: false }, { keyCode: 229 }, false],
    [{ key: 'a', shiftKey: false }, {}, false],
  ])('the key %o (%o) sends: %s', (keys, native, sends) => {
    expect(isSendKey({ ...keys, nativeEvent: native as KeyboardEvent })).toBe(sends);
  });
});

describe('a comment in progress', () => {
  it('is kept for its post until it is sent; Close with it asks first', async () => {
    platform.credentials.setToken(makeToken({ id: 'u1' }));
    // The second post needs its own handler, as serve answers for p1 alone.
    server.use(http.get(api('/posts/p2'), () => postWith([])));
    const { sent } = serve([postWith([])]);
    const first = open();
    await first.user.type(first.area, 'Needs more salt');
    await first.user.click(screen.getByRole('button', { name: 'Close' }));
    expect(await screen.findByRole('alertdialog', { name: 'Discard your changes?' })).toBeInTheDocument();
    await first.user.click(screen.getByRole('button', { name: 'Keep editing' }));
    expect(first.onClose).not.toHaveBeenCalled();
    // Unmounts the dialog without going through its Close button, so what comes back later must
    // have been kept outside the component.
    cleanup();

    // Another post starts with an empty area: the unsent text belongs to p1 and must not turn up
    // here.
    renderWithShell(<CommentsDialog postId="p2" onClose={vi.fn()} onCommentAdded={vi.fn()} />);
    expect(screen.getByPlaceholderText('Add a comment...')).toHaveValue('');
    cleanup();

    const again = open();
    expect(again.area).toHaveValue('Needs more salt');
    expect(screen.getByText('Draft restored')).toBeInTheDocument();
    await again.post();
    await waitFor(() => expect(sent).toHaveLength(1));
    // Waits until the area is empty, which follows the successful answer, before unmounting; the
    // last opening then proves that the sent text is not restored.
    await waitFor(() => expect(again.area).toHaveValue(''));
    cleanup();
    expect(open().area).toHaveValue('');
  });
});
