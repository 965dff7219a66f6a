import { useEffect } from 'react';
import type { AppBloc } from '@/blocs/app/app_bloc';
import { SetOffline } from '@/blocs/app/app_event';
import { platform } from '@/platform/platform';
import { Network } from '@/utils/network';

/** The first re-check of the online check comes this long after the offline look appears… */
export const RECHECK_FIRST_DELAY_MS = 2000;
/** …each next one twice as late, up to this. */
export const RECHECK_MAX_DELAY_MS = 60_000;

/**
 * While the app looks offline, asks the online check again: with a growing delay, and at once on each
 * return to the foreground. A device that reports a connection while the check fails (the public host
 * did not answer in time) changes no connection type when the internet comes back, so nothing else
 * would ever look again. A check that passes is told as the connection coming back.
 */
export function useOfflineRecovery(appBloc: AppBloc, isOffline: boolean): void {
  useEffect(() => {
    if (!isOffline) return;
    let stopped = false;
    let checking = false;
    let delay = RECHECK_FIRST_DELAY_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const check = async () => {
      if (checking) return;
      checking = true;
      try {
        // Without any connection the check sends nothing, and a new connection is told anyway.
        const online = await Network.isConnected(false);
        if (online && !stopped && appBloc.state.isOffline) {
          void appBloc.add(new SetOffline(false, appBloc.state.isAuthenticated));
        }
      } finally {
        checking = false;
      }
    };
    const schedule = () => {
      timer = setTimeout(async () => {
        await check();
        if (stopped) return;
        delay = Math.min(delay * 2, RECHECK_MAX_DELAY_MS);
        schedule();
      }, delay);
    };

    schedule();
    const stopLifecycle = platform().lifecycle.onChange((state) => {
      if (state === 'resumed') void check();
    });
    return () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      stopLifecycle();
    };
  }, [appBloc, isOffline]);
}
