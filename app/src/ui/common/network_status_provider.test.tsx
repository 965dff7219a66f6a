/*
 * Checks how connectivity changes become `SetOffline` events and when. Each test mounts the
 * provider over a scripted bloc, changes the connection type on the test platform, moves the fake
 * clock and compares the events the bloc received.
 */
import { act, render } from '@testing-library/react';
import { SetOffline } from '@/blocs/app/app_event';
import { testPlatform } from '@/platform/test_platform';
import { NetWorkStatusProvider } from '@/ui/common/network_status_provider';
import { ScriptedAppBloc, withAppBloc } from '@/ui/test/app_bloc_fixture';

/**
 * Reduces the events to plain objects with the two fields under test, leaving out events of other
 * kinds.
 */
function sent(bloc: ScriptedAppBloc) {
  return bloc.events
    .filter((event): event is SetOffline => event instanceof SetOffline)
    .map(({ isOffline, needRegion }) => ({ isOffline, needRegion }));
}

describe('NetWorkStatusProvider', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('tells a lost connection at once', () => {
    const bloc = new ScriptedAppBloc();
    render(withAppBloc(bloc, <NetWorkStatusProvider isAuthenticated={false} />));
    // The clock is not moved: a loss must be sent within the change itself.
    act(() => testPlatform().connectivity.change('none'));
    expect(sent(bloc)).toEqual([{ isOffline: true, needRegion: false }]);
  });

  it('confirms a regained connection one second after the change', () => {
    const bloc = new ScriptedAppBloc();
    render(withAppBloc(bloc, <NetWorkStatusProvider isAuthenticated />));
    act(() => testPlatform().connectivity.change('wifi'));
    // At 999 ms the timer is still pending; the next millisecond completes
    // `RECONNECTION_DELAY_MS`.
    act(() => vi.advanceTimersByTime(999));
    expect(sent(bloc)).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(sent(bloc)).toEqual([{ isOffline: false, needRegion: true }]);
  });

  it('treats a move from Wi-Fi to mobile data as still online', () => {
    const bloc = new ScriptedAppBloc();
    render(withAppBloc(bloc, <NetWorkStatusProvider isAuthenticated={false} />));
    act(() => testPlatform().connectivity.change('cellular'));
    act(() => vi.advanceTimersByTime(1000));
    expect(sent(bloc)).toEqual([{ isOffline: false, needRegion: false }]);
  });

  // The loss at 500 ms cancels the timer due at 1000 ms. The further 2000 ms go well past that
  // moment, so a timer left running would show as a second event.
  it('does not undo a loss that follows a reconnection within the second', () => {
    const bloc = new ScriptedAppBloc();
    render(withAppBloc(bloc, <NetWorkStatusProvider isAuthenticated={false} />));
    act(() => testPlatform().connectivity.change('wifi'));
    act(() => vi.advanceTimersByTime(500));
    act(() => testPlatform().connectivity.change('none'));
    act(() => vi.advanceTimersByTime(2000));
    expect(sent(bloc)).toEqual([{ isOffline: true, needRegion: false }]);
  });

  it('asks for the region when the application state says signed in and no input is given', () => {
    const bloc = new ScriptedAppBloc({ isAuthenticated: true });
    // Without the prop, `isAuthenticated` is read from the bloc at each change: true for the
    // first, false once `unauthenticated()` has been put.
    render(withAppBloc(bloc, <NetWorkStatusProvider />));
    act(() => testPlatform().connectivity.change('wifi'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => bloc.put((state) => state.unauthenticated()));
    act(() => testPlatform().connectivity.change('wifi'));
    act(() => vi.advanceTimersByTime(1000));
    expect(sent(bloc)).toEqual([
      { isOffline: false, needRegion: true },
      { isOffline: false, needRegion: false },
    ]);
  });

  // Unmounting must drop both the listener and the confirmation already pending, otherwise an
  // event would follow a second later.
  it('stops listening when it goes', () => {
    const bloc = new ScriptedAppBloc();
    const { unmount } = render(withAppBloc(bloc, <NetWorkStatusProvider isAuthenticated={false} />));
    act(() => testPlatform().connectivity.change('wifi'));
    unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(testPlatform().connectivity.listenerCount).toBe(0);
    expect(sent(bloc)).toEqual([]);
  });
});
