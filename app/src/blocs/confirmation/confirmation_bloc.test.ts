/*
 * Runs the confirmation bloc against a faked GraphQL server and the test platform, from the stored
 * order id to the state the screen shows. Each test serves one answer, sends GetLastOrder and
 * awaits it, then checks the state and what was reported or logged. Error handling and logging are
 * spied on, which lets the tests tell a failure before the order is shown from one after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppBloc } from '@/blocs/app/app_bloc';
import { ConfirmationBloc, NOT_CONFIRMED_TEXT } from '@/blocs/confirmation/confirmation_bloc';
import { GetLastOrder } from '@/blocs/confirmation/confirmation_event';
import { CONFIRMATION_STATUS } from '@/blocs/confirmation/confirmation_state';
import type { Analytics } from '@/platform/analytics';
import { testPlatform } from '@/platform/test_platform';
import { serveGraphQL } from '@/test/graphql';
import { ApiError } from '@/utils/error';
import { Logger } from '@/utils/logger';

/**
 * Amounts are in cents: 1440 with taxes less 1309 without gives 131, reported as a tax of 1.31
 * euros. Status 1 is one the bloc accepts as confirmed.
 */
const paid = {
  _id: 'ord1',
  status: 1,
  pinCode: '0427',
  totalWithTaxes: 1440,
  totalWithoutTaxes: 1309,
  cashToTake: 500,
  fees: [{ label: 'Frais de petite commande', type: 'smallOrderFee', amount: 150 }],
  orderItems: [{ _id: 'i1', kioskActivityId: 'a1', menus: [], products: [] }],
};

let handled: ReturnType<typeof vi.spyOn>;
let logged: ReturnType<typeof vi.spyOn>;

/**
 * Only `state.analytics` of the app bloc is filled in, since that is all the bloc reads. Passing
 * undefined brings back the default service, so the case without one builds its bloc itself.
 */
function confirmationBloc(analytics: Analytics | undefined = testPlatform().analytics) {
  return new ConfirmationBloc({ state: { analytics } } as unknown as AppBloc);
}

/**
 * Filtered afresh on each call, so it sees purchases logged after the bloc was built.
 */
const purchases = () => testPlatform().analytics.calls.filter((call) => call.name === 'ecommerce_purchase');

beforeEach(() => {
  // The event carries no id; the order asked for is the one stored under this key.
  testPlatform().keyValueStore.values.set('orderId', 'ord1');
  handled = vi.spyOn(ApiError, 'handleApiError').mockResolvedValue();
  logged = vi.spyOn(Logger, 'logInfo').mockResolvedValue(true);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('ConfirmationBloc', () => {
  it.each([
    ['its first fee as shipping', paid.fees, 1.5],
    ['a shipping of 0 without fees', [], 0],
  ])(
    'shows the order just paid and reports the purchase in euros, with %s',
    async (_case, fees, shipping) => {
      const requests = serveGraphQL(() => ({ data: { order: { ...paid, fees } } }));
      const bloc = confirmationBloc();
      expect(bloc.state.status).toBe(CONFIRMATION_STATUS.LOADING);
      await bloc.add(new GetLastOrder());
      expect(requests[0].variables).toEqual({ orderId: 'ord1' });
      expect(bloc.state.status).toBe(CONFIRMATION_STATUS.READY);
      expect(bloc.state.order).toMatchObject({ id: 'ord1', pinCode: '0427' });
      expect(purchases()).toEqual([
        {
          name: 'ecommerce_purchase',
          params: { currency: 'EUR', value: 14.4, transaction_id: 'ord1', tax: 1.31, shipping },
        },
      ]);
      expect(logged).toHaveBeenCalledWith('[CONFIRMATION] - Order confirmed', { order: bloc.state.order });
    },
  );

  it.each([
    ['still waiting for its payment page', 0],
    ['cancelled', 4],
  ])('confirms nothing and reports no purchase for an order %s', async (_case, status) => {
    // Statuses 0 and 4 are outside the accepted set of 1, 2 and 3, so the bloc throws before it
    // shows the order.
    serveGraphQL(() => ({ data: { order: { ...paid, status } } }));
    const bloc = confirmationBloc();
    await bloc.add(new GetLastOrder());
    expect(bloc.state.status).toBe(CONFIRMATION_STATUS.ERROR);
    expect(purchases()).toEqual([]);
    expect(handled).toHaveBeenCalledWith(
      expect.objectContaining({ message: NOT_CONFIRMED_TEXT }),
      expect.anything(),
    );
  });

  it('tells the customer when the order cannot be read', async () => {
    serveGraphQL(() => ({ errors: [{ message: "Cette commande n'existe pas" }] }));
    const bloc = confirmationBloc();
    await bloc.add(new GetLastOrder());
    expect(bloc.state.status).toBe(CONFIRMATION_STATUS.ERROR);
    expect(handled).toHaveBeenCalled();
    expect(logged).not.toHaveBeenCalled();
  });

  it('keeps the order on screen when the purchase cannot be reported', async () => {
    serveGraphQL(() => ({ data: { order: paid } }));
    // The failure comes after the ready state was emitted, so the status stays READY; the log line
    // follows the report and is not reached.
    testPlatform().analytics.failure = new Error('Analytics indisponible');
    const bloc = confirmationBloc();
    await bloc.add(new GetLastOrder());
    expect(bloc.state.status).toBe(CONFIRMATION_STATUS.READY);
    expect(handled).toHaveBeenCalled();
    expect(logged).not.toHaveBeenCalled();
  });

  it('keeps the order on screen without an analytics service', async () => {
    serveGraphQL(() => ({ data: { order: paid } }));
    const bloc = new ConfirmationBloc({ state: {} } as unknown as AppBloc);
    await bloc.add(new GetLastOrder());
    expect(bloc.state.status).toBe(CONFIRMATION_STATUS.READY);
    expect(handled).toHaveBeenCalled();
  });
});
