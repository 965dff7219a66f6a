import type { RouterDirection } from '@ionic/react';

/** What the root navigator can do, as the router binding hands it over. */
export type Navigator = {
  push(path: string, direction?: RouterDirection, action?: 'push' | 'replace'): void;
  navigateRoot(path: string): void;
  back(): void;
  canGoBack(): boolean;
};

let navigator: Navigator | undefined;
const pendingArguments = new Map<string, unknown>();

function pathOf(target: string): string {
  const cut = target.search(/[?#]/);
  return cut < 0 ? target : target.slice(0, cut);
}

function current(): Navigator {
  if (!navigator) throw new Error('navigation: the root navigator is not mounted yet');
  return navigator;
}

/**
 * The root navigator, reachable from outside any screen (state machines, services, callbacks). The
 * `NavigationBinding` view, mounted inside the router, installs the real one.
 */
export const navigation = {
  attach(next: Navigator): () => void {
    navigator = next;
    return () => {
      if (navigator === next) navigator = undefined;
    };
  },

  get isAttached(): boolean {
    return navigator !== undefined;
  },

  /**
   * Pushes a page. `args` are handed to the page, which reads them with `useRouteArguments`; they
   * never travel in the address, so records and callbacks can be passed.
   */
  push(path: string, args?: unknown): void {
    // A second tap lands after the first push has changed the address: the page is already on top.
    if (typeof window !== 'undefined' && pathOf(path) === window.location.pathname) return;
    if (args !== undefined) pendingArguments.set(pathOf(path), args);
    else pendingArguments.delete(pathOf(path));
    current().push(path, 'forward', 'push');
  },

  /** Replaces the whole page stack with `path` ("/home" after sign-in, "/" after sign-out). */
  replaceAll(path: string): void {
    pendingArguments.clear();
    current().navigateRoot(path);
  },

  /** Leaves the current page; with nothing to go back to, opens `fallback`. */
  back(fallback = '/'): void {
    const nav = current();
    if (nav.canGoBack()) nav.back();
    else nav.navigateRoot(fallback);
  },

  canGoBack(): boolean {
    return navigator?.canGoBack() ?? false;
  },

  /** The arguments last pushed with the page at `path`. */
  argumentsFor<T>(path: string): T | undefined {
    return pendingArguments.get(pathOf(path)) as T | undefined;
  },
};
