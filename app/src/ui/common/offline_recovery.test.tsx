/*
 * Checks that `useOfflineRecovery` keeps testing the network while the app is offline and reports
 * the return with a `SetOffline`. The fake clock drives the retries, while the test platform
 * scripts the host lookup and counts its calls.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppBloc } from '@/blocs/app/app_bloc';
import { SetOffline } from '@/blocs/app/app_event';
import { testPlatform } from '@/platform/test_platform';
import { useOfflineRecovery } from '@/ui/common/offline_recovery';
import { ScriptedAppBloc } from '@/ui/test/app_bloc_fixture';

/**
 * Reads `isOffline` at render and does not subscribe to the bloc, so the hook keeps that value
 * until a new render.
 */
function Recovery({ appBloc }: { appBloc: AppBloc }) {
  useOfflineRecovery(appBloc, appBloc.state.isOffline);
  return null;
}

/**
 * Counts only the events that say online; a `SetOffline` announcing a loss is left out.
 */
const backOnline = (bloc: ScriptedAppBloc) =>
  bloc.events.filter((event) => event instanceof SetOffline && !event.isOffline).length;

/**
 * The async advance also lets promises settle, so a lookup started by a timer has been answered on
 * return.
 */
async function wait(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

describe('useOfflineRecovery', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Lookups fail unless a test sets an address list.
    testPlatform().hostLookup.answer = new Error('no answer in time');
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('checks again after 2, 4, 8… seconds up to a minute, and says online once a check passes', async () => {
    const bloc = new ScriptedAppBloc({ isOffline: true });
    render(<Recovery appBloc={bloc} />);
    const lookups = () => testPlatform().hostLookup.calls;
    // The delay doubles up to 32 s; the next would be 64 s and is held at 60 s.
    const delays = [2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000];
    for (const [index, delay] of delays.entries()) {
      await wait(delay - 1);
      // One millisecond before each delay ends, only the earlier checks have run: at index 2, two
      // lookups after 6 + 7.999 s.
      expect(lookups()).toBe(index);
      await wait(1);
      expect(lookups()).toBe(index + 1);
    }
    expect(backOnline(bloc)).toBe(0);
    testPlatform().hostLookup.answer = ['203.0.113.7'];
    await wait(60_000);
    expect(backOnline(bloc)).toBe(1);
  });

  it('checks at once on a return to the foreground', async () => {
    const bloc = new ScriptedAppBloc({ isOffline: true });
    render(<Recovery appBloc={bloc} />);
    testPlatform().hostLookup.answer = ['203.0.113.7'];
    act(() => testPlatform().lifecycle.change('resumed'));
    // No time passes, so the single lookup comes from the return and not from the 2 s retry.
    await wait(0);
    expect(testPlatform().hostLookup.calls).toBe(1);
    expect(backOnline(bloc)).toBe(1);
  });

  it('asks nothing of the network while the device reports no connection', async () => {
    testPlatform().connectivity.type = 'none';
    testPlatform().hostLookup.answer = ['203.0.113.7'];
    const bloc = new ScriptedAppBloc({ isOffline: true });
    render(<Recovery appBloc={bloc} />);
    // Long enough for the checks due at 2 s and 6 s, yet no lookup is made.
    await wait(10_000);
    expect(testPlatform().hostLookup.calls).toBe(0);
    expect(backOnline(bloc)).toBe(0);
  });

  it('does nothing while online, and stops when the view goes', async () => {
    const online = new ScriptedAppBloc({ isOffline: false });
    render(<Recovery appBloc={online} />);
    await wait(10_000);
    expect(testPlatform().hostLookup.calls).toBe(0);
    const offline = new ScriptedAppBloc({ isOffline: true });
    const view = render(<Recovery appBloc={offline} />);
    view.unmount();
    await wait(10_000);
    expect(testPlatform().hostLookup.calls).toBe(0);
    expect(testPlatform().lifecycle.listenerCount).toBe(0);
  });
});
