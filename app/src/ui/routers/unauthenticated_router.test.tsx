/*
 * Renders the welcome page around a scripted state machine, then drives it with clicks, state
 * changes and a fake clock. Changes made with `put` reach the page through the provider, and what
 * the page sends back is read from the bloc's recorded events. Navigation is observed separately,
 * through a recording navigator attached for the one test that clicks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { GetCommonData } from '@/blocs/app/app_event';
import { Colors } from '@/ui/colors';
import { UnauthenticatedRouter } from '@/ui/routers/unauthenticated_router';
import { attachRecordingNavigator, ScriptedAppBloc, withAppBloc } from '@/ui/test/app_bloc_fixture';

/**
 * Filters by event type, so other events recorded on the same bloc do not disturb the count.
 */
const reloads = (bloc: ScriptedAppBloc) =>
  bloc.events.filter((event) => event instanceof GetCommonData).length;

describe('UnauthenticatedRouter', () => {
  it('offers to register or sign in, each on its own page', () => {
    // Attached before the clicks, because the page pushes through the shared `navigation` object.
    const { nav, detach } = attachRecordingNavigator();
    render(withAppBloc(new ScriptedAppBloc(), <UnauthenticatedRouter />));
    fireEvent.click(screen.getByRole('button', { name: 'BUTTON_REGISTER' }));
    fireEvent.click(screen.getByRole('button', { name: 'BUTTON_LOGIN' }));
    expect(nav.pushed).toEqual(['/register/step1', '/login']);
    expect(screen.getByRole('status').textContent).toBe('');
    detach();
  });

  it('hides the buttons behind the red banner while offline, and shows them again online', () => {
    const bloc = new ScriptedAppBloc({ isOffline: true });
    render(withAppBloc(bloc, <UnauthenticatedRouter />));
    // `queryAllByRole` gives an empty array when nothing matches, where `getAllByRole` would
    // throw.
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.getByRole('status').textContent).toBe('label_offline');
    expect(document.querySelector<HTMLElement>('.k-offline-banner')?.style.color).toBe(Colors.error);
    act(() => bloc.put((state) => state.setOffline(false)));
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(screen.getByRole('status').textContent).toBe('');
  });

  it('reloads the common data 100 ms after the state says online again', () => {
    vi.useFakeTimers();
    const bloc = new ScriptedAppBloc({ isOffline: true });
    render(withAppBloc(bloc, <UnauthenticatedRouter />));
    act(() => bloc.put((state) => state.setOffline(false)));
    // Stopping at 99 ms and then adding 1 pins the delay to exactly 100 ms.
    act(() => vi.advanceTimersByTime(99));
    expect(reloads(bloc)).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(reloads(bloc)).toBe(1);
  });

  // These are the three transitions that are not offline to online; waiting 500 ms goes well past
  // the 100 ms delay.
  it.each([
    ['online to online', false, false],
    ['online to offline', false, true],
    ['offline to offline', true, true],
  ])('does not reload on a change from %s', (_case, from, to) => {
    vi.useFakeTimers();
    const bloc = new ScriptedAppBloc({ isOffline: from });
    render(withAppBloc(bloc, <UnauthenticatedRouter />));
    act(() => bloc.put((state) => state.setOffline(to)));
    act(() => vi.advanceTimersByTime(500));
    expect(reloads(bloc)).toBe(0);
  });
});
