/*
 * Checks the card section against a real StripeBloc fed by a stub repository: which saved card is
 * chosen for the customer, and what is drawn for a saved, a new or a missing card. The section
 * helper loads the cards first and renders second, so the tests also cover cards that were there
 * before the view. Choices are observed through the onStripeCardChange spy, since the stripeCard
 * prop stays as the test gave it.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '@/blocs/bloc_provider';
import { StripeBloc } from '@/blocs/stripe/stripe_bloc';
import { GetStripeCards } from '@/blocs/stripe/stripe_event';
import { StripeCard } from '@/data/models/stripe_card_model';
import { StripeCards } from '@/data/models/stripe_cards_model';
import { GetStripeCardsResponse } from '@/data/providers/payment_methods_provider';
import type { PaymentMethodsRepository } from '@/data/repositories/payment_methods_repository';
import { initI18n } from '@/i18n';
import { Stripe, type StripeProps } from '@/ui/widgets/payment/stripe';

const visa = new StripeCard({ paymentToken: 'pm_visa', brand: 'visa', last4: '4242' });
const mastercard = new StripeCard({ paymentToken: 'pm_mc', brand: 'mastercard', last4: '4444' });
/**
 * The one card marked as new and the one whose brand is neither visa nor mastercard, so it
 * exercises both the save switch and the fallback brand.
 */
const amex = new StripeCard({ paymentToken: 'pm_amex', brand: 'amex', last4: '0005', isNew: true });

async function section(
  cards: StripeCard[],
  remembered: string | undefined,
  props: Partial<StripeProps> = {},
) {
  // Holds just the two reads these tests rely on, hence the cast through unknown.
  const repository = {
    getStripeCards: async () => new GetStripeCardsResponse(new StripeCards({ cards }), undefined),
    getLastStripeCardId: async () => remembered,
  } as unknown as PaymentMethodsRepository;
  const bloc = new StripeBloc(repository);
  // Awaited before the render, so the effect must find the cards on its first run and cannot count
  // on a later state change.
  await bloc.add(new GetStripeCards());
  const onStripeCardChange = vi.fn();
  const view = render(
    <BlocProvider type={StripeBloc} value={bloc}>
      <Stripe
        stripeCard={undefined}
        paymentMethod="stripe_sca"
        onStripeCardChange={onStripeCardChange}
        savePaymentMethod
        onSavePaymentMethodChange={() => {}}
        {...props}
      />
    </BlocProvider>,
  );
  return { onStripeCardChange, view };
}

beforeAll(async () => {
  await initI18n();
});
afterEach(() => {
  cleanup();
});

describe('the card section', () => {
  // With visa and mastercard saved, "pm_mc" matches the second card, while "pm_gone" and undefined
  // match none and fall back to the first. The expected true marks a choice the customer did not
  // make.
  it.each([
    ['the card of the last card payment', 'pm_mc', mastercard],
    ['the first card when the remembered one is gone', 'pm_gone', visa],
    ['the first card when none is remembered', undefined, visa],
  ])('chooses %s for the customer, without changing the method', async (_case, remembered, expected) => {
    const { onStripeCardChange } = await section([visa, mastercard], remembered);
    await waitFor(() => expect(onStripeCardChange).toHaveBeenCalledWith(expected, true));
  });

  it('chooses the card even while another method is shown, so a later switch to card finds it', async () => {
    const { onStripeCardChange, view } = await section([visa], undefined, { paymentMethod: 'lydia' });
    await waitFor(() => expect(onStripeCardChange).toHaveBeenCalledWith(visa, true));
    // The section draws nothing for "lydia", yet the call above was made: the effect runs before
    // the view decides to hide.
    expect(view.container.innerHTML).toBe('');
  });

  it('offers only the new-card button when there is no saved card', async () => {
    const { onStripeCardChange } = await section([], undefined);
    expect(screen.getByText('Vos cartes'.toUpperCase())).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Utiliser une nouvelle carte' })).toBeTruthy();
    expect(onStripeCardChange).not.toHaveBeenCalled();
  });

  // The last column is the number of save switches expected: 0 for a saved card, 1 for a new one.
  it.each([
    [
      'a Mastercard by its own name and picture, and no save switch for a saved card',
      mastercard,
      'Mastercard',
      'mastercard',
      0,
    ],
    ['any other brand as a Visa, and the save switch for a new card', amex, 'Visa', 'visa', 1],
  ])('shows %s', async (_case, card, name, icon, switches) => {
    const { view } = await section([visa], undefined, { stripeCard: card });
    // The space before the last digits is a non-breaking one, so a plain space here would not
    // match.
    expect(view.container.querySelector('.payment-card')?.textContent).toContain(
      `${name} ••••\u00a0${card.last4}`,
    );
    expect(view.container.querySelector('.payment-card img')?.getAttribute('src')).toContain(`${icon}.svg`);
    expect(view.container.querySelectorAll('.payment-save-card')).toHaveLength(switches);
  });
});
