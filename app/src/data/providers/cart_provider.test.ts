/*
 * Runs the cart calls against a mocked API client and checks both sides of each exchange: the
 * variables that go out and the response object built from the answer. The mock records what it is
 * given in `sent` and returns whatever `answer` holds, so a test sets `answer` first, calls the
 * provider, then reads `sent[0]`. Both are shared by the whole file and reset before each test.
 * The query documents are checked separately, by validating them against the sandbox schema
 * without sending anything.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildSchema, parse, validate } from 'graphql';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Activity } from '@/data/models/activity_model';
import { Amount } from '@/data/models/amount_model';
import { Amounts } from '@/data/models/amounts_model';
import { Offer } from '@/data/models/offer_model';
import { Product } from '@/data/models/product_model';
import { ActivitiesProvider, GET_ACTIVITIES } from '@/data/providers/activities_provider';
import {
  CartProvider,
  CHECK_CART,
  CHECK_COUPON,
  CHECK_CREDIT,
  GET_AMOUNTS,
  MENU_AVAILABILITY,
} from '@/data/providers/cart_provider';
import { testPlatform } from '@/platform/test_platform';
import type { GraphQLResult } from '@/utils/json';

/**
 * One item per `runQuery` call, in call order. The mock pushes into this very array, so it is
 * emptied in place and never replaced.
 */
const sent: { document: string; variables: Record<string, unknown> }[] = [];
/** Every priced root answered with a total, so the tests of what is sent read a valid answer. */
const PRICED = Object.fromEntries(
  ['checkCart', 'amounts', 'checkCredit', 'checkCoupon'].map((root) => [root, { totalWithTaxes: 0 }]),
);
/**
 * Read by the mock at the moment of the call, so a test may reassign it any time before it calls
 * the provider.
 */
let answer: GraphQLResult = { data: PRICED };

// Vitest hoists this call above the imports, so the providers load with the mock in place. The
// factory touches `sent` and `answer` only inside `runQuery`, which runs later, once both exist.
vi.mock('@/utils/api_client', () => ({
  getClient: async () => ({}),
  // The default matters for calls made without variables: they are recorded as `{}`, not as
  // undefined.
  runQuery: async (_client: unknown, document: string, variables: Record<string, unknown> = {}) => {
    sent.push({ document, variables });
    return answer;
  },
}));

/**
 * The path is resolved from this folder, so moving the file means changing the number of `../`
 * steps.
 */
const schema = buildSchema(readFileSync(resolve(__dirname, '../../../../sandbox/schema.graphql'), 'utf8'));

/**
 * A cart entry with one offer taken twice and two loose products, `x2` being at quantity 0. The
 * offer has no dessert, which lets the tests see how a missing course is sent.
 */
function entry(): Activity {
  const offer = new Offer({
    id: 'o1',
    quantity: 2,
    entree: new Product({ id: 'e1' }),
    dish: new Product({ id: 'd1' }),
  });
  return new Activity({
    id: 'a1',
    cartOffers: [offer],
    products: [new Product({ id: 'x1', quantity: 1 }), new Product({ id: 'x2', quantity: 0 })],
  });
}

/**
 * Totals from an earlier step, as the credit and coupon checks receive them. The discount list has
 * one line while the fee list is empty but present, which is not the same as an absent list.
 */
const priced = new Amounts({
  cartAmount: 2580,
  cartTaxes: 235,
  creditsToUse: 300,
  discounts: [new Amount({ label: 'Remise', type: 'discount', amount: 200 })],
  fees: [],
});

beforeEach(() => {
  // Setting the length to 0 keeps the same array, so `sent[0]` is the first call of the current
  // test.
  sent.length = 0;
  answer = { data: PRICED };
});

describe('the catalogue and cart documents', () => {
  it.each([
    ['getActivities', GET_ACTIVITIES, 'query getActivities($address: String)'],
    ['checkCart', CHECK_CART, 'query checkCart('],
    ['amounts', GET_AMOUNTS, 'query amounts('],
    ['checkCredit', CHECK_CREDIT, 'query checkCredit('],
    ['checkCoupon', CHECK_COUPON, 'query checkCoupon('],
    ['menuAvailability', MENU_AVAILABILITY, 'query menuAvailability('],
  ])('%s is valid against the server schema and starts as expected', (_name, document, firstLine) => {
    expect(document.startsWith(firstLine)).toBe(true);
    // `validate` returns the list of schema errors, so an empty list means that every field,
    // argument and variable type fits the schema.
    expect(validate(schema, parse(document))).toEqual([]);
  });

  it('prices the cart with an empty coupon and no credit written in the document itself', () => {
    expect(CHECK_CART).toContain('checkCart(orderItems: $orderItems, couponCode: "", creditsToUse: 0)');
  });
});

describe('CartProvider', () => {
  it('sends the order input of every entry, leaving out what is at 0', async () => {
    await new CartProvider().checkCart([entry()]);
    // `x2` is missing from the products because its quantity is 0, and the absent dessert goes out
    // as an explicit null. `toEqual` also fails on any extra variable with a value, so this pins
    // the whole payload.
    expect(sent[0].variables).toEqual({
      orderItems: [
        {
          kioskActivityId: 'a1',
          menus: [{ id: null, offerId: 'o1', entreeId: 'e1', dishId: 'd1', dessertId: null, quantity: 2 }],
          products: [{ id: 'x1', offerId: null, quantity: 1 }],
        },
      ],
    });
  });

  it('checks an empty cart with an empty list', async () => {
    await new CartProvider().checkCart([]);
    expect(sent[0].variables).toEqual({ orderItems: [] });
  });

  it.each([
    {
      name: 'amounts without a credit value',
      run: (p: CartProvider) => p.getAmounts([entry()]),
      keys: ['creditsToUse', 'couponCode', 'orderItems'],
      expected: { creditsToUse: 0, couponCode: '' },
    },
    {
      name: 'checkCredit',
      // The credit passed here, 500, differs from the 300 held in `priced`, so the expected 500
      // shows that the argument is what gets sent.
      run: (p: CartProvider) => p.checkCredit([entry()], priced, 500),
      keys: ['creditsToUse', 'discounts', 'fees', 'cartAmount', 'cartTaxes', 'orderItems'],
      expected: {
        creditsToUse: 500,
        discounts: [{ label: 'Remise', type: 'discount', amount: 200 }],
        fees: [],
        cartAmount: 2580,
        cartTaxes: 235,
      },
    },
    {
      name: 'checkCoupon',
      // No credit is passed to this call, so the expected 300 can only come from `priced`.
      run: (p: CartProvider) => p.checkCoupon([entry()], priced, 'MIDI10'),
      keys: ['couponCode', 'device', 'creditsToUse', 'cartAmount', 'cartTaxes', 'orderItems'],
      expected: {
        couponCode: 'MIDI10',
        device: 'Iphone',
        creditsToUse: 300,
        cartAmount: 2580,
        cartTaxes: 235,
      },
    },
  ])('sends the variables of $name in their order', async ({ run, keys, expected }) => {
    await run(new CartProvider());
    // Object equality ignores key order, so the names are compared as an array, where order
    // counts. The values are checked apart, on the next line.
    expect(Object.keys(sent[0].variables)).toEqual(keys);
    expect(sent[0].variables).toMatchObject(expected);
  });

  it('sends no discount or fee list when the totals have none', async () => {
    await new CartProvider().checkCredit([entry()], new Amounts(), 0);
    // An `Amounts` built with nothing has no lists, and these go out as null. The empty `fees`
    // list in `priced` goes out as `[]` instead.
    expect(sent[0].variables.discounts).toBeNull();
    expect(sent[0].variables.fees).toBeNull();
  });

  it.each([
    ['android', 'Android'],
    ['ios', 'Iphone'],
    ['web', 'Iphone'],
  ] as const)('names a %s device %s for the coupon rules', async (kind, expected) => {
    // Set before the call because the provider asks the platform for its kind while it builds the
    // variables.
    testPlatform().deviceInfo.kind = kind;
    await new CartProvider().checkCoupon([], priced, 'MIDI10');
    expect(sent[0].variables.device).toBe(expected);
  });

  it('reads the availability of a take-away', async () => {
    answer = {
      data: {
        menuAvailability: {
          isAvailable: false,
          stocks: [
            { productId: 'd1', stock: 3 },
            { productId: 'e1', stock: 0 },
          ],
        },
      },
    };
    const response = await new CartProvider().availability(entry());
    expect(sent[0].variables).toEqual({ kioskActivityId: 'a1' });
    expect(response.isAvailable).toBe(false);
    expect(response.stocks.map((stock) => [stock.productId, stock.stock])).toEqual([
      ['d1', 3],
      ['e1', 0],
    ]);
  });

  it('reads a failed availability check as available with no stock', async () => {
    answer = { failure: { messages: [] } };
    const response = await new CartProvider().availability(entry());
    // With no `menuAvailability` in the answer the flag falls back to true, so a failed check does
    // not make the take-away look sold out.
    expect(response.isAvailable).toBe(true);
    expect(response.stocks).toEqual([]);
    expect(response.errors).toEqual([]);
  });

  it('gives zero totals and the server messages when the check fails', async () => {
    answer = { failure: { messages: ['Stock insuffisant'] } };
    const response = await new CartProvider().checkCart([entry()]);
    expect(response.errors).toEqual(['Stock insuffisant']);
    expect(response.amounts.totalWithTaxes).toBe(0);
    // The total reads as 0 on failure, but the discount list stays undefined rather than becoming
    // an empty list.
    expect(response.amounts.discounts).toBeUndefined();
  });
});

describe('ActivitiesProvider', () => {
  it('asks for the catalogue with no variable at all', async () => {
    answer = {
      data: { activities: [{ date: '2026-12-21T11:00:00.000Z', isCurrentDate: true, takeAways: [] }] },
    };
    const response = await new ActivitiesProvider().getActivities();
    // Because the mock defaults to `{}`, this holds whether the provider passes an empty object or
    // nothing.
    expect(sent[0].variables).toEqual({});
    expect(response.activities).toHaveLength(1);
    // A successful answer leaves `errors` undefined, whereas a failure without messages gives an
    // empty list.
    expect(response.errors).toBeUndefined();
  });
});
