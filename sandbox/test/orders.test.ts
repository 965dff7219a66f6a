/*
 * Follows orders from history and detail to invoice, review and status changes, as two customers
 * of the sandbox see them. Before each test a new sandbox starts at a fixed time and both
 * customers sign in; their tokens then decide whose data a call may reach. Many expectations rest
 * on the seeded orders, and tests that need another one place it through the payment operation.
 * Ids are read from one answer and passed to the next call, mostly from history or toReview.
 * GraphQL goes through gql, while the payment page, the invoices and the development routes are
 * reached with sandbox.fetch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NOT_YOUR_ORDER } from '../src/domain/orders';
import { NOT_YOUR_ITEM } from '../src/resolvers/reviews';
import { DEMO_CUSTOMERS } from '../src/seed/catalogue';
import { catalogue, menu, orderItem, takeAway } from './catalogue_helpers';
import { gql, messages, signIn, startSandbox, type TestSandbox } from './helpers';
import { OPERATIONS } from './operations';

let sandbox: TestSandbox;
/**
 * A session token, not a customer. This one belongs to the customer with twelve seeded orders and
 * one meal waiting for a review; camille belongs to the one with a single order and nothing to
 * review.
 */
let sophie: string;
let camille: string;
/**
 * Each sandbox starts at this instant, and the test about week-old meals adds seven days to it, so
 * both must use the same value.
 */
const start = new Date('2026-03-10T08:00:00Z');

beforeEach(async () => {
  sandbox = startSandbox(start);
  sophie = await signIn(sandbox, DEMO_CUSTOMERS.withCredit.email);
  camille = await signIn(sandbox, DEMO_CUSTOMERS.ready.email);
});
afterEach(() => sandbox.close());

interface Listed {
  _id: string;
  date: string;
  totalWithTaxes: number;
  orderItems: { _id: string; delivery_date: string; slot: string; kioskActivityId: string }[];
}

/**
 * Pages count from 1. The default token is evaluated at each call, so it is the one that
 * beforeEach has just stored and not the undefined value from load time.
 */
const history = (page: number, token = sophie) =>
  gql<{ customerOrders: { orders: Listed[]; nbPages: number } }>(
    sandbox,
    OPERATIONS.getCustomerOrders,
    { page },
    token,
  );

/**
 * A null review means that nothing is waiting. An answer without data gives undefined instead,
 * which toBeNull rejects, so such a failure does not pass for an empty result.
 */
const toReview = (token: string) =>
  gql<{
    review: {
      _id: string;
      delivery_date: string;
      menus: { dish: { name: string } }[];
      kioskActivity: { _id: string };
    } | null;
  }>(sandbox, OPERATIONS.getOrderItemToReview, {}, token);

/**
 * The caller's variables are spread last and replace the defaults: { dishNote: 6 } sends the notes
 * 4, 6 and 3. There is no default orderItemId, so each call has to give one.
 */
function saveReview(token: string, variables: Record<string, unknown>) {
  return gql(
    sandbox,
    OPERATIONS.review,
    {
      hasReviewed: true,
      entreeNote: 4,
      dishNote: 5,
      dessertNote: 3,
      deliveryNote: null,
      serviceNote: null,
      comment: null,
      ...variables,
    },
    token,
  );
}

describe('the order history', () => {
  it('pages the customer’s orders, newest first', async () => {
    const first = await history(1);
    expect(first.data?.customerOrders.nbPages).toBe(2);
    const firstPage = first.data?.customerOrders.orders ?? [];
    // Twelve seeded orders at ten to a page give one full page and a second with two.
    expect(firstPage).toHaveLength(10);
    const second = (await history(2)).data?.customerOrders.orders ?? [];
    expect(second).toHaveLength(2);
    const dates = [...firstPage, ...second].map((o) => o.date);
    // The dates are sorted as text, which equals time order only while they share one format that
    // runs from the year down. The copy matters because sort changes its array in place.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(firstPage[0].orderItems[0]).toMatchObject({ slot: '11:45 - 14:00' });
    // A page past the end is an empty list and not an error, unlike page 0 or a negative page in
    // the test below.
    expect((await history(3)).data?.customerOrders.orders).toEqual([]);
  });

  it('shows only the customer’s own orders', async () => {
    const mine = (await history(1, camille)).data?.customerOrders;
    expect(mine?.nbPages).toBe(1);
    expect(mine?.orders).toHaveLength(1);
  });

  it.each([0, -1])('refuses page %i', async (page) => {
    expect(messages(await history(page)).join()).toContain('entier à partir de 1');
  });

  it('lists a new order first and leaves refused payments out', async () => {
    const days = await catalogue(sandbox);
    const defense = takeAway(days, 0, 'La Défense');
    const items = [orderItem(defense, [menu(defense, 'Plat seul')])];
    const base = {
      device: 'Android',
      couponCode: '',
      phone: '0612345678',
      creditsToUse: 0,
      orderItems: items,
    };
    // Builds a list with a single payment item that carries the whole 850. The token stays empty
    // for cash and holds a phone number for lydia.
    const share = (paymentMethod: string, paymentToken = '') => [
      { paymentMethod, paymentToken, cardId: null, amount: 850, currency: 'EUR', savePaymentMethod: false },
    ];
    // Paying with lydia returns an order id together with a redirect address, so the order already
    // exists before the customer has decided anything.
    const refused = await gql<{ payment: { orderId: string; redirectUrl: string } }>(
      sandbox,
      OPERATIONS.payment,
      { ...base, paymentItems: share('lydia', '0612345678') },
      sophie,
    );
    // Plays the customer's refusal on the payment page. Without this step the order would be left
    // undecided and the test would say nothing about refused payments.
    await sandbox.fetch(refused.data?.payment.redirectUrl ?? '', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'decision=refuse',
    });
    const placed = await gql<{ payment: { orderId: string } }>(
      sandbox,
      OPERATIONS.payment,
      { ...base, paymentItems: share('cash_and_meal_voucher') },
      sophie,
    );
    const listed = (await history(1)).data?.customerOrders;
    expect(listed?.orders[0]._id).toBe(placed.data?.payment.orderId);
    // Orders come newest first, so if the refused one were listed at all, it would be on this
    // first page beside the order placed just after it.
    expect(listed?.orders.map((o) => o._id)).not.toContain(refused.data?.payment.orderId);
    // The new order makes thirteen, which still fit on two pages as ten and three.
    expect(listed?.nbPages).toBe(2);
  });
});

describe('one order', () => {
  it('answers in the shape the app reads', async () => {
    const latest = (await history(1)).data?.customerOrders.orders[0];
    const result = await gql<{ order: Record<string, unknown> & { orderItems: Record<string, unknown>[] } }>(
      sandbox,
      OPERATIONS.getOrder,
      { orderId: latest?._id },
      sophie,
    );
    const found = result.data?.order;
    expect(found).toMatchObject({
      _id: latest?._id,
      status: 3,
      cashToTake: 0,
      creditsToUse: 0,
      isFirstOrder: false,
      couponCode: null,
    });
    // toMatch accepts only strings, so the code has to travel as text; a number would lose the
    // leading zeros of a code such as 0042.
    expect(found?.pinCode).toMatch(/^\d{4}$/);
    expect(found?.address).toMatchObject({ city: 'Courbevoie', postcode: '92400' });
    expect(found?.orderItems[0]).toMatchObject({
      slot: '11:45 - 14:00',
      kitchen_id: expect.any(String),
      reviewed: false,
      review: null,
      sides: [],
    });
    const menus = (found?.orderItems[0].menus ?? []) as { dish: { name: string; image_url: string } }[];
    const dish = menus[0].dish;
    expect(dish.name).toBe('Poulet basquaise et riz');
    expect(dish.image_url).toContain('/storage/dish-bucket/poulet-basquaise.jpg');
  });

  it('carries the ratings of a reviewed item', async () => {
    // The second newest order is the reviewed one. The newest still waits for its review and is
    // used by the test above.
    const orders = (await history(1)).data?.customerOrders.orders ?? [];
    const result = await gql<{
      order: { orderItems: { reviewed: boolean; review: Record<string, unknown> | null }[] };
    }>(sandbox, OPERATIONS.getOrder, { orderId: orders[1]._id }, sophie);
    // The menu note of 4.5 is the mean of dish 5 and dessert 4. The missing entree is left out,
    // since counting it as zero would give 3, and the service note plays no part either.
    expect(result.data?.order.orderItems[0]).toMatchObject({
      reviewed: true,
      review: {
        entree: null,
        dish: 5,
        dessert: 4,
        menu: 4.5,
        service: 5,
        comment: 'Le curry était parfait, bien relevé.',
      },
    });
  });

  // The ids are functions because the table is built while tests are being collected, before
  // beforeEach has started a sandbox to ask. A shared message keeps a customer from learning
  // whether an order that is not theirs exists.
  it.each([
    ['another customer’s order', async () => (await history(1)).data?.customerOrders.orders[0]._id],
    ['an unknown id', async () => 'ffffffffffffffffffffffff'],
    ['an oversized id', async () => 'x'.repeat(5000)],
  ])('refuses %s with the same message', async (_case, id) => {
    const orderId = await id();
    const asCamille = await gql(sandbox, OPERATIONS.getOrder, { orderId }, camille);
    expect(messages(asCamille)).toEqual([NOT_YOUR_ORDER]);
    const invoice = await gql(sandbox, OPERATIONS.getInvoice, { orderId }, camille);
    expect(messages(invoice)).toEqual([NOT_YOUR_ORDER]);
  });

  it('refuses an order without a session', async () => {
    const orderId = (await history(1)).data?.customerOrders.orders[0]._id;
    // The id is a real one, so the missing token is the only reason left for the refusal.
    expect(messages(await gql(sandbox, OPERATIONS.getOrder, { orderId }, null))).toEqual([
      'Vous devez être connecté pour continuer.',
    ]);
  });
});

describe('the invoice', () => {
  it('is a PDF at an unguessable address of the order', async () => {
    const orderId = (await history(1)).data?.customerOrders.orders[0]._id ?? '';
    const result = await gql<{ invoice: { url: string } }>(
      sandbox,
      OPERATIONS.getInvoice,
      { orderId },
      sophie,
    );
    const url = result.data?.invoice.url ?? '';
    // Backslashes are doubled because the pattern passes through a template string first. The last
    // part of the path must be exactly 32 letters, digits, underscores or hyphens.
    expect(url).toMatch(new RegExp(`^http://localhost:4000/invoices/${orderId}/[\\w-]{32}\\.pdf$`));
    // Fetched without an authorization header: the token in the address is all that opens the
    // invoice, which is why the cases below alter it.
    const response = await sandbox.fetch(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    const pdf = Buffer.from(await response.arrayBuffer());
    // A PDF file starts with these five bytes, so the check looks at the content and not just the
    // declared type.
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
  });

  // Each function alters one part of a working address. The wrong token keeps the right length and
  // alphabet, and the other id keeps the valid token, so those two cases need a real comparison
  // and not just a format check.
  it.each([
    [
      'a wrong token',
      (url: string) => url.replace(/\/[\w-]+\.pdf$/, '/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA.pdf'),
    ],
    [
      'another order’s id',
      (url: string) => url.replace(/invoices\/\w+\//, 'invoices/ffffffffffffffffffffffff/'),
    ],
    ['no token', (url: string) => url.replace(/\/[\w-]+\.pdf$/, '/.pdf')],
  ])('answers 404 for %s', async (_case, change) => {
    const orderId = (await history(1)).data?.customerOrders.orders[0]._id ?? '';
    const url =
      (await gql<{ invoice: { url: string } }>(sandbox, OPERATIONS.getInvoice, { orderId }, sophie)).data
        ?.invoice.url ?? '';
    expect((await sandbox.fetch(change(url))).status).toBe(404);
  });

  it('waits for the payment of an order still at the bank', async () => {
    const days = await catalogue(sandbox);
    const defense = takeAway(days, 0, 'La Défense');
    // The test stops right after this payment and never completes the bank's confirmation step, so
    // the order has an id but no confirmed payment.
    const result = await gql<{ payment: { orderId: string } }>(
      sandbox,
      OPERATIONS.payment,
      {
        device: 'Iphone',
        couponCode: '',
        phone: '0612345678',
        creditsToUse: 0,
        paymentItems: [
          {
            paymentMethod: 'stripe_sca',
            paymentToken: 'pm_sandboxSophieSecure',
            cardId: null,
            amount: 850,
            currency: 'EUR',
            savePaymentMethod: false,
          },
        ],
        orderItems: [orderItem(defense, [menu(defense, 'Plat seul')])],
      },
      sophie,
    );
    const invoice = await gql(
      sandbox,
      OPERATIONS.getInvoice,
      { orderId: result.data?.payment.orderId },
      sophie,
    );
    expect(messages(invoice).join()).toContain('une fois le paiement de la commande confirmé');
  });
});

describe('reviews', () => {
  it('offers the delivered meal waiting for a review', async () => {
    const waiting = (await toReview(sophie)).data?.review;
    expect(waiting?.menus[0].dish.name).toBe('Poulet basquaise et riz');
    expect(waiting?.kioskActivity._id).toEqual(expect.any(String));
  });

  it('saves a review once and stops offering the meal', async () => {
    const waiting = (await toReview(sophie)).data?.review;
    const saved = await saveReview(sophie, { orderItemId: waiting?._id, comment: 'Très bon' });
    expect(saved.data).toEqual({ review: true });
    expect((await toReview(sophie)).data?.review).toBeNull();
    // The second attempt names the same item and gets its own message, so a reviewed item stays
    // known and is not treated as someone else's.
    expect(messages(await saveReview(sophie, { orderItemId: waiting?._id })).join()).toContain(
      'déjà donné votre avis',
    );
  });

  it('records a declined review with the defaults the app sends, and keeps no notes', async () => {
    const waiting = (await toReview(sophie)).data?.review;
    // Zeros and nulls are accepted here because hasReviewed is false. With hasReviewed true, the
    // same lack of notes is refused further down.
    const declined = await saveReview(sophie, {
      orderItemId: waiting?._id,
      hasReviewed: false,
      entreeNote: 0,
      dishNote: null,
      dessertNote: 0,
      deliveryNote: 0,
      serviceNote: 0,
    });
    expect(declined.data).toEqual({ review: true });
    expect((await toReview(sophie)).data?.review).toBeNull();
  });

  it('counts the comment in characters: a thousand emoji fit, one more does not', async () => {
    const waiting = (await toReview(sophie)).data?.review;
    // In JavaScript this emoji has length 2, so 1000 of them measure 2000 and a limit based on
    // length would refuse them. The long comment goes first, which also shows that a refusal
    // leaves the meal open for the valid attempt after it.
    const tooLong = await saveReview(sophie, { orderItemId: waiting?._id, comment: '😋'.repeat(1001) });
    expect(messages(tooLong).join()).toContain('ne doit pas dépasser 1000');
    const saved = await saveReview(sophie, { orderItemId: waiting?._id, comment: '😋'.repeat(1000) });
    expect(saved.data).toEqual({ review: true });
  });

  it('offers nothing to a customer whose meals are all reviewed', async () => {
    expect((await toReview(camille)).data?.review).toBeNull();
  });

  it('stops offering a meal collected more than a week ago', async () => {
    // Moves the clock to 17 March, 08:00 UTC. The meal was collected before the start time, so it
    // is then more than seven days old.
    sandbox.setNow(new Date(start.getTime() + 7 * 86_400_000));
    expect((await toReview(sophie)).data?.review).toBeNull();
  });

  // Notes 6 and -1 lie just outside the range of 0 to 5. The third case sets all three meal notes
  // to 0 or null while delivery and service stay null by default, so a 0 counts as no note given.
  it.each([
    ['a note of 6', { dishNote: 6 }, 'de 0 à 5'],
    ['a negative note', { entreeNote: -1 }, 'de 0 à 5'],
    ['no note at all', { entreeNote: 0, dishNote: null, dessertNote: 0 }, 'au moins une note'],
    ['an oversized comment', { comment: 'x'.repeat(1001) }, 'ne doit pas dépasser 1000'],
  ])('refuses %s', async (_case, variables, message) => {
    const waiting = (await toReview(sophie)).data?.review;
    expect(messages(await saveReview(sophie, { orderItemId: waiting?._id, ...variables })).join()).toContain(
      message,
    );
  });

  it('refuses a review of another customer’s meal or of an unknown one', async () => {
    const sophiesItem = (await toReview(sophie)).data?.review?._id;
    // The item exists but belongs to the other customer, and it gets the same answer as the
    // made-up id below, so the reply does not reveal which ids are real.
    expect(messages(await saveReview(camille, { orderItemId: sophiesItem }))).toEqual([NOT_YOUR_ITEM]);
    expect(messages(await saveReview(camille, { orderItemId: 'nope' }))).toEqual([NOT_YOUR_ITEM]);
    // The refused attempts must not use up the review: the owner is still offered the same item.
    expect((await toReview(sophie)).data?.review?._id).toBe(sophiesItem);
  });

  it('refuses a review of a meal not collected yet', async () => {
    const days = await catalogue(sandbox);
    const defense = takeAway(days, 0, 'La Défense');
    const paid = await gql<{ payment: { orderId: string } }>(
      sandbox,
      OPERATIONS.payment,
      {
        device: 'Iphone',
        couponCode: '',
        phone: '0612345678',
        creditsToUse: 0,
        paymentItems: [
          {
            paymentMethod: 'cash_and_meal_voucher',
            paymentToken: '',
            cardId: null,
            amount: 850,
            currency: 'EUR',
            savePaymentMethod: false,
          },
        ],
        orderItems: [orderItem(defense, [menu(defense, 'Plat seul')])],
      },
      camille,
    );
    // Payment returns only the order's id, so the item's id has to be read from the order. The
    // item is the customer's own, which leaves the uncollected meal as the reason for the refusal.
    const placed = await gql<{ order: { orderItems: { _id: string }[] } }>(
      sandbox,
      OPERATIONS.getOrder,
      { orderId: paid.data?.payment.orderId },
      camille,
    );
    const itemId = placed.data?.order.orderItems[0]._id;
    expect(messages(await saveReview(camille, { orderItemId: itemId })).join()).toContain(
      'une fois votre repas récupéré',
    );
  });
});

describe('moving an order along on the development routes', () => {
  // Orders one menu for the first day in the catalogue and returns the order's id. Cash needs no
  // redirect step, so the order is placed as soon as the payment call returns. A failed payment
  // gives an empty string, and the calls that follow then fail their checks.
  async function placeToday(token: string) {
    const days = await catalogue(sandbox);
    const defense = takeAway(days, 0, 'La Défense');
    const paid = await gql<{ payment: { orderId: string } }>(
      sandbox,
      OPERATIONS.payment,
      {
        device: 'Iphone',
        couponCode: '',
        phone: '0612345678',
        creditsToUse: 0,
        paymentItems: [
          {
            paymentMethod: 'cash_and_meal_voucher',
            paymentToken: '',
            cardId: null,
            amount: 850,
            currency: 'EUR',
            savePaymentMethod: false,
          },
        ],
        orderItems: [orderItem(defense, [menu(defense, 'Plat seul')])],
      },
      token,
    );
    return paid.data?.payment.orderId ?? '';
  }
  // The body is unknown so that tests can send values a typed caller could not, such as a status
  // given as text. No customer token is sent to this route.
  const move = (id: string, body: unknown) =>
    sandbox.fetch(`http://localhost/dev/orders/${id}/status`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('marks an order collected, which offers its review at once', async () => {
    const orderId = await placeToday(camille);
    // Nothing may be on offer before the move. The clock stays where it is, so the change to
    // status 3 alone accounts for the review offered afterwards.
    expect((await toReview(camille)).data?.review).toBeNull();
    expect((await move(orderId, { status: 3 })).status).toBe(200);
    const placed = await gql<{ order: { status: number; orderItems: { _id: string }[] } }>(
      sandbox,
      OPERATIONS.getOrder,
      { orderId },
      camille,
    );
    expect(placed.data?.order.status).toBe(3);
    expect((await toReview(camille)).data?.review?._id).toBe(placed.data?.order.orderItems[0]._id);
  });

  // The order is real in both cases, so the 400 comes from the body. The text '3' is not
  // converted, although the number 3 is accepted above.
  it.each([
    ['an unknown status', { status: 7 }, 400],
    ['a status given as text', { status: '3' }, 400],
  ])('refuses %s', async (_case, body, status) => {
    const orderId = await placeToday(camille);
    expect((await move(orderId, body)).status).toBe(status);
  });

  it('answers 404 for an unknown order', async () => {
    expect((await move('ffffffffffffffffffffffff', { status: 2 })).status).toBe(404);
  });
});
