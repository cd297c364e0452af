// Page-view reports for the administration's traffic figures. Fire and forget:
// nothing waits for a report and no failure leaves a trace.
import { call } from './api.ts';
import { platform } from './platform.ts';

export function trackPageView(path: string, referrer?: string): void {
  try {
    const body = { path, referrer: referrer ?? (platform.referrer() || '') };
    call('/track/pageview', 'status', {
      method: 'POST',
      auth: 'bearerIfStored',
      body,
      keepalive: true,
      readBody: false,
    }).catch(() => {
      // Ignored by design.
    });
  } catch {
    // Ignored by design.
  }
}
