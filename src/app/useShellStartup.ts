import { useEffect } from 'react';
import { serverOrigin } from '../core/api.ts';
import { openRealtimeChannel } from '../core/realtime.ts';
import { checkSession, startExpiryWatch } from '../core/session.ts';
import { trackPageView } from '../core/tracking.ts';
import { translate } from '../localization/i18n.ts';
import { resetFeed } from '../posts/feed.ts';
import { type ShellStore, showShellNotice, viewPath } from './store.ts';

/**
 * Page-view reports: one right after the first display, then one each time the
 * reported path or the signed-in flag changes.
 */
export function usePageViewReports(store: ShellStore): void {
  useEffect(() => {
    let last = store.getState();
    trackPageView(viewPath(last));
    return store.subscribe((state) => {
      const path = viewPath(state);
      if (path !== viewPath(last) || state.signedIn !== last.signedIn) trackPageView(path);
      last = state;
    });
  }, [store]);
}

/**
 * The start-up work, right after the first display: the session check (with the
 * realtime channel and the expiry watch), then the feed. It stops with the shell.
 */
export function useShellStartup(store: ShellStore): void {
  useEffect(() => {
    const session = checkSession(store);
    const stopWatch = session.watch ? startExpiryWatch(store) : () => {};
    const closeChannel = session.token
      ? openRealtimeChannel({
          origin: serverOrigin,
          token: session.token,
          onNotification: () => showShellNotice(store, translate('notifications.newNotification'), 'success'),
          onMessage: () => showShellNotice(store, translate('notifications.newMessage'), 'success'),
        })
      : () => {};
    void resetFeed(store);
    return () => {
      stopWatch();
      closeChannel();
    };
  }, [store]);
}
