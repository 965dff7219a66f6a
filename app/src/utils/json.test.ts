/*
 * Settles what the app gets from a GraphQL answer in its different states: success, failure with
 * messages, failure without any, and success with missing or wrong data. On a failure the readers
 * give a neutral value instead of throwing, so the caller is expected to ask `getErrors` as well.
 * On a success they are stricter: a value of the wrong type, or the lack of one that the app
 * cannot do without, raises `JsonTypeError`. How much may be missing differs from reader to
 * reader, and the tables below fix that line for each.
 */
import { describe, expect, it } from 'vitest';
import { Amounts } from '@/data/models/amounts_model';
import { type GraphQLResult, JsonUtils } from '@/utils/json';
import { JsonTypeError } from '@/utils/model';

/**
 * Wraps data as a successful result; null stands for an answer that arrived without data.
 */
const ok = (data: Record<string, unknown> | null): GraphQLResult => ({ data });
const graphQLFailure: GraphQLResult = { failure: { messages: ['A', 'B'] } };
/**
 * A failure without messages: the server never got to name an error.
 */
const transportFailure: GraphQLResult = { failure: { messages: [] } };

describe('JsonUtils', () => {
  // Only undefined means success. An empty list is still a failure, so testing the length alone
  // would take a transport failure for a success.
  it.each([
    ['a success', ok({}), undefined],
    ['GraphQL errors', graphQLFailure, ['A', 'B']],
    ['a transport failure', transportFailure, []],
  ])('getErrors on %s', (_label, result, expected) => {
    expect(JsonUtils.getErrors(result)).toEqual(expected);
  });

  // A null answer and a failed request stay apart: the first reads as undefined, the second as
  // false.
  it.each([
    ['a true answer', ok({ isAuthenticated: true }), true],
    ['a null answer', ok({ isAuthenticated: null }), undefined],
    ['a failure', graphQLFailure, false],
  ])('getBooleanKey on %s', (_label, result, expected) => {
    expect(JsonUtils.getBooleanKey(result, 'isAuthenticated')).toBe(expected);
  });

  it('getBooleanKey raises on a text', () => {
    // A text is not read by its truthiness; "yes" would otherwise count as true.
    expect(() => JsonUtils.getBooleanKey(ok({ isAuthenticated: 'yes' }), 'isAuthenticated')).toThrow(
      JsonTypeError,
    );
  });

  it('nested readers give the default on failure, nothing for a missing nested value, and raise without the outer object', () => {
    // The last argument is the answer for a failed request only.
    expect(JsonUtils.getNestedBooleanKey(transportFailure, 'login', 'ok', true)).toBe(true);
    // A success that lacks the inner value gives undefined, not the default, so callers have three
    // outcomes to handle.
    expect(JsonUtils.getNestedBooleanKey(ok({ login: {} }), 'login', 'ok', true)).toBeUndefined();
    expect(JsonUtils.getNestedBooleanKey(ok({ login: { ok: false } }), 'login', 'ok', true)).toBe(false);
    // Without the outer object the answer does not have the expected shape, and this raises
    // although a default was given.
    expect(() => JsonUtils.getNestedBooleanKey(ok({}), 'login', 'ok', true)).toThrow(JsonTypeError);
    expect(JsonUtils.getNestedIntKey(ok({ credit: { amount: 150 } }), 'credit', 'amount')).toBe(150);
    expect(JsonUtils.getNestedIntKey(graphQLFailure, 'credit', 'amount')).toBeUndefined();
    // Whole numbers are not converted from text, unlike the string reader below, which turns 42
    // into "42".
    expect(() => JsonUtils.getNestedIntKey(ok({ credit: { amount: '150' } }), 'credit', 'amount')).toThrow(
      JsonTypeError,
    );
    expect(JsonUtils.getNestedStringKey(ok({ login: { token: 42 } }), 'login', 'token')).toBe('42');
    expect(() => JsonUtils.getNestedStringKey(ok({ login: null }), 'login', 'token')).toThrow(JsonTypeError);
  });

  describe('getCustomer', () => {
    it.each([
      ['a failure', graphQLFailure, undefined],
      ['no data', ok(null), undefined],
    ])('gives nothing on %s', (_label, result, expected) => {
      expect(JsonUtils.getCustomer(result)).toBe(expected);
      // Naming a root key changes nothing when there is no data to look into.
      expect(JsonUtils.getCustomer(result, 'login')).toBe(expected);
    });

    it('reads "customer", or the root key then "customer"', () => {
      expect(JsonUtils.getCustomer(ok({ customer: { _id: 'c1' } }))?.id).toBe('c1');
      expect(JsonUtils.getCustomer(ok({ login: { token: 't', customer: { _id: 'c2' } } }), 'login')?.id).toBe(
        'c2',
      );
      // A null root object means no customer, whereas a null "customer" inside a present root
      // raises, as the next case shows.
      expect(JsonUtils.getCustomer(ok({ login: null }), 'login')).toBeUndefined();
    });

    it('raises when "customer" is null', () => {
      expect(() => JsonUtils.getCustomer(ok({ customer: null }))).toThrow(JsonTypeError);
      expect(() => JsonUtils.getCustomer(ok({ login: { customer: null } }), 'login')).toThrow(JsonTypeError);
    });

    it.each([
      ['without an id', { firstname: 'Camille' }],
      ['with an empty id', { _id: '' }],
    ])('raises on a customer %s, who names nobody', (_case, customer) => {
      // The pattern checks that the message gives the path of the bad field, which is what makes
      // such an answer traceable.
      expect(() => JsonUtils.getCustomer(ok({ customer }))).toThrow(/customer\._id/);
      expect(() => JsonUtils.getCustomer(ok({ login: { customer } }), 'login')).toThrow(JsonTypeError);
    });
  });

  // The two empty regions differ: after a failure `paymentMethods` is undefined, while a region
  // received without the field has an empty list. Code that reads the list has to allow for both.
  it('getRegion gives the empty region on failure and a region with an empty list without "paymentMethods"', () => {
    const empty = JsonUtils.getRegion(graphQLFailure);
    expect(empty.id).toBeUndefined();
    expect(empty.paymentMethods).toBeUndefined();
    expect(JsonUtils.getRegion(ok({ region: { _id: 'r1' } })).paymentMethods).toEqual([]);
  });

  it.each([
    ['null', { region: null }],
    ['missing', {}],
  ])('getRegion raises on a region %s, which the server never sends', (_label, data) => {
    expect(() => JsonUtils.getRegion(ok(data))).toThrow(JsonTypeError);
  });

  // The readers are passed as functions so that one body can check the three of them; `getStocks`
  // finds its list one level deeper, under "menuAvailability".
  it.each([
    [
      'getPaymentMethods',
      (r: GraphQLResult) => JsonUtils.getPaymentMethods(r),
      { paymentMethods: [{ key: 'lydia' }] },
    ],
    [
      'getActivities',
      (r: GraphQLResult) => JsonUtils.getActivities(r),
      { activities: [{ date: '2024-03-05' }] },
    ],
    [
      'getStocks',
      (r: GraphQLResult) => JsonUtils.getStocks(r),
      { menuAvailability: { stocks: [{ productId: 'p' }] } },
    ],
  ])('%s reads its list and gives an empty one on failure or when missing', (_name, read, data) => {
    expect(read(ok(data))).toHaveLength(1);
    expect(read(graphQLFailure)).toEqual([]);
    // A missing list counts as empty for these three readers; `getOrders` is stricter and has its
    // own case.
    expect(read(ok({}))).toEqual([]);
  });

  it('getStocks and getOrders give an empty list when the inner list is missing or null', () => {
    expect(JsonUtils.getStocks(ok({ menuAvailability: {} }))).toEqual([]);
    // A null list of orders is accepted as empty, but a missing "orders" key is refused in the
    // next case.
    expect(JsonUtils.getOrders(ok({ customerOrders: { orders: null } }))).toEqual([]);
  });

  it('getOrders reads its list, gives an empty one on failure, and refuses an answer without the list', () => {
    expect(JsonUtils.getOrders(ok({ customerOrders: { orders: [{ _id: 'o' }] } }))).toHaveLength(1);
    expect(JsonUtils.getOrders(graphQLFailure)).toEqual([]);
    // These three shapes lack the list itself. Reading them as empty would show a customer with
    // past orders that there are none.
    for (const data of [{}, { customerOrders: null }, { customerOrders: {} }]) {
      expect(() => JsonUtils.getOrders(ok(data))).toThrow(JsonTypeError);
    }
  });

  it('list unwrappers raise on a non-list', () => {
    expect(() => JsonUtils.getActivities(ok({ activities: {} }))).toThrow(JsonTypeError);
  });

  // One bad day fails the whole list, even with a valid day before it, instead of being dropped
  // silently.
  it('refuses a catalogue with a day without its date', () => {
    const days = { activities: [{ date: '2024-03-05' }, { takeAways: [] }] };
    expect(() => JsonUtils.getActivities(ok(days))).toThrow(/un jour du catalogue est sans date/);
  });

  // As with regions, the line lists are undefined after a failure and empty after a success that
  // sent none.
  it('getAmounts gives zero totals without lines on failure', () => {
    const zero = JsonUtils.getAmounts(graphQLFailure, 'checkCart');
    expect(zero.equals(new Amounts())).toBe(true);
    expect(zero.discounts).toBeUndefined();
    const read = JsonUtils.getAmounts(ok({ checkCart: { totalWithTaxes: 1250 } }), 'checkCart');
    expect(read.totalWithTaxes).toBe(1250);
    expect(read.discounts).toEqual([]);
  });

  // A price the customer would pay is never made up: an answer without its total, or with a total that
  // is no whole number of cents or below zero, fails instead of reading as 0,00 €.
  describe('getAmounts on a priced answer', () => {
    // The figures agree with each other: 1355 without taxes plus 135 of taxes makes 1490. The
    // cases below change one or more of them from this valid start.
    const priced = {
      cartAmount: 1490,
      cartTaxes: 135,
      totalWithoutTaxes: 1355,
      totalWithTaxes: 1490,
      taxes: 135,
    };
    // Zero is a valid price when the server states it, and the total to pay is enough on its own.
    // In the last row, 1000 of credit on a cart of 1490 leaves 490 to pay.
    it.each([
      ['the whole answer', priced, 1490],
      ['a free cart', { ...priced, cartAmount: 0, totalWithTaxes: 0, totalWithoutTaxes: 0, taxes: 0 }, 0],
      ['the total alone', { totalWithTaxes: 1490 }, 1490],
      ['credit covering part of it', { totalWithTaxes: 490, creditsToUse: 1000 }, 490],
    ])('reads %s', (_case, answer, total) => {
      expect(JsonUtils.getAmounts(ok({ checkCart: answer }), 'checkCart').totalWithTaxes).toBe(total);
    });

    // The spread keeps the valid fields, so most rows fail for the one field they replace. 14.9
    // would be euros where cents are due, and "1490" is refused although it could be converted.
    // The amounts beside the total are held to the same rule: -1 for the goods or 135.5 for the
    // taxes is enough to fail.
    it.each([
      ['an empty object', {}],
      ['every total null', Object.fromEntries(Object.keys(priced).map((key) => [key, null]))],
      ['no total to pay', { ...priced, totalWithTaxes: undefined }],
      ['a total in euros', { ...priced, totalWithTaxes: 14.9 }],
      ['a total as text', { ...priced, totalWithTaxes: '1490' }],
      ['a negative total', { ...priced, totalWithTaxes: -1490 }],
      ['a negative goods amount', { ...priced, cartAmount: -1 }],
      ['negative taxes', { ...priced, taxes: -135 }],
      ['negative credit', { ...priced, creditsToUse: -500 }],
      ['a fractional tax', { ...priced, cartTaxes: 135.5 }],
    ])('fails on %s', (_case, answer) => {
      expect(() => JsonUtils.getAmounts(ok({ checkCart: answer }), 'checkCart')).toThrow(JsonTypeError);
    });

    // The request succeeded here, so the zero totals kept for failures must not be used.
    it.each([
      ['missing', {}],
      ['null', { checkCart: null }],
      ['not an object', { checkCart: 1490 }],
    ])('fails when the priced object is %s', (_case, data) => {
      expect(() => JsonUtils.getAmounts(ok(data), 'checkCart')).toThrow(JsonTypeError);
    });
  });

  // Totals alone do not make an order: without its id the answer is refused, even with an amount
  // present.
  it.each([
    ['no data', null],
    ['no order', {}],
    ['an order without its id', { order: { totalWithTaxes: 1290 } }],
  ])('getOrder refuses an answer with %s', (_case, data) => {
    expect(() => JsonUtils.getOrder(ok(data))).toThrow(JsonTypeError);
  });

  it('record unwrappers give their empty records on failure', () => {
    expect(JsonUtils.getOrder(transportFailure).id).toBeUndefined();
    expect(JsonUtils.getOrder(ok({ order: { _id: 'o1' } })).id).toBe('o1');
    // The empty item still carries a `kioskActivity`, so a screen can read through it after a
    // failure.
    expect(JsonUtils.getOrderItem(graphQLFailure).kioskActivity).toBeDefined();
    // The order item arrives under the key "review", not under a name of its own.
    expect(JsonUtils.getOrderItem(ok({ review: { _id: 'i1' } })).id).toBe('i1');
    const payment = JsonUtils.getPaymentResult(graphQLFailure);
    // After a failure `needRedirect` is undefined, while a payment received without the field
    // reads as false; only the second says that no redirect is needed.
    expect(payment.needRedirect).toBeUndefined();
    expect(JsonUtils.getPaymentResult(ok({ payment: { orderId: 'o1' } }))).toMatchObject({
      orderId: 'o1',
      needRedirect: false,
    });
  });

  it('getStripeCards gives an empty card list on failure while getEdenredBalance gives nothing', () => {
    expect(JsonUtils.getStripeCards(graphQLFailure).cards).toEqual([]);
    expect(JsonUtils.getEdenredBalance(graphQLFailure)).toBeUndefined();
    // A null balance and a failure look the same to the caller. An object without an amount is
    // different: it gives a balance whose `availableAmount` is -1, which must not be shown or
    // added up as money.
    expect(JsonUtils.getEdenredBalance(ok({ edenredBalance: null }))).toBeUndefined();
    expect(JsonUtils.getEdenredBalance(ok({ edenredBalance: {} }))?.availableAmount).toBe(-1);
  });

  it('raises when a successful answer carries no data', () => {
    // `getCustomer` gives undefined for the same answer, so null data is not treated alike by the
    // readers.
    expect(() => JsonUtils.getRegion(ok(null))).toThrow(JsonTypeError);
  });
});
