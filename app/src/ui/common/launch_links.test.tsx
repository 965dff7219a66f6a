/*
 * Checks when a link that opened the app is read and what is done with it, by mounting
 * `useLaunchLinks` against a scripted application state. Each test places a link on the test
 * platform, moves the session or the lifecycle, then compares the recorded pushes, log lines,
 * toasts and link reads. The link must be placed before the moment the hook reads it.
 */
import { act, render } from '@testing-library/react';
import type { AppBloc } from '@/blocs/app/app_bloc';
import { Customer } from '@/data/models/customer_model';
import { Region } from '@/data/models/region_model';
import { testPlatform } from '@/platform/test_platform';
import { useLaunchLinks } from '@/ui/common/launch_links';
import { navigation } from '@/ui/navigation';
import { attachRecordingNavigator, ScriptedAppBloc } from '@/ui/test/app_bloc_fixture';
import { launchLinks } from '@/utils/dynamic_links';
import { Logger } from '@/utils/logger';

/**
 * A bare host: the hook needs a mounted component for its effect and its cleanup to run.
 */
function Start({ appBloc }: { appBloc: AppBloc }) {
  useLaunchLinks(appBloc);
  return null;
}

const RESET_LINK = 'https://kantik.app/reset?email=jeanne%40mail.fr&resetCode=8812';

describe('links opening the app', () => {
  let recorded: ReturnType<typeof attachRecordingNavigator>;
  let logged: string[];

  beforeEach(() => {
    // A launch link already taken is not opened again, and the tests share one link, so what was
    // taken before is forgotten here.
    launchLinks.reset();
    recorded = attachRecordingNavigator();
    logged = [];
    vi.spyOn(Logger, 'logInfo').mockImplementation(async (message) => {
      logged.push(message);
      return true;
    });
  });

  afterEach(() => {
    recorded.detach();
  });

  async function start(appBloc = new ScriptedAppBloc()) {
    const view = render(<Start appBloc={appBloc} />);
    // Lets the promises started by the mount settle, so the first link check is over when this
    // returns.
    await act(async () => {});
    return view;
  }

  it('open the reset page with the link parameters when the start page appears', async () => {
    testPlatform().launchLink.link = RESET_LINK;
    await start();
    // The code opens the account until it is used: the log keeps everything else of the link.
    expect(logged).toEqual([
      'Dynamic link received: https://kantik.app/reset?email=jeanne%40mail.fr&resetCode=<hidden>',
    ]);
    // The parameters are decoded from the link and encoded anew for the route, hence `%40` here
    // and `@` in the arguments below.
    expect(recorded.nav.pushed).toEqual(['/reset-password?email=jeanne%40mail.fr&resetCode=8812']);
    expect(navigation.argumentsFor('/reset-password')).toEqual({
      email: 'jeanne@mail.fr',
      resetCode: '8812',
    });
  });

  // A reset link needs its code as well as the e-mail, so neither of these opens a page.
  it.each([
    ['an e-mail alone', 'https://kantik.app/reset?email=jeanne%40mail.fr'],
    ['no query', 'https://kantik.app/menus'],
  ])('are only logged when they hold %s', async (_case, link) => {
    testPlatform().launchLink.link = link;
    await start();
    expect(logged).toEqual([`Dynamic link received: ${link}`]);
    expect(recorded.nav.pushed).toEqual([]);
  });

  it('are looked at again 850 ms after each return to the foreground', async () => {
    vi.useFakeTimers();
    await start();
    // The mount has made the first read; the link is placed only afterwards, so only the second
    // read can find it.
    expect(testPlatform().launchLink.reads).toBe(1);
    testPlatform().launchLink.link = RESET_LINK;
    act(() => testPlatform().lifecycle.change('resumed'));
    // One millisecond short of `RESUME_LINK_DELAY_MS`, nothing has been opened yet.
    await act(() => vi.advanceTimersByTimeAsync(849));
    expect(recorded.nav.pushed).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(testPlatform().launchLink.reads).toBe(2);
    expect(recorded.nav.pushed).toHaveLength(1);
  });

  it('are not opened again when the same launch link is read after a return', async () => {
    vi.useFakeTimers();
    testPlatform().launchLink.link = RESET_LINK;
    await start();
    act(() => testPlatform().lifecycle.change('resumed'));
    await act(() => vi.advanceTimersByTimeAsync(850));
    expect(recorded.nav.pushed).toHaveLength(1);
  });

  // The one read comes from the mount. Unmounting clears the timer set by the return, so the 850
  // ms pass without a second.
  it('stop being looked at when the start page goes', async () => {
    vi.useFakeTimers();
    const { unmount } = await start();
    act(() => testPlatform().lifecycle.change('resumed'));
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(850));
    expect(testPlatform().launchLink.reads).toBe(1);
    expect(testPlatform().lifecycle.listenerCount).toBe(0);
  });

  // The signed-in check comes before the link's kind is looked at, so even a reset link ends in a
  // toast.
  it('are not opened while signed in: the customer is told to sign out first', async () => {
    testPlatform().launchLink.link = RESET_LINK;
    await start(new ScriptedAppBloc({ isAuthenticated: true }));
    expect(recorded.nav.pushed).toEqual([]);
    expect(testPlatform().toast.shown).toHaveLength(1);
  });

  it.each([
    { name: 'signed in: the customer is told to sign out first', signedIn: true, pushed: 0, toasts: 1 },
    { name: 'signed out: the reset page opens', signedIn: false, pushed: 1, toasts: 0 },
  ])(
    'wait for the session check at a cold start, then are handled $name',
    async ({ signedIn, pushed, toasts }) => {
      testPlatform().launchLink.link = RESET_LINK;
      const appBloc = new ScriptedAppBloc({ isInitialized: false });
      await start(appBloc);
      // While `isInitialized` is false the check waits before taking the link, so the link is
      // still there when the session is known.
      expect(testPlatform().launchLink.reads).toBe(0);
      expect(recorded.nav.pushed).toEqual([]);
      await act(async () => {
        // Either state counts as initialized and releases the waiting check, which then reads
        // `isAuthenticated`.
        appBloc.put((state) =>
          signedIn
            ? state.initializedAuthenticated(new Customer({ id: 'c1' }), new Region())
            : state.initializedUnAuthenticated(false),
        );
      });
      expect(recorded.nav.pushed).toHaveLength(pushed);
      expect(testPlatform().toast.shown).toHaveLength(toasts);
    },
  );

  it('are left alone when the start page goes before the session check answers', async () => {
    testPlatform().launchLink.link = RESET_LINK;
    const appBloc = new ScriptedAppBloc({ isInitialized: false });
    const { unmount } = await start(appBloc);
    unmount();
    // The wait for the session still ends after the unmount; it is the `stillWanted` answer, now
    // false, that keeps the link from being taken.
    await act(async () => appBloc.put((state) => state.initializedUnAuthenticated(false)));
    expect(testPlatform().launchLink.reads).toBe(0);
    expect(recorded.nav.pushed).toEqual([]);
  });
});
