import { type ReactNode, useEffect, useRef } from 'react';
import { AppBloc } from '@/blocs/app/app_bloc';
import { SetOffline } from '@/blocs/app/app_event';
import { useBloc } from '@/blocs/bloc_provider';
import { platform } from '@/platform/platform';

/** How long a regained connection must last before the app believes it. */
export const RECONNECTION_DELAY_MS = 1000;

export type NetWorkStatusProviderProps = {
  children?: ReactNode;
  /**
   * Whether a customer is signed in, so that coming back online re-reads the region. When not given,
   * the application state says it at the moment of the change.
   */
  isAuthenticated?: boolean;
};

/**
 * Turns the platform's connectivity changes into `SetOffline`: losing every connection is told at once,
 * any other change after a second. Mounted once above the navigator, so it keeps listening whichever
 * page is shown.
 */
export function NetWorkStatusProvider({ children, isAuthenticated }: NetWorkStatusProviderProps) {
  const appBloc = useBloc(AppBloc);
  const authenticatedInput = useRef(isAuthenticated);
  authenticatedInput.current = isAuthenticated;

  useEffect(() => {
    let pending: ReturnType<typeof setTimeout> | undefined;
    const cancelPending = () => {
      if (pending !== undefined) clearTimeout(pending);
      pending = undefined;
    };
    const stop = platform().connectivity.onChange((type) => {
      const needRegion = authenticatedInput.current ?? appBloc.state.isAuthenticated;
      // A later change always decides: a pending "back online" must not undo a loss that came after it.
      cancelPending();
      if (type === 'none') {
        void appBloc.add(new SetOffline(true, needRegion));
        return;
      }
      pending = setTimeout(() => {
        pending = undefined;
        void appBloc.add(new SetOffline(false, needRegion));
      }, RECONNECTION_DELAY_MS);
    });
    return () => {
      stop();
      cancelPending();
    };
  }, [appBloc]);

  return <>{children}</>;
}
