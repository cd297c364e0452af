// Keeps the screen on while cook mode shows, through the Screen Wake Lock API. The
// browser lets the lock go when the tab is hidden; it is asked for again when the tab
// comes back. Without the API (or when refused) the caller shows a note.
import { useEffect, useState } from 'react';

export type WakeState = 'pending' | 'awake' | 'unsupported';

interface Sentinel {
  release(): Promise<void>;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

export function useWakeLock(): WakeState {
  const [state, setState] = useState<WakeState>('pending');
  useEffect(() => {
    const api = (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
    if (!api) {
      setState('unsupported');
      return;
    }
    let sentinel: Sentinel | null = null;
    let stopped = false;
    const acquire = async () => {
      try {
        const lock = await api.request('screen');
        if (stopped) void lock.release().catch(() => {});
        else {
          sentinel = lock;
          setState('awake');
        }
      } catch {
        if (!stopped) setState('unsupported');
      }
    };
    const onVisible = () => {
      if (document.visibilityState === 'visible') void acquire();
    };
    void acquire();
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      stopped = true;
      document.removeEventListener('visibilitychange', onVisible);
      void sentinel?.release().catch(() => {});
    };
  }, []);
  return state;
}
