/*
 * Checks how the catalogue, menu and pricing records behave at their edges: reading server JSON,
 * writing request bodies and printing for logs. Most tests pass a small literal through a
 * `fromJson` and look at what missing, null or wrongly typed keys become. The output tests compare
 * whole strings or key lists, so a change in key order or in the printed layout fails them too.
 * Nothing is mocked, and no test depends on another having run first.
 */
import { describe, expect, it } from 'vitest';
import { Activities } from '@/data/models/activities_model';
import { Activity } from '@/data/models/activity_model';
import { Amount } from '@/data/models/amount_model';
import { Amounts } from '@/data/models/amounts_model';
import { Menu } from '@/data/models/menu_model';
import { Offer } from '@/data/models/offer_model';
import { Order } from '@/data/models/order_model';
import { Product } from '@/data/models/product_model';
import { Stock } from '@/data/models/stock_model';
import { JsonTypeError } from '@/utils/model';

describe('Activity', () => {
  it('reads a take-away with its lists and nested records', () => {
    const activity = Activity.fromJson({
      _id: 'ka1',
      date: '2024-03-05T11:30:00.000Z',
      name: 'La Défense',
      slot: '11h30-14h',
      address: { city: 'Puteaux' },
      products: [{ _id: 'drink', price: 150 }],
      allProducts: [{ _id: 'e1', type: 0 }],
      stocks: [{ productId: 'e1', stock: 4 }],
      offers: [{ _id: 'o1', hasEntree: true }],
      extraCosts: [{ productId: 'd1', extraCost: 150 }],
    });
    // The input has no `isAvailable` key, so the true seen here is the reading default.
    expect(activity).toMatchObject({ id: 'ka1', name: 'La Défense', isAvailable: true });
    expect(activity.address?.city).toBe('Puteaux');
    expect(activity.products?.[0]).toMatchObject({ id: 'drink', price: 150 });
    expect(activity.allProducts?.map((product) => product.id)).toEqual(['e1']);
    expect(activity.stocks?.[0].stock).toBe(4);
    expect(activity.offers?.[0].hasEntree).toBe(true);
    expect(activity.extraCosts?.[0].extraCost).toBe(150);
    expect(activity.cartOffers).toBeUndefined();
    // `in` looks for the property itself, so this would fail even if `slot` were kept with the
    // value undefined. The same holds for `stock` on the product further down.
    expect('slot' in activity).toBe(false);
  });

  it('is available and has empty lists when keys are missing or null', () => {
    // `products` is null and `offers` is missing; both must end as an empty list, while a missing
    // nested record such as `address` stays undefined.
    const activity = Activity.fromJson({ _id: 'ka1', products: null });
    expect(activity.isAvailable).toBe(true);
    expect(activity.products).toEqual([]);
    expect(activity.offers).toEqual([]);
    expect(activity.address).toBeUndefined();
  });

  it('built without JSON has every field absent', () => {
    // The empty lists of the previous test therefore come from `fromJson`, not from the
    // constructor: a record built by hand keeps undefined for whatever it was not given.
    expect(Object.values(new Activity()).every((value) => value === undefined)).toBe(true);
  });

  // Each row spoils one field of an otherwise empty activity. The last one shows that numeric text
  // is not converted: `'1'` is refused where the number 1 is expected, even inside a nested
  // product.
  it.each([
    ['an address given as text', { address: '1 rue X' }],
    ['offers given as an object', { offers: { _id: 'o1' } }],
    ['an unparseable date', { date: '05/03/2024' }],
    ['a product whose type is the text "1"', { allProducts: [{ _id: 'p', type: '1' }] }],
  ])('fails on %s', (_label, json) => {
    // No error class is given, so any thrown error passes; only the refusal is pinned here, not
    // its type.
    expect(() => Activity.fromJson(json)).toThrow();
  });
});

describe('Activities', () => {
  it('has no takeAways list at all when the key is missing, an empty one when the list is empty', () => {
    // Unlike the lists of an `Activity`, a missing `takeAways` stays undefined and is not turned
    // into `[]`, which lets a caller tell a day without the key from a day with no take-away.
    expect(Activities.fromJson({ date: '2024-03-05' }).takeAways).toBeUndefined();
    expect(Activities.fromJson({ date: '2024-03-05', takeAways: [] }).takeAways).toEqual([]);
  });

  it('reads the day and its take-aways', () => {
    const day = Activities.fromJson({ date: '2024-03-05', isCurrentDate: true, takeAways: [{ _id: 'ka1' }] });
    expect(day.isCurrentDate).toBe(true);
    expect(day.takeAways?.[0].id).toBe('ka1');
  });

  it('fails when takeAways is not a list', () => {
    expect(() => Activities.fromJson({ takeAways: 'none' })).toThrow(JsonTypeError);
  });
});

describe('Product', () => {
  it('reads "image_url" and its defaults; "stock" and "description" are not kept', () => {
    const product = Product.fromJson({
      _id: 'p1',
      image_url: 'https://x/dish-bucket/a.png',
      stock: 3,
      description: 'x',
    });
    expect(product).toMatchObject({
      id: 'p1',
      imageUrl: 'https://x/dish-bucket/a.png',
      price: 0,
      type: 0,
      quantity: 0,
      kcalPer100g: 0,
    });
    expect(product.allergens).toEqual([]);
    expect('stock' in product).toBe(false);
  });

  it('writes exactly "id", "offerId" and "quantity"', () => {
    const product = Product.fromJson({ _id: 'p1', name: 'Eau', quantity: 2 });
    // Comparing the serialised text pins the key order and the explicit null, since
    // `JSON.stringify` would drop an undefined `offerId`. `name` is set in the input to show that
    // it is not sent.
    expect(JSON.stringify(product.toJson())).toBe('{"id":"p1","offerId":null,"quantity":2}');
  });

  it('rejects a wrongly typed "stock" even though it is not kept', () => {
    // `fromJson` has to go on reading `stock` for its type check alone; dropping that read because
    // the value is unused would break this test.
    expect(() => Product.fromJson({ stock: '3' })).toThrow(JsonTypeError);
  });
});

describe('Menu', () => {
  const entree = new Product({ id: 'e1' });
  const dish = new Product({ id: 'd1' });

  it('writes the six keys in order with null for a missing course and a cart menu without id', () => {
    const json = new Menu({ offerId: 'o1', entree, dish, quantity: 2 }).toJson();
    // Both courses are reduced to their ids, and the unset dessert and menu id appear as null, so
    // all six keys are present whatever was chosen.
    expect(JSON.stringify(json)).toBe(
      '{"id":null,"offerId":"o1","entreeId":"e1","dishId":"d1","dessertId":null,"quantity":2}',
    );
  });

  it('reads its courses as products', () => {
    // The id is read from `_id` but written back as `id`, and a null course becomes undefined on
    // the record.
    const menu = Menu.fromJson({ _id: 'm1', entree: { _id: 'e1' }, dish: null, price: 950 });
    expect(menu.entree?.id).toBe('e1');
    expect(menu.dish).toBeUndefined();
    expect(menu.toJson().id).toBe('m1');
  });
});

describe('Offer, Stock and Amount', () => {
  it('reads an offer with false course flags by default and no chosen course', () => {
    const offer = Offer.fromJson({ _id: 'o1', price: 950, category: 'x' });
    expect(offer).toMatchObject({
      id: 'o1',
      price: 950,
      originalPrice: 0,
      hasEntree: false,
      hasDish: false,
      hasDessert: false,
    });
    expect(offer.dish).toBeUndefined();
  });

  it('reads a stock and an amount line', () => {
    expect(Stock.fromJson({ productId: 'p' })).toMatchObject({ productId: 'p', stock: 0 });
    const line = Amount.fromJson({ label: 'Remise', type: 'COUPON', amount: 200 });
    expect(JSON.stringify(line.toJson())).toBe('{"label":"Remise","type":"COUPON","amount":200}');
  });
});

describe('Amounts', () => {
  // The figures agree with each other: 1100 of goods less the 100 discount gives 1000 to pay, and
  // 1000 − 910 gives the 90 of taxes. `fees` is null on purpose, to show that it is read as an
  // empty list.
  const json = {
    taxes: 90,
    totalWithoutTaxes: 910,
    totalWithTaxes: 1000,
    cartAmount: 1100,
    cartTaxes: 100,
    creditsToUse: 0,
    discounts: [{ label: 'Remise', amount: 100 }],
    fees: null,
  };

  it('read from JSON always has both lists; the zero record has neither', () => {
    const amounts = Amounts.fromJson(json);
    expect(amounts.discounts).toHaveLength(1);
    expect(amounts.fees).toEqual([]);
    const zero = new Amounts();
    expect(zero.discounts).toBeUndefined();
    expect(zero.fees).toBeUndefined();
  });

  it('writes the six totals only', () => {
    // `toEqual` on the key array checks order as well as content, and fails if `discounts` or
    // `fees` is ever added to the output.
    expect(Object.keys(Amounts.fromJson(json).toJson())).toEqual([
      'taxes',
      'totalWithoutTaxes',
      'totalWithTaxes',
      'cartAmount',
      'cartTaxes',
      'creditsToUse',
    ]);
  });

  // The first change empties the discount list but leaves the totals alone, so the records stay
  // equal; the second moves `creditsToUse` from 0 to 50, which is enough to make them differ.
  it.each([
    ['differ only in their discount lines', { discounts: [] }, true],
    ['differ in a total', { creditsToUse: 50 }, false],
  ])('two records that %s are equal: %s', (_label, change, expected) => {
    expect(Amounts.fromJson(json).equals(Amounts.fromJson({ ...json, ...change }))).toBe(expected);
  });

  it('is never equal to nothing', () => {
    expect(new Amounts().equals(undefined)).toBe(false);
  });

  it('builds the totals of an order, taxes being the difference of the two totals', () => {
    // The order carries no `taxes` key, so the 90 expected below can only be 1000 − 910.
    // `cartAmount` is copied as it is, not worked out from the other totals.
    const order = Order.fromJson({
      totalWithTaxes: 1000,
      totalWithoutTaxes: 910,
      cartAmount: 1200,
      fees: [{ amount: 50 }],
    });
    const amounts = Amounts.fromOrder(order);
    expect(amounts).toMatchObject({
      taxes: 90,
      totalWithTaxes: 1000,
      totalWithoutTaxes: 910,
      cartAmount: 1200,
    });
    expect(amounts.fees?.[0].amount).toBe(50);
  });

  it('renders for logs with its type name, one line per field and a closing brace', () => {
    // One discount line and no `fees` cover both list forms: a nested record is printed in full
    // between brackets, and an absent list prints as null, as does the line's absent `type`.
    const text = new Amounts({ taxes: 5, discounts: [new Amount({ label: 'A', amount: 1 })] }).toString();
    expect(text.split('\n')[0]).toBe('Amounts {');
    expect(text).toContain('taxes: 5');
    expect(text).toContain('discounts: [Amount {\nlabel: A\ntype: null\namount: 1\n}]');
    expect(text).toContain('fees: null');
    expect(text.endsWith('}')).toBe(true);
  });
});

describe('text forms', () => {
  // These records come from constructors, so the offer flags that were not given print as null;
  // read from JSON they would print as false. The offer's price is left out of its text.
  it.each([
    [new Product({ id: 'p1', name: 'Eau' }), 'Product {\nid: p1\nname: Eau\n}'],
    [new Stock({ productId: 'p1', stock: 2 }), 'Stock {\nproductId: p1\nstock: 2\n}'],
    [
      new Offer({ id: 'o1', name: 'Formule', hasDish: true, quantity: 1 }),
      'Offer {\nid: o1\nname: Formule\ndish: null\nhasEntree: null\nhasDish: true\nhasDessert: null\nquantity: 1\n}',
    ],
  ])('%s', (record, expected) => {
    expect(String(record)).toBe(expected);
  });
});
