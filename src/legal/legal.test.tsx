/*
 * Exercises the cookie banner, the data deletion dialog and the privacy screen through what a user
 * sees and clicks. Server answers come from msw handlers set per test, while storage and
 * credentials are read and written through the platform object. Tests that depend on delays call
 * fakeTimers first and then move the clock by hand; the others run on real time.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api, server } from '../../test/server.ts';
import { overridePlatform, platform } from '../core/platform.ts';
import { CONSENT_KEY, CookieConsentBanner } from './CookieConsentBanner.tsx';
import { DataDeletionDialog } from './DataDeletionDialog.tsx';
import { PrivacyPolicyDialog } from './PrivacyPolicyDialog.tsx';

// Some tests here use user-event on real time, so a fake clock must not carry over into them.
afterEach(() => vi.useRealTimers());

function fakeTimers() {
  // With shouldAdvanceTime the fake clock also follows real time, so waits such as findByText can
  // still finish.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // The delays user-event puts between its actions must move the fake clock, or its clicks and
  // typing would hang.
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
}

describe('cookie consent banner', () => {
  it('shows one second after it is placed, stores the choice and stays hidden after it', async () => {
    const user = fakeTimers();
    const { unmount } = render(<CookieConsentBanner onShowPrivacy={() => {}} />);
    // The banner is due at 1000 ms. Checking at 900 and again at 1100 leaves slack on both sides,
    // as the clock also creeps forward with real time.
    await act(() => vi.advanceTimersByTimeAsync(900));
    expect(screen.queryByText('Essential Only')).not.toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(200));
    await user.click(screen.getByRole('button', { name: 'Essential Only' }));
    expect(platform.storage.get(CONSENT_KEY)).toBe('essential');
    expect(screen.queryByText('Accept All')).not.toBeInTheDocument();
    // A fresh mount starts with new component state, so only the stored choice can keep the banner
    // hidden the second time.
    unmount();
    render(<CookieConsentBanner onShowPrivacy={() => {}} />);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.queryByText('Accept All')).not.toBeInTheDocument();
  });

  it('the privacy link asks for the policy and leaves the banner up; any stored value keeps it hidden', async () => {
    const user = fakeTimers();
    const onShowPrivacy = vi.fn();
    render(<CookieConsentBanner onShowPrivacy={onShowPrivacy} />);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await user.click(screen.getByRole('button', { name: 'Learn more in our Privacy Policy' }));
    expect(onShowPrivacy).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Accept All' })).toBeInTheDocument();
    // Opening the policy is not an answer: nothing is stored, so the banner would ask again on the
    // next visit.
    expect(platform.storage.get(CONSENT_KEY)).toBeNull();
  });

  it('a stored unexpected value keeps it hidden', async () => {
    fakeTimers();
    // The banner never writes this value itself; it stands for any non-empty string found in
    // storage.
    platform.storage.set(CONSENT_KEY, 'maybe');
    render(<CookieConsentBanner onShowPrivacy={() => {}} />);
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(screen.queryByText('Accept All')).not.toBeInTheDocument();
  });
});

describe('data deletion', () => {
  // Takes the dialog from the info step to the confirm step; the button is enabled only by the
  // exact word.
  async function reachConfirm(user: ReturnType<typeof userEvent.setup>) {
    await user.type(screen.getByPlaceholderText('Type DELETE here'), 'DELETE');
    await user.click(screen.getByRole('button', { name: 'Continue to Final Confirmation' }));
  }

  // Near misses in case, surrounding spaces and an extra letter show that the word is neither
  // trimmed nor matched loosely.
  it.each(['delete', ' DELETE', 'DELETE ', 'DELETED'])('%j keeps the continue control disabled', async (typed) => {
    render(<DataDeletionDialog onClose={() => {}} />);
    await userEvent.type(screen.getByPlaceholderText('Type DELETE here'), typed);
    expect(screen.getByRole('button', { name: 'Continue to Final Confirmation' })).toBeDisabled();
  });

  it('a completed deletion signs out and restarts 3000 ms later, even after the screen was closed', async () => {
    const user = fakeTimers();
    const restart = vi.fn();
    const restore = overridePlatform({ restart });
    platform.credentials.setToken('tok');
    // Collects the Content-Type of each request, so one comparison checks both the header and that
    // exactly one request was sent.
    const seen: Array<string | null> = [];
    server.use(
      http.post(api('/users/me/delete-data'), ({ request }) => {
        seen.push(request.headers.get('Content-Type'));
        return HttpResponse.json({ success: true });
      }),
    );
    const { unmount } = render(<DataDeletionDialog onClose={() => {}} />);
    await reachConfirm(user);
    await user.click(screen.getByRole('button', { name: 'Yes, Delete Everything' }));
    await screen.findByText('Data Deletion Complete');
    expect(seen).toEqual(['application/json']);
    // The sign-out timer belongs to the module, not to the component, so it must survive this
    // unmount.
    unmount();
    // Stops 100 ms short of the 3000 ms delay; the next step of 200 ms passes it.
    await act(() => vi.advanceTimersByTimeAsync(2900));
    expect(restart).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(platform.credentials.getToken()).toBeNull();
    expect(restart).toHaveBeenCalledTimes(1);
    restore();
  });

  // The first case shows the server's own error text; the second has no JSON to read, so the
  // general deletion message appears.
  it.each([
    [
      'a refusal with its text',
      () => HttpResponse.json({ success: false, error: 'Try later' }, { status: 500 }),
      'Try later',
    ],
    [
      'markup instead of JSON',
      () => new HttpResponse('<html/>', { status: 502 }),
      'Failed to delete your data. Please try again later or contact support.',
    ],
  ])('%s shows in the confirm step and survives going back', async (_label, answer, text) => {
    const user = userEvent.setup();
    platform.credentials.setToken('tok');
    server.use(http.post(api('/users/me/delete-data'), answer));
    render(<DataDeletionDialog onClose={() => {}} />);
    await reachConfirm(user);
    await user.click(screen.getByRole('button', { name: 'Yes, Delete Everything' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    await user.click(screen.getByRole('button', { name: 'Go Back' }));
    // Nothing is typed again: the word was kept when the dialog went back, so the button is
    // already enabled. The old error is still there because only a new request clears it.
    await user.click(screen.getByRole('button', { name: 'Continue to Final Confirmation' }));
    expect(screen.getByRole('alert')).toHaveTextContent(text);
  });

  it('without a stored token nothing is sent', async () => {
    const user = userEvent.setup();
    render(<DataDeletionDialog onClose={() => {}} />);
    await reachConfirm(user);
    await user.click(screen.getByRole('button', { name: 'Yes, Delete Everything' }));
    // The token check comes before any await in requestDeletion, so the alert is already present
    // and needs no findByRole.
    expect(screen.getByRole('alert')).toHaveTextContent('You must be logged in to delete your data.');
  });
});

/**
 * Gives the privacy screen a real button that opened it, so the return of focus can be observed.
 */
function PanelOpener() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(!open)}>
        opener
      </button>
      {open && <PrivacyPolicyDialog onClose={() => setOpen(false)} />}
    </>
  );
}

describe('privacy policy', () => {
  it('lists its nine numbered sections from the catalogue', () => {
    render(<PrivacyPolicyDialog onClose={() => {}} />);
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Privacy Policy');
    expect(screen.getAllByRole('heading', { level: 3 })).toHaveLength(9);
    // A key shown in place of its text, such as 'privacy.introTitle', would match this pattern.
    expect(screen.queryByText(/privacy\./)).not.toBeInTheDocument();
  });

  it('takes the keyboard to its heading when it opens and gives it back to the opener when it closes', () => {
    render(<PanelOpener />);
    const opener = screen.getByRole('button', { name: 'opener' });
    // A scripted click() does not move focus, so the opener is focused first to be the element to
    // return to.
    opener.focus();
    act(() => opener.click());
    expect(screen.getByRole('heading', { level: 2 })).toHaveFocus();
    act(() => screen.getByRole('button', { name: 'Close' }).click());
    expect(opener).toHaveFocus();
  });
});
