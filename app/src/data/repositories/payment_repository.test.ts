/*
 * Tests paying an order, remembering the payment choices and reading the saved payment means,
 * through real providers over served GraphQL answers. The documents are first validated against
 * the sandbox schema. The payment tests then compare the exact variables sent, and the last groups
 * follow stored values and responses back out. PaymentRepository and PaymentMethodsRepository are
 * tested together because the first writes the card token that the second reads. Requests are
 * recorded by the stub, and stored values are inspected in the test platform.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildSchema, parse, validate } from 'graphql';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Activity } from '@/data/models/activity_model';
import { Offer } from '@/data/models/offer_model';
import { PaymentItem } from '@/data/models/payment_item_model';
import { Product } from '@/data/models/product_model';
import {
  AUTHORIZATION_LOGOUT,
  GET_CUSTOMER_PAYMENT_METHODS,
  GET_EDENRED_BALANCE,
  GET_STRIPE_CARDS,
  PaymentMethodsProvider,
} from '@/data/providers/payment_methods_provider';
import { PAYMENT, PaymentProvider } from '@/data/providers/payment_provider';
import { PaymentMethodsRepository } from '@/data/repositories/payment_methods_repository';
import { PaymentRepository } from '@/data/repositories/payment_repository';
import { testPlatform } from '@/platform/test_platform';
import { serveGraphQL } from '@/test/graphql';
import { SERVER_ERROR_TEXT } from '@/utils/api_client';

/**
 * One parsed schema serves all the document checks; it is built at load time, so an unreadable
 * file stops the whole suite.
 */
const schema = buildSchema(readFileSync(resolve(__dirname, '../../../../sandbox/schema.graphql'), 'utf8'));
const payments = () => new PaymentRepository(new PaymentProvider());
const methods = () => new PaymentMethodsRepository(new PaymentMethodsProvider());

/** One take-away holding one menu and no extra product. */
const cart = () => [
  new Activity({
    id: 'a1',
    cartOffers: [new Offer({ id: 'o1', quantity: 1, dish: new Product({ id: 'd1' }) })],
    products: [new Product({ id: 'x1', quantity: 0 })],
  }),
];
/**
 * The single payment share used in these tests. It sets neither token nor card id, so the request
 * shows what those fields become when absent.
 */
const cash = new PaymentItem({ paymentMethod: 'cash_and_meal_voucher', amount: 1290, currency: 'EUR' });

afterEach(() => {
  // Removes the global stub, so that a test which forgets to serve an answer does not inherit the
  // previous one.
  vi.unstubAllGlobals();
});

describe('the payment documents', () => {
  it.each([
    ['payment', PAYMENT, 'mutation payment('],
    ['getStripeCards', GET_STRIPE_CARDS, 'query getStripeCards'],
    ['getCustomerPaymentMethods', GET_CUSTOMER_PAYMENT_METHODS, 'query getCustomerPaymentMethods'],
    ['getEdenredBalance', GET_EDENRED_BALANCE, 'query getEdenredBalance($paymentMethod: String!)'],
    ['authorizationLogout', AUTHORIZATION_LOGOUT, 'mutation authorizationLogout('],
  ])('%s is valid against the server schema and starts as expected', (_name, document, firstLine) => {
    // The opening text fixes the operation kind and name, which schema validation alone would not:
    // a renamed query would still be valid.
    expect(document.startsWith(firstLine)).toBe(true);
    expect(validate(schema, parse(document))).toEqual([]);
  });
});

describe('PaymentRepository.payOrder', () => {
  it('sends the cart, the coupon, the credit, the shares and the phone as the server expects them', async () => {
    const requests = serveGraphQL(() => ({
      data: { payment: { status: 'succeeded', needRedirect: false, redirectUrl: null, orderId: 'ord1' } },
    }));
    // The credit is left undefined and the coupon empty on purpose, to show what is sent when
    // neither is used.
    const response = await payments().payOrder(cart(), '', undefined, [cash], '+33612345678');
    expect(requests[0].query.startsWith('mutation payment(')).toBe(true);
    // Compares the order of the keys as well, which toEqual on the object below ignores.
    expect(Object.keys(requests[0].variables)).toEqual([
      'device',
      'couponCode',
      'creditsToUse',
      'paymentItems',
      'phone',
      'orderItems',
    ]);
    // Follows the defaults through: undefined credit is sent as 0, the absent token and card id as
    // null, and the unset save flag as false. In the cart, the menu keeps dish 'd1' and sends null
    // for its missing starter and dessert, while product 'x1' is dropped because its quantity is
    // 0, leaving an empty list.
    expect(requests[0].variables).toEqual({
      device: 'Iphone',
      couponCode: '',
      creditsToUse: 0,
      paymentItems: [
        {
          paymentMethod: 'cash_and_meal_voucher',
          paymentToken: null,
          cardId: null,
          amount: 1290,
          currency: 'EUR',
          savePaymentMethod: false,
        },
      ],
      phone: '+33612345678',
      orderItems: [
        {
          kioskActivityId: 'a1',
          menus: [{ id: null, offerId: 'o1', entreeId: null, dishId: 'd1', dessertId: null, quantity: 1 }],
          products: [],
        },
      ],
    });
    // The order id can be read both directly on the response and inside its result.
    expect(response.orderId).toBe('ord1');
    expect(response.result).toMatchObject({ status: 'succeeded', needRedirect: false, orderId: 'ord1' });
  });

  it.each([
    ['android', 'Android'],
    ['ios', 'Iphone'],
  ] as const)('names a %s phone %s', async (kind, device) => {
    // Must be set before payOrder runs, since the device name in the request depends on the
    // platform's kind.
    testPlatform().deviceInfo.kind = kind;
    // The answer holds just an order id; the other payment fields may be absent without making the
    // call fail.
    const requests = serveGraphQL(() => ({ data: { payment: { orderId: 'ord1' } } }));
    await payments().payOrder(cart(), 'MIDI10', 300, [cash], '');
    // The counterpart of the defaults above: a given coupon and a credit of 300 are sent
    // unchanged.
    expect(requests[0].variables).toMatchObject({ device, couponCode: 'MIDI10', creditsToUse: 300 });
  });

  it.each([
    ['the server’s messages', { errors: [{ message: '« Dahl » est épuisé' }] }, '« Dahl » est épuisé'],
    ['the server-error text', new Response('down', { status: 502 }), SERVER_ERROR_TEXT],
  ])('fails with %s and remembers nothing', async (_case, answer, message) => {
    serveGraphQL(() => answer);
    await expect(payments().payOrder(cart(), '', 0, [cash], '')).rejects.toThrow(message);
    // Checked after the rejection has settled: a failed payment must leave the store empty, so
    // that it never becomes the next suggested choice.
    expect(testPlatform().keyValueStore.values.size).toBe(0);
  });
});

describe('the remembered payment choices', () => {
  it('read back what was written, and nothing before', async () => {
    const repository = payments();
    // Reading before anything is written gives undefined, not null or an empty string.
    expect(await repository.getLastPaymentMethod()).toBeUndefined();
    expect(await repository.getLastLydiaPaymentMethod()).toBeUndefined();
    expect(await methods().getLastStripeCardId()).toBeUndefined();
    await repository.setLastPaymentMethod('lydia');
    await repository.setLastLydiaPaymentMethod('+33611223344');
    await repository.setLastStripeCardId('pm_1');
    // The keys are spelled out instead of using the constants, so renaming one fails here. A
    // changed key would no longer find the choices already stored on a device.
    expect(Object.fromEntries(testPlatform().keyValueStore.values)).toEqual({
      last_payment_method: 'lydia',
      last_lydia_payment_method: '+33611223344',
      last_stripe_card_id: 'pm_1',
    });
    expect(await repository.getLastPaymentMethod()).toBe('lydia');
    expect(await repository.getLastLydiaPaymentMethod()).toBe('+33611223344');
    // Written through PaymentRepository and read through the other class, which proves that they
    // share the key.
    expect(await methods().getLastStripeCardId()).toBe('pm_1');
  });
});

describe('PaymentMethodsRepository', () => {
  // The default is a payment token, not a position in the list, and here it names the only card.
  const cards = { cards: [{ paymentToken: 'pm_1', last4: '4242', brand: 'visa' }], default: 'pm_1' };

  it('reads the saved cards, and the credit beside them', async () => {
    // Answers by operation name: the cards query gets no credit, and the combined query gets both.
    const requests = serveGraphQL((request) =>
      request.operation === 'getStripeCards'
        ? { data: { stripeCards: cards } }
        : { data: { stripeCards: cards, getCredit: { credit: 1250 } } },
    );
    const saved = await methods().getStripeCards();
    expect(saved.stripeCards.cards.map((card) => card.last4)).toEqual(['4242']);
    // The server's field named default is read as defaultCard.
    expect(saved.stripeCards.defaultCard).toBe('pm_1');
    const both = await methods().getCustomerPaymentMethods();
    // The credit is flattened: getCredit.credit in the answer becomes a plain number on the
    // response.
    expect(both.credit).toBe(1250);
    expect(both.stripeCards.cards).toHaveLength(1);
    // Neither query takes variables, so an empty object is expected for both requests, in the
    // order they were made.
    expect(requests.map((request) => request.variables)).toEqual([{}, {}]);
  });

  it('asks for the Edenred balance of the method given, and unlinks it with a mutation', async () => {
    const requests = serveGraphQL((request) =>
      request.operation === 'getEdenredBalance'
        ? {
            data: {
              edenredBalance: { availableAmount: null, needRedirect: true, redirectUrl: 'https://e/1' },
            },
          }
        : { data: { authorizationLogout: true } },
    );
    const { edenredBalance } = await methods().getEdenredBalance('edenred_fr');
    // A null amount is read as -1, which keeps an unknown balance apart from a real balance of 0.
    // Code showing the amount must therefore handle -1 first.
    expect(edenredBalance).toMatchObject({
      availableAmount: -1,
      needRedirect: true,
      redirectUrl: 'https://e/1',
    });
    await methods().authorizationLogout('edenred_fr');
    expect(requests[1].query.startsWith('mutation authorizationLogout(')).toBe(true);
    // Both requests carry the method they were given, so the repository does not assume a
    // particular Edenred method.
    expect(requests.map((request) => request.variables)).toEqual([
      { paymentMethod: 'edenred_fr' },
      { paymentMethod: 'edenred_fr' },
    ]);
  });

  it.each([
    ['getStripeCards', (r: PaymentMethodsRepository) => r.getStripeCards()],
    ['getCustomerPaymentMethods', (r: PaymentMethodsRepository) => r.getCustomerPaymentMethods()],
    ['getEdenredBalance', (r: PaymentMethodsRepository) => r.getEdenredBalance('edenred_fr')],
    ['authorizationLogout', (r: PaymentMethodsRepository) => r.authorizationLogout('edenred_fr')],
  ])('%s fails with the server’s messages', async (_name, run) => {
    serveGraphQL(() => ({ errors: [{ message: 'Session expirée' }] }));
    // A fresh repository is passed to each case, and one served refusal is enough, since each
    // method makes a single request.
    await expect(run(methods())).rejects.toThrow('Session expirée');
  });
});
