/*
 * Checks what CartUtils derives from cart entries, namely article counts, the cart error,
 * availability and the order input, and then which phone AddressUtils picks. The cart cases are
 * built by one helper from plain lists of quantities, so a case shows just the numbers that decide
 * it.
 */
import { describe, expect, it } from 'vitest';
import { CartState } from '@/blocs/cart/cart_state';
import { Activity } from '@/data/models/activity_model';
import { Customer } from '@/data/models/customer_model';
import { Offer } from '@/data/models/offer_model';
import { Product } from '@/data/models/product_model';
import { AddressUtils } from '@/utils/address';
import { CartUtils } from '@/utils/cart';

/**
 * Each number is the quantity of one line and its position gives the ids: offers [2, 0] make "o0"
 * with dish "d0" at 2 and "o1" with dish "d1" at 0. Lines at 0 stay in the entry.
 */
function entry({
  offers = [] as number[],
  products = [] as number[],
  isAvailable = true,
  id = 'ka1',
} = {}): Activity {
  return new Activity({
    id,
    isAvailable,
    cartOffers: offers.map(
      (quantity, index) => new Offer({ id: `o${index}`, dish: new Product({ id: `d${index}` }), quantity }),
    ),
    products: products.map((quantity, index) => new Product({ id: `p${index}`, quantity })),
  });
}

describe('CartUtils counts', () => {
  // Quantities are summed, not lines: an offer of 2 with products of 1 and 0 gives 2 + 1 + 0 = 3.
  it.each([
    ['an empty cart', [], 0],
    ['one offer of 2 and products of 1 and 0', [entry({ offers: [2], products: [1, 0] })], 3],
    ['a line set to 0 beside another', [entry({ offers: [0, 1] })], 1],
    ['two entries', [entry({ offers: [1] }), entry({ products: [2], id: 'ka2' })], 3],
  ])('the article count of %s', (_label, entries, expected) => {
    expect(CartUtils.getActivitiesNbProducts(entries)).toBe(expected);
  });

  it('an absent entry counts 0', () => {
    expect(CartUtils.getActivityNbProducts(undefined)).toBe(0);
  });

  it('reports "error_no_menu" for a cart without articles only', () => {
    expect(CartUtils.getCartError(new CartState())).toBe('error_no_menu');
    // An entry whose only line is at 0 sums to 0, which is below 1, so having an entry is not
    // enough to order.
    expect(CartUtils.getCartError(new CartState({ activities: [entry({ products: [0] })] }))).toBe(
      'error_no_menu',
    );
    expect(CartUtils.getCartError(new CartState({ activities: [entry({ offers: [1] })] }))).toBeUndefined();
  });

  // The empty cart needs its own rule in the code, since "some" on an empty list would answer
  // false.
  it.each([
    ['an empty cart', [], true],
    ['available entries', [entry(), entry({ id: 'ka2' })], false],
    ['one unavailable entry', [entry(), entry({ isAvailable: false, id: 'ka2' })], true],
  ])('hasUnavailableActivity on %s', (_label, entries, expected) => {
    expect(CartUtils.hasUnavailableActivity(entries)).toBe(expected);
  });

  it.each([
    ['a product not taken', [1, 0], true],
    ['every product taken', [1, 2], false],
    ['no products', [], false],
  ])('hasAdditionalProducts with %s', (_label, products, expected) => {
    expect(CartUtils.hasAdditionalProducts(entry({ products }))).toBe(expected);
  });
});

describe('CartUtils.getOrderItems', () => {
  it('sends one item per entry with the lines of quantity 1 or more, the same product records', () => {
    const cart = entry({ offers: [2, 0], products: [1, 0] });
    const [item] = CartUtils.getOrderItems([cart]);
    expect(item.kioskActivityId).toBe('ka1');
    expect(item.products).toEqual([cart.products?.[0]]);
    // Checks identity, which toEqual above cannot: filtering keeps the entry's own product objects
    // instead of copying them.
    expect(item.products?.[0]).toBe(cart.products?.[0]);
    // Comparing the text also fixes the order of the keys and the explicit nulls: the offer has no
    // starter or dessert, yet both ids are sent as null. "o1" and "p1", at quantity 0, are absent.
    expect(JSON.stringify(item.toJson())).toBe(
      '{"kioskActivityId":"ka1","menus":[{"id":null,"offerId":"o0","entreeId":null,"dishId":"d0","dessertId":null,"quantity":2}],"products":[{"id":"p0","offerId":null,"quantity":1}]}',
    );
  });

  it('still sends an emptied entry, with two empty lists', () => {
    const items = CartUtils.getOrderItems([entry({ offers: [0], products: [0] })]);
    expect(items[0].toJson()).toEqual({ kioskActivityId: 'ka1', menus: [], products: [] });
  });

  it('keeps the cart order', () => {
    // The ids run against alphabetical order, so any sorting would show.
    const ids = CartUtils.getOrderItems([entry({ id: 'b' }), entry({ id: 'a' })]).map(
      (item) => item.kioskActivityId,
    );
    expect(ids).toEqual(['b', 'a']);
  });
});

describe('AddressUtils.getPhone', () => {
  const withPhone = new Customer({ phone: '+33612345678' });
  // An empty phone in the cart is kept because only null and undefined fall through to the
  // customer, so a phone the user cleared is not filled in again.
  it.each([
    ['an empty phone, even when the customer has one', withPhone, '', ''],
    ['a phone already in the cart', withPhone, '+32470000000', '+32470000000'],
    ['no phone and a customer with one', withPhone, undefined, '+33612345678'],
    ['no phone and a customer with an empty one', new Customer({ phone: '' }), undefined, ''],
    ['neither', undefined, undefined, ''],
  ])('with %s', (_label, customer, phone, expected) => {
    expect(AddressUtils.getPhone(customer, phone)).toBe(expected);
  });
});
