import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaymentMethodsBloc } from '@/blocs/payment_methods/payment_methods_bloc';
import { GetCustomerPaymentMethods } from '@/blocs/payment_methods/payment_methods_event';
import {
  PAYMENT_METHODS_STATUS,
  type PaymentMethodsState,
} from '@/blocs/payment_methods/payment_methods_state';
import { StripeCard } from '@/data/models/stripe_card_model';
import { StripeCards } from '@/data/models/stripe_cards_model';
import { GetPaymentMethodsResponse } from '@/data/providers/payment_methods_provider';
import type { PaymentMethodsRepository } from '@/data/repositories/payment_methods_repository';
import { ApiError } from '@/utils/error';

let answer: GetPaymentMethodsResponse | Error;

function paymentMethodsBloc() {
  const repository = {
    getCustomerPaymentMethods: async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    },
  } as unknown as PaymentMethodsRepository;
  const bloc = new PaymentMethodsBloc(repository);
  const states: PaymentMethodsState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

beforeEach(() => {
  vi.spyOn(ApiError, 'handleApiError').mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('PaymentMethodsBloc', () => {
  it('reads the credit and the saved cards', async () => {
    const cards = new StripeCards({ cards: [new StripeCard({ paymentToken: 'pm_1' })] });
    answer = new GetPaymentMethodsResponse(cards, 1250, undefined);
    const { bloc, states } = paymentMethodsBloc();
    await bloc.add(new GetCustomerPaymentMethods());
    expect(states.map((state) => state.status)).toEqual([
      PAYMENT_METHODS_STATUS.LOADING,
      PAYMENT_METHODS_STATUS.READY,
    ]);
    expect(bloc.state).toMatchObject({ credit: 1250, stripeCards: cards });
  });

  it('stops waiting with a credit of 0 when the read fails', async () => {
    answer = new Error('Indisponible');
    const { bloc } = paymentMethodsBloc();
    await bloc.add(new GetCustomerPaymentMethods());
    expect(bloc.state).toMatchObject({ status: PAYMENT_METHODS_STATUS.READY, credit: 0 });
    expect(ApiError.handleApiError).toHaveBeenCalled();
  });
});
