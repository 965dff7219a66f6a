import { useIonRouter } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useLocation } from 'react-router-dom';
import { navigation } from '@/ui/navigation';

/** Hands the root navigator to `navigation`; mounted once inside the router, above the outlet. */
export function NavigationBinding() {
  const router = useIonRouter();
  useEffect(
    () =>
      navigation.attach({
        push: (path, direction, action) => router.push(path, direction, action),
        navigateRoot: (path) => router.navigateRoot(path),
        back: () => router.goBack(),
        canGoBack: () => router.canGoBack(),
      }),
    [router],
  );
  return null;
}

/** The arguments this page was pushed with, as they were when it opened. */
export function useRouteArguments<T>(): T | undefined {
  const { pathname } = useLocation();
  const [args] = useState(() => navigation.argumentsFor<T>(pathname));
  return args;
}

/** Changes each time the root page at `path` is asked for afresh: the key that starts its view again. */
export function useRestartKey(path: string): number {
  return useSyncExternalStore(navigation.onRestart, () => navigation.restartsOf(path));
}
