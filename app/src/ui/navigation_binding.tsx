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

/**
 * The arguments this page was pushed with, as they were when it opened. The router keeps a page that was
 * left and shows it again for the next visit of its address: that visit brings its own arguments.
 */
export function useRouteArguments<T>(): T | undefined {
  const { pathname, key } = useLocation();
  const [visit, setVisit] = useState(() => ({ pathname, key, args: navigation.argumentsFor<T>(pathname) }));
  if (pathname === visit.pathname && key !== visit.key) {
    const args = navigation.argumentsFor<T>(pathname);
    if (args !== visit.args) {
      setVisit({ pathname, key, args });
      return args;
    }
  }
  return visit.args;
}

/** Changes each time the root page at `path` is asked for afresh: the key that starts its view again. */
export function useRestartKey(path: string): number {
  return useSyncExternalStore(navigation.onRestart, () => navigation.restartsOf(path));
}
