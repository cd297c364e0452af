/*
 * Drives the post editor as a member would, by typing and pressing keys, and checks what reaches
 * the server, which message appears and which callbacks run. `serve` answers the update request
 * and logs it, and `open` renders the editor and hands back its controls. A test that saves sets
 * the token and the answer first, then waits for the message before it reads the log or the
 * callbacks.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { renderWithShell } from '../../test/render.tsx';
import { api, server } from '../../test/server.ts';
import { platform } from '../core/platform.ts';
import { readPost } from '../core/records.ts';
import { PostEditor } from './PostEditor.tsx';

/**
 * The returned array is live: it is empty at first and grows as requests arrive, so a test may
 * take it before saving and compare it afterwards.
 */
function serve(reply: Response = HttpResponse.json({ success: true })) {
  const sent: Array<{ id: string; body: unknown; auth: string | null }> = [];
  server.use(
    http.put(api('/posts/:id'), async ({ request, params }) => {
      sent.push({ id: String(params.id), body: await request.json(), auth: request.headers.get('Authorization') });
      // A response body can be read only once, so each request gets a copy and the same `reply`
      // can answer a second one.
      return reply.clone();
    }),
  );
  return sent;
}

/**
 * The record goes through `readPost`, as raw server data, so the tests also cover how ids and
 * absent texts are read.
 */
function open(record: Record<string, unknown> = { _id: 'p1', caption: 'Soup', location: 'Home' }) {
  const onClose = vi.fn();
  const onPostUpdated = vi.fn();
  const user = userEvent.setup();
  renderWithShell(<PostEditor post={readPost(record)} onClose={onClose} onPostUpdated={onPostUpdated} />);
  return {
    user,
    onClose,
    onPostUpdated,
    caption: screen.getByPlaceholderText('Caption'),
    place: screen.getByPlaceholderText('Location (optional)'),
    // A function, so that the click happens when the test is ready and not while the editor is
    // being opened.
    save: () => user.click(screen.getByRole('button', { name: 'Save' })),
  };
}

describe('PostEditor', () => {
  // The second row has both ids and shows that `id` wins over `_id` in the request path: `plain`,
  // not `under`.
  it.each([
    [{ _id: 'under' }, 'under'],
    [{ _id: 'under', id: 'plain' }, 'plain'],
  ])('updates %j at /posts/%s', async (ids, path) => {
    platform.credentials.setToken('tok');
    const sent = serve();
    const { save } = open({ ...ids, caption: 'Soup', location: 'Home' });
    await save();
    expect(await screen.findByText('Updated successfully')).toBeInTheDocument();
    // Saving without an edit still sends both texts, and the exact comparison would fail on an
    // extra key in the body or a second request.
    expect(sent).toEqual([{ id: path, body: { caption: 'Soup', location: 'Home' }, auth: 'Bearer tok' }]);
  });

  it('sends a caption of spaces as typed and an emptied place as "", then reports and closes', async () => {
    platform.credentials.setToken('tok');
    const sent = serve();
    const { user, caption, place, onClose, onPostUpdated } = open();
    expect(screen.getByRole('heading', { name: 'Edit Post' })).toBeInTheDocument();
    expect(caption).toHaveValue('Soup');
    // Two spaces satisfy the caption's `required`, which refuses only an empty value, so this text
    // does reach the server.
    await user.clear(caption);
    await user.type(caption, '  ');
    await user.clear(place);
    // Enter in the single-line place input submits the form, which covers saving without the
    // button.
    await user.type(place, '{Enter}');
    await screen.findByText('Updated successfully');
    expect(sent.map((s) => s.body)).toEqual([{ caption: '  ', location: '' }]);
    expect(onPostUpdated).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The call order counts across all mocks, so this proves the update is reported before the
    // close. Were `onClose` never called, the fallback 0 would make the comparison fail.
    expect(onPostUpdated.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0] ?? 0);
  });

  it('starts empty for a post without caption or place, and an empty caption sends nothing', async () => {
    // With a token set, a missing login can't be the reason that nothing is sent.
    platform.credentials.setToken('tok');
    const sent = serve();
    const { caption, place, save } = open({ _id: 'p1' });
    expect(caption).toHaveValue('');
    expect(place).toHaveValue('');
    await save();
    expect(sent).toEqual([]);
  });

  it('asks a member without a token to log in', async () => {
    const sent = serve();
    const { save } = open();
    await save();
    expect(await screen.findByText('Please login first')).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  // The second row answers with status 200, so the failure has to be read from `success`. The last
  // two give no JSON at all: markup, and a request that breaks off.
  it.each([
    [
      'the server’s error',
      HttpResponse.json({ success: false, error: 'Not your post' }, { status: 403 }),
      'Not your post',
    ],
    ['the default', HttpResponse.json({ success: false }), 'Could not save your changes. Please try again.'],
    [
      'the default on markup',
      new HttpResponse('<html>', { status: 500 }),
      'Could not save your changes. Please try again.',
    ],
    ['the default on no answer', HttpResponse.error(), 'Could not save your changes. Please try again.'],
  ])('a failed save shows %s and keeps both texts', async (_label, reply, text) => {
    platform.credentials.setToken('tok');
    serve(reply);
    const { user, caption, place, save, onClose, onPostUpdated } = open();
    // Typing adds at the end, so "Soup" becomes "Soup!". An edited text shows that a failed save
    // doesn't put the stored caption back.
    await user.type(caption, '!');
    await save();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(caption).toHaveValue('Soup!');
    expect(place).toHaveValue('Home');
    expect(onClose).not.toHaveBeenCalled();
    expect(onPostUpdated).not.toHaveBeenCalled();
  });

  it('cancel, a press outside and Escape close without sending', async () => {
    const sent = serve();
    const { user, onClose } = open();
    const dialog = screen.getByRole('dialog', { name: 'Edit Post' });
    // A press on the dialog itself must not close it: four actions follow, counting this one, but
    // only three closes are expected.
    await user.click(dialog);
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // The parent element is the area around the panel. `onClose` is a mock that unmounts nothing,
    // so one rendering serves all three ways out.
    await user.click(dialog.parentElement as HTMLElement);
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(3);
    expect(sent).toEqual([]);
  });
});
