/*
 * Checks how StripeBloc turns its two events into state, using a fake repository. A test adjusts
 * `answer` or `lastCard` where the defaults do not fit, builds a bloc, awaits its events and then
 * reads `bloc.state`. Those variables are shared by the tests, so they are reset before each one,
 * together with a spy that takes the place of the API error handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StripeBloc } from '@/blocs/stripe/stripe_bloc';
import { AddStripeCard, GetStripeCards } from '@/blocs/stripe/stripe_event';
import { STRIPE_STATUS } from '@/blocs/stripe/stripe_state';
import { StripeCard } from '@/data/models/stripe_card_model';
import { StripeCards } from '@/data/models/stripe_cards_model';
import { GetStripeCardsResponse } from '@/data/providers/payment_methods_provider';
import type { PaymentMethodsRepository } from '@/data/repositories/payment_methods_repository';
import { ApiError } from '@/utils/error';

const visa = new StripeCard({ paymentToken: 'pm_visa', brand: 'visa', last4: '4242' });
const mastercard = new StripeCard({ paymentToken: 'pm_mc', brand: 'mastercard', last4: '4444' });
const added = new StripeCard({ paymentToken: 'pm_new', brand: 'amex', last4: '0005', isNew: true });

/**
 * Read when the fake repository is called, not when it is built: an Error is thrown, a StripeCards
 * is returned in a response.
 */
let answer: StripeCards | Error;
let lastCard: string | undefined;
let handled: ReturnType<typeof vi.spyOn>;

function stripeBloc() {
  // Has just the two methods the bloc calls, hence the cast through `unknown`; a handler that
  // starts using another one needs it added here.
  const repository = {
    getStripeCards: async () => {
      if (answer instanceof Error) throw answer;
      return new GetStripeCardsResponse(answer, undefined);
    },
    getLastStripeCardId: async () => lastCard,
  } as unknown as PaymentMethodsRepository;
  return new StripeBloc(repository);
}

beforeEach(() => {
  answer = new StripeCards({ cards: [visa, mastercard], defaultCard: 'pm_visa' });
  lastCard = undefined;
  // Replaces the real error handling with a promise that resolves at once, and records calls so
  // that the failure tests can check them.
  handled = vi.spyOn(ApiError, 'handleApiError').mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('StripeBloc', () => {
  it('reads the saved cards and keeps the remembered card even when it matches none of them', async () => {
    lastCard = 'pm_gone';
    const bloc = stripeBloc();
    expect(bloc.state.status).toBe(STRIPE_STATUS.LOADING);
    // The await is needed because the handler emits only after both repository reads have
    // resolved.
    await bloc.add(new GetStripeCards());
    expect(bloc.state.status).toBe(STRIPE_STATUS.READY);
    expect(bloc.state.stripeCards?.cards).toEqual([visa, mastercard]);
    expect(bloc.state.lastStripeCardId).toBe('pm_gone');
  });

  it('stops waiting when the cards cannot be read', async () => {
    answer = new Error('Indisponible');
    const bloc = stripeBloc();
    await bloc.add(new GetStripeCards());
    expect(bloc.state.status).toBe(STRIPE_STATUS.READY);
    expect(bloc.state.stripeCards).toBeUndefined();
    expect(handled).toHaveBeenCalled();
  });

  it('lists a card added twice, or a saved card chosen again, once', async () => {
    const bloc = stripeBloc();
    await bloc.add(new GetStripeCards());
    await bloc.add(new AddStripeCard(added));
    // The second add of the same object finds it already listed, as does `mastercard`, which came
    // with the saved cards. The list therefore grows from two to three and keeps its order.
    await bloc.add(new AddStripeCard(added));
    await bloc.add(new AddStripeCard(mastercard));
    expect(bloc.state.stripeCards?.cards).toEqual([visa, mastercard, added]);
  });

  it('refuses a card before the saved ones are read, and stops waiting', async () => {
    const bloc = stripeBloc();
    // No GetStripeCards came first, so the handler throws on the absent list and lands in its own
    // catch, which emits READY.
    await bloc.add(new AddStripeCard(added));
    expect(bloc.state.status).toBe(STRIPE_STATUS.READY);
    expect(bloc.state.stripeCards).toBeUndefined();
    expect(handled).toHaveBeenCalled();
  });
});
