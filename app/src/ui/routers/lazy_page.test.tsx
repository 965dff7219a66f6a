/*
 * Checks how page code is fetched, retried, reported and warmed ahead, by giving the lazy pages
 * loaders whose outcomes are scripted. The registry of pages and the flag that limits failure
 * reports belong to the module, so a test starts with `fresh()`, and uses only the functions it
 * returns. Rendering a page starts its fetch in an effect; `settle()` then lets the fetch and the
 * resulting redraw finish before the screen is read. Loader call counts tell a new fetch from a
 * reused one, and the mocked crash reporter collects its errors in a shared array.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this array. The
 * array is emptied in place between tests, as the mock keeps this very reference.
 */
const reports = vi.hoisted(() => [] as unknown[]);
vi.mock('@/utils/crash_reporter', () => ({
  crashReporter: () => ({
    report: async (error: unknown) => {
      reports.push(error);
    },
  }),
  stackOf: () => '',
}));

const offline = () => new TypeError('Failed to fetch dynamically imported module: /assets/page.js');

/** A page module whose fetches fail or succeed as the test says, in order. */
function scriptedModule(name: string, outcomes: ('fail' | 'ok')[]) {
  const load = vi.fn(async () => {
    // Each call takes one outcome off the list, and an exhausted list means success: with
    // `['fail']` the first call rejects and a second would succeed.
    if ((outcomes.shift() ?? 'ok') === 'fail') throw offline();
    return { [name]: () => <p>{name} drawn</p> };
  });
  return load;
}

// The first import transforms the whole module graph, which takes seconds on a loaded machine: it is done
// once here, outside every test's time limit, and `fresh()` then only runs the modules again.
await import('@/platform/test_platform');
await import('@/ui/routers/lazy_page');

/** The page registry and the "reported once" memory live in the module: each test starts afresh. */
async function fresh() {
  // Dropping the cached modules makes the imports below run again, with an empty page registry and
  // no failure reported yet.
  vi.resetModules();
  reports.length = 0;
  const platform = await import('@/platform/test_platform');
  platform.installTestPlatform();
  const lazy = await import('@/ui/routers/lazy_page');
  return { ...lazy, connectivity: platform.testPlatform().connectivity };
}

const settle = () =>
  act(async () => {
    // A zero timeout fires only after the queued promise callbacks, so the fetch's whole
    // then/catch/finally chain has run; `act` then flushes the state updates.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('lazyPage', () => {
  it('shows a spinner while the code arrives, then the page', async () => {
    const { lazyPage } = await fresh();
    const Page = lazyPage(scriptedModule('ProfilePage', ['ok']), 'ProfilePage');
    const view = render(<Page />);
    expect(view.container.querySelector('ion-spinner')).not.toBeNull();
    await settle();
    expect(screen.getByText('ProfilePage drawn')).toBeTruthy();
  });

  it('shows the loading view it is given while the code arrives', async () => {
    const { lazyPage } = await fresh();
    const Page = lazyPage(scriptedModule('ProfilePage', ['ok']), 'ProfilePage', {
      loading: () => <p>splash</p>,
    });
    render(<Page />);
    expect(screen.getByText('splash')).toBeTruthy();
    await settle();
    expect(screen.getByText('ProfilePage drawn')).toBeTruthy();
    expect(screen.queryByText('splash')).toBeNull();
  });

  it.each([
    [
      'the retry is tapped',
      (_: Awaited<ReturnType<typeof fresh>>) => fireEvent.click(screen.getByRole('button')),
    ],
    [
      'the connection comes back',
      ({ connectivity }: Awaited<ReturnType<typeof fresh>>) => {
        // Losing the connection must not start a fetch by itself: only the change to wifi does,
        // which keeps the count below at two.
        connectivity.change('none');
        connectivity.change('wifi');
      },
    ],
  ])('after a failed fetch, offers a retry and shows the page once %s', async (_case, recover) => {
    const env = await fresh();
    const load = scriptedModule('LoginPage', ['fail', 'ok']);
    const Page = env.lazyPage(load, 'LoginPage');
    const view = render(<Page />);
    await settle();
    expect(screen.getByRole('alert').textContent).toContain('error_page_loading');
    expect(view.container.querySelector('ion-spinner')).toBeNull();
    act(() => recover(env));
    await settle();
    expect(screen.getByText('LoginPage drawn')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a page pushed over another', true, ['button_retry', 'button_back']],
    ['the first page', false, ['button_retry']],
  ])('after a failed fetch on %s (a way back: %s), offers %j', async (_case, canGoBack, buttons) => {
    const { lazyPage } = await fresh();
    // Imported after `fresh()` so that it is the same instance the lazy page reads; an import at
    // the top of the file would hold the one from before the reset.
    const { navigation } = await import('@/ui/navigation');
    const back = vi.fn();
    // Attached before the render, because the failed view asks `canGoBack` once, when it mounts,
    // and keeps the answer.
    const detach = navigation.attach({ push() {}, navigateRoot() {}, back, canGoBack: () => canGoBack });
    const Page = lazyPage(scriptedModule('OrderDetailsPage', ['fail']), 'OrderDetailsPage');
    render(<Page />);
    await settle();
    const shown = screen.getAllByRole('button');
    expect(shown.map((button) => button.textContent?.toLowerCase())).toEqual(buttons);
    if (canGoBack) {
      fireEvent.click(shown[1]);
      expect(back).toHaveBeenCalledTimes(1);
    }
    detach();
  });

  it('reports a failed page fetch once, however many pages fail and however often', async () => {
    const { lazyPage } = await fresh();
    // The failures after the first reach the console only.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const First = lazyPage(scriptedModule('LoginPage', ['fail', 'fail']), 'LoginPage');
    const Second = lazyPage(scriptedModule('ResetPage', ['fail']), 'ResetPage');
    const first = render(<First />);
    await settle();
    fireEvent.click(screen.getByRole('button'));
    await settle();
    // Without this, two alerts would be on screen and `getByRole` would throw.
    first.unmount();
    render(<Second />);
    await settle();
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(reports).toHaveLength(1);
    expect(String(reports[0])).toContain('Failed to fetch dynamically imported module');
    // Three fetches fail: the first page's opening, its retry, and the second page's opening. One
    // is reported, which leaves two warnings.
    expect(warned).toHaveBeenCalledTimes(2);
    warned.mockRestore();
  });
});

describe('warmPages', () => {
  it('fetches every page in the background, silently, so that a warmed page shows at once', async () => {
    const { lazyPage, warmPages } = await fresh();
    const loadOrders = scriptedModule('OrdersPage', ['ok']);
    const loadLegals = scriptedModule('LegalsPage', ['fail', 'ok']);
    const Orders = lazyPage(loadOrders, 'OrdersPage');
    const Legals = lazyPage(loadLegals, 'LegalsPage');
    // A failure does not end the loop, it only turns the result to false. No page is waiting for
    // this fetch, so nothing is reported either.
    expect(await warmPages()).toBe(false);
    expect(reports).toEqual([]);
    render(<Orders />);
    // Read without `settle()`: the code is already here, so the very first render draws the page.
    expect(screen.getByText('OrdersPage drawn')).toBeTruthy();
    expect(loadOrders).toHaveBeenCalledTimes(1);
    // The page that could not be warmed fetches its code when it is opened.
    render(<Legals />);
    await settle();
    expect(screen.getByText('LegalsPage drawn')).toBeTruthy();
    expect(await warmPages()).toBe(true);
    // One call from the failed warming and one from opening the page; the second warming skips
    // loaded pages.
    expect(loadLegals).toHaveBeenCalledTimes(2);
  });

  it('lets a page opened during the warming wait for it, and offer the retry when it fails', async () => {
    const { lazyPage, warmPages } = await fresh();
    let fail: (error: unknown) => void = () => {};
    const load = vi.fn(
      () =>
        new Promise<Record<string, unknown>>((_resolve, reject) => {
          fail = reject;
        }),
    );
    const Page = lazyPage(load, 'PaymentPage');
    const warming = warmPages();
    // The warming waits for an idle moment before it fetches. Until the loader is called, `fail`
    // is still the empty function, and a page rendered now would start the fetch itself.
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    // The page joins the fetch under way instead of calling the loader again, and marks it as
    // wanted, so its failure is now shown and reported.
    const view = render(<Page />);
    expect(view.container.querySelector('ion-spinner')).not.toBeNull();
    await act(async () => {
      fail(offline());
      await warming;
    });
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    expect(reports).toHaveLength(1);
  });
});

describe('warmPagesWhenIdle', () => {
  it('waits for an idle moment, then warms again each time the connection returns until every page is here', async () => {
    vi.useFakeTimers();
    const { lazyPage, warmPagesWhenIdle, connectivity } = await fresh();
    const load = scriptedModule('CartPage', ['fail', 'ok']);
    lazyPage(load, 'CartPage');
    const stop = warmPagesWhenIdle();
    expect(load).not.toHaveBeenCalled();
    // Long enough for the idle wait, whose timeout is 3000 ms, or 500 ms where a plain timer
    // stands in.
    await vi.advanceTimersByTimeAsync(3000);
    expect(load).toHaveBeenCalledTimes(1);
    connectivity.change('none');
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(1);
    connectivity.change('wifi');
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(2);
    connectivity.change('cellular');
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(2);
    // Once every page is here the warming removes its own connection listener, before `stop()` is
    // called.
    expect(connectivity.listenerCount).toBe(0);
    stop();
  });

  it('waits for what it is told to wait for instead, and not once stopped', async () => {
    const { lazyPage, warmPagesWhenIdle } = await fresh();
    const load = scriptedModule('CartPage', ['ok']);
    lazyPage(load, 'CartPage');
    let ready!: () => void;
    // The promise executor runs synchronously, so `ready` is assigned before it is called below.
    warmPagesWhenIdle(new Promise<void>((resolve) => (ready = resolve)));
    await settle();
    expect(load).not.toHaveBeenCalled();
    ready();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));

    const other = await fresh();
    const otherLoad = scriptedModule('CartPage', ['ok']);
    other.lazyPage(otherLoad, 'CartPage');
    // The last call stops the warming at once. The resolved promise's callback runs only later,
    // finds it stopped and fetches nothing.
    other.warmPagesWhenIdle(Promise.resolve())();
    await settle();
    expect(otherLoad).not.toHaveBeenCalled();
  });
});
