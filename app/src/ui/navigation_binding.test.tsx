/*
 * Checks that route arguments belong to a visit of a page, not to whatever address is shown. One
 * component stays mounted in a memory router while the test moves the history beneath it.
 * `navigation.push` stores the arguments and `go` changes the address, so a real page opening is
 * played as that pair, in that order.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter, type NavigateFunction, useNavigate } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { navigation } from '@/ui/navigation';
import { useRouteArguments, useRouteVisit } from '@/ui/navigation_binding';
import { ROUTER_FUTURE } from '@/ui/routers/router_future';
import { recordingNavigator } from '@/ui/test/app_bloc_fixture';

let go: NavigateFunction = () => {};
/**
 * Filled on each render; being a set, it counts a visit once however often the page is drawn
 * again.
 */
const visits = new Set<string>();

/** A page kept by the router across visits, as Ionic keeps a page that was left. */
function KeptPage() {
  go = useNavigate();
  const args = useRouteArguments<{ name: string }>();
  const visit = useRouteVisit();
  visits.add(visit);
  return <p data-testid="shown">{args?.name ?? 'none'}</p>;
}

afterEach(() => {
  cleanup();
});

describe('useRouteArguments', () => {
  it('keeps the arguments of a visit while other pages come and go, and takes those of a new visit', () => {
    navigation.attach(recordingNavigator());
    navigation.push('/order-details', { name: 'first' });
    render(
      <MemoryRouter initialEntries={['/order-details']} future={ROUTER_FUTURE}>
        <KeptPage />
      </MemoryRouter>,
    );
    expect(screen.getByTestId('shown').textContent).toBe('first');

    navigation.push('/order/invoice', { name: 'invoice' });
    act(() => go('/order/invoice'));
    expect(screen.getByTestId('shown').textContent).toBe('first');
    // Stepping back lands on the old history entry, whose key is the one the visit already holds,
    // so the arguments are not read again.
    act(() => go(-1));
    expect(screen.getByTestId('shown').textContent).toBe('first');

    act(() => go('/account/orders'));
    navigation.push('/order-details', { name: 'second' });
    act(() => go('/order-details'));
    expect(screen.getByTestId('shown').textContent).toBe('second');
    // Coming back from the invoice was not a new visit; opening it again from the list was.
    expect(visits.size).toBe(2);
  });
});
