/*
 * Tests the reset page through its fields and button, with msw answering in place of the server.
 * `submitWith` renders the page, fills it in and submits, while `answerReset` collects the
 * requests that got through. Each test then compares three things: the notice shown, the requests
 * recorded and the path the window is on. `answerReset` has to come before `submitWith`, so that
 * the handler is in place when the form is sent.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { findNotice, notices, renderWithShell } from '../../test/render.tsx';
import { server } from '../../test/server.ts';
import { apiBase } from '../core/serverAddress.ts';
import { ResetPasswordPage } from './ResetPasswordPage.tsx';

const START = '/reset-password/t1';

/** Answers every reset request, recording the raw path and body of each. */
function answerReset(respond: () => Response | Promise<Response>) {
  // Handed back while still empty and filled as requests arrive, so a test must look at it after
  // the submission, not copy it before.
  const requests: Array<{ path: string; body: unknown }> = [];
  server.use(
    http.post(`${apiBase}/auth/reset-password/*`, async ({ request }) => {
      // `pathname` keeps percent escapes, which lets a test see how the token was encoded.
      requests.push({ path: new URL(request.url).pathname, body: await request.json() });
      return respond();
    }),
  );
  return requests;
}

/**
 * Functions, not stored elements, because the page is not rendered yet when these are defined.
 */
const newPassword = () => screen.getByLabelText('New Password');
const confirmPassword = () => screen.getByLabelText('Confirm Password');

/**
 * An empty string leaves that field untouched. The function returns after the click, without
 * waiting for an answer.
 */
async function submitWith(first: string, second: string, token = 't1') {
  const user = userEvent.setup();
  renderWithShell(<ResetPasswordPage token={token} />);
  if (first) await user.type(newPassword(), first);
  if (second) await user.type(confirmPassword(), second);
  await user.click(screen.getByRole('button', { name: 'Reset Password' }));
  return user;
}

beforeEach(() => {
  // A successful reset moves the window to '/', and that would carry over into the next test; the
  // failure cases check that the path is still START.
  window.history.replaceState(null, '', START);
});

describe('ResetPasswordPage', () => {
  // The comparison is exact: neither case nor surrounding blanks are evened out before the two
  // entries are compared.
  it.each([
    ['letter case', 'Secret1', 'secret1'],
    ['a trailing blank', 'secret1', 'secret1 '],
  ])('sends nothing when the fields differ in %s', async (_, first, second) => {
    const requests = answerReset(() => HttpResponse.json({ success: true }));
    await submitWith(first, second);
    expect(await findNotice('assertive')).toHaveTextContent('Passwords do not match');
    expect(requests).toEqual([]);
    expect(newPassword()).toHaveValue(first);
    expect(confirmPassword()).toHaveValue(second);
  });

  it('sends nothing while a field is empty and marks it as required', async () => {
    const requests = answerReset(() => HttpResponse.json({ success: true }));
    await submitWith('secret1', '');
    expect(confirmPassword()).toBeRequired();
    // An empty required field makes the form invalid, so its submit event never fires. That is why
    // no mismatch notice is expected below, although 'secret1' and '' differ.
    expect(confirmPassword()).toBeInvalid();
    expect(requests).toEqual([]);
    expect(notices('assertive')).toHaveLength(0);
  });

  it('resets with the token as one path segment, tells so and moves to the main screen', async () => {
    // The `!` holds because a Promise runs its executor at once, so `release` is set before
    // anything can call it.
    let release!: () => void;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const requests = answerReset(async () => {
      // Holds the answer back, so that the busy button can be observed before the reset completes.
      await released;
      // 201 rather than 200 shows that success is not tied to one status.
      return HttpResponse.json({ success: true }, { status: 201 });
    });
    await submitWith('n3w pass', 'n3w pass', 'a/b?c');

    const control = await screen.findByRole('button', { name: 'Please wait...' });
    expect(control).toBeDisabled();
    release();
    expect(await findNotice('polite')).toHaveTextContent('Password reset successfully!');
    expect(window.location.pathname).toBe('/');
    // In 'a/b?c' the slash becomes %2F and the question mark %3F; unescaped, they would add a path
    // segment and start a query. The blank inside the password is sent unchanged.
    expect(requests).toEqual([{ path: '/api/auth/reset-password/a%2Fb%3Fc', body: { password: 'n3w pass' } }]);
  });

  // The third case has a status of 200 and still counts as a failure, because its body cannot be
  // read as JSON.
  it.each([
    [
      'a refusal with an error text',
      () => HttpResponse.json({ error: 'Link expired' }, { status: 400 }),
      'Link expired',
    ],
    ['a refusal without one', () => HttpResponse.json({ success: false }, { status: 500 }), 'Error resetting password'],
    ['a 200 answer that is not JSON', () => new HttpResponse('<p>ok</p>', { status: 200 }), 'Error resetting password'],
    ['no connection', () => HttpResponse.error(), 'Error resetting password'],
  ])('stays with both fields kept after %s', async (_, respond, text) => {
    const requests = answerReset(respond);
    await submitWith('secret1', 'secret1');
    expect(await findNotice('assertive')).toHaveTextContent(text);
    expect(requests).toHaveLength(1);
    expect(window.location.pathname).toBe(START);
    expect(newPassword()).toHaveValue('secret1');
    expect(confirmPassword()).toHaveValue('secret1');
    // Waits, since the button may become usable again slightly after the notice appears.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Reset Password' })).toBeEnabled());
  });
});
