/*
 * Checks the payment step from preselecting a method to building the items sent for payment. Most
 * cases go through `state`, which builds a `PaymentState` from the few fields a case cares about
 * and gives the rest defaults. The same split amounts matter twice: they decide whether an error
 * blocks the payment, and how the total is divided between cash and the other method. Amounts are
 * in cents.
 */
import { describe, expect, it } from 'vitest';
import { PaymentState } from '@/blocs/payment/payment_state';
import { Amounts } from '@/data/models/amounts_model';
import { MultiPayment } from '@/data/models/multi_payment_model';
import { PaymentMethod } from '@/data/models/payment_method_model';
import { StripeCard } from '@/data/models/stripe_card_model';
import { PaymentUtils } from '@/utils/payment';

const card = new StripeCard({ paymentToken: 'pm_1', brand: 'visa', last4: '4242' });
/**
 * `edenred_fr` has no availability flag here; preselection compares keys only, so the flag does
 * not matter to the cases using this list.
 */
const offered = [
  new PaymentMethod({ key: 'stripe_sca', availableOnApp: true }),
  new PaymentMethod({ key: 'edenred_fr' }),
];

/**
 * A total of 1000 keeps the shares easy to follow. Lydia is invalid unless a case says otherwise,
 * so a case expecting no Lydia error must set `isLydiaValid` itself.
 */
function state({
  method,
  total = 1000,
  split,
  stripeCard,
  lydia,
  isLydiaValid = false,
  savePaymentMethod = true,
}: {
  method?: string;
  total?: number;
  /**
   * The cash share. Left out, it keeps the `MultiPayment` defaults; any number, 0 included,
   * switches the split on, which the zero-amount cases depend on.
   */
  split?: number;
  stripeCard?: StripeCard;
  /**
   * The phone used as payment token. It does not affect `isLydiaValid`, which is a separate field.
   */
  lydia?: string;
  isLydiaValid?: boolean;
  savePaymentMethod?: boolean;
}): PaymentState {
  return new PaymentState({
    paymentMethod: method,
    amounts: new Amounts({ totalWithTaxes: total }),
    multiPayment:
      split === undefined ? new MultiPayment() : new MultiPayment({ enabled: true, amount: split }),
    stripeCard,
    lydiaPaymentMethod: lydia,
    isLydiaValid,
    savePaymentMethod,
  });
}

describe('PaymentUtils.getInitialPaymentMethod', () => {
  // The rows follow the order of the checks: nothing to pay wins over everything, then the current
  // choice, then an empty list, then the remembered method. `lydia` as current choice is kept
  // although it is not in `offered`, while as remembered method it is dropped for cash.
  it.each([
    [
      'nothing to pay, even with a remembered method',
      false,
      'stripe_sca',
      undefined,
      offered,
      'cash_and_meal_voucher',
    ],
    ['a method already chosen', true, 'stripe_sca', 'lydia', offered, 'lydia'],
    ['an empty offered list', true, 'stripe_sca', undefined, [], ''],
    ['no remembered method', true, undefined, undefined, offered, 'cash_and_meal_voucher'],
    ['a remembered method still offered', true, 'stripe_sca', undefined, offered, 'stripe_sca'],
    ['a remembered method no longer offered', true, 'lydia', undefined, offered, 'cash_and_meal_voucher'],
  ])('with %s', (_label, hasSomethingToPay, last, current, methods, expected) => {
    expect(PaymentUtils.getInitialPaymentMethod(hasSomethingToPay, last, current, methods)).toBe(expected);
  });
});

describe('PaymentUtils.isPaymentMethodEnabled', () => {
  // Both the key and the flag must match on the same method: Edenred without the flag fails, and
  // so does `up` with it.
  it.each([
    ['nothing', undefined, false],
    ['an empty list', [], false],
    [
      'Edenred not available on the app',
      [new PaymentMethod({ key: 'edenred_fr', availableOnApp: false })],
      false,
    ],
    ['Edenred available on the app', [new PaymentMethod({ key: 'edenred_fr', availableOnApp: true })], true],
    ['another method available', [new PaymentMethod({ key: 'up', availableOnApp: true })], false],
  ])('with %s', (_label, methods, expected) => {
    expect(PaymentUtils.isPaymentMethodEnabled(methods)).toBe(expected);
  });
});

describe('PaymentUtils.getPaymentError', () => {
  // The card minimum applies to what the card really pays: 1000 - 960 = 40 is refused, 1000 - 950
  // = 50 passes. The missing card is reported before the low amount because it is checked first.
  // The split rows use a valid Lydia payment, which has no minimum, so that the check on the split
  // amount is reached.
  it.each([
    [
      'a card payment of 49 cents',
      state({ method: 'stripe_sca', stripeCard: card, total: 49 }),
      'error_stripe_min_50_cents',
    ],
    ['a card payment of 50 cents', state({ method: 'stripe_sca', stripeCard: card, total: 50 }), undefined],
    [
      'a card share of 40 after a 960 cash share',
      state({ method: 'stripe_sca', stripeCard: card, split: 960 }),
      'error_stripe_min_50_cents',
    ],
    [
      'a card share of 50 after a 950 cash share',
      state({ method: 'stripe_sca', stripeCard: card, split: 950 }),
      undefined,
    ],
    [
      'no card chosen and a low amount',
      state({ method: 'stripe_sca', total: 10 }),
      'error_should_select_card',
    ],
    ['an invalid Lydia phone', state({ method: 'lydia', lydia: '06' }), 'error_lydia_invalid'],
    ['a valid Lydia phone', state({ method: 'lydia', lydia: '+33612345678', isLydiaValid: true }), undefined],
    ['a small Lydia total', state({ method: 'lydia', isLydiaValid: true, total: 10 }), undefined],
    [
      'split payment with amount 0',
      state({ method: 'lydia', isLydiaValid: true, split: 0 }),
      'error_invalid_multi_payment',
    ],
    [
      'split payment with a negative amount',
      state({ method: 'lydia', isLydiaValid: true, split: -5 }),
      'error_invalid_multi_payment',
    ],
    ['cash', state({ method: 'cash_and_meal_voucher' }), undefined],
  ])('with %s', (_label, paymentState, expected) => {
    expect(PaymentUtils.getPaymentError(paymentState)).toBe(expected);
  });
});

describe('PaymentUtils.getPaymentToken', () => {
  // Several rows also supply the credential of another method, to show that the chosen method
  // alone decides which one is used. A card payment without card gives the empty text, not the
  // phone.
  it.each([
    ['a card payment', undefined, 'stripe_sca', card, 'pm_1'],
    ['a card payment without card', '+33612345678', 'stripe_sca', undefined, ''],
    ['a Lydia payment', '+33612345678', 'lydia', card, '+33612345678'],
    ['a Lydia payment without phone', undefined, 'lydia', undefined, ''],
    ['cash', '+33612345678', 'cash_and_meal_voucher', card, ''],
  ])('for %s', (_label, lydia, method, stripeCard, expected) => {
    expect(PaymentUtils.getPaymentToken(lydia, method, stripeCard)).toBe(expected);
  });
});

describe('PaymentUtils.getPaymentItems', () => {
  it('sends one card item for the whole total', () => {
    // `false` differs from the default of `state`, so the expected item shows that the choice is
    // carried over.
    const items = PaymentUtils.getPaymentItems(
      state({ method: 'stripe_sca', stripeCard: card, savePaymentMethod: false }),
    );
    expect(items.map((item) => item.toJson())).toEqual([
      {
        paymentMethod: 'stripe_sca',
        paymentToken: 'pm_1',
        cardId: null,
        amount: 1000,
        currency: 'EUR',
        savePaymentMethod: false,
      },
    ]);
  });

  // The Lydia state is not marked valid, yet its item is built: `getPaymentItems` does not
  // validate, that is the part of `getPaymentError`.
  it.each([
    ['Lydia', state({ method: 'lydia', lydia: '+33612345678' }), '+33612345678'],
    ['cash', state({ method: 'cash_and_meal_voucher' }), ''],
  ])('a %s payment is one item carrying its token', (_label, paymentState, token) => {
    const items = PaymentUtils.getPaymentItems(paymentState);
    expect(items).toHaveLength(1);
    expect(items[0].paymentToken).toBe(token);
  });

  it('splits into the cash share then the rest, the cash share with empty texts and the rest without card id', () => {
    // Destructuring relies on the cash share coming first.
    const [cash, rest] = PaymentUtils.getPaymentItems(
      state({ method: 'stripe_sca', stripeCard: card, split: 400 }),
    );
    // The cash item has `savePaymentMethod` false even though the state says true, and its
    // `cardId` is the empty text where the other item has null.
    expect(cash.toJson()).toEqual({
      paymentMethod: 'cash_and_meal_voucher',
      paymentToken: '',
      cardId: '',
      amount: 400,
      currency: 'EUR',
      savePaymentMethod: false,
    });
    // The rest is 1000 - 400 = 600.
    expect(rest.toJson()).toMatchObject({
      paymentMethod: 'stripe_sca',
      paymentToken: 'pm_1',
      cardId: null,
      amount: 600,
    });
  });

  it('a split with amount 0 is a single item for the whole total', () => {
    // The split is on here, but an amount of 0 makes no cash item. `getPaymentError` reports this
    // same state as `error_invalid_multi_payment`.
    const items = PaymentUtils.getPaymentItems(state({ method: 'stripe_sca', stripeCard: card, split: 0 }));
    expect(items.map((item) => item.amount)).toEqual([1000]);
  });

  // The cash share is cut to whole cents and the rest is derived from it: 10.5 gives 10 and 990,
  // 999.99 gives 999 and 1. With 0.4 the cash item is 0 and the rest 1000.
  it.each([400, 10.5, 999.99, 0.4])(
    'shares of a %s-cent cash amount are whole cents adding up to the total',
    (split) => {
      const items = PaymentUtils.getPaymentItems(state({ method: 'lydia', lydia: '+33612345678', split }));
      expect(items.every((item) => Number.isInteger(item.amount))).toBe(true);
      expect(items.reduce((sum, item) => sum + item.amount, 0)).toBe(1000);
    },
  );
});
