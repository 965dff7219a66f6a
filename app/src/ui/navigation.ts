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
// How many times each root page was asked for afresh, so its view can start again even when the router
// keeps the page it already has at that address.
const restarts = new Map<string, number>();
const restartListeners = new Set<() => void>();
// Whether the app has moved off the address the page was loaded at (a reload, or a launch on it).
let moved = false;

/** The signed-in home: the tabs on the menus. */
export const HOME_ROUTE = '/home';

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
    moved = true;
    current().push(path, 'forward', 'push');
  },

  /**
   * Replaces the whole page stack with a fresh page at `path` ("/home" after sign-in, "/" after
   * sign-out). A page already open at that address, on display or under the current one, is kept by the
   * router: its view starts again (see `restartsOf`).
   */
  replaceAll(path: string): void {
    const nav = current();
    pendingArguments.clear();
    const root = pathOf(path);
    restarts.set(root, (restarts.get(root) ?? 0) + 1);
    for (const listener of [...restartListeners]) listener();
    moved = true;
    nav.navigateRoot(path);
  },

  /**
   * The signed-in home anew, however it was reached: a new empty cart, a new catalogue, the menus tab.
   * The way back to the menus after a cart reset, a closed take-away or a paid order.
   */
  restartHome(): void {
    navigation.replaceAll(HOME_ROUTE);
  },

  /** How many times the root page at `path` was asked for afresh; a view keyed on it starts again. */
  restartsOf(path: string): number {
    return restarts.get(path) ?? 0;
  },

  onRestart(listener: () => void): () => void {
    restartListeners.add(listener);
    return () => {
      restartListeners.delete(listener);
    };
  },

  /** Leaves the current page; with nothing to go back to, opens `fallback`. */
  back(fallback = '/'): void {
    const nav = current();
    moved = true;
    if (nav.canGoBack()) nav.back();
    else nav.navigateRoot(fallback);
  },

  /** True until the app first goes to another page: the address shown is the one the page was loaded at. */
  get atLoadedAddress(): boolean {
    return !moved;
  },

  canGoBack(): boolean {
    return navigator?.canGoBack() ?? false;
  },

  /** The arguments last pushed with the page at `path`. */
  argumentsFor<T>(path: string): T | undefined {
    return pendingArguments.get(pathOf(path)) as T | undefined;
  },
};
