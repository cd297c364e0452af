import { useEffect } from 'react';
import { showShellNotice } from '../core/notices/shellNotice.ts';
import { openRealtimeChannel } from '../core/realtime.ts';
import { asObject, readUserSummary } from '../core/records.ts';
import { syncSaved } from '../core/saved.ts';
import { serverOrigin } from '../core/serverAddress.ts';
import { checkSession, startExpiryWatch } from '../core/session.ts';
import { trackPageView } from '../core/tracking.ts';
import { translate } from '../localization/i18n.ts';
import { loadInbox, loadNotificationCount } from '../people/inboxActions.ts';
import { loadProfilePosts } from '../people/profileActions.ts';
import { resetFeed } from '../posts/feed.ts';
import { type ClientState, type ClientStore, openConversation, viewInputs } from './store.ts';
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
 * realtime channel and the expiry watch), then the feed. It stops with the shell.
 */
export function useShellStartup(store: ClientStore): void {
  useEffect(() => {
    const session = checkSession(store);
    const stopWatch = session.watch ? startExpiryWatch(store) : () => {};
    const closeChannel = session.token
      ? openRealtimeChannel({
          origin: serverOrigin,
          token: session.token,
          onNotification: () => {
            showShellNotice(store, translate('notifications.newNotification'), 'success');
            void loadNotificationCount(store);
          },
          onMessage: (payload) => {
            announceMessage(store, payload);
            void loadInbox(store);
          },
        })
      : () => {};
    if (session.token) {
      void syncSaved(store);
      // The header's counts: unread messages and notifications.
      void loadInbox(store);
      void loadNotificationCount(store);
    }
    void resetFeed(store);
    return () => {
      stopWatch();
      closeChannel();
    };
  }, [store]);
}

/**
 * A new message: the notice names the sender and offers to open the conversation when
 * the event carries who sent it; it opens nothing by itself.
 */
export function announceMessage(store: ClientStore, payload: unknown): void {
  const sender = readUserSummary(asObject(payload)?.sender);
  if (!sender || sender._id === '' || sender.username === '') {
    showShellNotice(store, translate('notifications.newMessage'), 'success');
    return;
  }
  showShellNotice(
    store,
    translate('pages.newMessageFrom', 'New message from @{{name}}', { name: sender.username }),
    'success',
    {
      label: translate('pages.open', 'Open'),
      run: () => openConversation(store, sender._id, sender.username),
    },
  );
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
    if (last !== null) void loadProfilePosts(store);
    return store.subscribe((state) => {
      const key = profileKey(state);
      const previous = last;
      last = key;
      if (key !== null && key !== previous) void loadProfilePosts(store);
    });
  }, [store]);
}
