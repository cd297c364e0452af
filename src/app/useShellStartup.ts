import { useEffect } from 'react';
import { defaultText, failures } from '../core/failures.ts';
import { showShellNotice } from '../core/notices/shellNotice.ts';
import { openRealtimeChannel } from '../core/realtime.ts';
import { serverOrigin } from '../core/serverAddress.ts';
import { checkSession, startExpiryWatch } from '../core/session.ts';
import { trackPageView } from '../core/tracking.ts';
import { resetFeed } from '../posts/feed.ts';
import { announceMessage, announceNotification } from './realtimeNotices.ts';
import { type ClientState, type ClientStore, viewInputs } from './store.ts';
import { isOpen, viewPath } from './view.ts';

const reportedPath = (state: ClientState) => viewPath(viewInputs(state));

/**
 * Page-view reports: one right after the first display, then one each time the
 * reported path or the signed-in flag changes. A navigation may take several store
 * writes in a row (views closed, then the new one opened); the writes of one turn are
 * looked at together once they are done, so only where the navigation ends is reported
 * and a path that only passed by is not.
 */
export function usePageViewReports(store: ClientStore): void {
  useEffect(() => {
    let reported = { path: reportedPath(store.getState()), signedIn: store.getState().signedIn };
    let pending = false;
    let stopped = false;
    trackPageView(reported.path);
    const settle = () => {
      pending = false;
      if (stopped) return;
      const state = store.getState();
      const now = { path: reportedPath(state), signedIn: state.signedIn };
      if (now.path !== reported.path || now.signedIn !== reported.signedIn) trackPageView(now.path);
      reported = now;
    };
    const unsubscribe = store.subscribe(() => {
      if (pending) return;
      pending = true;
      queueMicrotask(settle);
    });
    return () => {
      stopped = true;
      unsubscribe();
    };
  }, [store]);
}

/**
 * The start-up work, right after the first display: the session check (with the
 * realtime channel and the expiry watch), then the feed. A member's lists (saved items,
 * the header's counts) come with their own code, loaded only when a token is stored;
 * if it cannot be loaded, a notice says so and the rest goes on. It stops with the shell.
 */
export function useShellStartup(store: ClientStore): void {
  useEffect(() => {
    const session = checkSession(store);
    const stopWatch = session.watch ? startExpiryWatch(store) : () => {};
    let stopped = false;
    const token = session.token;
    const member = token ? import('./memberStartup.ts') : null;
    // Once per start-up: a failed load is told once, the later events stay quiet.
    member?.catch(() => {
      if (!stopped) showShellNotice(store, defaultText(failures.loadPart), 'error');
    });
    const withMember = (run: (code: typeof import('./memberStartup.ts')) => void) => {
      member?.then(
        (code) => {
          if (!stopped) run(code);
        },
        () => {},
      );
    };
    const closeChannel = token
      ? openRealtimeChannel({
          origin: serverOrigin,
          token,
          onNotification: () => {
            announceNotification(store);
            withMember((code) => code.reloadNotificationCount(store));
          },
          onMessage: (payload) => {
            announceMessage(store, payload);
            withMember((code) => code.reloadInbox(store));
          },
        })
      : () => {};
    withMember((code) => code.loadMemberLists(store));
    void resetFeed(store);
    return () => {
      stopped = true;
      stopWatch();
      closeChannel();
    };
  }, [store]);
}

function profileKey(state: ClientState): string | null {
  return isOpen(state.view, 'profile') && state.currentUser ? state.currentUser._id : null;
}

/**
 * The profile list loads its first page whenever the profile view opens with a member
 * loaded, and whenever the member's id changes while it is open.
 */
export function useProfileList(store: ClientStore): void {
  useEffect(() => {
    let last = profileKey(store.getState());
    if (last !== null) loadProfileList(store);
    return store.subscribe((state) => {
      const key = profileKey(state);
      const previous = last;
      last = key;
      if (key !== null && key !== previous) loadProfileList(store);
    });
  }, [store]);
}

/** The list's code comes with the profile view's; if it cannot be loaded, the view says so. */
function loadProfileList(store: ClientStore): void {
  import('../people/profileActions.ts').then(
    (profile) => void profile.loadProfilePosts(store),
    () => undefined,
  );
}
