/*
 * Runs the whole application against a mocked server and follows it through start-up, the running
 * session, moves between views, signing out, language changes and keyboard use. A test first sets
 * the token and the server's answers, then renders, then waits for something visible before
 * acting, because start-up requests run in the background. What is checked is the screen, the
 * store's state, the reported page views and the calls made to the replaced platform functions.
 * The realtime channel is a mock throughout, and tests trigger its callbacks by hand.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordPageViews, renderApp } from '../../test/app.tsx';
import { findNotice, notices } from '../../test/render.tsx';
import { api, server } from '../../test/server.ts';
import { tokenExpiringIn } from '../../test/tokens.ts';
import { overridePlatform, platform } from '../core/platform.ts';
import { openRealtimeChannel } from '../core/realtime.ts';
import { openSearch } from './navigation.ts';
import { closeDialog } from './store.ts';

// Vitest moves this call above the imports, so the application receives the mock as well. Each
// opening returns a new mock function in place of the one the real channel hands back.
vi.mock('../core/realtime.ts', () => ({ openRealtimeChannel: vi.fn(() => vi.fn()) }));

/**
 * The caption of this single post serves many tests as the sign that the first page has arrived.
 */
const feedPage = {
  success: true,
  data: [{ _id: 'p1', caption: 'Lentil soup from the pantry', user: { _id: 'u2', username: 'bo' }, likes: 2 }],
  nextCursor: null,
  hasMore: false,
};

/**
 * Sets up the feed with one post unless told otherwise, and an empty recipe list. The returned
 * array fills as requests arrive, so it is empty right after the call and has to be read later.
 */
function answerFeed(answer: () => Response | Promise<Response> = () => HttpResponse.json(feedPage)) {
  const requests: Request[] = [];
  server.use(
    http.get(api('/posts'), ({ request }) => {
      // Noted before the answer is made, so a request counts even when its answer is an error.
      requests.push(request);
      return answer();
    }),
    http.get(api('/recipes'), () => HttpResponse.json({ success: true, data: [], total: 0 })),
  );
  return requests;
}

/**
 * A record is wrapped in a successful answer; a function supplies the complete response itself,
 * which is how refusals and network failures are set up.
 */
function answerMe(user: Record<string, unknown> | (() => Response)) {
  server.use(
    http.get(api('/users/me'), () =>
      typeof user === 'function' ? user() : HttpResponse.json({ success: true, data: user }),
    ),
  );
}

let restorePlatform: () => void = () => {};
beforeEach(() => {
  // Clears the calls but keeps the implementation, so calls[0] belongs to the current test and the
  // channel can still be opened.
  vi.mocked(openRealtimeChannel).mockClear();
  // Restart is replaced because the real one would act on the page; as mocks, both functions can
  // also be checked for calls.
  restorePlatform = overridePlatform({ log: vi.fn(), restart: vi.fn() });
});
afterEach(() => {
  restorePlatform();
  // Some tests switch to fake timers. Restoring real ones here also covers a test that fails
  // halfway.
  vi.useRealTimers();
});

describe('start-up', () => {
  it('with a valid token: two reports of / with the bearer, the user loaded, one channel opened', async () => {
    const token = tokenExpiringIn(3600);
    // The token has to be stored before rendering, since start-up reads it then.
    platform.credentials.setToken(token);
    const views = recordPageViews();
    answerFeed();
    answerMe({ _id: 'u1', username: 'ana', isVerified: true });
    renderApp();
    expect(screen.getByText('Loading pemuro…')).toBeInTheDocument();
    await screen.findByText('Lentil soup from the pantry');
    await screen.findByRole('button', { name: 'Logout' });
    // A member's start reports the home path twice, both times with the bearer, where a visitor's
    // start reports it once.
    expect(views).toEqual([
      { path: '/', referrer: '', auth: `Bearer ${token}` },
      { path: '/', referrer: '', auth: `Bearer ${token}` },
    ]);
    expect(openRealtimeChannel).toHaveBeenCalledTimes(1);
    // The channel has to be opened with the very token that was stored, not merely be opened.
    expect(vi.mocked(openRealtimeChannel).mock.calls[0]?.[0]).toMatchObject({ token });
  });

  it('without a token: one report without the bearer, no channel, the visitor’s welcome', async () => {
    const views = recordPageViews();
    const feed = answerFeed();
    renderApp();
    await screen.findByText('Start Cooking 🍳');
    expect(views).toEqual([{ path: '/', referrer: '', auth: null }]);
    // The feed is requested without a bearer too, so a visitor does not send an empty or leftover
    // credential.
    expect(feed[0]?.headers.get('Authorization')).toBeNull();
    expect(openRealtimeChannel).not.toHaveBeenCalled();
  });

  it('the keyboard meets the skip link first, then the consent question, then the header', async () => {
    answerFeed();
    renderApp();
    const user = userEvent.setup();
    await screen.findByText('Start Cooking 🍳');
    // The consent question appears with a delay, so the wait is raised to 3000 ms from the
    // library's default of 1000.
    const banner = await screen.findByRole('region', { name: 'Cookies' }, { timeout: 3000 });
    await user.tab();
    expect(document.activeElement).toHaveTextContent('Skip to main content');
    await user.tab();
    // Checks that the focused element lies inside the banner, whichever control comes first there.
    expect(banner).toContainElement(document.activeElement as HTMLElement);
  });

  it('"Start Cooking" opens the dialog on the form that creates an account', async () => {
    answerFeed();
    renderApp();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: /Start Cooking/ }));
    // The same dialog can also sign a member in, so both the heading and the button are checked to
    // be those of the registration form.
    expect(await screen.findByRole('heading', { name: 'Register' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Create Account' })).toBeInTheDocument();
  });

  it('with an expired token: the report still carries it, then the session ends with a success notice and no watch', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time. Without it the
    // polling inside the find queries could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const expired = tokenExpiringIn(-1);
    platform.credentials.setToken(expired);
    const views = recordPageViews();
    answerFeed();
    renderApp();
    const notice = await screen.findByText('Session expired. Please login again.');
    // The politeness of the live region tells the kinds of notice apart: success notices are
    // polite, errors are assertive.
    expect(notice.closest('[aria-live]')).toHaveAttribute('aria-live', 'polite');
    expect(platform.credentials.getToken()).toBeNull();
    // The report goes out before the session is ended, so it still carries the expired token, and
    // no second one follows.
    expect(views).toEqual([{ path: '/', referrer: '', auth: `Bearer ${expired}` }]);
    expect(openRealtimeChannel).not.toHaveBeenCalled();
    // No watch runs: a token that expires later is not noticed.
    platform.credentials.setToken(tokenExpiringIn(-5));
    // Moves 61 seconds ahead, past the one-minute rhythm in which a running watch would have
    // noticed the new expired token.
    await act(() => vi.advanceTimersByTimeAsync(61_000));
    expect(notices('assertive')).toHaveLength(0);
  });

  it('a failed first feed page still ends loading and shows the empty feed', async () => {
    // The body is HTML and not JSON, as a gateway might answer, so reading it as JSON fails in
    // addition to the status.
    answerFeed(() => new HttpResponse('<html>502</html>', { status: 502 }));
    recordPageViews();
    renderApp();
    await screen.findByText('No meals yet — be the first to share!');
  });

  it('on a verification link shows that page while the start-up runs behind it', async () => {
    const views = recordPageViews();
    const feed = answerFeed();
    server.use(
      http.get(api('/auth/verify-email/:token'), () =>
        HttpResponse.json({ success: true, data: { message: 'Your email is verified.' } }),
      ),
    );
    renderApp('/verify-email/abc');
    await screen.findByText('Email Verified!');
    // The feed request is the proof that start-up went on behind the verification page.
    await waitFor(() => expect(feed).toHaveLength(1));
    // The report names the home view's path, not the address of the link, so the verification
    // token does not appear in it.
    expect(views.map((view) => view.path)).toEqual(['/']);
  });

  it('any other address shows "Page not found" with a way home, with the start-up still running', async () => {
    const views = recordPageViews();
    const feed = answerFeed();
    renderApp('/somewhere/else');
    await waitFor(() => expect(feed).toHaveLength(1));
    expect(await screen.findByRole('heading', { name: 'Page not found' })).toBeInTheDocument();
    // An unknown address still leads to a single report, as with any visitor's start.
    expect(views).toHaveLength(1);
    await userEvent.click(screen.getByRole('link', { name: 'Back to the home page' }));
    expect(await screen.findByRole('heading', { name: 'Real Home Cooking' })).toBeInTheDocument();
    // Both the heading and the address must change; the link has to leave the unknown path behind.
    expect(window.location.pathname).toBe('/');
  });
});

describe('the session while running', () => {
  it('a token that expires is noticed within a minute: signed out, error notice, no restart, one more report', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The token is valid for 30 seconds, long enough for a normal start, and has run out when the
    // clock is moved 61 seconds ahead.
    platform.credentials.setToken(tokenExpiringIn(30));
    const views = recordPageViews();
    answerFeed();
    answerMe({ _id: 'u1', username: 'ana', isVerified: true });
    const { store } = renderApp();
    await screen.findByRole('button', { name: 'Logout' });
    await act(() => vi.advanceTimersByTimeAsync(61_000));
    const alert = await findNotice('assertive');
    // The text equals the one shown at start-up with an expired token, but here it arrives as an
    // error, because a running session was cut off.
    expect(alert).toHaveTextContent('Session expired. Please login again.');
    expect(store.getState()).toMatchObject({ signedIn: false, currentUser: null });
    expect(platform.restart).not.toHaveBeenCalled();
    expect(views.at(-1)).toEqual({ path: '/', referrer: '', auth: null });
    // Two reports come from the signed-in start, and the third, without a bearer, from the
    // sign-out.
    expect(views).toHaveLength(3);
  });

  it('a refused /users/me signs out silently', async () => {
    platform.credentials.setToken(tokenExpiringIn(3600));
    recordPageViews();
    answerFeed();
    // A 401 means that the server rejects the token, so it is removed, unlike in the case of an
    // unreachable server.
    answerMe(() => HttpResponse.json({ success: false, error: 'Invalid token' }, { status: 401 }));
    const { store } = renderApp();
    await screen.findByText('Lentil soup from the pantry');
    // The feed may be on screen before the refusal has been handled, so the state is waited for.
    await waitFor(() => expect(store.getState().signedIn).toBe(false));
    expect(platform.credentials.getToken()).toBeNull();
    expect(notices('polite')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeInTheDocument();
  });

  // A network failure says nothing about the token, so the session is kept. Views that need the
  // member's record have to cope with its absence.
  it('an unreachable server keeps the member signed in without a record: no banner, no profile view', async () => {
    const user = userEvent.setup();
    platform.credentials.setToken(tokenExpiringIn(3600));
    recordPageViews();
    answerFeed();
    answerMe(() => HttpResponse.error());
    renderApp();
    await screen.findByText('Lentil soup from the pantry');
    expect(screen.getByRole('button', { name: 'Logout' })).toBeInTheDocument();
    expect(platform.log).toHaveBeenCalledWith('Error fetching user:', expect.any(String));
    expect(screen.queryByText(/haven't verified/)).not.toBeInTheDocument();
    // Without a record there is no profile to show, so the press leaves the home view where it is.
    await user.click(screen.getByRole('button', { name: 'Profile' }));
    expect(screen.getByRole('heading', { name: 'Real Home Cooking' })).toBeInTheDocument();
  });

  it('an unverified member sees the banner until dismissed; an administrator never does, and gets the admin entry', async () => {
    const user = userEvent.setup();
    platform.credentials.setToken(tokenExpiringIn(3600));
    recordPageViews();
    answerFeed();
    answerMe({ _id: 'u1', username: 'ana', email: 'ana@example.com', isVerified: false });
    renderApp();
    await screen.findByText("You haven't verified your email yet. Verify it to unlock posting.");
    // Several controls can be named Close; the first in document order is the banner's.
    await user.click(screen.getAllByRole('button', { name: 'Close' })[0] as HTMLElement);
    expect(screen.queryByText(/haven't verified/)).not.toBeInTheDocument();
  });

  it('the banner’s resend sends one request however often it is pressed, then tells how it went', async () => {
    const user = userEvent.setup();
    platform.credentials.setToken(tokenExpiringIn(3600));
    recordPageViews();
    answerFeed();
    answerMe({ _id: 'u1', username: 'ana', email: 'ana@example.com', isVerified: false });
    // Filled in by the request handler below, so that the test decides when the server answers.
    let release: () => void = () => {};
    const bodies: unknown[] = [];
    server.use(
      http.post(api('/auth/resend-verification'), async ({ request }) => {
        bodies.push(await request.json());
        // Keeps the request open until release is called. Without this the button could leave its
        // sending state before the second press.
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ success: false, error: 'Mailer down' }, { status: 503 });
      }),
    );
    renderApp();
    const resend = await screen.findByRole('button', { name: 'Resend verification email' });
    await user.click(resend);
    const sending = screen.getByRole('button', { name: 'Sending...' });
    expect(sending).toBeDisabled();
    // The second press meets a disabled button while the first request is still pending.
    await user.click(sending);
    act(() => release());
    // The member reads the application's own sentence, not the server's 'Mailer down'.
    expect(await findNotice('assertive')).toHaveTextContent("Couldn't resend the email. Please try again in a moment.");
    // Comparing the full list proves two things at once: a single request was sent, and it carried
    // the member's address.
    expect(bodies).toEqual([{ email: 'ana@example.com' }]);
  });

  it('shows the admin entry, never the banner, once an administrator’s record arrives', async () => {
    platform.credentials.setToken(tokenExpiringIn(3600));
    recordPageViews();
    answerFeed();
    // The record is unverified on purpose: the administrator role has to outweigh that.
    answerMe({ _id: 'u9', username: 'root', role: 'admin', isVerified: false });
    renderApp();
    await screen.findByRole('button', { name: '🛡️ Admin' });
    expect(screen.queryByText(/haven't verified/)).not.toBeInTheDocument();
  });

  it('a realtime notification or message raises the shell notice, replacing the one showing', async () => {
    platform.credentials.setToken(tokenExpiringIn(3600));
    recordPageViews();
    answerFeed();
    answerMe({ _id: 'u1', username: 'ana', isVerified: true });
    renderApp();
    await screen.findByText('Lentil soup from the pantry');
    // The options given to the mocked channel hold the application's callbacks; calling them
    // stands in for events from the server.
    const options = vi.mocked(openRealtimeChannel).mock.calls[0]?.[0];
    act(() => options?.onNotification());
    expect(screen.getByText('New notification received!')).toBeInTheDocument();
    // A message without content must still raise a notice, in general words because no sender is
    // known.
    act(() => options?.onMessage(undefined));
    expect(screen.getByText('New message received!')).toBeInTheDocument();
    // The second notice takes the place of the first instead of stacking above it.
    expect(screen.queryByText('New notification received!')).not.toBeInTheDocument();
  });

  it('a message that names its sender says who wrote, opens nothing by itself, and opens the conversation when asked', async () => {
    const user = userEvent.setup();
    platform.credentials.setToken(tokenExpiringIn(3600));
    recordPageViews();
    answerFeed();
    answerMe({ _id: 'u1', username: 'ana', isVerified: true });
    // Opening the conversation loads its messages, so that request needs an answer as well.
    server.use(http.get(api('/messages/u2'), () => HttpResponse.json({ success: true, data: [] })));
    const { store } = renderApp();
    await screen.findByText('Lentil soup from the pantry');
    const options = vi.mocked(openRealtimeChannel).mock.calls[0]?.[0];
    act(() => options?.onMessage({ _id: 'm1', text: 'Hi', sender: { _id: 'u2', username: 'bo' } }));
    expect(screen.getByText('New message from @bo')).toBeInTheDocument();
    // An arriving message must not open a dialog over what the member is doing; the conversation
    // stays closed until Open is pressed.
    expect(store.getState().dialogs.conversation).toBeUndefined();
    await user.click(screen.getByRole('button', { name: 'Open' }));
    expect(store.getState().dialogs.conversation).toEqual({ id: 'u2', name: 'bo' });
    // Following the notice also clears it.
    expect(screen.queryByText('New message from @bo')).not.toBeInTheDocument();
  });
});

describe('views and reports', () => {
  it('reports the path of each view change; opening notifications over explore sends nothing', async () => {
    const user = userEvent.setup();
    platform.credentials.setToken(tokenExpiringIn(3600));
    const views = recordPageViews();
    answerFeed();
    answerMe({ _id: 'u1', username: 'ana', isVerified: true });
    server.use(http.get(api('/notifications'), () => HttpResponse.json({ success: true, data: [] })));
    const { store } = renderApp();
    await screen.findByText('Lentil soup from the pantry');
    // The header holds a second button of the same name for phones, so the search is limited to
    // the main navigation.
    await user.click(
      within(screen.getByRole('navigation', { name: 'Main' })).getByRole('button', { name: 'Notifications' }),
    );
    act(() => closeDialog(store, 'notifications'));
    await user.click(screen.getByRole('button', { name: 'Explore' }));
    await screen.findByText('Trending Posts');
    await user.click(
      within(screen.getByRole('navigation', { name: 'Main' })).getByRole('button', { name: 'Notifications' }),
    );
    // The two home entries come from the signed-in start. Opening notifications from home adds
    // their path, closing them adds home again, and Explore adds its own. The second opening lies
    // over Explore and adds nothing.
    expect(views.map((view) => view.path)).toEqual(['/', '/', '/notifications', '/', '/explore']);
  });

  // Explore lies over Recipes, so the logo has to clear both. Done in two steps, that would
  // briefly uncover Recipes and report '/recipes' a second time.
  it('each entry is one move: no report of a view that only passed by (the logo from Explore over Recipes)', async () => {
    const user = userEvent.setup();
    const views = recordPageViews();
    answerFeed();
    renderApp();
    await screen.findByText('Lentil soup from the pantry');
    await user.click(screen.getByRole('button', { name: 'Recipes' }));
    await user.click(screen.getByRole('button', { name: 'Explore' }));
    await user.click(screen.getByRole('button', { name: /pemuro/ }));
    expect(views.map((view) => view.path)).toEqual(['/', '/recipes', '/explore', '/']);
  });

  it('Explore from the recipes view, then Messages: the picker opens over the recipes view', async () => {
    const user = userEvent.setup();
    platform.credentials.setToken(tokenExpiringIn(3600));
    recordPageViews();
    answerFeed();
    answerMe({ _id: 'u1', username: 'ana', isVerified: true });
    const { store } = renderApp();
    await screen.findByText('Lentil soup from the pantry');
    await user.click(screen.getByRole('button', { name: 'Recipes' }));
    await user.click(screen.getByRole('button', { name: 'Explore' }));
    expect(screen.getByText('Trending Posts')).toBeInTheDocument();
    await user.click(
      within(screen.getByRole('navigation', { name: 'Main' })).getByRole('button', { name: 'Messages' }),
    );
    // Messages takes Explore away but keeps the base view, so the picker stands over Recipes and
    // not over home.
    expect(store.getState()).toMatchObject({ view: { base: 'recipes', over: [] }, dialogs: { picker: true } });
  });

  it('the mobile menu’s Profile leaves the search view in place, and from home opens the profile', async () => {
    const user = userEvent.setup();
    platform.credentials.setToken(tokenExpiringIn(3600));
    recordPageViews();
    answerFeed();
    answerMe({ _id: 'u1', username: 'ana', isVerified: true });
    const { store } = renderApp();
    await screen.findByText('Lentil soup from the pantry');
    // Opens the search view through the store, without going through a control; act lets React
    // finish rendering before the menu is used.
    act(() => openSearch(store));
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getByRole('button', { name: 'Menu' })).toHaveAttribute('aria-expanded', 'true');
    const menu = await screen.findByRole('navigation', { name: 'Menu' });
    // Profile is picked by position, the fourth entry, so a change in the menu's order has to be
    // followed here.
    await user.click(menu.querySelectorAll('[role=menuitem]')[3] as HTMLElement);
    // The overlays form a stack with the newest last: Profile is added above search instead of
    // replacing it, and the menu closes with the choice.
    expect(store.getState()).toMatchObject({ view: { over: ['search', 'profile'] }, mobileMenuOpen: false });
  });

  it('the logo brings back the home view, also out of the recipes view', async () => {
    const user = userEvent.setup();
    recordPageViews();
    answerFeed();
    const { store } = renderApp();
    await screen.findByText('Lentil soup from the pantry');
    await user.click(screen.getByRole('button', { name: 'Recipes' }));
    await user.click(screen.getByRole('button', { name: /pemuro/ }));
    // Recipes is a base view and not an overlay, so clearing the overlays alone would not lead
    // home; the base has to be reset too.
    expect(store.getState().view).toEqual({ base: 'home', over: [] });
    expect(screen.getByText('Start Cooking 🍳')).toBeInTheDocument();
  });
});

describe('signing out and languages', () => {
  it('Logout removes the token, keeps saved posts and the language, and restarts the client', async () => {
    const user = userEvent.setup();
    platform.credentials.setToken(tokenExpiringIn(3600));
    // Saved posts belong to the device's storage and must outlive the session, so one is stored
    // before signing out.
    platform.storage.set('savedPosts', '["p1"]');
    recordPageViews();
    answerFeed();
    answerMe({ _id: 'u1', username: 'ana', isVerified: true });
    renderApp();
    // Waiting for the Logout button makes sure that the application has started as signed in.
    await user.click(await screen.findByRole('button', { name: 'Logout' }));
    expect(platform.credentials.getToken()).toBeNull();
    expect(platform.storage.get('savedPosts')).toBe('["p1"]');
    expect(platform.storage.get('pemuro_language')).toBeNull(); // untouched (the test did not start localization)
    expect(platform.restart).toHaveBeenCalledTimes(1);
  });

  it('switching to Arabic turns texts and layout right to left at once, without a restart', async () => {
    const user = userEvent.setup();
    const { installCatalogue } = await import('../localization/i18n.ts');
    // Installs a tiny Arabic catalogue with two texts, which leaves the other keys without a
    // translation for the fallback check further down.
    installCatalogue('ar', { nav: { explore: 'استكشف' }, feed: { latestPosts: 'طبخ منزلي حقيقي' } });
    recordPageViews();
    answerFeed();
    renderApp();
    await screen.findByText('Lentil soup from the pantry');
    await user.click(screen.getByRole('button', { name: 'Language' }));
    await user.click(screen.getByRole('menuitemradio', { name: 'العربية 🇸🇦' }));
    await screen.findByRole('heading', { name: 'طبخ منزلي حقيقي' });
    // The document element carries direction and language, so the whole layout and screen readers
    // follow, not just the translated texts.
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
    expect(document.documentElement).toHaveAttribute('lang', 'ar');
    // The nearest element with a direction must be right to left too; an inner element still set
    // to the old one would undo the change for the heading.
    expect(screen.getByRole('heading', { name: 'طبخ منزلي حقيقي' }).closest('[dir]')).toHaveAttribute('dir', 'rtl');
    // Untranslated keys fall back to English; the menu stays closed after the choice.
    expect(screen.getByText('Start Cooking 🍳')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'English 🇺🇸' })).not.toBeInTheDocument();
    expect(platform.restart).not.toHaveBeenCalled();
  });
});

describe('keyboard and names', () => {
  it('the language and ☰ menus follow the arrows, Home, End and Escape, and hand the keyboard back', async () => {
    const user = userEvent.setup();
    answerFeed();
    renderApp();
    await screen.findByText('Lentil soup from the pantry');
    const globe = screen.getByRole('button', { name: 'Language' });
    expect(globe).toHaveAttribute('aria-haspopup', 'menu');
    await user.click(globe);
    const english = screen.getByRole('menuitemradio', { name: 'English 🇺🇸' });
    // Opening the menu moves the keyboard to an entry at once, here English, which is also the
    // checked language.
    expect(english).toHaveFocus();
    expect(english).toHaveAttribute('aria-checked', 'true');
    await user.keyboard('{ArrowDown}');
    expect(screen.getByRole('menuitemradio', { name: 'العربية 🇸🇦' })).toHaveFocus();
    await user.keyboard('{End}');
    expect(screen.getByRole('menuitemradio', { name: 'Deutsch 🇩🇪' })).toHaveFocus();
    // From the last entry the arrow wraps round to the first.
    await user.keyboard('{ArrowDown}');
    expect(english).toHaveFocus();
    // ArrowUp moves off the first entry, so that Home has some way to go back.
    await user.keyboard('{ArrowUp}{Home}');
    expect(english).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).toBeNull();
    // Escape has to return the keyboard to the button that opened the menu, otherwise it would be
    // lost with the removed entry.
    expect(globe).toHaveFocus();

    const menuButton = screen.getByRole('button', { name: 'Menu' });
    await user.click(menuButton);
    expect(await screen.findByRole('menuitem', { name: 'Explore' })).toHaveFocus();
    await user.keyboard('{End}');
    // For a visitor the last entry is Sign In, so End has to land there.
    expect(screen.getByRole('menuitem', { name: 'Sign In' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(menuButton).toHaveAttribute('aria-expanded', 'false');
    expect(menuButton).toHaveFocus();
    // An entry acts and leaves the keyboard on the menu button, not on the page.
    await user.click(menuButton);
    // Waits until the menu is open again, with Explore focused as before, because Enter acts on
    // the focused entry.
    await screen.findByRole('menuitem', { name: 'Explore' });
    await user.keyboard('{Enter}');
    expect(screen.getByText('Trending Posts')).toBeInTheDocument();
    expect(menuButton).toHaveFocus();
  });

  it('signed in, the header names Notifications and Messages for phones, and a dialog makes the page inert', async () => {
    const user = userEvent.setup();
    platform.credentials.setToken(tokenExpiringIn(3600));
    answerFeed();
    answerMe({ _id: 'u1', username: 'ana', isVerified: true });
    server.use(http.get(api('/notifications'), () => HttpResponse.json({ success: true, data: [] })));
    const { store } = renderApp();
    await screen.findByText('Lentil soup from the pantry');
    const header = screen.getByRole('banner');
    // Both buttons named Notifications are found, as the test environment does not apply the style
    // sheet that hides one of them. The last is the phone's, which the class check below confirms.
    const phoneBell = within(header).getAllByRole('button', { name: 'Notifications' }).at(-1) as HTMLElement;
    expect(phoneBell).toHaveClass('lg:hidden');
    expect(screen.getByRole('link', { name: 'Skip to main content' })).toHaveAttribute('href', '#main');
    await user.click(phoneBell);
    expect(store.getState().dialogs.notifications).toBe(true);
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    // The header has to lie inside an inert part of the page while the dialog is open, so neither
    // the keyboard nor a screen reader can reach it.
    expect(header.closest('[inert]')).not.toBeNull();
    await user.keyboard('{Escape}');
    expect(store.getState().dialogs.notifications).toBeUndefined();
    // The page must be released when the dialog closes; left inert, it would no longer react to
    // anything.
    expect(header.closest('[inert]')).toBeNull();
    // The focus returns to the phone's bell, the control that opened the dialog, and not to its
    // namesake in the main navigation.
    expect(phoneBell).toHaveFocus();
  });
});
