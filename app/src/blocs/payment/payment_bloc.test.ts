/*
 * Takes PaymentBloc from the opening of the payment screen to the end of a payment, over GraphQL
 * answers scripted by operation name. The helper `opened` builds the bloc on a fixed cart state
 * and sends InitPayment, which has to come before the other events because it brings in the
 * totals, the cart and the methods offered. The tests then add events and compare the state, the
 * requests sent, the key-value store and the errors reported. Answers, requests and spies are
 * renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CartBloc } from '@/blocs/cart/cart_bloc';
import { CartState } from '@/blocs/cart/cart_state';
import { PaymentBloc } from '@/blocs/payment/payment_bloc';
import {
  CheckCoupon,
  CheckCredit,
  DismissError,
  InitPayment,
  PayOrder,
  RemoveCoupon,
  SetLydiaPaymentMethod,
  SetLydiaValidity,
  SetMultiPaymentAmount,
  SetPaymentMethod,
  SetStripeCard,
  ToggleMultiPayment,
} from '@/blocs/payment/payment_event';
import { PAYMENT_STATUS, type PaymentState } from '@/blocs/payment/payment_state';
import { Activity } from '@/data/models/activity_model';
import { Amount } from '@/data/models/amount_model';
import { Amounts } from '@/data/models/amounts_model';
import { Offer } from '@/data/models/offer_model';
import { PaymentMethod } from '@/data/models/payment_method_model';
import { Product } from '@/data/models/product_model';
import { StripeCard } from '@/data/models/stripe_card_model';
import { CheckCreditResponse } from '@/data/providers/cart_provider';
import type { CartRepository } from '@/data/repositories/cart_repository';
import { testPlatform } from '@/platform/test_platform';
import { hideConsoleLines } from '@/test/console';
import { type GraphQLAnswer, type GraphQLRequest, serveGraphQL } from '@/test/graphql';
import { ApiError } from '@/utils/error';
import { Logger } from '@/utils/logger';

/**
 * The order matters: the first three entries are cash, card and Lydia, and the opening tests slice
 * the list there to withdraw 'up'.
 */
const offered = ['cash_and_meal_voucher', 'stripe_sca', 'lydia', 'edenred_fr', 'up'].map(
  (key) => new PaymentMethod({ key, availableOnApp: true }),
);
/**
 * A function, so that each bloc gets newly built activities and no test can alter the cart of
 * another.
 */
const cart = () => [
  new Activity({
    id: 'a1',
    cartOffers: [new Offer({ id: 'o1', quantity: 1, dish: new Product({ id: 'd1' }) })],
    products: [],
  }),
];
const smallFee = new Amount({ label: 'Frais de petite commande', type: 'smallOrderFee', amount: 50 });
/**
 * The figures agree with one another: 1309 without taxes + 131 of taxes = 1440, and with no
 * discount or fee the total equals cartAmount. Tests that expect unchanged totals compare with
 * this very object.
 */
const checked = new Amounts({
  cartAmount: 1440,
  cartTaxes: 131,
  totalWithTaxes: 1440,
  totalWithoutTaxes: 1309,
  taxes: 131,
  discounts: [],
  fees: [],
});
const visa = new StripeCard({ paymentToken: 'pm_visa', brand: 'visa', last4: '4242' });

let answers: Record<string, (request: GraphQLRequest) => GraphQLAnswer>;
let requests: GraphQLRequest[];
let handled: ReturnType<typeof vi.spyOn>;
let logged: ReturnType<typeof vi.spyOn>;

function paymentBloc(cartPhone = '+33612345678') {
  // Only `state` is supplied, so the cart's phone is all that a test can vary here.
  const cartBloc = { state: new CartState({ phone: cartPhone }) } as unknown as CartBloc;
  const bloc = new PaymentBloc(cartBloc);
  const states: PaymentState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

/**
 * The defaults replace undefined but not an empty string: `phone: undefined` still opens with
 * '+33612345678', while `phone: ''` opens without a phone.
 */
async function opened({
  amounts = checked,
  phone = '+33612345678' as string | undefined,
  methods = offered,
  credit = 0,
} = {}) {
  // The same phone goes into the cart state and into InitPayment, as if the screen had passed on
  // what the cart holds.
  const made = paymentBloc(phone);
  await made.bloc.add(new InitPayment(amounts, cart(), phone, methods, credit));
  return made;
}

/**
 * Returns the whole store, so that a toEqual on it also fails when an unexpected key has been
 * written.
 */
const stored = () => Object.fromEntries(testPlatform().keyValueStore.values);

beforeEach(() => {
  answers = {
    payment: () => ({
      data: { payment: { status: 'succeeded', needRedirect: false, redirectUrl: null, orderId: 'ord1' } },
    }),
  };
  // The answer is looked up at each request, so a test can add or replace an operation even after
  // the bloc is open. An operation without an entry gets a GraphQL error.
  requests = serveGraphQL(
    (request) => answers[request.operation]?.(request) ?? { errors: [{ message: 'non prévu' }] },
  );
  handled = vi.spyOn(ApiError, 'handleApiError').mockResolvedValue();
  logged = vi.spyOn(Logger, 'logInfo').mockResolvedValue(true);
  // The amounts reader's development trace.
  hideConsoleLines('debug', 'getAmounts ');
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('opening the payment screen', () => {
  // A total of 0 gives cash whatever was remembered. Otherwise the remembered key counts only if
  // it is still offered: 'up' is missing from the first three methods, so cash takes its place.
  // With an empty list even a remembered 'lydia' gives an empty key.
  it.each([
    ['nothing to pay, whatever was used last', 0, 'lydia', offered, 'cash_and_meal_voucher'],
    ['the method of the last payment', 1440, 'lydia', offered, 'lydia'],
    [
      'cash when the last method is no longer offered',
      1440,
      'up',
      offered.slice(0, 3),
      'cash_and_meal_voucher',
    ],
    ['cash when nothing was remembered', 1440, undefined, offered, 'cash_and_meal_voucher'],
    ['no method when none is offered', 1440, 'lydia', [], ''],
  ])('chooses %s', async (_case, total, last, methods, expected) => {
    // Written before opening, because the remembered method is read while InitPayment is handled.
    if (last) testPlatform().keyValueStore.values.set('last_payment_method', last);
    const { bloc } = await opened({ amounts: new Amounts({ ...checked, totalWithTaxes: total }), methods });
    expect(bloc.state.paymentMethod).toBe(expected);
    // InitPayment fills the state but leaves the status at LOADING.
    expect(bloc.state.status).toBe(PAYMENT_STATUS.LOADING);
  });

  it('takes the cart’s totals, content, methods and credit, and logs them', async () => {
    const { bloc } = await opened({ credit: 1250 });
    expect(bloc.state).toMatchObject({ amounts: checked, paymentMethods: offered, credit: 1250 });
    expect(bloc.state.activities[0].id).toBe('a1');
    expect(logged).toHaveBeenCalledWith('[PAYMENT] Init Payment', {
      amounts: checked,
      activities: bloc.state.activities,
    });
  });

  it('starts the Lydia field on the remembered Lydia phone, while its validity follows the cart’s phone', async () => {
    // Different from the cart's phone, so that the value in the field shows which of the two was
    // taken.
    testPlatform().keyValueStore.values.set('last_lydia_payment_method', '+33700000001');
    const { bloc } = await opened({ phone: '+33612345678' });
    expect(bloc.state).toMatchObject({ lydiaPaymentMethod: '+33700000001', isLydiaValid: true });
  });

  it.each([
    ['the cart’s phone when nothing was remembered', '+33612345678', '+33612345678', true],
    ['no valid Lydia phone when the cart has an empty phone', '', '', false],
  ])('starts the Lydia field on %s', async (_case, phone, lydia, valid) => {
    const { bloc } = await opened({ phone });
    expect(bloc.state).toMatchObject({ lydiaPaymentMethod: lydia, isLydiaValid: valid });
  });
});

describe('choosing how to pay', () => {
  // The card is stored in both cases, but it takes over the payment only from cash. A method such
  // as Lydia stays selected.
  it.each([
    ['switches cash to card', 'cash_and_meal_voucher', 'stripe_sca'],
    ['keeps Lydia', 'lydia', 'lydia'],
  ])('choosing a card %s', async (_case, before, after) => {
    const { bloc } = await opened();
    await bloc.add(new SetPaymentMethod(before));
    await bloc.add(new SetStripeCard(visa));
    expect(bloc.state).toMatchObject({ paymentMethod: after, stripeCard: visa });
  });

  it('keeps paying cash when the card section preselects the card of the last card payment', async () => {
    const { bloc } = await opened();
    // The second argument marks a preselection made by the screen. The card is stored but, unlike
    // a choice made by the customer, it does not move the payment from cash to card.
    await bloc.add(new SetStripeCard(visa, true));
    expect(bloc.state).toMatchObject({ paymentMethod: 'cash_and_meal_voucher', stripeCard: visa });
  });

  it('splitting a cash payment leaves the rest to the card; switching off keeps the method and drops the share', async () => {
    const { bloc } = await opened();
    await bloc.add(new ToggleMultiPayment(true));
    // Cash pays the share, so the rest needs another method and the selection moves to the card.
    expect(bloc.state.paymentMethod).toBe('stripe_sca');
    await bloc.add(new SetMultiPaymentAmount(500));
    expect(bloc.state.multiPayment).toMatchObject({ enabled: true, amount: 500 });
    await bloc.add(new ToggleMultiPayment(false));
    expect(bloc.state.paymentMethod).toBe('stripe_sca');
    // The share of 500 goes back to 0 with the switch, so a split turned on again does not start
    // from an old amount.
    expect(bloc.state.multiPayment).toMatchObject({ enabled: false, amount: 0 });
  });

  it('keeps the Lydia phone and its validity as the field reports them', async () => {
    const { bloc } = await opened();
    await bloc.add(new SetLydiaPaymentMethod('+32470123456'));
    // Validity arrives as an event of its own and is kept as given, next to the number set just
    // before.
    await bloc.add(new SetLydiaValidity(false));
    expect(bloc.state).toMatchObject({ lydiaPaymentMethod: '+32470123456', isLydiaValid: false });
  });
});

describe('coupons', () => {
  // The discount explains the total: 1440 − 500 = 940, which is also 855 + 85. There is no
  // cartAmount or cartTaxes in this answer, so the values expected for them have to come from the
  // amounts already held.
  const withCoupon = {
    taxes: 85,
    totalWithoutTaxes: 855,
    totalWithTaxes: 940,
    creditsToUse: 0,
    discounts: [{ label: 'Bienvenue : 5 € offerts', type: 'couponDiscount', amount: 500 }],
    fees: [],
  };

  it('applies a coupon the server accepts, keeping the goods total shown as sub-total', async () => {
    answers.checkCoupon = () => ({ data: { checkCoupon: withCoupon } });
    const { bloc, states } = await opened();
    await bloc.add(new CheckCoupon('BIENVENUE5'));
    // Skips the states emitted while opening, whose number does not matter here.
    expect(states.map((state) => state.status).slice(-2)).toEqual([
      PAYMENT_STATUS.CHECK_COUPON_IN_PROGRESS,
      PAYMENT_STATUS.READY,
    ]);
    expect(bloc.state.couponCode).toBe('BIENVENUE5');
    expect(bloc.state.amounts).toMatchObject({ cartAmount: 1440, cartTaxes: 131, totalWithTaxes: 940 });
    expect(bloc.state.amounts.discounts?.[0].label).toBe('Bienvenue : 5 € offerts');
    expect(logged).toHaveBeenCalledWith('[PAYMENT] Check Coupon', {
      couponCode: 'BIENVENUE5',
      activities: bloc.state.activities,
    });
  });

  it('leaves the coupon empty and the totals as they were when the server refuses it', async () => {
    answers.checkCoupon = () => ({ errors: [{ message: 'Le code promo « NOEL2025 » a expiré.' }] });
    const { bloc, states } = await opened();
    await bloc.add(new CheckCoupon('NOEL2025'));
    expect(states.map((state) => state.status).slice(-2)).toEqual([
      PAYMENT_STATUS.CHECK_COUPON_IN_PROGRESS,
      PAYMENT_STATUS.READY,
    ]);
    expect(bloc.state.couponCode).toBe('');
    // Compares identity: a refused coupon leaves the same Amounts object in place, not a rebuilt
    // one.
    expect(bloc.state.amounts).toBe(checked);
    expect(handled).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('expiré') }),
      expect.anything(),
    );
  });

  it('removes the coupon with totals priced again and the discount and fee lines read anew', async () => {
    answers.checkCoupon = () => ({ data: { checkCoupon: withCoupon } });
    // This answer gives totals but no discount or fee lines. Those come from checkCart, which is
    // why removing a coupon needs both operations.
    answers.amounts = () => ({
      data: { amounts: { taxes: 131, totalWithoutTaxes: 1309, totalWithTaxes: 1440, creditsToUse: 0 } },
    });
    // The fee is absent from the opening amounts and from the coupon's answer, so finding it in
    // the state proves that the lines were read again.
    answers.checkCart = () => ({ data: { checkCart: { ...checked, discounts: [], fees: [smallFee] } } });
    const { bloc } = await opened();
    await bloc.add(new CheckCoupon('BIENVENUE5'));
    await bloc.add(new RemoveCoupon());
    expect(bloc.state.couponCode).toBe('');
    expect(bloc.state.amounts).toMatchObject({
      totalWithTaxes: 1440,
      cartAmount: 1440,
      discounts: [],
      fees: [smallFee],
    });
    // The request must carry an empty code, or the totals would come back with the coupon still
    // counted.
    expect(requests.find((request) => request.operation === 'amounts')?.variables).toMatchObject({
      couponCode: '',
      creditsToUse: 0,
    });
  });

  it('keeps the coupon when its removal fails', async () => {
    answers.checkCoupon = () => ({ data: { checkCoupon: withCoupon } });
    // Only one of the two operations fails. The removal is applied as a whole or not at all, so
    // the good answer from checkCart must not reach the state.
    answers.amounts = () => ({ errors: [{ message: 'Indisponible' }] });
    answers.checkCart = () => ({ data: { checkCart: checked } });
    const { bloc } = await opened();
    await bloc.add(new CheckCoupon('BIENVENUE5'));
    const before = bloc.state;
    await bloc.add(new RemoveCoupon());
    // The same state object is still held, coupon code and reduced totals included.
    expect(bloc.state).toBe(before);
    expect(handled).toHaveBeenCalled();
  });
});

describe('credit', () => {
  it('prices the cart with the credit asked, keeping the goods total, discounts and fees', async () => {
    // The credit is taken off the total: 1440 − 1000 = 440, or 400 + 40 of taxes. The answer has
    // no goods total, discounts or fees, so these are carried over from the amounts held.
    answers.checkCredit = () => ({
      data: { checkCredit: { taxes: 40, totalWithoutTaxes: 400, totalWithTaxes: 440, creditsToUse: 1000 } },
    });
    const { bloc } = await opened({ credit: 1250, amounts: new Amounts({ ...checked, fees: [smallFee] }) });
    await bloc.add(new CheckCredit(1000));
    // The credit check is the last request sent, hence at(-1).
    expect(requests.at(-1)?.variables).toMatchObject({ creditsToUse: 1000, cartAmount: 1440 });
    expect(bloc.state.amounts).toMatchObject({
      creditsToUse: 1000,
      totalWithTaxes: 440,
      taxes: 40,
      cartAmount: 1440,
      fees: [smallFee],
    });
  });

  it('keeps the totals of the credit typed last when an older check answers after it', async () => {
    // Holds the resolve function of each pending check, slot 0 for a credit of 500 and slot 1 for
    // the other, so that the test decides which one answers first.
    const waiting: ((response: CheckCreditResponse) => void)[] = [];
    const cartRepository = {
      checkCredit: (_entries: Activity[], _amounts: Amounts, credit: number) =>
        new Promise<CheckCreditResponse>((resolve) => {
          waiting[credit === 500 ? 0 : 1] = resolve;
        }),
    } as unknown as CartRepository;
    const cartBloc = { state: new CartState({ phone: '+33612345678' }) } as unknown as CartBloc;
    // The undefined argument counts as left out, so only the cart repository is replaced.
    const bloc = new PaymentBloc(cartBloc, undefined, cartRepository);
    await bloc.add(new InitPayment(checked, cart(), '+33612345678', offered, 1250));
    // Not awaited, because both checks have to be pending at the same time.
    const older = bloc.add(new CheckCredit(500));
    const newer = bloc.add(new CheckCredit(1000));
    const answer = (credit: number) =>
      new CheckCreditResponse(
        new Amounts({ totalWithTaxes: 1440 - credit, creditsToUse: credit }),
        undefined,
      );
    // The newer check answers first and sets 1440 − 1000 = 440. The older one then brings 1440 −
    // 500 = 940, which must be dropped, or the total would no longer match the credit typed last.
    waiting[1](answer(1000));
    await newer;
    waiting[0](answer(500));
    await older;
    expect(bloc.state.amounts).toMatchObject({ creditsToUse: 1000, totalWithTaxes: 440 });
  });

  it('leaves the totals as they were when the check fails', async () => {
    answers.checkCredit = () => ({ errors: [{ message: 'Vous ne disposez que de 0,00 € de crédit.' }] });
    const { bloc } = await opened();
    await bloc.add(new CheckCredit(300));
    expect(bloc.state.amounts).toBe(checked);
    expect(handled).toHaveBeenCalled();
  });
});

describe('paying', () => {
  // Each case lists the entire store expected after paying. Choosing the card is enough to leave
  // cash, so the first case needs no SetPaymentMethod, and it is the card's payment token that
  // gets stored. In the cash case the state holds a Lydia phone taken from the cart, yet it is not
  // remembered, since Lydia did not pay.
  it.each([
    [
      'by card: the method, the order and the card',
      (bloc: PaymentBloc) => bloc.add(new SetStripeCard(visa)),
      { last_payment_method: 'stripe_sca', orderId: 'ord1', last_stripe_card_id: 'pm_visa' },
    ],
    [
      'by Lydia: the method, the order and the Lydia phone',
      async (bloc: PaymentBloc) => {
        await bloc.add(new SetPaymentMethod('lydia'));
        await bloc.add(new SetLydiaPaymentMethod('+33611223344'));
      },
      { last_payment_method: 'lydia', orderId: 'ord1', last_lydia_payment_method: '+33611223344' },
    ],
    [
      'cash: only the method and the order',
      async () => {},
      { last_payment_method: 'cash_and_meal_voucher', orderId: 'ord1' },
    ],
  ])('remembers, when paying %s', async (_case, choose, remembered) => {
    const { bloc, states } = await opened();
    await choose(bloc);
    await bloc.add(new PayOrder());
    expect(states.map((state) => state.status).slice(-2)).toEqual([
      PAYMENT_STATUS.PAYMENT_IN_PROGRESS,
      PAYMENT_STATUS.PAYMENT_SUCCESS,
    ]);
    expect(bloc.state.result).toMatchObject({ orderId: 'ord1', needRedirect: false });
    expect(stored()).toEqual(remembered);
    expect(logged).toHaveBeenCalledWith('[PAYMENT] Pay Order ord1', {});
  });

  it('sends the split shares, the coupon, the credit and the cart’s phone at the moment of paying', async () => {
    const { bloc } = await opened({ phone: '+33612345678' });
    await bloc.add(new ToggleMultiPayment(true));
    await bloc.add(new SetMultiPaymentAmount(500));
    await bloc.add(new SetStripeCard(visa));
    await bloc.add(new PayOrder());
    const sent = requests.find((request) => request.operation === 'payment')?.variables;
    expect(sent).toMatchObject({ couponCode: '', creditsToUse: 0, phone: '+33612345678' });
    // The total of 1440 is split into 500 in cash and 1440 − 500 = 940 by card. The card travels
    // as its payment token with a null cardId, while the cash item has an empty one.
    expect(sent?.paymentItems).toEqual([
      expect.objectContaining({ paymentMethod: 'cash_and_meal_voucher', amount: 500, cardId: '' }),
      expect.objectContaining({
        paymentMethod: 'stripe_sca',
        amount: 940,
        paymentToken: 'pm_visa',
        cardId: null,
      }),
    ]);
  });

  it('sends one request for two presses', async () => {
    const { bloc } = await opened();
    // Both events are added before either has finished, like a double press. The second must be
    // ignored while the first payment runs, or the order would be sent twice.
    await Promise.all([bloc.add(new PayOrder()), bloc.add(new PayOrder())]);
    expect(requests.filter((request) => request.operation === 'payment')).toHaveLength(1);
  });

  // A payment reported as succeeded but without an order id is treated like a refusal, since there
  // is no order to show or remember.
  it.each([
    ['refuses the payment', () => ({ errors: [{ message: 'Votre carte a été refusée.' }] })],
    [
      'answers without an order number',
      () => ({ data: { payment: { status: 'succeeded', needRedirect: false } } }),
    ],
  ])('leaves everything but the status as it was when the server %s', async (_case, answer) => {
    // Left by an earlier payment, to show that a failed one does not overwrite it.
    testPlatform().keyValueStore.values.set('orderId', 'older');
    answers.payment = answer;
    const { bloc } = await opened();
    await bloc.add(new SetStripeCard(visa));
    const before = bloc.state;
    await bloc.add(new PayOrder());
    expect(bloc.state.status).toBe(PAYMENT_STATUS.PAYMENT_ERROR);
    // Compares all the fields after giving both sides the same status, the one field allowed to
    // differ. The chosen card therefore survives for another try.
    expect({ ...bloc.state, status: before.status }).toEqual({ ...before });
    expect(stored()).toEqual({ orderId: 'older' });
    expect(handled).toHaveBeenCalled();
    // The error status lasts until it is dismissed, which makes the screen ready to pay again.
    await bloc.add(new DismissError());
    expect(bloc.state.status).toBe(PAYMENT_STATUS.READY);
  });

  it('ends in error when the order was placed but a choice could not be remembered', async () => {
    // The server accepts the payment and only the local writes fail. The bloc still ends in
    // PAYMENT_ERROR, so this status does not prove that no order was placed.
    vi.spyOn(testPlatform().keyValueStore, 'set').mockRejectedValue(new Error('stockage plein'));
    const { bloc } = await opened();
    await bloc.add(new PayOrder());
    expect(bloc.state.status).toBe(PAYMENT_STATUS.PAYMENT_ERROR);
  });
});
