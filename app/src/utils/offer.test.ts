/*
 * Checks how an offer's courses are chosen from an activity's stocks and what follows for its
 * stock, price and sold-out state. Stock entries decide which product fills each course, and the
 * smallest stock among the chosen courses becomes the offer's stock. The product constants are
 * shared between tests and often compared by identity. Composing and recomposing change the offer
 * they are given, so those tests build a fresh one with formula().
 */
import { describe, expect, it } from 'vitest';
import { Activity } from '@/data/models/activity_model';
import { ExtraCost } from '@/data/models/extra_cost_model';
import { Offer } from '@/data/models/offer_model';
import { Product } from '@/data/models/product_model';
import { Stock } from '@/data/models/stock_model';
import { OfferUtils } from '@/utils/offer';

/**
 * The type number places a product in its course: 0 for an entree, 1 for a dish, 2 for a dessert.
 * Entrees and dishes come in pairs so that one can replace the other.
 */
const entree1 = new Product({ id: 'e1', type: 0 });
const entree2 = new Product({ id: 'e2', type: 0 });
const dish1 = new Product({ id: 'd1', type: 1 });
const dish2 = new Product({ id: 'd2', type: 1 });
const dessert1 = new Product({ id: 's1', type: 2 });

/**
 * A product left out of stocks gets no Stock entry at all, which the checks below treat as 0. The
 * order of allProducts matters, because defaults and replacements take the first match.
 */
function activityWith(stocks: Record<string, number>, { isAvailable = true } = {}): Activity {
  return new Activity({
    id: 'ka1',
    isAvailable,
    allProducts: [entree1, entree2, dish1, dish2, dessert1],
    stocks: Object.entries(stocks).map(([productId, stock]) => new Stock({ productId, stock })),
    offers: [],
  });
}

/**
 * Gives a new three-course offer at 950 on each call. Fields are assigned after construction, so a
 * test can override a flag or preset a course.
 */
function formula(fields: Partial<Offer> = {}): Offer {
  return Object.assign(
    new Offer({ id: 'o1', hasEntree: true, hasDish: true, hasDessert: true, originalPrice: 950 }),
    fields,
  );
}

describe('OfferUtils stock', () => {
  // With entries 3 and 9 for the same product the answer is 3, neither the sum nor the larger. An
  // undefined product gives 10000, high enough that an unfilled course does not lower the offer's
  // stock in these cases.
  it('takes the first stock entry of a product and 0 without one, 10000 without a product', () => {
    const activity = new Activity({
      stocks: [new Stock({ productId: 'd1', stock: 3 }), new Stock({ productId: 'd1', stock: 9 })],
    });
    expect(OfferUtils.getProductStock(activity, dish1)).toBe(3);
    expect(OfferUtils.getProductStock(activity, dish2)).toBe(0);
    expect(OfferUtils.getProductStock(activity, undefined)).toBe(10000);
  });

  // The scarcest chosen course sets the limit: 5, 2 and 8 give 2, and a dessert without an entry
  // brings 5 and 2 down to 0. A negative entry is raised to 0. In the lone dish row the unfilled
  // entree and dessert do not count, although the formula has both.
  it.each([
    ['a lone dish of stock 3', { d1: 3 }, { dish: dish1 }, 3],
    [
      'entree 5, dish 2 and a dessert without entry',
      { e1: 5, d1: 2 },
      { entree: entree1, dish: dish1, dessert: dessert1 },
      0,
    ],
    ['a negative stock entry', { d1: -4 }, { dish: dish1 }, 0],
    [
      'the smallest of three courses',
      { e1: 5, d1: 2, s1: 8 },
      { entree: entree1, dish: dish1, dessert: dessert1 },
      2,
    ],
  ])('offer stock with %s', (_label, stocks, courses, expected) => {
    expect(OfferUtils.getOfferStock(activityWith(stocks), formula(courses))).toBe(expected);
  });

  it('an absent offer has a stock of 10000', () => {
    expect(OfferUtils.getOfferStock(activityWith({}), undefined)).toBe(10000);
  });
});

describe('OfferUtils course choices', () => {
  // An undefined flag acts like false. Stock matters just for the available variants: getProducts
  // still lists dish1, which has no entry, while getAvailableProducts leaves it out.
  it('lists the products of a course only when the offer has it', () => {
    const activity = activityWith({ d2: 1 });
    expect(OfferUtils.getProducts(activity, true, 1)).toEqual([dish1, dish2]);
    expect(OfferUtils.getProducts(activity, false, 1)).toEqual([]);
    expect(OfferUtils.getProducts(activity, undefined, 1)).toEqual([]);
    expect(OfferUtils.getAvailableProducts(activity, true, 1)).toEqual([dish2]);
    expect(OfferUtils.getCategoryAvailableProducts(activity, 0)).toEqual([]);
  });

  // When nothing is in stock the first dish is still returned, so the course is filled and the
  // offer can show as sold out rather than incomplete.
  it.each([
    ['the first in stock', { d1: 0, d2: 4 }, true, dish2],
    ['the first of the course when all are out of stock', {}, true, dish1],
    ['nothing for a course the offer lacks', { d1: 3 }, false, undefined],
  ])('the default dish is %s', (_label, stocks, has, expected) => {
    expect(OfferUtils.getDefaultDish(activityWith(stocks), has, 1)).toBe(expected);
  });

  // The result is the very object passed in, so its earlier quantity of 4 is overwritten with 1.
  // entree1 has no stock entry, so entree2 is taken; the stock is then the smaller of 2 and 5. The
  // dessert's 7 plays no part, since the offer has no dessert course.
  it('composes the catalogue offer itself with defaults, quantity 1 and its stock', () => {
    const activity = activityWith({ e2: 2, d1: 5, s1: 7 });
    const offer = formula({ hasDessert: false, quantity: 4 });
    const composed = OfferUtils.getInitialOffer(activity, offer);
    expect(composed).toBe(offer);
    expect(offer.entree).toBe(entree2);
    expect(offer.dish).toBe(dish1);
    expect(offer.dessert).toBeUndefined();
    expect(offer.quantity).toBe(1);
    expect(offer.stock).toBe(2);
  });

  // dish1 has more stock and comes first, yet the preset dish2 stays: defaults fill empty courses
  // and do not replace a choice.
  it('keeps a course already chosen', () => {
    const offer = formula({ dish: dish2 });
    OfferUtils.getInitialOffer(activityWith({ d1: 5, d2: 1 }), offer);
    expect(offer.dish).toBe(dish2);
  });

  it('still sets the first dish when every dish is out of stock, and the offer is sold out', () => {
    const activity = activityWith({ e1: 3, s1: 3 });
    const offer = OfferUtils.getInitialOffer(activity, formula());
    expect(offer.dish).toBe(dish1);
    expect(OfferUtils.isOfferSoldOut(activity, offer)).toBe(true);
  });
});

describe('OfferUtils.recomposeSoldOutCourses', () => {
  // Expected values are the entree, dish and dessert ids, then the quantity. In the first row d1
  // gives way to d2, the offer's stock becomes 2 and the quantity drops from 4 to 2. In the third
  // row no dish is left, so the stock is 0 but the quantity stays 2 and is not cut to 0.
  it.each([
    {
      name: 'replaces a sold-out dish by the first dish in stock and clamps the quantity',
      stocks: { e1: 9, d1: 0, d2: 2, s1: 9 },
      quantity: 4,
      expected: ['e1', 'd2', 's1', 2],
    },
    {
      name: 'keeps a dish still in stock',
      stocks: { e1: 9, d1: 3, d2: 8, s1: 9 },
      quantity: 2,
      expected: ['e1', 'd1', 's1', 2],
    },
    {
      name: 'keeps the dish when no dish is left, and the offer stays sold out',
      stocks: { e1: 9, d1: 0, d2: 0, s1: 9 },
      quantity: 2,
      expected: ['e1', 'd1', 's1', 2],
    },
    {
      name: 'replaces every course that ran out',
      stocks: { e1: 0, e2: 5, d1: 0, d2: 5, s1: 5 },
      quantity: 1,
      expected: ['e2', 'd2', 's1', 1],
    },
  ])('$name', ({ stocks, quantity, expected }) => {
    const offer = formula({ entree: entree1, dish: dish1, dessert: dessert1, quantity });
    OfferUtils.recomposeSoldOutCourses(activityWith(stocks as Record<string, number>), offer);
    expect([offer.entree?.id, offer.dish?.id, offer.dessert?.id, offer.quantity]).toEqual(expected);
  });

  // entree1 is in stock, yet the entree stays undefined because the formula has no entree course;
  // the sold-out dish is still replaced.
  it('leaves a course the formula does not have empty', () => {
    const offer = formula({ hasEntree: false, dish: dish1, dessert: dessert1, quantity: 1 });
    OfferUtils.recomposeSoldOutCourses(activityWith({ e1: 5, d1: 0, d2: 5, s1: 5 }), offer);
    expect([offer.entree, offer.dish?.id]).toEqual([undefined, 'd2']);
  });
});

describe('OfferUtils.getPictureProduct', () => {
  // The order of preference is dish, entree, dessert, each used when the ones before it are
  // absent.
  it.each([
    ['the dish', { entree: entree1, dish: dish1, dessert: dessert1 }, 'd1'],
    ['the entree of a formula without dish', { entree: entree1, dessert: dessert1 }, 'e1'],
    ['the dessert alone', { dessert: dessert1 }, 's1'],
    ['nothing without courses', {}, undefined],
  ])('shows %s', (_label, courses, expected) => {
    expect(OfferUtils.getPictureProduct(courses)?.id).toBe(expected);
  });
});

describe('OfferUtils price', () => {
  const extraCosts = [
    new ExtraCost({ productId: 'd1', extraCost: 150 }),
    new ExtraCost({ productId: 'e1', extraCost: 80 }),
  ];

  // The dish's surcharge alone is added: 950 + 150 = 1100 for dish1. The entree's 80 is on the
  // list but leaves the price at 950.
  it.each([
    ['a dish with a surcharge', { dish: dish1 }, 1100],
    ['a dish without surcharge entry', { dish: dish2 }, 950],
    ['no dish course', {}, 950],
    ['a surcharged entree, which is not added', { entree: entree1, dish: dish2 }, 950],
  ])('shows the price with %s', (_label, courses, expected) => {
    expect(OfferUtils.getOfferPrice(extraCosts, formula(courses))).toBe(expected);
  });

  it('gives 0 surcharge without an entry', () => {
    expect(OfferUtils.getExtraCost('x', extraCosts)).toBe(0);
    expect(OfferUtils.getExtraCost('e1', extraCosts)).toBe(80);
  });
});

describe('OfferUtils counting and sold out', () => {
  // Stock exists for one entree and one dish. The entree-and-dish offer and the dish-only offer
  // count, and the two needing a dessert do not, which gives 2. No course has been chosen on these
  // offers, so the course flags decide. Passing the same activity twice gives 4, as repeats are
  // not merged.
  it('counts the offers whose every course has something in stock', () => {
    const activity = activityWith({ e1: 1, d2: 1 });
    activity.offers = [
      formula({ hasDessert: false }),
      formula(),
      new Offer({ id: 'dishOnly', hasDish: true }),
      new Offer({ id: 'dessertOnly', hasDessert: true }),
    ];
    expect(OfferUtils.countActivityOffers(activity)).toBe(2);
    expect(OfferUtils.countActivitiesOffers([activity, activity])).toBe(4);
    expect(OfferUtils.countActivitiesOffers([])).toBe(0);
  });

  it('counts the available activities', () => {
    expect(
      OfferUtils.countAvailableActivities([activityWith({}), activityWith({}, { isAvailable: false })]),
    ).toBe(1);
  });

  // The dish has 5 in stock both times, so the activity's isAvailable flag alone turns the result.
  it('an unavailable take-away makes every offer sold out whatever the stocks', () => {
    const offer = formula({ dish: dish1, hasEntree: false, hasDessert: false });
    expect(OfferUtils.isOfferSoldOut(activityWith({ d1: 5 }), offer)).toBe(false);
    expect(OfferUtils.isOfferSoldOut(activityWith({ d1: 5 }, { isAvailable: false }), offer)).toBe(true);
  });
});

describe('OfferUtils.getOfferId', () => {
  // The key joins the offer id with the entree, dish and dessert ids in that order, writing "null"
  // for an empty course. The same offer with another dish therefore gets another key: o1e1d1null
  // against o1e1d2null.
  it.each([
    ['entree, dish and no dessert', { entree: entree1, dish: dish1 }, 'o1e1d1null'],
    ['another dish', { entree: entree1, dish: dish2 }, 'o1e1d2null'],
    ['no course', {}, 'o1nullnullnull'],
  ])('keys %s', (_label, courses, expected) => {
    expect(OfferUtils.getOfferId(formula(courses))).toBe(expected);
  });
});
