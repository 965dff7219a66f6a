/*
 * Checks how the order and payment models read server JSON, which defaults they apply, and what
 * they write back. Each case feeds a small literal to fromJson, or builds a model through its
 * constructor, and then looks at the fields, the JSON text or the string form. Nothing is mocked
 * and no state is shared, so the cases can run in any order. Exact string comparisons are used
 * where key order or layout is part of what is being checked.
 */
import { describe, expect, it } from 'vitest';
import { EdenredBalance } from '@/data/models/edenred_balance_model';
import { Menu } from '@/data/models/menu_model';
import { MultiPayment } from '@/data/models/multi_payment_model';
import { OrderItem } from '@/data/models/order_item_model';
import { Order } from '@/data/models/order_model';
import { PaymentItem } from '@/data/models/payment_item_model';
import { PaymentResult } from '@/data/models/payment_result_model';
import { Product } from '@/data/models/product_model';
import { Review } from '@/data/models/review_model';
import { StripeCard } from '@/data/models/stripe_card_model';
import { StripeCards } from '@/data/models/stripe_cards_model';
import { JsonTypeError } from '@/utils/model';

describe('Order', () => {
  // One payload exercises the nested readers together: payment shares, address and order items
  // each go through their own model.
  it('reads a placed order with its items, payment shares and address', () => {
    const order = Order.fromJson({
      _id: 'o1',
      status: 2,
      pinCode: '4821',
      date: '2024-03-05T10:00:00.000Z',
      paymentItems: [{ paymentMethod: 'stripe_sca', amount: 1000 }],
      address: { city: 'Paris' },
      totalWithTaxes: 1000,
      cashToTake: 0,
      orderItems: [{ _id: 'i1', delivery_date: '2024-03-05T11:30:00.000Z', menus: [{ _id: 'm1' }] }],
      customer: { _id: 'c1' },
      couponCode: 'X',
    });
    // toMatchObject compares only the listed keys, so the fields left out of the payload need not
    // be spelled out here.
    expect(order).toMatchObject({ id: 'o1', status: 2, pinCode: '4821', totalWithTaxes: 1000 });
    expect(order.paymentItems?.[0].amount).toBe(1000);
    expect(order.address?.city).toBe('Paris');
    // Comparing through toISOString shows that delivery_date became a Date for the same instant,
    // whatever the time zone of the machine.
    expect(order.orderItems?.[0].deliveryDate?.toISOString()).toBe('2024-03-05T11:30:00.000Z');
    // The payload carries customer, which Order does not read; unknown keys must neither fail the
    // read nor end up on the record.
    expect('customer' in order).toBe(false);
  });

  // Missing, null and empty must give the same result, so that code reading a fetched order can
  // loop over orderItems without a check.
  it.each([
    ['missing', {}],
    ['null', { orderItems: null }],
    ['empty', { orderItems: [] }],
  ])('has an empty orderItems list when the key is %s', (_label, json) => {
    expect(Order.fromJson(json).orderItems).toEqual([]);
  });

  it('fails on a total sent as text', () => {
    // The call is wrapped in a function so that expect can catch the throw; called directly, it
    // would fail the test before toThrow ran.
    expect(() => Order.fromJson({ totalWithTaxes: '10.00' })).toThrow(JsonTypeError);
  });
});

describe('OrderItem', () => {
  // The two nested records differ on purpose: kioskActivity falls back to an empty record whose id
  // is undefined, while review stays undefined when it is not sent. The last check shows that the
  // constructor gives the same kioskActivity default without fromJson.
  it('always has a kioskActivity, but a review only when sent', () => {
    const item = OrderItem.fromJson({ _id: 'i1' });
    expect(item.kioskActivity).toBeDefined();
    expect(item.kioskActivity.id).toBeUndefined();
    expect(item.review).toBeUndefined();
    expect(new OrderItem().kioskActivity).toBeDefined();
  });

  it('reads the review and the activity when present', () => {
    const item = OrderItem.fromJson({
      kioskActivity: { _id: 'ka1' },
      reviewed: true,
      review: { menu: 4, comment: 'Bon' },
    });
    expect(item.kioskActivity.id).toBe('ka1');
    expect(item.reviewed).toBe(true);
    expect(item.review?.menu).toBe(4);
  });

  // Compares the serialised text, so key order and explicit nulls count. The menu's dish becomes
  // dishId 'd1', while the absent entree and dessert are written as null instead of being left
  // out.
  it('writes the order input: three keys, menus and products by their own writers', () => {
    const item = new OrderItem({
      kioskActivityId: 'ka1',
      menus: [new Menu({ offerId: 'o1', dish: new Product({ id: 'd1' }), quantity: 1 })],
      products: [new Product({ id: 'p1', quantity: 2 })],
    });
    expect(JSON.stringify(item.toJson())).toBe(
      '{"kioskActivityId":"ka1","menus":[{"id":null,"offerId":"o1","entreeId":null,"dishId":"d1","dessertId":null,"quantity":1}],"products":[{"id":"p1","offerId":null,"quantity":2}]}',
    );
  });

  // An item built without menus and products has no lists to write, and toJson must throw. The
  // error type is left open.
  it('refuses to write an item without its lists rather than send a broken input', () => {
    expect(() => new OrderItem({ kioskActivityId: 'ka1' }).toJson()).toThrow();
  });

  it('labels the delivery date "delivery_date" in its text form', () => {
    // The surrounding line breaks pin a whole line: the label is delivery_date although the field
    // is deliveryDate, and an absent date prints as null.
    expect(String(new OrderItem({ id: 'i1' }))).toContain('\ndelivery_date: null\n');
  });
});

describe('Review', () => {
  // JSON has a single number type, so 4 must be accepted where a real is expected. Ratings that
  // are not sent read as 0, but a missing comment stays undefined.
  it('reads an integer menu rating as the same real, and defaults the rest', () => {
    const review = Review.fromJson({ menu: 4, dish: 5 });
    expect(review).toMatchObject({ menu: 4, dish: 5, entree: 0, delivery: 0 });
    expect(review.comment).toBeUndefined();
  });
});

describe('PaymentItem', () => {
  // cardId and savePaymentMethod are not given here, yet both must be written, as null and false.
  // JSON.stringify leaves out undefined values, so a lost null fallback would make this text
  // comparison fail.
  it('writes all six keys in order, absent values as null', () => {
    const item = new PaymentItem({
      paymentMethod: 'stripe_sca',
      paymentToken: 'pm_1',
      amount: 1000,
      currency: 'EUR',
    });
    expect(JSON.stringify(item.toJson())).toBe(
      '{"paymentMethod":"stripe_sca","paymentToken":"pm_1","cardId":null,"amount":1000,"currency":"EUR","savePaymentMethod":false}',
    );
  });

  // Uses the key names that toJson writes and leaves out cardId, which must come back as undefined
  // and not as null.
  it('reads back what it writes', () => {
    const item = PaymentItem.fromJson({
      paymentMethod: 'lydia',
      paymentToken: '+33600000000',
      amount: 500,
      savePaymentMethod: true,
    });
    expect(item).toMatchObject({ paymentMethod: 'lydia', amount: 500, savePaymentMethod: true });
    expect(item.cardId).toBeUndefined();
  });
});

describe('PaymentResult', () => {
  // The default for needRedirect comes from reading JSON, not from the constructor, so the two
  // ways of making a result differ on this field.
  it('made without JSON has every field absent, read from JSON needRedirect defaults to false', () => {
    expect(new PaymentResult().needRedirect).toBeUndefined();
    expect(PaymentResult.fromJson({ orderId: 'o1' })).toMatchObject({ orderId: 'o1', needRedirect: false });
  });

  // The heading differs from the class name, so renaming one to match the other breaks this case.
  it('is headed "PaymentStatus {" in logs', () => {
    expect(String(new PaymentResult()).startsWith('PaymentStatus {\n')).toBe(true);
  });
});

describe('StripeCard and StripeCards', () => {
  it('reads a saved card', () => {
    expect(StripeCard.fromJson({ paymentToken: 'pm_1', brand: 'visa', last4: '4242' })).toMatchObject({
      paymentToken: 'pm_1',
      brand: 'visa',
      last4: '4242',
      isNew: false,
    });
  });

  // Brand and last4 sit under card in this payload, one level below the id. Without card both stay
  // undefined, but the token is still read and the card still counts as new.
  it.each([
    [
      'with its card details',
      { id: 'pm_2', card: { brand: 'mastercard', last4: '4444' } },
      'mastercard',
      '4444',
    ],
    ['without "card"', { id: 'pm_2' }, undefined, undefined],
  ])('builds a new card from the Stripe answer %s', (_label, json, brand, last4) => {
    const card = StripeCard.fromRequest(json);
    expect(card).toMatchObject({ paymentToken: 'pm_2', isNew: true });
    expect(card.brand).toBe(brand);
    expect(card.last4).toBe(last4);
  });

  // The JSON key is default while the field is defaultCard. A null list reads as an empty one.
  it('reads the cards list and the default token from "default"', () => {
    const cards = StripeCards.fromJson({ cards: [{ paymentToken: 'pm_1' }], default: 'pm_1' });
    expect(cards.cards).toHaveLength(1);
    expect(cards.defaultCard).toBe('pm_1');
    expect(StripeCards.fromJson({ cards: null }).cards).toEqual([]);
  });
});

describe('EdenredBalance and MultiPayment', () => {
  // An absent or null balance reads as -1, which keeps it apart from a real balance of 0.
  it.each([
    ['without "availableAmount"', {}, -1],
    ['with null', { availableAmount: null }, -1],
    ['with 0', { availableAmount: 0 }, 0],
  ])('an Edenred balance %s reads %s', (_label, json, expected) => {
    expect(EdenredBalance.fromJson(json).availableAmount).toBe(expected);
  });

  it('prints the split choice with enabled as true or false', () => {
    expect(String(new MultiPayment({ enabled: true, amount: 500 }))).toBe(
      'MultiPayment {\nenabled: true\namount: 500\n}',
    );
  });
});
