/*
 * Tests the verification page against msw answers, from the loading text to the final heading and
 * message. `answerVerification` installs the handler and returns the list of requested paths, so
 * it has to run before the page is rendered, which sends the request without any click. The cases
 * cover how an answer is judged, an empty token, the encoding of the token, and a token that
 * changes while the page is open.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { server } from '../../test/server.ts';
import { apiBase } from '../core/serverAddress.ts';
import { VerifyEmailPage } from './VerifyEmailPage.tsx';

/**
 * Expected not only without a connection but also for answers that cannot be used: a body that is
 * not JSON, or `success: true` without `data`.
 */
const NETWORK = 'Network error. Please try again later.';

/** Answers every verification request, recording the raw path each one asked for. */
function answerVerification(respond: () => Response | Promise<Response>) {
  // The same array is filled as requests come in, so its length also shows whether a request was
  // repeated.
  const paths: string[] = [];
  server.use(
    http.get(`${apiBase}/auth/verify-email/*`, ({ request }) => {
      paths.push(new URL(request.url).pathname);
      return respond();
    }),
  );
  return paths;
}

beforeEach(() => {
  // Starts each test away from '/', so that the path check after "Go to Home" proves a move.
  window.history.replaceState(null, '', '/verify-email/abc');
});

describe('VerifyEmailPage', () => {
  // The `success` field decides, not the status: a 400 with `success: true` is verified, and a 200
  // with `success: false` is not. A missing message or error text leaves the line empty instead of
  // putting a general text there.
  it.each([
    [
      '400 with success true',
      () => HttpResponse.json({ success: true, data: { message: 'All set, cook!' } }, { status: 400 }),
      'Email Verified!',
      'All set, cook!',
    ],
    [
      '200 with success false',
      () => HttpResponse.json({ success: false, error: 'Link expired' }),
      'Verification Failed',
      'Link expired',
    ],
    [
      'success false without an error text',
      () => HttpResponse.json({ success: false }, { status: 410 }),
      'Verification Failed',
      '',
    ],
    ['success true without data', () => HttpResponse.json({ success: true }), 'Verification Failed', NETWORK],
    ['data without a message', () => HttpResponse.json({ success: true, data: {} }), 'Email Verified!', ''],
    [
      'an answer that is not JSON',
      () => new HttpResponse('<h1>Oops</h1>', { status: 200 }),
      'Verification Failed',
      NETWORK,
    ],
    ['no connection', () => HttpResponse.error(), 'Verification Failed', NETWORK],
  ])('answered %s', async (_, respond, heading, text) => {
    const paths = answerVerification(respond);
    render(<VerifyEmailPage token="abc" />);

    // These three checks run straight after rendering, with no wait, so they see the page before
    // the answer arrives.
    expect(screen.getByRole('heading', { name: 'Verifying your email...' })).toBeInTheDocument();
    expect(screen.getByText('Please wait while we verify your email address.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Go to Home' })).not.toBeInTheDocument();

    const shown = await screen.findByRole('heading', { name: heading });
    // Reads the paragraph right after the heading, because an empty text, expected in two of the
    // cases, could not be found by searching for it.
    expect(shown.nextElementSibling?.textContent).toBe(text);
    expect(paths).toEqual(['/api/auth/verify-email/abc']);
  });

  it('asks nothing for an empty token', async () => {
    const paths = answerVerification(() => HttpResponse.json({ success: true, data: {} }));
    render(<VerifyEmailPage token="" />);
    expect(await screen.findByRole('heading', { name: 'Verification Failed' })).toBeInTheDocument();
    expect(screen.getByText('No verification token provided.')).toBeInTheDocument();
    // The handler would have answered with success, so the failure heading and the empty list
    // together show that the token was turned down before any request.
    expect(paths).toEqual([]);
  });

  it('sends the token as one path segment', async () => {
    const paths = answerVerification(() => HttpResponse.json({ success: true, data: { message: 'ok' } }));
    render(<VerifyEmailPage token="a/b?c#d e%" />);
    await screen.findByRole('heading', { name: 'Email Verified!' });
    // Each reserved character is escaped: / becomes %2F, ? becomes %3F, # becomes %23, the blank
    // %20 and % itself %25. A bare # would have cut off the rest of the token as a fragment.
    expect(paths).toEqual(['/api/auth/verify-email/a%2Fb%3Fc%23d%20e%25']);
  });

  it('verifies a new token without going back to loading, and Go to Home moves to /', async () => {
    let reply = HttpResponse.json({ success: false, error: 'Link expired' });
    // The handler reads `reply` when a request arrives, so assigning a new answer later is enough
    // to change the outcome.
    const paths = answerVerification(() => reply);
    const { rerender } = render(<VerifyEmailPage token="old" />);
    await screen.findByText('Link expired');

    // Must be set before the rerender, which sends the second request.
    reply = HttpResponse.json({ success: true, data: { message: 'Welcome!' } });
    rerender(<VerifyEmailPage token="new" />);
    // Checked without waiting: the earlier result stays on screen until the new answer replaces
    // it.
    expect(screen.queryByRole('heading', { name: 'Verifying your email...' })).not.toBeInTheDocument();
    expect(await screen.findByText('Welcome!')).toBeInTheDocument();
    expect(paths).toEqual(['/api/auth/verify-email/old', '/api/auth/verify-email/new']);

    await userEvent.click(screen.getByRole('button', { name: 'Go to Home' }));
    expect(window.location.pathname).toBe('/');
  });
});
