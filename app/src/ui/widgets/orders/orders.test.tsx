/*
 * Renders the order list against scripted GraphQL answers and a scripted app bloc, then checks the
 * empty card, a row and its navigation, and the recovery from a failed first load. Each test
 * renders, calls settle so that the answers reach the screen, and then queries the DOM; the
 * first-load spinner is the exception, as it has to be looked for before settling.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fr from '@/assets/translations/fr.json';
import { initI18n } from '@/i18n';
import { hideConsoleLines } from '@/test/console';
import { type GraphQLAnswer, serveGraphQL } from '@/test/graphql';
import { attachRecordingNavigator, ScriptedAppBloc, withAppBloc } from '@/ui/test/app_bloc_fixture';
import { Orders } from '@/ui/widgets/orders/orders';
import { Toast } from '@/utils/toast';

/**
 * The total is in cents: 1290 is the 12.90 € the tests look for in the row.
 */
const listed = (id: string) => ({
  _id: id,
  date: '2026-03-02T09:30:00Z',
  totalWithTaxes: 1290,
  orderItems: [{ _id: `${id}-i`, delivery_date: '2026-03-03T10:45:00Z', slot: '11:45 - 14:00' }],
});

const settle = () =>
  act(async () => {
    // An answer passes through several chained promises before the list renders it, so one turn of
    // the timer queue may not be enough.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

beforeAll(async () => {
  await initI18n();
});

beforeEach(() => {
  vi.spyOn(Toast, 'showNetworkDisabled').mockImplementation(() => {});
  // Under jsdom the refresher looks for its slot before the toolkit has set it.
  hideConsoleLines('error', '[ion-refresher]');
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the order list', () => {
  it('shows a spinner during the first load, then the empty card for a customer without orders', async () => {
    serveGraphQL(() => ({ data: { customerOrders: { orders: [], nbPages: 0 } } }));
    const { container } = render(withAppBloc(new ScriptedAppBloc({ isAuthenticated: true }), <Orders />));
    expect(container.querySelector('.orders__first-load ion-spinner')).toBeTruthy();
    await settle();
    expect(screen.getByText(fr.label_empty_orders)).toBeTruthy();
  });

  it('lists each order with its deliveries and opens its details', async () => {
    serveGraphQL(() => ({ data: { customerOrders: { orders: [listed('o1')], nbPages: 1 } } }));
    const { nav } = attachRecordingNavigator();
    render(withAppBloc(new ScriptedAppBloc({ isAuthenticated: true }), <Orders />));
    await settle();
    const row = screen.getByRole('button', { name: /12\.90 €/ });
    expect(row.textContent).toContain('11:45 - 14:00');
    row.click();
    expect(nav.pushed).toEqual(['/order-details']);
  });

  it('says a first load failed, with a retry, and loads the first page when the app is back online', async () => {
    let answer: GraphQLAnswer = { errors: [{ message: 'Indisponible' }] };
    const requests = serveGraphQL(() => answer);
    const app = new ScriptedAppBloc({ isAuthenticated: true, isOffline: true });
    const { container } = render(withAppBloc(app, <Orders />));
    await settle();
    // The spinner has to be gone even though the paging still counts the first load as running.
    expect(container.querySelector('.orders__first-load')).toBeNull();
    expect(screen.getByText(fr.error_orders_loading)).toBeTruthy();
    expect(screen.getByRole('button', { name: new RegExp(fr.button_retry, 'i') })).toBeTruthy();
    // The served function reads this variable at each request, so assigning it changes the next
    // answer.
    answer = { data: { customerOrders: { orders: [listed('o1')], nbPages: 1 } } };
    act(() => app.put((state) => state.copyWith({ isOffline: false })));
    await settle();
    // Page 1 is asked for twice: once on mounting, once when isOffline goes from true to false.
    expect(requests.map((request) => request.variables.page)).toEqual([1, 1]);
    expect(screen.getByRole('button', { name: /12\.90 €/ })).toBeTruthy();
  });
});
