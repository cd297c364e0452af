// Sharing an address: the platform's share sheet where the browser has one, else the
// address is copied. A share the member cancels is no failure.

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

interface ShareNavigator {
  share?: (data: { title?: string; url?: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

/** Whether the browser has a share sheet. */
export function canShareSheet(nav: ShareNavigator = navigator as ShareNavigator): boolean {
  return typeof nav.share === 'function';
}

/** The full address of a client path (`/posts/{id}`) on this origin. */
export function addressOnThisSite(path: string): string {
  return new URL(path, window.location.origin).href;
}

export async function shareAddress(
  url: string,
  title: string,
  nav: ShareNavigator = navigator as ShareNavigator,
): Promise<ShareOutcome> {
  if (typeof nav.share === 'function') {
    try {
      await nav.share({ title, url });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
      // A refused share sheet falls back to copying.
    }
  }
  if (typeof nav.clipboard?.writeText === 'function') {
    try {
      await nav.clipboard.writeText(url);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
  return 'failed';
}
