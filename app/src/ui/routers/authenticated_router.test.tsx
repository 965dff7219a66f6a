/*
 * Exercises the signed-in router through what a customer sees: tabs, badges, toasts and the
 * splash. The pages and the cart bloc are replaced by small doubles, while the app bloc is
 * scripted, so each test puts the next state itself. `showRouter` renders and waits for lazily
 * loaded pages, after which the tests tap tabs, emit states or move fake timers. The router keeps
 * its shared cart and last unread count in module variables, so mounting order matters within a
 * test, and several tests mount two routers to check that sharing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import fr from '@/assets/translations/fr.json';
import { GetCommonData } from '@/blocs/app/app_event';
import type { Activity } from '@/data/models/activity_model';
import { Customer } from '@/data/models/customer_model';
import { initI18n } from '@/i18n';
import { testPlatform } from '@/platform/test_platform';
import { navigation } from '@/ui/navigation';
import { AuthenticatedRouter } from '@/ui/routers/authenticated_router';
import { attachRecordingNavigator, ScriptedAppBloc, withAppBloc } from '@/ui/test/app_bloc_fixture';
import { launchLinks } from '@/utils/dynamic_links';
import { FRESHCHAT_UID_KEY } from '@/utils/freshchat';
import { MIN_ERROR_SECONDS, toastSeconds } from '@/utils/toast';

// Vitest hoists `vi.mock` above the file's imports, so the factory loads `Bloc` itself instead of
// relying on a top-level import.
vi.mock('@/blocs/cart/cart_bloc', async () => {
  const { Bloc } = await import('@/blocs/bloc');
  /** Only the cart's content matters to the tab bar. */
  class CartBloc extends Bloc<object, { activities: Activity[] }> {
    /**
     * Every instance is recorded in order of creation, so a test can reach the cart the router
     * made and count how many were made.
     */
    static made: CartBloc[] = [];
    constructor() {
      super({ activities: [] });
      CartBloc.made.push(this);
    }
    /**
     * Wraps the list in a new state object at each call, even when the list is the same one. The
     * badge test relies on this to emit again after changing a line in place.
     */
    put(activities: Activity[]) {
      this.emit({ activities });
    }
  }
  return { CartBloc };
});
vi.mock('@/ui/pages/order/home_page', async () => {
  const { useBloc } = await import('@/blocs/bloc_provider');
  const { CartBloc } = await import('@/blocs/cart/cart_bloc');
  return {
    HomePage: () => {
      // Keeps the cart that the rendered page really received, which can differ from the first one
      // constructed.
      homeCart.current = useBloc(CartBloc) as unknown as { isClosed: boolean };
      return <p>home page</p>;
    },
  };
});
vi.mock('@/ui/pages/order/cart_page', () => ({ CartPage: () => <p>cart page</p> }));
vi.mock('@/ui/pages/account/account_page', () => ({ AccountPage: () => <p>account page</p> }));

/** The cart the menus page was given. */
const homeCart = vi.hoisted(() => ({ current: undefined as { isClosed: boolean } | undefined }));

/**
 * Imported after the mock is registered, so this is the double above. The cast exposes `made` and
 * `put`, which the real class's type does not declare.
 */
const { CartBloc } = (await import('@/blocs/cart/cart_bloc')) as unknown as {
  CartBloc: { made: { put(activities: unknown[]): void; isClosed: boolean }[] };
};

/**
 * The label is matched as part of the accessible name, because a tab with a badge also carries its
 * spoken count after the label.
 */
const tab = (label: string) => screen.getByRole('tab', { name: new RegExp(label) });
const selected = () =>
  screen.getAllByRole('tab').findIndex((item) => item.getAttribute('aria-selected') === 'true');
/**
 * Visited tabs stay mounted and are only marked hidden, so the first panel that isn't hidden is
 * the one on screen.
 */
const visiblePage = () =>
  [...document.querySelectorAll<HTMLElement>('.k-signed-in__tab')].find((page) => !page.hidden)?.textContent;

/**
 * By default it mounts the signed-in area's base router. Passing a `layout` element mounts the
 * router of an account page, and passing the same bloc twice puts two routers over one app state.
 */
async function showRouter(
  bloc = new ScriptedAppBloc({ isAuthenticated: true }),
  element = <AuthenticatedRouter />,
) {
  const view = render(withAppBloc(bloc, element));
  // The cart and account pages are lazy, and the tabs themselves are drawn in a deferred render.
  // Waiting inside `act` lets both finish before the first assertion.
  await act(async () => {
    await vi.dynamicImportSettled();
  });
  return { bloc, ...view };
}

describe('AuthenticatedRouter', () => {
  beforeAll(async () => {
    await initI18n();
  });

  // Emptying `made` makes index 0 the current test's first cart. Links already dealt with are
  // remembered between calls, so they are forgotten here, and the stored identifier is what the
  // chat is expected to receive.
  beforeEach(async () => {
    CartBloc.made.length = 0;
    launchLinks.reset();
    await testPlatform().keyValueStore.set(FRESHCHAT_UID_KEY, 'jeanne@mail.fr');
  });

  it('opens on the menus tab and identifies the customer with the chat', async () => {
    await showRouter();
    expect(selected()).toBe(0);
    expect(visiblePage()).toBe('home page');
    // Once the page is idle.
    await vi.waitFor(() => expect(testPlatform().chat.externalId).toBe('jeanne@mail.fr'));
  });

  it('counts the articles of the cart in the cart badge', async () => {
    await showRouter();
    const badge = () => tab(fr.label_tab_cart).querySelector('[data-testid="badge"]')?.textContent ?? null;
    expect(badge()).toBeNull();
    const entry = (offers: number[], products: number[]) =>
      ({
        cartOffers: offers.map((quantity) => ({ quantity })),
        products: products.map((quantity) => ({ quantity })),
      }) as unknown as Activity;
    // Offers and products are summed over both activities: 2 + 1 + 0 + 1 = 4. A quantity of 0 adds
    // nothing.
    act(() => CartBloc.made[0].put([entry([2], [1, 0]), entry([1], [])]));
    expect(badge()).toBe('4');
    // Screen readers hear the count after the tab's name.
    expect(tab(fr.label_tab_cart).querySelector('.k-visually-hidden')?.textContent).toBe(
      `, ${fr.label_nb_articles.replace('{0}', '4')}`,
    );
    // The cart page changes a line's quantity in the line itself.
    const lines = [entry([2], [])];
    act(() => CartBloc.made[0].put(lines));
    expect(badge()).toBe('2');
    // The previous state holds this same line, so comparing states or lists would miss the change.
    // The router compares the computed count, which goes from 2 to 5.
    (lines[0].cartOffers as { quantity: number }[])[0].quantity = 5;
    act(() => CartBloc.made[0].put(lines));
    expect(badge()).toBe('5');
  });

  it('shows the cart and account pages in their tabs', async () => {
    await showRouter();
    // The first tap on a tab mounts its page, whose code is then loaded; hence the wait after each
    // tap.
    fireEvent.click(tab(fr.label_tab_cart));
    await act(async () => vi.dynamicImportSettled());
    expect(visiblePage()).toBe('cart page');
    fireEvent.click(tab(fr.label_tab_account));
    await act(async () => vi.dynamicImportSettled());
    expect(visiblePage()).toBe('account page');
  });

  it('shows the page an account page gives it in the account tab, with the same cart', async () => {
    const bloc = new ScriptedAppBloc({ isAuthenticated: true });
    await showRouter(bloc);
    // The first router is left mounted, as it is when an account page is pushed over the home. Its
    // cart is still open, so the second router takes it instead of making another.
    await showRouter(bloc, <AuthenticatedRouter initialIndex={2} layout={<p>profile page</p>} />);
    const [, second] = document.querySelectorAll('.k-signed-in');
    expect(second.querySelector('[role="tab"][aria-selected="true"]')?.textContent).toContain(
      fr.label_tab_account,
    );
    expect(second.textContent).toContain('profile page');
    expect(CartBloc.made).toHaveLength(1);
  });

  it('closes its cart when it goes', async () => {
    const { unmount } = await showRouter();
    unmount();
    // The router closes its cart in a zero-delay timer. This timer is queued after that one, so
    // the cart has been closed by the time the promise resolves.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(CartBloc.made[0].isClosed).toBe(true);
  });

  // Strict mode runs state initializers twice as well as effects, so more than one cart may be
  // constructed. The check therefore looks at the cart given to the page, not at `made[0]`.
  it('keeps one open cart through the double mount of development builds', async () => {
    render(
      <StrictMode>
        {withAppBloc(new ScriptedAppBloc({ isAuthenticated: true }), <AuthenticatedRouter />)}
      </StrictMode>,
    );
    await act(async () => {
      await vi.dynamicImportSettled();
      // Leaves time for a pending close to fire if the second setup had not cancelled it.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(homeCart.current?.isClosed).toBe(false);
  });

  describe('chat tab', () => {
    // The tap selects the chat tab, then at once the tab remembered from before, here the cart at
    // index 1, so the bar never rests on the chat.
    it('online, opens the conversations and goes back to the tab shown before', async () => {
      await showRouter();
      fireEvent.click(tab(fr.label_tab_cart));
      fireEvent.click(tab(fr.label_tab_chat));
      expect(testPlatform().chat.opened).toEqual(['conversations']);
      expect(selected()).toBe(1);
    });

    // No tab was tapped before the chat, so the remembered tab is still the initial index, 2, and
    // the page given as `layout` stays visible.
    it('on an account page, leaves that page on screen when tapped first', async () => {
      await showRouter(undefined, <AuthenticatedRouter initialIndex={2} layout={<p>profile page</p>} />);
      fireEvent.click(tab(fr.label_tab_chat));
      expect(testPlatform().chat.opened).toEqual(['conversations']);
      expect(selected()).toBe(2);
      expect(visiblePage()).toBe('profile page');
    });

    // The first chat tap is itself remembered as the last tab. At the second, there is no earlier
    // page to return to, so the router falls back to index 0, yet the conversations open again.
    it('tapped twice in a row, selects the menus tab the second time', async () => {
      await showRouter();
      fireEvent.click(tab(fr.label_tab_cart));
      fireEvent.click(tab(fr.label_tab_chat));
      fireEvent.click(tab(fr.label_tab_chat));
      expect(selected()).toBe(0);
      expect(testPlatform().chat.opened).toEqual(['conversations', 'conversations']);
    });

    it('offline, shows the offline toast and the menus page under the chat tab', async () => {
      // The toast's dismissal timer must end with this test, not dismiss a later test's toast.
      vi.useFakeTimers();
      await showRouter(new ScriptedAppBloc({ isAuthenticated: true, isOffline: true }));
      fireEvent.click(tab(fr.label_tab_cart));
      fireEvent.click(tab(fr.label_tab_chat));
      expect(testPlatform().chat.opened).toEqual([]);
      expect(testPlatform().toast.messages).toEqual([fr.error_no_network]);
      // The selected tab and the visible page differ on purpose: the chat has no panel of its own,
      // so index 3 shows the menus panel.
      expect(selected()).toBe(3);
      expect(visiblePage()).toBe('home page');
    });
  });

  describe('unread count', () => {
    // Installed before each render, because the router starts its polling interval on mount and
    // must get the fake clock for it.
    beforeEach(() => {
      vi.useFakeTimers();
    });

    const chatBadge = () =>
      tab(fr.label_tab_chat).querySelector('[data-testid="badge"]')?.textContent ?? null;

    it('is first asked for 30 seconds after the router appears, then every 30 seconds', async () => {
      testPlatform().chat.unread = 12;
      await showRouter();
      // One millisecond short of the interval: mounting alone does not ask for the count.
      await act(() => vi.advanceTimersByTimeAsync(29_999));
      expect(chatBadge()).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(chatBadge()).toBe('12');
      // A count of 0 removes the badge instead of showing a zero.
      testPlatform().chat.unread = 0;
      await act(() => vi.advanceTimersByTimeAsync(30_000));
      expect(chatBadge()).toBeNull();
    });

    it('skips quietly the polls of a chat that has not loaded, and shows the count once it has', async () => {
      testPlatform().chat.unread = 4;
      testPlatform().chat.available = false;
      await showRouter();
      // Two polls, at 30 and 60 seconds, get no answer. The interval goes on regardless, so the
      // third, at 90 seconds, finds the chat available.
      await act(() => vi.advanceTimersByTimeAsync(60_000));
      expect(chatBadge()).toBeNull();
      testPlatform().chat.available = true;
      await act(() => vi.advanceTimersByTimeAsync(30_000));
      expect(chatBadge()).toBe('4');
    });

    it('is not asked for while the app is in the background, and again once it is back', async () => {
      testPlatform().chat.unread = 3;
      await showRouter();
      // The interval keeps ticking in the background, but each tick returns before asking. Coming
      // back does not ask at once either: the count appears at the next tick.
      act(() => testPlatform().lifecycle.change('paused'));
      await act(() => vi.advanceTimersByTimeAsync(60_000));
      expect(chatBadge()).toBeNull();
      act(() => testPlatform().lifecycle.change('resumed'));
      await act(() => vi.advanceTimersByTimeAsync(30_000));
      expect(chatBadge()).toBe('3');
    });

    it('shows on an account page the count read last, and a new signed-in area starts from none', async () => {
      testPlatform().chat.unread = 12;
      const bloc = new ScriptedAppBloc({ isAuthenticated: true });
      const first = await showRouter(bloc);
      await act(() => vi.advanceTimersByTimeAsync(30_000));
      // The count outlives the router in a module variable. The account page's router starts from
      // it, so 12 shows before any poll of its own, whereas a router without `layout` resets it to
      // 0 as it mounts.
      first.unmount();
      const accountPage = await showRouter(
        bloc,
        <AuthenticatedRouter initialIndex={2} layout={<p>profile page</p>} />,
      );
      expect(chatBadge()).toBe('12');
      accountPage.unmount();
      await showRouter(bloc);
      expect(chatBadge()).toBeNull();
    });

    it('stops with the router', async () => {
      const unreadCount = vi.spyOn(testPlatform().chat, 'unreadCount');
      const { unmount } = await showRouter();
      unmount();
      // Long enough for three polls, so an interval left running would be noticed. The listener
      // count checks that the lifecycle subscription was released as well.
      await act(() => vi.advanceTimersByTimeAsync(90_000));
      expect(unreadCount).not.toHaveBeenCalled();
      expect(testPlatform().lifecycle.listenerCount).toBe(0);
    });
  });

  it('warns, 850 ms after a return to the foreground, about a link opened while signed in', async () => {
    vi.useFakeTimers();
    await showRouter();
    // The link is set after the router has mounted and is read only when the delay following the
    // return to the foreground has passed.
    testPlatform().launchLink.link = 'https://kantik.app/r?email=a&resetCode=1';
    act(() => testPlatform().lifecycle.change('resumed'));
    await act(() => vi.advanceTimersByTimeAsync(849));
    expect(testPlatform().toast.messages).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(testPlatform().toast.messages).toEqual([fr.error_dynamic_links_connected]);
    // An error stays until it has been read: ten seconds at least, more for a long text.
    const shown = toastSeconds(fr.error_dynamic_links_connected, MIN_ERROR_SECONDS) * 1000;
    // The toast appeared at the end of the previous step, so its whole duration is counted from
    // here: still present one millisecond before the end, gone at the end.
    await act(() => vi.advanceTimersByTimeAsync(shown - 1));
    expect(testPlatform().toast.current).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(testPlatform().toast.current).toBeNull();
    // The same link, read again at the next return, was already dealt with.
    act(() => testPlatform().lifecycle.change('resumed'));
    await act(() => vi.advanceTimersByTimeAsync(850));
    expect(testPlatform().toast.messages).toHaveLength(1);
  });

  describe('opened while the app is still loading (a reload on its address)', () => {
    // Each row gives the case's name, whether the loading ends signed in, and the root navigations
    // expected.
    it.each([
      ['signed out', false, ['/']],
      ['signed in', true, []],
    ])('ends %s: leaves for the welcome page only when signed out', async (_case, signedIn, roots) => {
      const { nav, detach } = attachRecordingNavigator();
      const bloc = new ScriptedAppBloc({ isInitialized: false });
      await showRouter(bloc);
      act(() =>
        bloc.put((state) =>
          signedIn
            ? state.copyWith({ isInitialized: true, isAuthenticated: true })
            : state.initializedUnAuthenticated(false),
        ),
      );
      // A further state change after the loading has ended must not cause a second departure:
      // `roots` still holds one entry at most.
      act(() => bloc.put((state) => state.setOffline(true)));
      expect(nav.roots).toEqual(roots);
      // Lets pending promises settle, so that an identification started by the state changes can
      // complete. Signed out, the tabs are never mounted and nobody is identified, hence `null`.
      await act(async () => {});
      expect(testPlatform().chat.externalId).toBe(signedIn ? 'jeanne@mail.fr' : null);
      detach();
    });

    it('shows the splash instead of the tabs, with its retry when the loading fails', async () => {
      const bloc = new ScriptedAppBloc({ isInitialized: false });
      await showRouter(bloc);
      expect(screen.getByTestId('splash')).toBeTruthy();
      expect(screen.queryAllByRole('tab')).toEqual([]);
      // The retry button belongs to a failed loading only; during the loading, the splash has no
      // button.
      expect(screen.queryByRole('button')).toBeNull();
      // Offline in the middle of the loading: signed out, still not initialised.
      act(() => bloc.put((state) => state.commonDataFailed()));
      fireEvent.click(screen.getByRole('button', { name: new RegExp(fr.button_retry, 'i') }));
      // The scripted bloc records the event, and the test then puts the states a retry goes
      // through: loading again, then signed in.
      expect(bloc.events.filter((event) => event instanceof GetCommonData)).toHaveLength(1);
      act(() => bloc.put((state) => state.getCommonData()));
      expect(screen.queryByRole('button')).toBeNull();
      act(() => bloc.put((state) => state.initializedAuthenticated(new Customer({ id: 'c-1' }), undefined)));
      // The splash gives way in a deferred render, so the tabs are looked for only once that work
      // has settled.
      await act(async () => {
        await vi.dynamicImportSettled();
      });
      expect(screen.queryByTestId('splash')).toBeNull();
      expect(screen.getAllByRole('tab')).toHaveLength(4);
      expect(visiblePage()).toBe('home page');
    });

    it('keeps the splash, without tabs, while it leaves for the welcome page', async () => {
      const { nav, detach } = attachRecordingNavigator();
      const bloc = new ScriptedAppBloc({ isInitialized: false });
      await showRouter(bloc);
      act(() => bloc.put((state) => state.initializedUnAuthenticated(false)));
      // The departure is requested, but the recording navigator leaves the router mounted, which
      // makes it possible to check what it draws in the meantime.
      expect(nav.roots).toEqual(['/']);
      expect(screen.getByTestId('splash')).toBeTruthy();
      expect(screen.queryAllByRole('tab')).toEqual([]);
      detach();
    });

    it('opened by the app before its sign-in is known, waits for it instead of leaving', async () => {
      const { nav, detach } = attachRecordingNavigator();
      // Moving within the app first means the router is no longer at the address the page was
      // loaded at. Otherwise it would take an initialised, signed-out state as the end of a
      // loading it has to act on.
      navigation.replaceAll('/home');
      const bloc = new ScriptedAppBloc({ isAuthenticated: false });
      await showRouter(bloc);
      act(() => bloc.put((state) => state.initializedAuthenticated(new Customer({ id: 'c-1' }), undefined)));
      await act(async () => {
        await vi.dynamicImportSettled();
      });
      // The only entry is the test's own move above; the router added none.
      expect(nav.roots).toEqual(['/home']);
      expect(screen.getAllByRole('tab')).toHaveLength(4);
      detach();
    });

    it('is not sent away by a later sign-out, which leads to the welcome page itself', async () => {
      const { nav, detach } = attachRecordingNavigator();
      const bloc = new ScriptedAppBloc({ isAuthenticated: true });
      await showRouter(bloc);
      // The router opened signed in, so it no longer counts itself as waiting for a loading.
      // Signing out afterwards leaves `roots` empty, because that move belongs to the sign-out
      // itself.
      act(() => bloc.put((state) => state.unauthenticated()));
      expect(nav.roots).toEqual([]);
      detach();
    });
  });
});
