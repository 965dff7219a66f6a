/*
 * Sends events to a cart machine built on a fake cart service and reads back its lines, totals,
 * status, phone and credit. The service answers at once or through promises that the test settles
 * by hand, which lets overlapping checks be answered in a chosen order. The states a machine emits
 * are collected as they come, so a test can check the path to a result as well as the result.
 * Error handling and logging are replaced by spies before each test, so failures can be counted
 * without running their real handling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppBloc } from '@/blocs/app/app_bloc';
import { CartBloc } from '@/blocs/cart/cart_bloc';
import {
  AddToCart,
  CheckCart,
  CheckCustomerInformation,
  ResetCart,
  SetOfferQuantity,
  SetPhone,
  SetPhoneValidity,
  SetProductQuantity,
  UpdateAvailability,
} from '@/blocs/cart/cart_event';
import { CART_STATUS, type CartState } from '@/blocs/cart/cart_state';
import { Activity } from '@/data/models/activity_model';
import { Amounts } from '@/data/models/amounts_model';
import { Customer } from '@/data/models/customer_model';
import { Offer } from '@/data/models/offer_model';
import { Product } from '@/data/models/product_model';
import { Stock } from '@/data/models/stock_model';
import { AvailabilityResponse, CheckCartResponse } from '@/data/providers/cart_provider';
import type { CartRepository } from '@/data/repositories/cart_repository';
import type { CustomerRepository } from '@/data/repositories/customer_repository';
import { testPlatform } from '@/platform/test_platform';
import { CartUtils } from '@/utils/cart';
import { ApiError } from '@/utils/error';
import { Logger } from '@/utils/logger';
import { OfferUtils } from '@/utils/offer';

const entree = new Product({ id: 'e1', name: 'Velouté', type: 0 });
const dish = new Product({ id: 'd1', name: 'Risotto', type: 1 });
const otherDish = new Product({ id: 'd2', name: 'Curry', type: 1 });
const dessert = new Product({ id: 's1', name: 'Tarte', type: 2 });

/**
 * Builds a new take-away on each call. Two calls with the same id give distinct objects with equal
 * values, which the cart is expected to recognise as one entry.
 */
function takeAway(id: string, extras: Product[] = []): Activity {
  return new Activity({
    id,
    name: 'Opéra',
    date: new Date('2026-12-21T11:00:00.000Z'),
    isAvailable: true,
    products: extras,
    allProducts: [entree, dish, otherDish, dessert],
    stocks: [new Stock({ productId: 'd1', stock: 5 })],
    extraCosts: [],
    offers: [],
  });
}

/**
 * The default composition has the id `o1e1d1null`: offer, entree, dish, and `null` for the absent
 * dessert. Passing another dish or asking for the dessert changes the composition while the offer
 * id stays `o1`.
 */
function composed(quantity: number, chosenDish = dish, withDessert = false): Offer {
  return new Offer({
    id: 'o1',
    name: 'Entrée + Plat',
    price: 1090,
    originalPrice: 1190,
    quantity,
    hasEntree: true,
    hasDish: true,
    entree,
    dish: chosenDish,
    dessert: withDessert ? dessert : undefined,
  });
}

/**
 * Puts one figure in both totals, with no discounts or fees, so that a single number tells which
 * answer the cart took.
 */
function priced(total: number): Amounts {
  return new Amounts({ totalWithTaxes: total, cartAmount: total, discounts: [], fees: [] });
}

/**
 * A promise with its settling functions exposed, so that a test decides when a check answers and
 * whether it fails.
 */
type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };

function deferred<T>(): Deferred<T> {
  // The promise constructor runs its callback at once, so both functions are assigned before they
  // are returned; the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A cart service whose answers the test controls; each call records the quantities it was sent. */
class FakeCartRepository {
  readonly sentCounts: number[] = [];
  /**
   * Unanswered checks in the order they were sent, which lets a test name them by position as
   * older and newer.
   */
  pending: Deferred<CheckCartResponse>[] = [];
  /** When set, every check answers at once with these totals. */
  answer: Amounts | Error | undefined = priced(0);
  availabilityAnswer: AvailabilityResponse | Error = new AvailabilityResponse(true, [], undefined);

  /**
   * The count is recorded before the answer is chosen, so a check that fails leaves its trace too.
   * An `Error` rejects, totals resolve, and `undefined` parks the call in `pending` until the test
   * settles it.
   */
  checkCart(entries: Activity[]): Promise<CheckCartResponse> {
    this.sentCounts.push(CartUtils.getActivitiesNbProducts(entries));
    if (this.answer instanceof Error) return Promise.reject(this.answer);
    if (this.answer) return Promise.resolve(new CheckCartResponse(this.answer, undefined));
    const next = deferred<CheckCartResponse>();
    this.pending.push(next);
    return next.promise;
  }

  availability(_entry: Activity): Promise<AvailabilityResponse> {
    if (this.availabilityAnswer instanceof Error) return Promise.reject(this.availabilityAnswer);
    return Promise.resolve(this.availabilityAnswer);
  }
}

let cartRepository: FakeCartRepository;
/**
 * Both variables are read when the cart asks for the customer, not when the machine is built, so a
 * test can change the answer between two additions. A failure takes precedence over a customer.
 */
let customer: Customer | undefined;
let customerFailure: Error | undefined;
let handled: ReturnType<typeof vi.spyOn>;
let logged: ReturnType<typeof vi.spyOn>;

function newCart() {
  const appBloc = { state: { analytics: testPlatform().analytics } } as unknown as AppBloc;
  const customers = {
    getCustomer: async () => {
      if (customerFailure) throw customerFailure;
      return customer;
    },
  } as unknown as CustomerRepository;
  const bloc = new CartBloc(appBloc, cartRepository as unknown as CartRepository, customers);
  const states: CartState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

/**
 * Reduces the cart to entry ids with pairs of composition id and quantity, in cart order. An entry
 * without offers gives an empty list.
 */
function lines(bloc: CartBloc) {
  return bloc.state.activities.map((entry) => ({
    id: entry.id,
    offers: (entry.cartOffers ?? []).map((offer) => [OfferUtils.getOfferId(offer), offer.quantity]),
  }));
}

beforeEach(() => {
  cartRepository = new FakeCartRepository();
  customer = new Customer({ id: 'c1', phone: '+33612345678', credit: 1250 });
  customerFailure = undefined;
  // Resolving to nothing keeps a failure from going any further, and the number of calls tells how
  // many failures were reported.
  handled = vi.spyOn(ApiError, 'handleApiError').mockResolvedValue();
  logged = vi.spyOn(Logger, 'logInfo').mockResolvedValue(true);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('CartBloc adding offers', () => {
  it('merges the same composition of one take-away into one line', async () => {
    const { bloc } = newCart();
    const activity = takeAway('a1');
    await bloc.add(new AddToCart(composed(2), activity, 2));
    await bloc.add(new AddToCart(composed(1), activity, 1));
    // Both additions have the same composition id, so the quantities 2 and 1 add up to 3 on one
    // line.
    expect(lines(bloc)).toEqual([{ id: 'a1', offers: [['o1e1d1null', 3]] }]);
  });

  it('keeps another composition of the same formula as a second line of the entry', async () => {
    const { bloc } = newCart();
    const activity = takeAway('a1');
    await bloc.add(new AddToCart(composed(1), activity, 1));
    await bloc.add(new AddToCart(composed(1, otherDish), activity, 1));
    expect(lines(bloc)).toEqual([
      {
        id: 'a1',
        offers: [
          ['o1e1d1null', 1],
          ['o1e1d2null', 1],
        ],
      },
    ]);
  });

  it('appends an entry for another take-away or another day', async () => {
    const { bloc } = newCart();
    await bloc.add(new AddToCart(composed(1), takeAway('a1'), 1));
    await bloc.add(new AddToCart(composed(2), takeAway('a2'), 2));
    // This third addition arrives after `a2` was appended, yet it joins the first entry, giving 1
    // + 1 = 2, and the order of the entries does not change.
    await bloc.add(new AddToCart(composed(1), takeAway('a1'), 1));
    expect(lines(bloc)).toEqual([
      { id: 'a1', offers: [['o1e1d1null', 2]] },
      { id: 'a2', offers: [['o1e1d1null', 2]] },
    ]);
  });

  it('keeps its own copy of the card offer and shares the take-away extra products', async () => {
    const cookie = new Product({ id: 'x1', quantity: 0 });
    const activity = takeAway('a1', [cookie]);
    const card = composed(2);
    const { bloc } = newCart();
    await bloc.add(new AddToCart(card, activity, 2));
    // Had the cart kept the card's own object, these two changes would show in the cart. The line
    // must still read quantity 2 with the first dish.
    card.quantity = 1;
    card.dish = otherDish;
    const [entry] = bloc.state.activities;
    expect(entry).not.toBe(activity);
    expect(entry.cartOffers?.[0].quantity).toBe(2);
    expect(entry.cartOffers?.[0].dish).toBe(dish);
    // Identity is checked, not equality: the entry holds the same array of extra products as the
    // take-away. The full product list and the offers of the take-away are left out of the entry.
    expect(entry.products).toBe(activity.products);
    expect(entry.allProducts).toBeUndefined();
    expect(entry.offers).toBeUndefined();
  });

  it('takes the totals, the phone and the credit, then reports the addition', async () => {
    cartRepository.answer = priced(2180);
    const { bloc, states } = newCart();
    const activity = takeAway('a1');
    const offer = composed(2, dish, true);
    await bloc.add(new AddToCart(offer, activity, 2));
    // Exactly two emissions: the totals, the phone and the credit bring no intermediate states of
    // their own.
    expect(states.map((state) => state.status)).toEqual([CART_STATUS.LOADING, CART_STATUS.READY]);
    expect(bloc.state.amounts.totalWithTaxes).toBe(2180);
    expect(bloc.state.phone).toBe('+33612345678');
    expect(bloc.state.credit).toBe(1250);
    expect(bloc.state.isPhoneValid).toBe(true);
    // The price 1090 is reported as 10.9. The event carries the unit price and quantity 1 even
    // though two offers were added, so the cart total of 2180 does not appear in it. The item
    // takes the name of its dish, while the entree and dessert make it a `MENU`.
    expect(testPlatform().analytics.calls).toEqual([
      {
        name: 'add_to_cart',
        params: {
          currency: 'EUR',
          value: 10.9,
          items: [
            {
              item_id: 'o1',
              item_name: 'Risotto',
              item_category: 'MENU',
              quantity: 1,
              price: 10.9,
              currency: 'EUR',
              start_date: '2026-12-21T11:00:00.000Z',
            },
          ],
        },
      },
    ]);
    expect(logged).toHaveBeenCalledWith('[CART] Add To Cart', { address: undefined, activity, offer });
  });

  it.each([
    {
      name: 'a dish without entree and dessert',
      offer: new Offer({ id: 'o2', name: 'Plat seul', dish }),
      itemName: 'Risotto',
      category: 'DISH',
    },
    {
      name: 'a formula without dish course',
      offer: new Offer({ id: 'o3', name: 'Entrée + Dessert', entree, dessert }),
      itemName: 'Entrée + Dessert',
      category: 'MENU',
    },
  ])('names $name in the analytics event', async ({ offer, itemName, category }) => {
    // The offers in the table are built without a quantity, so one is given here before the offer
    // is sent.
    offer.quantity = 1;
    const { bloc } = newCart();
    await bloc.add(new AddToCart(offer, takeAway('a1'), 1));
    const params = testPlatform().analytics.calls[0].params as { items: Record<string, unknown>[] };
    // A dish on its own is a `DISH` under the dish's name. Without a dish the formula's own name
    // is used, and the category is `MENU`.
    expect(params.items[0]).toMatchObject({ item_name: itemName, item_category: category });
  });

  it.each([
    {
      name: 'takes the profile phone on the first addition',
      typed: undefined,
      profilePhone: '+33698765432',
      expected: ['+33698765432', true],
    },
    {
      name: 'leaves the phone empty for a profile without one',
      typed: undefined,
      profilePhone: '',
      expected: ['', true],
    },
    {
      name: 'keeps a valid phone typed in the cart',
      typed: ['+32470123456', true],
      profilePhone: '+33698765432',
      expected: ['+32470123456', true],
    },
    {
      name: 'keeps an invalid phone typed in the cart invalid',
      typed: ['+33612', false],
      profilePhone: '+33698765432',
      expected: ['+33612', false],
    },
  ] as const)('$name', async ({ typed, profilePhone, expected }) => {
    customer = new Customer({ id: 'c1', phone: profilePhone });
    const { bloc } = newCart();
    // The typed phone is in place before the first addition, so the profile's phone arrives when
    // the cart already holds one. Phone and validity are separate events, and the addition must
    // leave both as they were.
    if (typed) {
      await bloc.add(new SetPhone(typed[0]));
      await bloc.add(new SetPhoneValidity(typed[1]));
    }
    await bloc.add(new AddToCart(composed(1), takeAway('a1'), 1));
    expect([bloc.state.phone, bloc.state.isPhoneValid]).toEqual(expected);
  });

  it.each([
    { name: 'below GraphQL (no customer)', fail: () => (customer = undefined) },
    { name: 'with a server message', fail: () => (customerFailure = new Error('Service indisponible')) },
  ])('keeps the phone and the credit held when the customer read fails $name', async ({ fail }) => {
    const { bloc } = newCart();
    await bloc.add(new AddToCart(composed(1), takeAway('a1'), 1));
    cartRepository.answer = priced(2180);
    // The failure is set after one successful addition, because there must be a phone and a credit
    // to keep. One row makes the read return no customer, the other makes it throw.
    fail();
    await bloc.add(new AddToCart(composed(1), takeAway('a1'), 1));
    expect(bloc.state.phone).toBe('+33612345678');
    expect(bloc.state.credit).toBe(1250);
    expect(bloc.state.isPhoneValid).toBe(true);
    // The second check did succeed, so its totals are taken and the cart comes to rest although
    // the customer read failed.
    expect(bloc.state.amounts.totalWithTaxes).toBe(2180);
    expect(bloc.state.status).toBe(CART_STATUS.READY);
  });

  it('takes the profile phone at the next addition after a first read that failed', async () => {
    customer = undefined;
    const { bloc } = newCart();
    await bloc.add(new AddToCart(composed(1), takeAway('a1'), 1));
    // A failed first read leaves the phone undefined and the credit at 0, the same values a reset
    // cart has; the next addition then fills in both.
    expect(bloc.state.phone).toBeUndefined();
    expect(bloc.state.credit).toBe(0);
    customer = new Customer({ id: 'c1', phone: '+33612345678', credit: 1250 });
    await bloc.add(new AddToCart(composed(1), takeAway('a1'), 1));
    expect(bloc.state.phone).toBe('+33612345678');
    expect(bloc.state.credit).toBe(1250);
  });

  it('keeps the added offer but not the failed totals when the check fails', async () => {
    cartRepository.answer = new Error('Stock insuffisant');
    const { bloc } = newCart();
    await bloc.add(new AddToCart(composed(1), takeAway('a1'), 1));
    expect(lines(bloc)).toEqual([{ id: 'a1', offers: [['o1e1d1null', 1]] }]);
    // This cart was never priced, so it stays at `LOADING` rather than coming to rest, unlike a
    // cart whose later check fails.
    expect(bloc.state.status).toBe(CART_STATUS.LOADING);
    // The zero totals are no price of this cart: the screens say the price is unknown.
    expect(bloc.state.isPriced).toBe(false);
    // The customer could be read here, but the phone is not taken when the check of the addition
    // fails, and no analytics event is sent either.
    expect(bloc.state.phone).toBeUndefined();
    expect(handled).toHaveBeenCalledTimes(1);
    expect(testPlatform().analytics.calls).toEqual([]);
  });

  it('reports a failing analytics service without losing the priced cart', async () => {
    testPlatform().analytics.failure = new Error('analytics down');
    cartRepository.answer = priced(1090);
    const { bloc } = newCart();
    await bloc.add(new AddToCart(composed(1), takeAway('a1'), 1));
    expect(bloc.state.amounts.totalWithTaxes).toBe(1090);
    // The analytics failure is reported once, after the totals are in place. The log entry that
    // accompanies a successful addition is then missing.
    expect(handled).toHaveBeenCalledTimes(1);
    expect(logged).not.toHaveBeenCalled();
  });
});

describe('CartBloc quantities', () => {
  it('removes an entry whose only line goes to 0', async () => {
    const { bloc } = newCart();
    await bloc.add(new AddToCart(composed(1), takeAway('a1'), 1));
    await bloc.add(new AddToCart(composed(1), takeAway('a2'), 1));
    // The arguments are the entry, the position of the line in it and the new quantity: the first
    // line of `a1` goes to 0, and the entry goes with it.
    await bloc.add(new SetOfferQuantity('a1', 0, 0));
    expect(lines(bloc)).toEqual([{ id: 'a2', offers: [['o1e1d1null', 1]] }]);
  });

  it('keeps a line at 0 while its entry still holds another line', async () => {
    const { bloc } = newCart();
    const activity = takeAway('a1');
    await bloc.add(new AddToCart(composed(1), activity, 1));
    await bloc.add(new AddToCart(composed(2, otherDish), activity, 2));
    await bloc.add(new SetOfferQuantity('a1', 0, 0));
    // The line at 0 keeps its place, so the other line is still found at position 1.
    expect(lines(bloc)).toEqual([
      {
        id: 'a1',
        offers: [
          ['o1e1d1null', 0],
          ['o1e1d2null', 2],
        ],
      },
    ]);
    // The line at 0 adds nothing to the number of articles sent: 0 + 2 = 2.
    expect(cartRepository.sentCounts.at(-1)).toBe(2);
  });

  it('removes an entry whose last article, an extra product, goes to 0', async () => {
    const cookie = new Product({ id: 'x1', quantity: 0 });
    const { bloc } = newCart();
    await bloc.add(new AddToCart(composed(1), takeAway('a1', [cookie]), 1));
    await bloc.add(new AddToCart(composed(1), takeAway('a2'), 1));
    // The extra product is raised to 2 first, so that `a1` still holds something when its only
    // offer goes to 0. Setting the extra back to 0 then empties the entry, and the last check
    // counts just the one article of `a2`.
    await bloc.add(new SetProductQuantity('a1', 'x1', 2));
    await bloc.add(new SetOfferQuantity('a1', 0, 0));
    expect(bloc.state.activities.map((entry) => entry.id)).toEqual(['a1', 'a2']);
    await bloc.add(new SetProductQuantity('a1', 'x1', 0));
    expect(bloc.state.activities.map((entry) => entry.id)).toEqual(['a2']);
    expect(cartRepository.sentCounts.at(-1)).toBe(1);
  });

  it('checks the new quantities and comes back to rest', async () => {
    const { bloc, states } = newCart();
    await bloc.add(new AddToCart(composed(1), takeAway('a1'), 1));
    cartRepository.answer = priced(3270);
    // Emptying the array in place keeps the one the subscriber writes to, so the states of the
    // addition drop out and later ones are still recorded.
    states.length = 0;
    await bloc.add(new SetOfferQuantity('a1', 0, 3));
    // The new quantity is emitted first, while the cart is still at rest; the check then marks it
    // busy, and its answer brings it back to `READY`.
    expect(states.map((state) => state.status)).toEqual([
      CART_STATUS.READY,
      CART_STATUS.CHECK_CART_IN_PROGRESS,
      CART_STATUS.READY,
    ]);
    expect(bloc.state.amounts.totalWithTaxes).toBe(3270);
    expect(cartRepository.sentCounts.at(-1)).toBe(3);
  });

  it('keeps the changed quantities with the old totals when the check fails', async () => {
    cartRepository.answer = priced(1090);
    const { bloc } = newCart();
    await bloc.add(new AddToCart(composed(1), takeAway('a1'), 1));
    cartRepository.answer = new Error('error_no_network');
    await bloc.add(new SetOfferQuantity('a1', 0, 2));
    expect(lines(bloc)).toEqual([{ id: 'a1', offers: [['o1e1d1null', 2]] }]);
    // The total of 1090 was the price of one offer and the line now holds two, so the total stays
    // but `isPriced` turns false.
    expect(bloc.state.amounts.totalWithTaxes).toBe(1090);
    expect(bloc.state.isPriced).toBe(false);
    expect(bloc.state.status).toBe(CART_STATUS.READY);
    expect(handled).toHaveBeenCalledTimes(1);
    // The next check that succeeds prices the cart again.
    cartRepository.answer = priced(2180);
    await bloc.add(new CheckCart());
    expect(bloc.state.isPriced).toBe(true);
    expect(bloc.state.amounts.totalWithTaxes).toBe(2180);
  });

  it('lets the answer to the latest check set the totals, whichever arrives last', async () => {
    const { bloc, states } = newCart();
    await bloc.add(new AddToCart(composed(1), takeAway('a1'), 1));
    // From here on checks wait in `pending` until the test answers them, which allows two to be
    // open at once.
    cartRepository.answer = undefined;
    const older = bloc.add(new SetOfferQuantity('a1', 0, 2));
    const newer = bloc.add(new SetOfferQuantity('a1', 0, 3));
    // Read without awaiting either event, so both checks must be sent as soon as their events are
    // added.
    const [olderAnswer, newerAnswer] = cartRepository.pending;
    newerAnswer.resolve(new CheckCartResponse(priced(3270), undefined));
    await newer;
    expect(bloc.state.amounts.totalWithTaxes).toBe(3270);
    // The late answer prices the cart for quantity 2, but the line already holds 3, so 2180 must
    // not replace 3270.
    olderAnswer.resolve(new CheckCartResponse(priced(2180), undefined));
    await older;
    expect(bloc.state.amounts.totalWithTaxes).toBe(3270);
    expect(bloc.state.status).toBe(CART_STATUS.READY);
    expect(states.at(-1)?.status).toBe(CART_STATUS.READY);
  });

  it('stays busy until the latest of overlapping checks has answered', async () => {
    const { bloc } = newCart();
    await bloc.add(new AddToCart(composed(1), takeAway('a1'), 1));
    cartRepository.answer = undefined;
    const older = bloc.add(new SetOfferQuantity('a1', 0, 2));
    const newer = bloc.add(new CheckCart());
    const [olderAnswer, newerAnswer] = cartRepository.pending;
    olderAnswer.reject(new Error('Délai dépassé'));
    await older;
    // The older check has failed, but the newer one is still open, so the failure must not bring
    // the cart to rest.
    expect(bloc.state.status).toBe(CART_STATUS.CHECK_CART_IN_PROGRESS);
    newerAnswer.resolve(new CheckCartResponse(priced(2180), undefined));
    await newer;
    // The latest check came from `CheckCart`, so it ends in that event's own status, not in
    // `READY`.
    expect(bloc.state.status).toBe(CART_STATUS.CHECK_CART_SUCCESS);
    expect(bloc.state.amounts.totalWithTaxes).toBe(2180);
  });

  it.each([
    { name: 'its check fails', failCheck: true, failProfile: false, total: 1090 },
    { name: 'the profile cannot be read', failCheck: false, failProfile: true, total: 3270 },
  ])(
    'comes back to rest when an addition made during a quantity check fails because $name',
    async ({ failCheck, failProfile, total }) => {
      cartRepository.answer = priced(1090);
      const { bloc } = newCart();
      const activity = takeAway('a1');
      await bloc.add(new AddToCart(composed(1), activity, 1));
      cartRepository.answer = undefined;
      const quantityCheck = bloc.add(new SetOfferQuantity('a1', 0, 2));
      expect(bloc.state.status).toBe(CART_STATUS.CHECK_CART_IN_PROGRESS);
      // Set once the first addition has read the customer, so that just the second addition meets
      // the failure.
      if (failProfile) customerFailure = new Error('error_no_network');
      const addition = bloc.add(new AddToCart(composed(1, otherDish), activity, 1));
      const [quantityAnswer, additionAnswer] = cartRepository.pending;
      if (failCheck) additionAnswer.reject(new Error('error_no_network'));
      else additionAnswer.resolve(new CheckCartResponse(priced(3270), undefined));
      await addition;
      quantityAnswer.resolve(new CheckCartResponse(priced(2180), undefined));
      await quantityCheck;
      expect(bloc.state.status).toBe(CART_STATUS.READY);
      // The addition's check is the latest, so the quantity answer of 2180 is out of date in both
      // rows. When the addition's check fails, the earlier 1090 remains; when only the profile
      // fails, its 3270 is taken.
      expect(bloc.state.amounts.totalWithTaxes).toBe(total);
      expect(lines(bloc)).toEqual([
        {
          id: 'a1',
          offers: [
            ['o1e1d1null', 2],
            ['o1e1d2null', 1],
          ],
        },
      ]);
      expect(handled).toHaveBeenCalledTimes(1);
    },
  );
});

describe('CartBloc checks', () => {
  it.each([
    { event: new CheckCart(), status: CART_STATUS.CHECK_CART_SUCCESS },
    { event: new CheckCustomerInformation(), status: CART_STATUS.CHECK_CUSTOMER_INFORMATION_SUCCESS },
  ])(
    'ends a successful $event.constructor.name in its own status and logs the entries',
    async ({ event, status }) => {
      const { bloc, states } = newCart();
      await bloc.add(new AddToCart(composed(1), takeAway('a1'), 1));
      cartRepository.answer = priced(1090);
      states.length = 0;
      await bloc.add(event);
      // Both events share the busy status but end differently, which lets a screen tell which of
      // the two has succeeded.
      expect(states.map((state) => state.status)).toEqual([CART_STATUS.CHECK_CART_IN_PROGRESS, status]);
      expect(logged).toHaveBeenCalledWith('[CART] Check Cart', { activities: bloc.state.activities });
    },
  );

  it.each([
    {
      press: new CheckCart(),
      after: 'a quantity change',
      // The follow-up is a function of the machine because the table is built before the test
      // creates one.
      later: (bloc: CartBloc) => bloc.add(new SetOfferQuantity('a1', 0, 2)),
      status: CART_STATUS.CHECK_CART_SUCCESS,
    },
    {
      press: new CheckCustomerInformation(),
      after: 'a quantity change',
      later: (bloc: CartBloc) => bloc.add(new SetOfferQuantity('a1', 0, 2)),
      status: CART_STATUS.CHECK_CUSTOMER_INFORMATION_SUCCESS,
    },
    {
      press: new CheckCart(),
      after: 'an addition',
      later: (bloc: CartBloc) => bloc.add(new AddToCart(composed(1, otherDish), takeAway('a1'), 1)),
      status: CART_STATUS.CHECK_CART_SUCCESS,
    },
  ])(
    'moves on after $press.constructor.name when the check of $after sent after it succeeds',
    async ({ press, later, status }) => {
      const { bloc, states } = newCart();
      await bloc.add(new AddToCart(composed(1), takeAway('a1'), 1));
      cartRepository.answer = undefined;
      states.length = 0;
      const pressed = bloc.add(press);
      const changed = later(bloc);
      const [pressAnswer, laterAnswer] = cartRepository.pending;
      pressAnswer.resolve(new CheckCartResponse(priced(1090), undefined));
      await pressed;
      // The press has its answer, but a newer check is open for a changed cart, so the success
      // status has to wait.
      expect(bloc.state.status).toBe(CART_STATUS.CHECK_CART_IN_PROGRESS);
      laterAnswer.resolve(new CheckCartResponse(priced(2180), undefined));
      await changed;
      // The later check ends in the status of the press before it, not in the `READY` that a
      // quantity change or an addition ends in by itself.
      expect(bloc.state.status).toBe(status);
      expect(bloc.state.amounts.totalWithTaxes).toBe(2180);
      // The success status is emitted once, so a listener that reacts to it acts a single time
      // although two checks succeeded.
      expect(states.filter((state) => state.status === status)).toHaveLength(1);
    },
  );

  it('gives the usual message and no move on when the check after a press fails', async () => {
    const { bloc } = newCart();
    await bloc.add(new AddToCart(composed(1), takeAway('a1'), 1));
    cartRepository.answer = undefined;
    const pressed = bloc.add(new CheckCart());
    const changed = bloc.add(new SetOfferQuantity('a1', 0, 2));
    const [pressAnswer, laterAnswer] = cartRepository.pending;
    pressAnswer.resolve(new CheckCartResponse(priced(1090), undefined));
    laterAnswer.reject(new Error('Stock insuffisant'));
    await Promise.all([pressed, changed]);
    expect(bloc.state.status).toBe(CART_STATUS.READY);
    expect(handled).toHaveBeenCalledTimes(1);
    // The failed check has used up the press: this next quantity change succeeds and ends in
    // `READY`, without a belated move on.
    cartRepository.answer = priced(2180);
    await bloc.add(new SetOfferQuantity('a1', 0, 3));
    expect(bloc.state.status).toBe(CART_STATUS.READY);
  });

  it('comes back to rest with the cart unchanged when the check fails', async () => {
    const { bloc, states } = newCart();
    await bloc.add(new AddToCart(composed(2), takeAway('a1'), 2));
    cartRepository.answer = new Error('Stock insuffisant');
    states.length = 0;
    await bloc.add(new CheckCart());
    expect(states.map((state) => state.status)).toEqual([
      CART_STATUS.CHECK_CART_IN_PROGRESS,
      CART_STATUS.READY,
    ]);
    expect(lines(bloc)).toEqual([{ id: 'a1', offers: [['o1e1d1null', 2]] }]);
    // Nothing changed since the cart was priced: its totals still hold.
    expect(bloc.state.isPriced).toBe(true);
    // The handler's first argument is the error the service rejected with, its message unchanged.
    expect((handled.mock.calls[0][0] as Error).message).toBe('Stock insuffisant');
  });

  it('marks an entry unavailable when its take-away closes', async () => {
    const { bloc } = newCart();
    await bloc.add(new AddToCart(composed(1), takeAway('a1'), 1));
    const before = bloc.state;
    cartRepository.availabilityAnswer = new AvailabilityResponse(
      false,
      [new Stock({ productId: 'd1', stock: 0 }), new Stock({ productId: 'e1', stock: 4 })],
      undefined,
    );
    await bloc.add(new UpdateAvailability(bloc.state.activities[0]));
    const [entry] = bloc.state.activities;
    // The state must be a new object, because the base class tells no listener when the same one
    // is emitted again.
    expect(bloc.state).not.toBe(before);
    expect(entry.isAvailable).toBe(false);
    // The answer replaces the whole list of stocks: a single stock of 5 becomes the two that were
    // sent, 0 and 4.
    expect(entry.stocks?.map((stock) => stock.stock)).toEqual([0, 4]);
    expect(CartUtils.hasUnavailableActivity(bloc.state.activities)).toBe(true);
  });

  it('changes nothing when the availability check fails', async () => {
    const { bloc } = newCart();
    await bloc.add(new AddToCart(composed(1), takeAway('a1'), 1));
    const stocks = bloc.state.activities[0].stocks;
    cartRepository.availabilityAnswer = new Error('error_no_network');
    await bloc.add(new UpdateAvailability(bloc.state.activities[0]));
    expect(bloc.state.activities[0].isAvailable).toBe(true);
    // The same array, not an equal copy, shows that the failed check left the entry's stocks
    // alone.
    expect(bloc.state.activities[0].stocks).toBe(stocks);
    expect(handled).toHaveBeenCalledTimes(1);
  });

  it('starts over empty on reset', async () => {
    cartRepository.answer = priced(1090);
    const { bloc } = newCart();
    await bloc.add(new AddToCart(composed(1), takeAway('a1'), 1));
    await bloc.add(new ResetCart());
    expect(bloc.state.activities).toEqual([]);
    // A reset goes back to `LOADING`, not `READY`, and drops the phone and the credit along with
    // the entries and totals.
    expect(bloc.state.status).toBe(CART_STATUS.LOADING);
    expect(bloc.state.phone).toBeUndefined();
    expect(bloc.state.amounts.totalWithTaxes).toBe(0);
    expect(bloc.state.credit).toBe(0);
  });
});
