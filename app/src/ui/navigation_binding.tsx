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

type Visit = { pathname: string; key: string; args: unknown };

/**
 * The router keeps a page that was left and shows it again for the next visit of its address. A visit
 * starts when the page's own address is pushed again (a new history entry), not when the customer comes
 * back to it from a page above.
 */
function useVisit(): Visit {
  const { pathname, key } = useLocation();
  const [visit, setVisit] = useState<Visit>(() => ({
    pathname,
    key,
    args: navigation.argumentsFor(pathname),
  }));
  if (pathname === visit.pathname && key !== visit.key) {
    const args = navigation.argumentsFor(pathname);
    if (args !== visit.args || args === undefined) {
      const next = { pathname, key, args };
      setVisit(next);
      return next;
    }
  }
  return visit;
}

/** The arguments this page was pushed with, as they were when this visit of the page opened. */
export function useRouteArguments<T>(): T | undefined {
  return useVisit().args as T | undefined;
}

/** Changes with every new visit of the page: a key for what must start afresh on each visit. */
export function useRouteVisit(): string {
  return useVisit().key;
}

/** Changes each time the root page at `path` is asked for afresh: the key that starts its view again. */
export function useRestartKey(path: string): number {
  return useSyncExternalStore(navigation.onRestart, () => navigation.restartsOf(path));
}
