/*
 * Drives the account dialog as a member would, with msw answering the requests and a spy in place
 * of the platform's restart. A test sets the server's reply with `answer`, renders through
 * `renderDialog`, types and clicks, then compares the screen, the callbacks, the stored token and
 * the bodies that arrived. Where the moment between request and reply matters, `gate` holds the
 * reply back until the test opens it. The restart spy and the platform override are set up before
 * each test and undone after it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, server } from '../../test/server.ts';
import { overridePlatform, platform } from '../core/platform.ts';
import { AuthDialog } from './AuthDialog.tsx';

let restart: ReturnType<typeof vi.fn<() => void>>;
let restorePlatform: () => void;

// A new spy per test keeps call counts such as `toHaveBeenCalledTimes(1)` from including calls of
// an earlier test.
beforeEach(() => {
  restart = vi.fn<() => void>();
  restorePlatform = overridePlatform({ restart });
});

afterEach(() => {
  restorePlatform();
});

/** An answer the test releases when it wants, to look at the dialog mid-submission. */
function gate() {
  // The Promise constructor runs its callback at once, so `open` is assigned before `gate`
  // returns; the "!" tells the type checker so.
  let open!: () => void;
  const released = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { released, open };
}

/** Answers `path` with `respond`, recording every body sent to it. */
function answer(path: string, respond: () => Response | Promise<Response>) {
  // The list is returned empty and filled as requests arrive, so the caller holds a live record.
  // Its length tells how many requests reached the handler, answered or not.
  const bodies: unknown[] = [];
  // msw puts handlers added with `use` ahead of the earlier ones, so this reply wins over one
  // already registered for the same path.
  server.use(
    http.post(api(path), async ({ request }) => {
      // The body is recorded before `respond` is awaited. A test can therefore wait for `bodies`
      // to reach length 1 while the gate still holds the reply.
      bodies.push(await request.json());
      return respond();
    }),
  );
  return bodies;
}

/** The dialog as the shell hosts it: closing drops it. */
function Host({ onClose, onSignedIn }: { onClose: () => void; onSignedIn: () => void }) {
  const [open, setOpen] = useState(true);
  if (!open) return null;
  return (
    <AuthDialog
      onClose={() => {
        // The spy is called without any guard, so a dialog that asked to close twice would show as
        // two calls even though the state changes once.
        onClose();
        setOpen(false);
      }}
      onSignedIn={onSignedIn}
    />
  );
}

function renderDialog() {
  const onClose = vi.fn();
  const onSignedIn = vi.fn();
  // One `user` keeps pointer and keyboard state between calls.
  const user = userEvent.setup();
  render(<Host onClose={onClose} onSignedIn={onSignedIn} />);
  return { onClose, onSignedIn, user };
}

/**
 * These are functions, not elements, so each use looks the field up afresh in whichever form is on
 * screen, and throws if the field is not there.
 */
const field = {
  username: () => screen.getByRole('textbox', { name: 'Username' }),
  email: () => screen.getByRole('textbox', { name: 'Email' }),
  // A password input has no ARIA role, so unlike the other two it cannot be found as a textbox and
  // is looked up by its label.
  password: () => screen.getByLabelText('Password'),
};
/**
 * The dimmed area is taken to be the direct parent of the dialog element. An extra wrapper between
 * the two would make these clicks land on the wrapper instead. It must be called while the dialog
 * is open.
 */
const dimmedArea = () => screen.getByRole('dialog').parentElement as HTMLElement;

/**
 * `type` adds to what a field already holds, so this expects empty fields. It leaves the focus in
 * the password field, which the Enter test relies on.
 */
async function fillSignIn(user: ReturnType<typeof userEvent.setup>, username = 'cook', password = 's3cret') {
  await user.type(field.username(), username);
  await user.type(field.password(), password);
}

describe('sign-in', () => {
  it('opens on the sign-in form with the first field focused and hidden password characters', () => {
    renderDialog();
    expect(screen.getByRole('dialog', { name: 'Login' })).toBeInTheDocument();
    expect(field.username()).toHaveFocus();
    expect(field.username()).toHaveAttribute('autocomplete', 'username');
    expect(field.password()).toHaveAttribute('type', 'password');
    expect(field.password()).toHaveAttribute('autocomplete', 'current-password');
  });

  it('shows a refusal as received and keeps what was typed', async () => {
    const bodies = answer('/auth/login', () =>
      HttpResponse.json({ success: false, error: 'Invalid credentials' }, { status: 401 }),
    );
    const { user, onSignedIn, onClose } = renderDialog();
    await fillSignIn(user);
    await user.click(screen.getByRole('button', { name: 'Sign In' }));

    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid credentials');
    expect(bodies).toEqual([{ username: 'cook', password: 's3cret' }]);
    expect(field.username()).toHaveValue('cook');
    expect(field.password()).toHaveValue('s3cret');
    // The fields say they were refused, and why, to whoever cannot see the line.
    for (const refused of [field.username(), field.password()]) {
      expect(refused).toHaveAttribute('aria-invalid', 'true');
      expect(refused).toHaveAccessibleDescription('Invalid credentials');
    }
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
    expect(platform.credentials.getToken()).toBeNull();
    expect(onSignedIn).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(restart).not.toHaveBeenCalled();
  });

  // The body decides, not the status: a 403 carrying a token and no error signs in just as a 200
  // does.
  it.each([
    ['a 2xx answer', 200],
    ['an answer outside 2xx without an error', 403],
  ])('takes the token of %s, signs in, closes and restarts', async (_, status) => {
    answer('/auth/login', () => HttpResponse.json({ success: true, data: { token: 'tok-1' } }, { status }));
    const { user, onSignedIn, onClose } = renderDialog();
    // The token is read at the moment `onSignedIn` is called. Reading it at the end would only
    // show that it was stored at some point, not that it was there before the callback.
    const storedWhenSignedIn: Array<string | null> = [];
    onSignedIn.mockImplementation(() => storedWhenSignedIn.push(platform.credentials.getToken()));
    await fillSignIn(user);
    await user.click(screen.getByRole('button', { name: 'Sign In' }));

    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    expect(storedWhenSignedIn).toEqual(['tok-1']);
    expect(onClose).toHaveBeenCalledTimes(1);
    // `invocationCallOrder` comes from one counter shared by all mocks, so the numbers of two
    // different spies can be compared.
    expect(onSignedIn.mock.invocationCallOrder[0]).toBeLessThan(restart.mock.invocationCallOrder[0] as number);
  });

  // The cases fail at different points: a body that does not parse, a request that never
  // completes, a success without its token, an error without its text. None leaves a server
  // message to show, so the same fixed line is expected for all.
  it.each([
    ['an answer that is not JSON', () => new HttpResponse('<html>Bad gateway</html>', { status: 502 })],
    ['no connection', () => HttpResponse.error()],
    ['a 200 answer without a token', () => HttpResponse.json({ success: true, data: {} })],
    ['a refusal without an error text', () => HttpResponse.json({ success: false }, { status: 500 })],
  ])('shows the generic error for %s', async (_, respond) => {
    answer('/auth/login', respond);
    const { user, onSignedIn } = renderDialog();
    await fillSignIn(user);
    await user.click(screen.getByRole('button', { name: 'Sign In' }));

    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong. Please try again.');
    expect(field.username()).toHaveValue('cook');
    expect(onSignedIn).not.toHaveBeenCalled();
    expect(restart).not.toHaveBeenCalled();
  });

  it('starts nothing more from Enter or the control while a submission runs', async () => {
    const pending = gate();
    const bodies = answer('/auth/login', async () => {
      await pending.released;
      return HttpResponse.json({ error: 'Invalid credentials' }, { status: 401 });
    });
    const { user } = renderDialog();
    await fillSignIn(user);
    // The focus is still in the password field, so Enter submits the form from there.
    await user.keyboard('{Enter}');
    // Waiting for the first body makes sure that the attempts below fall inside a running
    // submission.
    await waitFor(() => expect(bodies).toHaveLength(1));

    // The submit button is found under its waiting text here; "Sign In" would no longer match
    // while the request is held.
    const control = screen.getByRole('button', { name: 'Please wait...' });
    expect(control).toBeDisabled();
    await user.type(field.password(), '{Enter}');
    // A disabled button ignores this click. The submit event fired at the form below does not pass
    // through the button, so its disabled state alone cannot stop that one.
    await user.click(control);
    // Nor a submission of the form by other means (a password manager, a script).
    fireEvent.submit(field.password().closest('form') as HTMLFormElement);
    pending.open();

    expect(await screen.findByText('Invalid credentials')).toBeInTheDocument();
    // Counted only after the reply is on screen, so a second request started by any of the
    // attempts has had time to be recorded.
    expect(bodies).toHaveLength(1);
  });

  it('keeps the error line across a form switch until the next submission starts', async () => {
    answer('/auth/login', () => HttpResponse.json({ error: 'Invalid credentials' }, { status: 401 }));
    // Sign-in is answered at once but registration is held, because the cleared error line can
    // only be observed between the start of the second submission and its reply.
    const pending = gate();
    const bodies = answer('/auth/register', async () => {
      await pending.released;
      return HttpResponse.json({ error: 'Username taken' }, { status: 409 });
    });
    const { user } = renderDialog();
    await fillSignIn(user);
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    await screen.findByText('Invalid credentials');

    await user.click(screen.getByRole('button', { name: 'Need an account? Register' }));
    expect(screen.getByRole('heading', { name: 'Register' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid credentials');
    // The shared record: what was typed in the sign-in form is here too.
    expect(field.username()).toHaveValue('cook');
    expect(field.password()).toHaveValue('s3cret');
    // The value carries over but the hint to password managers changes: a current password in the
    // sign-in form, a new one here.
    expect(field.password()).toHaveAttribute('autocomplete', 'new-password');

    await user.type(field.email(), 'cook@example.org');
    await user.click(screen.getByRole('button', { name: 'Create Account' }));
    await waitFor(() => expect(bodies).toHaveLength(1));
    // The alert element stays in the page with its text emptied; `getByRole` would throw if it had
    // been removed.
    expect(screen.getByRole('alert')).toHaveTextContent('');
    pending.open();
    expect(await screen.findByText('Username taken')).toBeInTheDocument();
    // The username and password come from the sign-in form, the address from this one. `language`
    // is not typed at all: the dialog adds it.
    expect(bodies).toEqual([{ username: 'cook', password: 's3cret', email: 'cook@example.org', language: 'en' }]);
  });
});

describe('closing', () => {
  it('closes on the dimmed area and on Escape, never on a click inside', async () => {
    const { user, onClose } = renderDialog();
    await user.click(screen.getByRole('heading', { name: 'Login' }));
    await user.click(field.username());
    // Selecting text in a field and letting go over the dimmed area.
    await user.pointer([
      { keys: '[MouseLeft>]', target: field.username() },
      { target: dimmedArea() },
      { keys: '[/MouseLeft]' },
    ]);
    // After a press in the field and a release outside, the click event goes to their nearest
    // common ancestor, which here is the dimmed area. A dialog that looked only at the click's
    // target would close and lose what was typed.
    expect(onClose).not.toHaveBeenCalled();
    await user.click(dimmedArea());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    // The first dialog is gone by now, so the second render leaves just one on screen, with its
    // own `onClose` spy starting at zero.
    const again = renderDialog();
    await again.user.keyboard('{Escape}');
    expect(again.onClose).toHaveBeenCalledTimes(1);
    expect(restart).not.toHaveBeenCalled();
  });

  // The last column tells whether a restart follows the late answer: a sign-in restarts even
  // though its dialog has closed, a registration only keeps the new session.
  it.each([
    ['sign-in', 'Sign In', '/auth/login', true],
    ['registration', 'Create Account', '/auth/register', false],
  ] as const)('does not cancel a %s under way', async (_, control, path, restarts) => {
    const pending = gate();
    const bodies = answer(path, async () => {
      await pending.released;
      return HttpResponse.json({ success: true, data: { token: 'late-token', emailSent: true } });
    });
    const { user, onClose, onSignedIn } = renderDialog();
    // The dialog opens on sign-in, so registration has to switch forms first. `fillSignIn` serves
    // both, as they share username and password; the address stays blank, which does not hold the
    // request back.
    if (path === '/auth/register') await user.click(screen.getByRole('button', { name: 'Need an account? Register' }));
    await fillSignIn(user);
    await user.click(screen.getByRole('button', { name: control }));
    await waitFor(() => expect(bodies).toHaveLength(1));
    // This unmounts the dialog with the request still open. What follows must therefore work
    // without a mounted dialog: the token is stored and `onSignedIn` is called.
    await user.click(dimmedArea());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    pending.open();
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
    expect(platform.credentials.getToken()).toBe('late-token');
    await waitFor(() => expect(restart).toHaveBeenCalledTimes(restarts ? 1 : 0));
    // Still one call, the one from the dimmed area: a sign-in that succeeds after closing must not
    // report a second close.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Account Created!')).not.toBeInTheDocument();
  });
});

describe('registration', () => {
  // Expects the dialog on its sign-in form, types the address exactly as given, valid or not, and
  // returns without waiting for a reply.
  async function registerAs(user: ReturnType<typeof userEvent.setup>, email: string) {
    await user.click(screen.getByRole('button', { name: 'Need an account? Register' }));
    await user.type(field.username(), 'newcook');
    await user.type(field.email(), email);
    await user.type(field.password(), 'pw');
    await user.click(screen.getByRole('button', { name: 'Create Account' }));
  }

  it('warns when the verification e-mail did not go out and offers to send it again', async () => {
    // The reply has a token but no `emailSent`, and that absence counts as "not sent"; the next
    // test sends `emailSent: true` and gets the other panel.
    const bodies = answer('/auth/register', () => HttpResponse.json({ success: true, data: { token: 'tok-new' } }));
    // The handler reads this flag on each request, so flipping it changes the next reply while
    // both attempts stay in the one `resent` list.
    let resendOk = false;
    const resent = answer('/auth/resend-verification', () =>
      resendOk
        ? HttpResponse.json({ success: true }, { status: 200 })
        : HttpResponse.json({ success: false, error: 'Mail server down' }, { status: 503 }),
    );
    const { user, onSignedIn, onClose } = renderDialog();
    // The blanks around the address must not reach the server: the registration body and both
    // resend bodies are compared with the bare address.
    await registerAs(user, '  new@cook.example  ');

    expect(await screen.findByRole('heading', { name: 'Account Created!' })).toBeInTheDocument();
    expect(bodies).toEqual([{ username: 'newcook', password: 'pw', email: 'new@cook.example', language: 'en' }]);
    // The member is signed in as soon as the account exists, while the panel is still open and
    // whatever became of the e-mail.
    expect(platform.credentials.getToken()).toBe('tok-new');
    expect(onSignedIn).toHaveBeenCalledTimes(1);
    const line = screen.getByText(/couldn't send the verification email/);
    expect(line).toHaveAttribute('role', 'status');
    expect(line).toHaveAttribute('data-tone', 'warning');

    await user.click(screen.getByRole('button', { name: 'Resend verification email' }));
    // The server's "Mail server down" is not shown; a failed resend has its own fixed text, unlike
    // a refused sign-in, which is shown as received.
    expect(await screen.findByText("Couldn't resend the email. Please try again in a moment.")).toBeInTheDocument();
    resendOk = true;
    await user.click(screen.getByRole('button', { name: 'Resend verification email' }));
    expect(await screen.findByText('Verification email sent — check your inbox.')).toBeInTheDocument();
    expect(screen.queryByText(/Couldn't resend/)).not.toBeInTheDocument();
    expect(resent).toEqual([{ email: 'new@cook.example' }, { email: 'new@cook.example' }]);

    // The session stays, without a restart, when the dimmed area closes the panel.
    await user.click(dimmedArea());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(restart).not.toHaveBeenCalled();
    expect(platform.credentials.getToken()).toBe('tok-new');
  });

  it('confirms a sent verification e-mail without a resend control; Continue closes and restarts', async () => {
    answer('/auth/register', () => HttpResponse.json({ success: true, data: { token: 'tok-new', emailSent: true } }));
    const { user, onClose } = renderDialog();
    await registerAs(user, 'new@cook.example');

    const line = await screen.findByText(/We sent a verification link to your email/);
    expect(line).toHaveAttribute('data-tone', 'success');
    expect(screen.queryByRole('button', { name: 'Resend verification email' })).not.toBeInTheDocument();
    // Continue is the way out that restarts. Closing the same panel by the dimmed area, as in the
    // test above, keeps the session without a restart.
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(restart).toHaveBeenCalledTimes(1);
  });

  // The addresses are refused for different reasons: no domain, two "@", a space inside, a
  // non-ASCII letter in the domain, and a domain label that starts with a hyphen.
  it.each(['cook@', 'cook@@example.org', 'co ok@example.org', 'cook@bücher.example', 'cook@-example.org'])(
    'sends nothing for the address %j and marks the field invalid',
    async (email) => {
      // Needed from the start, so that a request sent for the bad address would be recorded. The
      // refusal it returns does not matter, as only the count of bodies is checked.
      const bodies = answer('/auth/register', () => HttpResponse.json({ error: 'unexpected' }, { status: 400 }));
      const { user } = renderDialog();
      await registerAs(user, email);

      expect(field.email()).toHaveAttribute('aria-invalid', 'true');
      expect(field.email()).toBeInvalid();
      expect(bodies).toEqual([]);
      // Nothing was sent, so the form must not be left in its waiting state.
      expect(screen.getByRole('button', { name: 'Create Account' })).toBeEnabled();

      // Correcting the address takes the mark off and lets the form go.
      await user.clear(field.email());
      await user.type(field.email(), 'cook@example.org');
      expect(field.email()).not.toHaveAttribute('aria-invalid');
      await user.click(screen.getByRole('button', { name: 'Create Account' }));
      // The list covers both attempts, so a length of 1 means that only the corrected address went
      // out.
      await waitFor(() => expect(bodies).toHaveLength(1));
    },
  );
});

describe('reset link', () => {
  // A sent link is announced as a status, a failure as an alert. The server's "No such user" is
  // replaced by the same fixed line that a lost connection gives.
  it.each([
    [
      'a 200 answer, even for an empty address',
      () => HttpResponse.json({}),
      'status',
      'Password reset link sent to your email',
    ],
    [
      'a refusal',
      () => HttpResponse.json({ error: 'No such user' }, { status: 404 }),
      'alert',
      'Error sending reset link',
    ],
    ['no connection', () => HttpResponse.error(), 'alert', 'Error sending reset link'],
  ] as const)('reports %s', async (_, respond, role, text) => {
    const bodies = answer('/auth/forgot-password', respond);
    const { user } = renderDialog();
    await user.click(screen.getByRole('button', { name: 'Forgot Password?' }));
    expect(field.email()).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Send Reset Link' }));

    expect(await screen.findByRole(role)).toHaveTextContent(text);
    // An empty address is sent as it is. Only a malformed one is stopped in the dialog, as the
    // "refused address" test shows.
    expect(bodies).toEqual([{ email: '' }]);
    // The heading stays "Login" in the reset form too, so the form can be told by its button but
    // not by its heading.
    expect(screen.getByRole('heading', { name: 'Login' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Send Reset Link' })).toBeEnabled();
  });
});

describe('a refused address', () => {
  it('blocks only its own form: back in the sign-in form, signing in goes out', async () => {
    const { user } = renderDialog();
    // Registering replies after rendering works because a handler is only looked up when a request
    // is made.
    const resets = answer('/auth/forgot-password', () => HttpResponse.json({ success: true }));
    const logins = answer('/auth/login', () => HttpResponse.json({ error: 'Wrong password' }, { status: 401 }));
    await user.click(screen.getByRole('button', { name: 'Forgot Password?' }));
    await user.type(field.email(), 'not an address');
    await user.click(screen.getByRole('button', { name: 'Send Reset Link' }));
    expect(resets).toEqual([]);
    // The bad address stays behind in the reset form. If its refusal were kept for the whole
    // dialog, the sign-in below would never leave.
    await user.click(screen.getByRole('button', { name: 'Back to Login' }));
    // The password is left empty on purpose of the check: a username alone is enough for the
    // request to go out, so only a leftover refusal could stop it.
    await user.type(field.username(), 'ana');
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByText('Wrong password')).toBeInTheDocument();
    expect(logins).toHaveLength(1);
  });

  it('a reset link answered 200 without a body still counts as sent', async () => {
    const { user } = renderDialog();
    // An empty body cannot be parsed as JSON, so success here has to rest on the status. Sign-in
    // differs: there a 200 without a token is an error.
    server.use(http.post(api('/auth/forgot-password'), () => new HttpResponse(null, { status: 200 })));
    await user.click(screen.getByRole('button', { name: 'Forgot Password?' }));
    await user.click(screen.getByRole('button', { name: 'Send Reset Link' }));
    expect(await screen.findByText('Password reset link sent to your email')).toBeInTheDocument();
  });
});
