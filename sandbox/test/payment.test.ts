/*
 * Drives the sandbox's payment mutation from cart to final order, through GraphQL requests and the
 * HTML pages where a bank or an issuer asks for a decision. A typical test prices a cart with
 * checkCart, sends shares for that total, answers the page if there is one, then reads back the
 * order, the stock and the credit. The sandbox, the catalogue snapshot and the two session tokens
 * are shared variables, rebuilt before each test, and the helpers read them when called. Time
 * stands at a fixed start and is moved by hand to reach the end of a hold. The last-portion tests
 * repeat the same sale with concurrent requests, with two servers on one database file and with
 * separate processes.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { customerId, DEMO_CREDIT, DEMO_CUSTOMERS } from '../src/seed/catalogue';
import { testSettings } from '../src/settings';
import { createSandbox, type Sandbox } from '../src/yoga';
import {
  catalogue,
  type Day,
  extra,
  menu,
  orderItem,
  stockOf,
  type TakeAway,
  takeAway,
} from './catalogue_helpers';
import { gql, messages, signIn, startSandbox, type TestSandbox } from './helpers';
import { OPERATIONS } from './operations';

/**
 * Replaced before each test. The helpers refer to the variable rather than to a captured instance,
 * so they reach the sandbox of the running test.
 */
let sandbox: TestSandbox;
/**
 * Snapshot of the catalogue, which currentStock overwrites. Anything derived from it goes stale
 * once a payment has moved the stock.
 */
let days: Day[];
/**
 * Session token of the demo customer who starts with DEMO_CREDIT to spend.
 */
let sophie: string;
/**
 * Session token of the customer used where no credit is needed: her credit is 0, and her history
 * already holds one order.
 */
let camille: string;
/**
 * Clock reading at which every test begins. Tests that move time add an offset to this value, so
 * the limits they check don't depend on how long the run takes.
 */
const start = new Date('2026-03-10T08:00:00Z');

// The order matters: the catalogue and both sign-ins are requests to the sandbox created on the
// first line.
beforeEach(async () => {
  sandbox = startSandbox(start);
  days = await catalogue(sandbox);
  sophie = await signIn(sandbox, DEMO_CUSTOMERS.withCredit.email);
  camille = await signIn(sandbox, DEMO_CUSTOMERS.ready.email);
});
afterEach(() => sandbox.close());

/**
 * A function and not a constant, because days is still undefined when the module loads and is
 * replaced by each currentStock call.
 */
const defense = () => takeAway(days, 0, 'La Défense');
/**
 * Contact phone sent with the orders. Some Lydia tests also pass it as the payment token, since
 * for that method the token is the payer's number.
 */
const PHONE = '06 12 34 56 78';

/** A three-course menu with the chicken (1 290) and a bottle of water (150): 1 440. */
const lunch = (quantity = 1) => [
  orderItem(
    defense(),
    [menu(defense(), 'Entrée + Plat + Dessert', { dish: 'Poulet basquaise et riz', quantity })],
    [extra(defense(), 'Eau minérale 50 cl')],
  ),
];

/**
 * What the mutation returns for an accepted payment. An orderId comes back even while the payment
 * waits: needRedirect is then true and redirectUrl holds the page to answer, whereas a payment
 * settled at once has a null redirectUrl.
 */
interface PaymentAnswer {
  status: string;
  needRedirect: boolean;
  redirectUrl: string | null;
  orderId: string;
}

/**
 * One part of the total, in euro cents. The meaning of paymentToken follows the method: a card id
 * for stripe_sca, a phone number for lydia, and nothing for cash, edenred_fr or up.
 */
interface Share {
  paymentMethod: string;
  paymentToken?: string | null;
  amount: number;
  savePaymentMethod?: boolean;
}

/**
 * Prices a cart the way the server will, so the tests can send shares that match. The total
 * already has the coupon and the credit taken off: a 1440 lunch with 500 of credit comes back as
 * 940. It asks the shared sandbox, even in tests that then pay on another one.
 */
async function amounts(orderItems: unknown[], token: string, couponCode = '', creditsToUse = 0) {
  const result = await gql<{ checkCart: { totalWithTaxes: number; creditsToUse: number } }>(
    sandbox,
    'query q($orderItems: [OrderItemInput], $couponCode: String, $creditsToUse: Int) { checkCart(orderItems: $orderItems, couponCode: $couponCode, creditsToUse: $creditsToUse) { totalWithTaxes creditsToUse } }',
    { orderItems, couponCode, creditsToUse },
    token,
  );
  // GraphQL reports a refused cart in the body, without a failed request. Throwing here shows the
  // server's own message instead of a later error on a missing total.
  if (!result.data) throw new Error(JSON.stringify(result.errors));
  return result.data.checkCart;
}

/**
 * Sends one payment and returns the raw result, errors included, which is what the refusal tests
 * need; paid is the variant that insists on success. The defaults are evaluated at each call, so
 * lunch() and sandbox belong to the running test.
 */
function pay(
  token: string,
  paymentItems: (Share | null)[],
  orderItems: unknown[] = lunch(),
  extraVariables: Record<string, unknown> = {},
  on: Sandbox = sandbox,
) {
  // Null shares go through untouched so that a test can send one. For the others, a missing token
  // becomes an empty string and the card is not kept unless the share says so.
  const items = paymentItems.map((share) =>
    share
      ? {
          paymentMethod: share.paymentMethod,
          paymentToken: share.paymentToken ?? '',
          cardId: null,
          amount: share.amount,
          currency: 'EUR',
          savePaymentMethod: share.savePaymentMethod ?? false,
        }
      : null,
  );
  // extraVariables is spread last and so overrides the fixed values: passing an empty phone, for
  // instance, replaces PHONE.
  return gql<{ payment: PaymentAnswer }>(
    on,
    OPERATIONS.payment,
    {
      device: 'Iphone',
      couponCode: '',
      phone: PHONE,
      creditsToUse: 0,
      paymentItems: items,
      orderItems,
      ...extraVariables,
    },
    token,
  );
}

/**
 * For payments the server is expected to take. It throws the server's errors when no payment comes
 * back, but an answer that still needs a redirect counts as taken, so callers check status or
 * needRedirect themselves.
 */
async function paid(
  token: string,
  paymentItems: Share[],
  orderItems: unknown[] = lunch(),
  extraVariables = {},
) {
  const result = await pay(token, paymentItems, orderItems, extraVariables);
  if (!result.data?.payment) throw new Error(JSON.stringify(result.errors));
  return result.data.payment;
}

/**
 * Reads an order back from the shared sandbox. In these tests status 0 is an order waiting for its
 * payment, 1 a confirmed one and 4 a cancelled one. The token defaults to Sophie's, so tests that
 * pay as Camille pass hers.
 */
async function order(orderId: string, token = sophie) {
  return gql<{
    order: {
      status: number;
      pinCode: string;
      cashToTake: number;
      creditsToUse: number;
      totalWithTaxes: number;
      discounts: { type: string; amount: number }[];
      paymentItems: { paymentMethod: string; amount: number }[];
      orderItems: { menus: { name: string; quantity: number }[]; products: { name: string }[] }[];
    };
  }>(sandbox, OPERATIONS.getOrder, { orderId }, token);
}

/**
 * Registers a card through the sandbox's Stripe-style endpoint and returns its id, ready to be
 * used as a paymentToken. The body is form-encoded, with URLSearchParams escaping the brackets and
 * the spaces; expiry and security code are the same for any number.
 */
async function newCard(number: string) {
  const response = await sandbox.fetch('http://localhost/v1/payment_methods', {
    method: 'POST',
    headers: { authorization: 'Bearer pk_test_sandbox', 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      type: 'card',
      'card[number]': number,
      'card[exp_month]': '12',
      'card[exp_year]': '30',
      'card[cvc]': '123',
    }).toString(),
  });
  return ((await response.json()) as { id: string }).id;
}

/** Answers the bank's or the issuer's page and returns where the browser is sent. */
async function answer(redirectUrl: string, decision: 'accept' | 'refuse') {
  // The page is loaded before it is answered, which checks that it is still open. A page that has
  // expired or was already answered fails here and not at the POST.
  const shown = await sandbox.fetch(redirectUrl);
  expect(shown.status).toBe(200);
  const response = await sandbox.fetch(redirectUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `decision=${decision}`,
  });
  // The redirect itself has to come back unfollowed, because the result of this helper is its
  // location header.
  expect(response.status).toBe(303);
  // A missing header gives an empty string, so the caller's own expectation on the address fails
  // with a readable difference.
  return response.headers.get('location') ?? '';
}

/**
 * Reloads the catalogue into days, then looks up the stock. The point of sale comes in as a
 * function because it must be resolved after the reload: a value computed by the caller would
 * still carry the old stock.
 */
async function currentStock(t: () => TakeAway, name: string) {
  days = await catalogue(sandbox);
  return stockOf(t(), name);
}

/**
 * Remaining credit in cents, or undefined when the query returned no data, which then fails a
 * comparison with a number.
 */
async function credit(token: string) {
  const result = await gql<{ getCredit: { credit: number } }>(
    sandbox,
    'query { getCredit { credit } }',
    {},
    token,
  );
  return result.data?.getCredit.credit;
}

describe('paying in cash and meal vouchers at collection', () => {
  it('confirms the order with a pin code, takes the portions and charges nothing online', async () => {
    // The default lunch comes to 1440, the whole of which is due in cash here.
    const total = (await amounts(lunch(), camille)).totalWithTaxes;
    // Read before paying because the test compares stocks, not fixed numbers; it stays valid if
    // the seeded quantity changes.
    const before = await currentStock(defense, 'Poulet basquaise et riz');
    const result = await paid(camille, [{ paymentMethod: 'cash_and_meal_voucher', amount: total }]);
    // Nothing is left to authorise online, so the order is final in the first answer and there is
    // no page to visit.
    expect(result).toMatchObject({ status: 'succeeded', needRedirect: false, redirectUrl: null });
    const placed = (await order(result.orderId, camille)).data?.order;
    expect(placed).toMatchObject({ status: 1, cashToTake: total, totalWithTaxes: total });
    // Kept as text, so a code with leading zeros such as 0042 still has its four digits.
    expect(placed?.pinCode).toMatch(/^\d{4}$/);
    expect(placed?.orderItems[0].menus[0]).toMatchObject({ name: 'Entrée + Plat + Dessert', quantity: 1 });
    expect(placed?.orderItems[0].products[0].name).toBe('Eau minérale 50 cl');
    expect(await currentStock(defense, 'Poulet basquaise et riz')).toBe(before - 1);
  });
});

describe('paying by card', () => {
  it('charges a new card at once and keeps it when the customer asks', async () => {
    const total = (await amounts(lunch(), camille)).totalWithTaxes;
    const card = await newCard('4242 4242 4242 4242');
    // savePaymentMethod makes the difference with the next test: the same kind of payment without
    // it must leave the list of saved cards alone.
    const result = await paid(camille, [
      { paymentMethod: 'stripe_sca', paymentToken: card, amount: total, savePaymentMethod: true },
    ]);
    expect(result.status).toBe('succeeded');
    const cards = await gql<{
      stripeCards: { cards: { paymentToken: string; last4: string }[]; default: string };
    }>(sandbox, OPERATIONS.getStripeCards, {}, camille);
    expect(cards.data?.stripeCards.cards.map((c) => c.paymentToken)).toContain(card);
    // A card that has just been kept also becomes the default one.
    expect(cards.data?.stripeCards.default).toBe(card);
  });

  it('does not keep a card the customer did not ask to keep', async () => {
    const total = (await amounts(lunch(), camille)).totalWithTaxes;
    const card = await newCard('5555 5555 5555 4444');
    await paid(camille, [{ paymentMethod: 'stripe_sca', paymentToken: card, amount: total }]);
    const cards = await gql<{ stripeCards: { cards: { paymentToken: string }[] } }>(
      sandbox,
      OPERATIONS.getStripeCards,
      {},
      camille,
    );
    // The payment itself went through, otherwise paid would have thrown, so the absence of the
    // card can't come from a failed charge.
    expect(cards.data?.stripeCards.cards.map((c) => c.paymentToken)).not.toContain(card);
  });

  it('sends a card that needs strong authentication to the bank’s page, and confirms once authenticated', async () => {
    const total = (await amounts(lunch(), camille)).totalWithTaxes;
    const card = await newCard('4000 0027 6000 3184');
    const result = await paid(camille, [{ paymentMethod: 'stripe_sca', paymentToken: card, amount: total }]);
    expect(result).toMatchObject({ status: 'requires_action', needRedirect: true });
    // The last part of the path is the page's token, at least 20 URL-safe characters long. It
    // identifies the waiting payment.
    expect(result.redirectUrl).toMatch(/^http:\/\/localhost:4000\/pay\/bank\/[\w-]{20,}$/);
    // The order exists before the bank has answered, but stays at 0 until then.
    expect((await order(result.orderId, camille)).data?.order.status).toBe(0);
    const page = await (await sandbox.fetch(result.redirectUrl ?? '')).text();
    expect(page).toContain('Authentifier');
    expect(page).toContain('Refuser');
    expect(page).toContain('3184');
    const location = await answer(result.redirectUrl ?? '', 'accept');
    expect(location).toBe(`http://localhost:4000/site/payment/success?order=${result.orderId}`);
    expect(location).not.toContain('failure');
    // The answer on the page is enough to confirm a card payment. No second request is sent,
    // unlike for Edenred and Up.
    expect((await order(result.orderId, camille)).data?.order.status).toBe(1);
  });

  it('gives the portions and the credit back when the customer refuses on the bank’s page', async () => {
    const before = await currentStock(defense, 'Poulet basquaise et riz');
    // With 500 of credit the card has 1440 - 500 = 940 left to pay. The same creditsToUse must go
    // with the payment, or the share won't match the total.
    const total = (await amounts(lunch(), sophie, '', 500)).totalWithTaxes;
    const result = await paid(
      sophie,
      [{ paymentMethod: 'stripe_sca', paymentToken: 'pm_sandboxSophieSecure', amount: total }],
      lunch(),
      {
        creditsToUse: 500,
      },
    );
    // The portion and the credit are taken when the payment starts, not when the bank accepts.
    // This is what makes giving them back necessary.
    expect(await currentStock(defense, 'Poulet basquaise et riz')).toBe(before - 1);
    expect(await credit(sophie)).toBe(DEMO_CREDIT - 500);
    const location = await answer(result.redirectUrl ?? '', 'refuse');
    expect(location).toContain('/site/payment/failure');
    // Refusing cancels the order and undoes both holds: the stock returns to its earlier value and
    // the credit to the full DEMO_CREDIT.
    expect((await order(result.orderId)).data?.order.status).toBe(4);
    expect(await currentStock(defense, 'Poulet basquaise et riz')).toBe(before);
    expect(await credit(sophie)).toBe(DEMO_CREDIT);
  });

  it('releases what an abandoned bank page held once it expires', async () => {
    const before = await currentStock(defense, 'Poulet basquaise et riz');
    const total = (await amounts(lunch(), sophie)).totalWithTaxes;
    const result = await paid(sophie, [
      { paymentMethod: 'stripe_sca', paymentToken: 'pm_sandboxSophieSecure', amount: total },
    ]);
    // Sixteen minutes is one past the 15 minutes for which a waiting page holds its portions.
    sandbox.setNow(new Date(start.getTime() + 16 * 60_000));
    expect((await order(result.orderId)).data?.order.status).toBe(4);
    expect(await currentStock(defense, 'Poulet basquaise et riz')).toBe(before);
    // The address is still recognised after the expiry and answers 410 with an explanation. An
    // unknown token gets 404 instead.
    const late = await sandbox.fetch(result.redirectUrl ?? '');
    expect(late.status).toBe(410);
    expect(await late.text()).toContain('expiré');
  });

  // After the clock moves, this test asks for nothing but the catalogue, so that read has to
  // account for the expired hold by itself. The test before it reads the order first and could not
  // show this.
  it('puts the portions of an abandoned bank page back on sale without anyone reading the order', async () => {
    const before = await currentStock(defense, 'Poulet basquaise et riz');
    const total = (await amounts(lunch(), sophie)).totalWithTaxes;
    await paid(sophie, [
      { paymentMethod: 'stripe_sca', paymentToken: 'pm_sandboxSophieSecure', amount: total },
    ]);
    expect(await currentStock(defense, 'Poulet basquaise et riz')).toBe(before - 1);
    sandbox.setNow(new Date(start.getTime() + 16 * 60_000));
    expect(await currentStock(defense, 'Poulet basquaise et riz')).toBe(before);
  });

  it('puts them back on sale the moment the hold ends, even just after another look', async () => {
    const before = await currentStock(defense, 'Poulet basquaise et riz');
    const total = (await amounts(lunch(), sophie)).totalWithTaxes;
    await paid(sophie, [
      { paymentMethod: 'stripe_sca', paymentToken: 'pm_sandboxSophieSecure', amount: total },
    ]);
    // 200 ms before the end of the hold, at 899,800 ms, the portion is still taken.
    sandbox.setNow(new Date(start.getTime() + 15 * 60_000 - 200));
    expect(await currentStock(defense, 'Poulet basquaise et riz')).toBe(before - 1);
    // 1 ms past the end, at 900,001 ms. The two looks are 201 ms apart on the sandbox clock, so an
    // expiry check skipped because one ran a moment ago would leave the stock one too low.
    sandbox.setNow(new Date(start.getTime() + 15 * 60_000 + 1));
    expect(await currentStock(defense, 'Poulet basquaise et riz')).toBe(before);
  });

  it.each([
    ['a card declined for lack of funds', '4000 0000 0000 9995', 'fonds insuffisants'],
    ['a token that is no card', 'pm_doesnotexist', "n'est pas enregistrée"],
    ['no card at all', '', 'Choisissez une carte bancaire'],
  ])('refuses %s and keeps nothing', async (_case, number, message) => {
    const total = (await amounts(lunch(), camille)).totalWithTaxes;
    const before = await currentStock(defense, 'Poulet basquaise et riz');
    // The middle column does two jobs. A value starting with 4 is a card number that is first
    // registered; anything else, the empty string included, is sent as the token itself. A new row
    // with a card number of another series would need this test changed.
    const token = number.startsWith('4') ? await newCard(number) : number;
    const result = await pay(camille, [{ paymentMethod: 'stripe_sca', paymentToken: token, amount: total }]);
    expect(messages(result).join()).toContain(message);
    // A refused payment leaves no hold behind, even where the card was only turned down at the
    // charge.
    expect(await currentStock(defense, 'Poulet basquaise et riz')).toBe(before);
    const history = await gql<{ customerOrders: { orders: unknown[] } }>(
      sandbox,
      OPERATIONS.getCustomerOrders,
      { page: 1 },
      camille,
    );
    // Camille's history starts with one order, so a length of 1 means that the refused attempt
    // added none.
    expect(history.data?.customerOrders.orders).toHaveLength(1);
  });

  it('refuses a card saved by another customer', async () => {
    const total = (await amounts(lunch(), camille)).totalWithTaxes;
    // The card exists, but on Sophie's account. Camille gets the same kind of message as for a
    // token that doesn't exist.
    const result = await pay(camille, [
      { paymentMethod: 'stripe_sca', paymentToken: 'pm_sandboxSophieMastercard', amount: total },
    ]);
    expect(messages(result).join()).toContain("n'est pas enregistrée sur votre compte");
  });

  it('refuses a card share below 50 cents', async () => {
    const total = (await amounts(lunch(), camille)).totalWithTaxes;
    // The shares are 1400 and 40, which do add up to 1440. The refusal can therefore only come
    // from the minimum for a card share, not from the sum.
    const result = await pay(camille, [
      { paymentMethod: 'cash_and_meal_voucher', amount: total - 40 },
      { paymentMethod: 'stripe_sca', paymentToken: 'pm_sandboxCamilleVisa', amount: 40 },
    ]);
    expect(messages(result).join()).toContain("d'au moins 0,50");
  });
});

describe('paying with Lydia', () => {
  it('asks for the confirmation on Lydia’s page and confirms the order there', async () => {
    const total = (await amounts(lunch(), camille)).totalWithTaxes;
    const result = await paid(camille, [
      { paymentMethod: 'lydia', paymentToken: '0611223344', amount: total },
    ]);
    expect(result.redirectUrl).toContain('/pay/lydia/');
    const page = await (await sandbox.fetch(result.redirectUrl ?? '')).text();
    // The number typed in national form is shown in international form: its leading 0 gives way to
    // +33.
    expect(page).toContain('+33611223344');
    expect(await answer(result.redirectUrl ?? '', 'accept')).toContain('/site/payment/success');
    // As with a bank page, accepting on Lydia's page confirms the order without another payment
    // request.
    expect((await order(result.orderId, camille)).data?.order.status).toBe(1);
  });

  it('refuses a Lydia phone that is not a French or Belgian number', async () => {
    const total = (await amounts(lunch(), camille)).totalWithTaxes;
    const result = await pay(camille, [{ paymentMethod: 'lydia', paymentToken: '12', amount: total }]);
    expect(messages(result).join()).toContain("n'est pas valide");
  });
});

describe('paying with a meal-voucher card', () => {
  it('has an Edenred card authorised on Edenred’s page, then charged by the second request', async () => {
    const total = (await amounts(lunch(), camille)).totalWithTaxes;
    // The same share is sent twice. The first request opens the order and the page, the second
    // finds that order again and charges it.
    const share = { paymentMethod: 'edenred_fr', amount: total };
    const first = await paid(camille, [share]);
    expect(first.redirectUrl).toContain('/pay/edenred/');
    expect(await answer(first.redirectUrl ?? '', 'accept')).toContain('/site/payment/success');
    // Accepting on the page gives the authorisation and no more, so the order is still waiting
    // although the customer was sent to the success address.
    expect((await order(first.orderId, camille)).data?.order.status).toBe(0);
    // Has to repeat the first request exactly, same cart and same amount, to be matched to the
    // waiting order instead of opening another.
    const second = await paid(camille, [share]);
    expect(second).toMatchObject({ orderId: first.orderId, status: 'succeeded', needRedirect: false });
    expect((await order(first.orderId, camille)).data?.order.status).toBe(1);
    const balance = await gql<{ edenredBalance: { availableAmount: number } }>(
      sandbox,
      OPERATIONS.getEdenredBalance,
      { paymentMethod: 'edenred_fr' },
      camille,
    );
    // The card starts at 4250, so one lunch leaves 4250 - 1440 = 2810. A second charge by the
    // repeated request would show up here.
    expect(balance.data?.edenredBalance.availableAmount).toBe(4250 - total);
  });

  it('charges a linked Edenred card at once, and refuses when its balance is short', async () => {
    // Links the card through the balance query, with no order involved. Its page ends on an
    // authorization address, where a payment's page ends on a payment one.
    const link = await gql<{ edenredBalance: { redirectUrl: string } }>(
      sandbox,
      OPERATIONS.getEdenredBalance,
      { paymentMethod: 'edenred_fr' },
      camille,
    );
    expect(await answer(link.data?.edenredBalance.redirectUrl ?? '', 'accept')).toBe(
      'http://localhost:4000/site/authorization/success',
    );
    const total = (await amounts(lunch(), camille)).totalWithTaxes;
    expect((await paid(camille, [{ paymentMethod: 'edenred_fr', amount: total }])).status).toBe('succeeded');
    // Three menus and one bottle come to 3 × 1290 + 150 = 4020. That is under the initial 4250 but
    // over the 2810 left by the first lunch, so the refusal also shows that the first charge was
    // deducted.
    const bigger = lunch(3);
    const bigTotal = (await amounts(bigger, camille)).totalWithTaxes;
    const refused = await pay(camille, [{ paymentMethod: 'edenred_fr', amount: bigTotal }], bigger);
    expect(messages(refused).join()).toMatch(/Le solde de votre carte Edenred \(.+\) ne suffit pas/);
  });

  it('has an Up payment authorised on Up’s page, then confirmed by the second request', async () => {
    const total = (await amounts(lunch(), camille)).totalWithTaxes;
    // Up follows the same two steps as Edenred: a first request for the page, then an identical
    // one to confirm.
    const first = await paid(camille, [{ paymentMethod: 'up', amount: total }]);
    expect(first.redirectUrl).toContain('/pay/up/');
    await answer(first.redirectUrl ?? '', 'accept');
    const second = await paid(camille, [{ paymentMethod: 'up', amount: total }]);
    expect(second).toMatchObject({ orderId: first.orderId, needRedirect: false });
    expect((await order(first.orderId, camille)).data?.order.status).toBe(1);
  });

  it('ends a refused Up payment on the failure address and cancels the order', async () => {
    const total = (await amounts(lunch(), camille)).totalWithTaxes;
    const first = await paid(camille, [{ paymentMethod: 'up', amount: total }]);
    expect(await answer(first.redirectUrl ?? '', 'refuse')).toContain('failure');
    expect((await order(first.orderId, camille)).data?.order.status).toBe(4);
    // An identical request after a refusal must not be matched to the cancelled order. It opens a
    // new order with a page of its own.
    const again = await paid(camille, [{ paymentMethod: 'up', amount: total }]);
    expect(again.orderId).not.toBe(first.orderId);
    expect(again.needRedirect).toBe(true);
  });
});

describe('splitting, coupons and credit', () => {
  it('takes a cash share and a card share that add up to the total', async () => {
    // Splits 1440 into 500 in cash and 940 by card.
    const total = (await amounts(lunch(), camille)).totalWithTaxes;
    const result = await paid(camille, [
      { paymentMethod: 'cash_and_meal_voucher', amount: 500 },
      { paymentMethod: 'stripe_sca', paymentToken: 'pm_sandboxCamilleVisa', amount: total - 500 },
    ]);
    const placed = (await order(result.orderId, camille)).data?.order;
    // The amount to collect at the counter is the cash share alone, not the order's total.
    expect(placed?.cashToTake).toBe(500);
    expect(placed?.paymentItems).toEqual([
      { paymentMethod: 'cash_and_meal_voucher', amount: 500 },
      { paymentMethod: 'stripe_sca', amount: total - 500 },
    ]);
  });

  // Shares are functions of the total because this table is built before any sandbox exists to
  // price a cart. With 1440, the first row sends 500 + 939 = 1439, one cent short, and the second
  // sends 1441. The two-card, zero, three-share and negative rows do add up to 1440 (the last as
  // -100 + 1540), so the sum can't be what refuses them.
  it.each([
    [
      'shares short of the total',
      (t: number) => [
        { paymentMethod: 'cash_and_meal_voucher', amount: 500 },
        { paymentMethod: 'stripe_sca', paymentToken: 'pm_sandboxCamilleVisa', amount: t - 501 },
      ],
      'ne correspondent pas au total',
    ],
    [
      'one share above the total',
      (t: number) => [{ paymentMethod: 'cash_and_meal_voucher', amount: t + 1 }],
      'ne correspondent pas au total',
    ],
    [
      'two card shares',
      (t: number) => [
        { paymentMethod: 'stripe_sca', paymentToken: 'pm_sandboxCamilleVisa', amount: 500 },
        { paymentMethod: 'stripe_sca', paymentToken: 'pm_sandboxCamilleVisa', amount: t - 500 },
      ],
      'part en espèces',
    ],
    [
      'a share of 0',
      (t: number) => [
        { paymentMethod: 'cash_and_meal_voucher', amount: 0 },
        { paymentMethod: 'stripe_sca', paymentToken: 'pm_sandboxCamilleVisa', amount: t },
      ],
      'supérieure à 0',
    ],
    [
      'three shares',
      (t: number) => [
        { paymentMethod: 'cash_and_meal_voucher', amount: 100 },
        { paymentMethod: 'cash_and_meal_voucher', amount: 100 },
        { paymentMethod: 'lydia', paymentToken: PHONE, amount: t - 200 },
      ],
      'deux moyens de paiement au plus',
    ],
    [
      'a negative share',
      (t: number) => [
        { paymentMethod: 'cash_and_meal_voucher', amount: -100 },
        { paymentMethod: 'stripe_sca', paymentToken: 'pm_sandboxCamilleVisa', amount: t + 100 },
      ],
      'nombre positif',
    ],
    ['an unknown method', (t: number) => [{ paymentMethod: 'bitcoin', amount: t }], "n'est pas proposé"],
    ['no share', () => [], 'Choisissez un moyen de paiement'],
  ])('refuses %s', async (_case, shares, message) => {
    const total = (await amounts(lunch(), camille)).totalWithTaxes;
    const result = await pay(camille, shares(total));
    // Business refusals travel as GraphQL errors inside a 200 answer; the HTTP status says nothing
    // about the payment.
    expect(result.status).toBe(200);
    expect(messages(result).join()).toContain(message);
  });

  it('applies the coupon and the credit before the shares, and spends the credit', async () => {
    // Two menus and a bottle, 2 × 1290 + 150 = 2730 before reductions, leave an amount for the
    // card once the coupon and all the credit are off.
    const priced = await amounts(lunch(2), sophie, 'BIENVENUE5', DEMO_CREDIT);
    expect(priced.creditsToUse).toBe(DEMO_CREDIT);
    const full = (await amounts(lunch(2), sophie)).totalWithTaxes;
    // The coupon is worth 500 and the credit comes off as well, so 2230 less DEMO_CREDIT remains
    // to be paid.
    expect(priced.totalWithTaxes).toBe(full - 500 - DEMO_CREDIT);
    const result = await paid(
      sophie,
      [
        {
          paymentMethod: 'stripe_sca',
          paymentToken: 'pm_sandboxSophieMastercard',
          amount: priced.totalWithTaxes,
        },
      ],
      lunch(2),
      {
        couponCode: 'BIENVENUE5',
        creditsToUse: DEMO_CREDIT,
      },
    );
    const placed = (await order(result.orderId)).data?.order;
    expect(placed).toMatchObject({ creditsToUse: DEMO_CREDIT, totalWithTaxes: full - 500 - DEMO_CREDIT });
    // The list holds the coupon alone. Credit is reported in creditsToUse and must not appear a
    // second time as a discount.
    expect(placed?.discounts).toEqual([expect.objectContaining({ type: 'couponDiscount', amount: 500 })]);
    expect(await credit(sophie)).toBe(0);
  });

  it('refuses shares that ignore the coupon the request carries', async () => {
    const full = (await amounts(lunch(), sophie)).totalWithTaxes;
    // Offers the full 1440 while the coupon in the same request brings the amount due down to 940.
    // Shares are compared with the reduced total.
    const result = await pay(sophie, [{ paymentMethod: 'cash_and_meal_voucher', amount: full }], lunch(), {
      couponCode: 'BIENVENUE5',
    });
    expect(messages(result).join()).toContain('ne correspondent pas au total');
  });

  it('refuses more credit than the customer holds', async () => {
    // Camille has no credit at all, so even 100 is too much. The share of 0 doesn't match the cart
    // either, yet the customer must be told about the credit.
    const result = await pay(camille, [{ paymentMethod: 'cash_and_meal_voucher', amount: 0 }], lunch(), {
      creditsToUse: 100,
    });
    expect(messages(result).join()).toContain('Vous ne disposez que de 0,00');
  });

  it('confirms an order paid entirely with credit without charging anything', async () => {
    // A single bottle at 150, less than the credit offered for it.
    const small = [orderItem(defense(), [], [extra(defense(), 'Eau minérale 50 cl')])];
    const priced = await amounts(small, sophie, '', DEMO_CREDIT);
    // Credit beyond the price brings the total to 0 and not below.
    expect(priced.totalWithTaxes).toBe(0);
    // A share of 0 is accepted here because nothing is due; with an amount to pay it is refused.
    // No card token is sent, and none is needed.
    const result = await paid(sophie, [{ paymentMethod: 'stripe_sca', amount: 0 }], small, {
      creditsToUse: DEMO_CREDIT,
    });
    const placed = (await order(result.orderId)).data?.order;
    expect(placed).toMatchObject({ status: 1, totalWithTaxes: 0, cashToTake: 0 });
    // The zero share is stored under the cash method although the request named stripe_sca, which
    // leaves no card charge on the order.
    expect(placed?.paymentItems).toEqual([{ paymentMethod: 'cash_and_meal_voucher', amount: 0 }]);
  });
});

describe('a repeated payment request', () => {
  it('answers with the same order and takes the portions once', async () => {
    const total = (await amounts(lunch(), camille)).totalWithTaxes;
    const before = await currentStock(defense, 'Poulet basquaise et riz');
    const share = { paymentMethod: 'stripe_sca', paymentToken: 'pm_sandboxCamilleVisa', amount: total };
    // Both requests are sent before either is answered, so recognising the repeat can't rely on
    // the first having finished.
    const [first, second] = await Promise.all([paid(camille, [share]), paid(camille, [share])]);
    expect(second.orderId).toBe(first.orderId);
    expect(await currentStock(defense, 'Poulet basquaise et riz')).toBe(before - 1);
    const history = await gql<{ customerOrders: { orders: unknown[] } }>(
      sandbox,
      OPERATIONS.getCustomerOrders,
      { page: 1 },
      camille,
    );
    // The order Camille already had plus a single new one.
    expect(history.data?.customerOrders.orders).toHaveLength(2);
  });

  it('answers a repeated strong-authentication request with the same bank page', async () => {
    const total = (await amounts(lunch(), sophie)).totalWithTaxes;
    const share = { paymentMethod: 'stripe_sca', paymentToken: 'pm_sandboxSophieSecure', amount: total };
    const first = await paid(sophie, [share]);
    const second = await paid(sophie, [share]);
    // Compares whole answers: same order, same status and same page address. The customer can go
    // on with the page already open.
    expect(second).toEqual(first);
  });

  it('is a new order once the first is a few minutes old', async () => {
    const total = (await amounts(lunch(), camille)).totalWithTaxes;
    const share = { paymentMethod: 'cash_and_meal_voucher', amount: total };
    const first = await paid(camille, [share]);
    // Three minutes later the identical request counts as a wish to order again. Repeats are
    // matched within a shorter time than that, well below the 15 minutes of a waiting page.
    sandbox.setNow(new Date(start.getTime() + 3 * 60_000));
    const later = await paid(camille, [share]);
    expect(later.orderId).not.toBe(first.orderId);
  });
});

describe('a payment that takes the last portion or all the credit', () => {
  // A cart with just the dish whose stock is a single portion. It is a function for the same
  // reason as defense: days must be loaded first.
  const lastDahl = () => [
    orderItem(defense(), [menu(defense(), 'Plat seul', { dish: 'Dahl de lentilles corail' })]),
  ];

  // The first request already holds the last portion, so the stock reads 0 when the second one
  // arrives. The server has to recognise the waiting order before it checks the stock, or the
  // customer would be told that their own portion is sold out.
  it.each([
    ['edenred_fr', '/pay/edenred/'],
    ['up', '/pay/up/'],
  ])('is confirmed by the second %s request once the page authorised it', async (method, page) => {
    // Guards the premise. If the seed offered more portions, the rest of the test would pass
    // without proving anything.
    expect(await currentStock(defense, 'Dahl de lentilles corail')).toBe(1);
    const total = (await amounts(lastDahl(), camille)).totalWithTaxes;
    const share = { paymentMethod: method, amount: total };
    const first = await paid(camille, [share], lastDahl());
    expect(first.redirectUrl).toContain(page);
    expect(await answer(first.redirectUrl ?? '', 'accept')).toContain('/site/payment/success');
    const second = await paid(camille, [share], lastDahl());
    expect(second).toMatchObject({ orderId: first.orderId, status: 'succeeded', needRedirect: false });
    expect((await order(first.orderId, camille)).data?.order.status).toBe(1);
    expect(await currentStock(defense, 'Dahl de lentilles corail')).toBe(0);
  });

  it('answers a card payment resent after a lost answer with the order already placed', async () => {
    const total = (await amounts(lastDahl(), camille)).totalWithTaxes;
    const share = { paymentMethod: 'stripe_sca', paymentToken: 'pm_sandboxCamilleVisa', amount: total };
    const first = await paid(camille, [share], lastDahl());
    // Stands for a client that never received the first answer. A stock check made first would
    // refuse it, since the portion went to this very order.
    const resent = await paid(camille, [share], lastDahl());
    expect(resent).toEqual(first);
    expect(await currentStock(defense, 'Dahl de lentilles corail')).toBe(0);
  });

  it('answers a payment resent after a lost answer with the order already placed, when it spent all the credit', async () => {
    const items = lunch(2);
    const total = (await amounts(items, sophie, '', DEMO_CREDIT)).totalWithTaxes;
    const share = { paymentMethod: 'cash_and_meal_voucher', amount: total };
    const first = await paid(sophie, [share], items, { creditsToUse: DEMO_CREDIT });
    expect(await credit(sophie)).toBe(0);
    // Asks again for credit that the first request has spent. It must be matched to the placed
    // order before the credit check, which would otherwise refuse it, and the credit must stay at
    // 0 without going below.
    const resent = await paid(sophie, [share], items, { creditsToUse: DEMO_CREDIT });
    expect(resent.orderId).toBe(first.orderId);
    expect(await credit(sophie)).toBe(0);
  });

  it('leaves the cart payable another way while a page the customer left holds the portion', async () => {
    // Sets 300 of credit against the dish, so that the page left open holds credit as well as the
    // last portion.
    const total = (await amounts(lastDahl(), sophie, '', 300)).totalWithTaxes;
    const left = await paid(sophie, [{ paymentMethod: 'up', amount: total }], lastDahl(), {
      creditsToUse: 300,
    });
    expect(left.needRedirect).toBe(true);
    expect(await credit(sophie)).toBe(DEMO_CREDIT - 300);
    // Back in the app, the cart is checked and priced with the credit the waiting page holds.
    expect(await amounts(lastDahl(), sophie, '', 300)).toEqual({ totalWithTaxes: total, creditsToUse: 300 });
    // Same cart, other method. The waiting Up order is cancelled, and its portion and credit go to
    // the cash order.
    const cash = await paid(sophie, [{ paymentMethod: 'cash_and_meal_voucher', amount: total }], lastDahl(), {
      creditsToUse: 300,
    });
    expect(cash.status).toBe('succeeded');
    // The abandoned order must end up cancelled, or its page could still be accepted for a portion
    // sold in the meantime.
    expect((await order(left.orderId)).data?.order.status).toBe(4);
    expect((await order(cash.orderId)).data?.order.status).toBe(1);
    expect(await currentStock(defense, 'Dahl de lentilles corail')).toBe(0);
    // The 300 are spent once. Had the hold not been returned before the new order took its own,
    // the balance would be 600 lower.
    expect(await credit(sophie)).toBe(DEMO_CREDIT - 300);
  });

  it('still tells another customer the portion held by a waiting page is gone', async () => {
    const total = (await amounts(lastDahl(), sophie)).totalWithTaxes;
    await paid(sophie, [{ paymentMethod: 'up', amount: total }], lastDahl());
    // Camille checks the same cart while Sophie's page is open. The held portion is available to
    // the customer who holds it and to nobody else.
    const other = await gql(sandbox, OPERATIONS.checkCart, { orderItems: lastDahl() }, camille);
    expect(messages(other).join()).toContain('épuisé');
  });
});

describe('two payments racing for the last portion', () => {
  const lastDahl = () => [
    orderItem(defense(), [menu(defense(), 'Plat seul', { dish: 'Dahl de lentilles corail' })]),
  ];

  it('lets one succeed and refuses the other, never selling below zero', async () => {
    expect(await currentStock(defense, 'Dahl de lentilles corail')).toBe(1);
    const total = (await amounts(lastDahl(), camille)).totalWithTaxes;
    // Two different customers, so the handling of repeated requests can't merge these payments;
    // the stock alone must decide.
    const results = await Promise.all([
      pay(camille, [{ paymentMethod: 'cash_and_meal_voucher', amount: total }], lastDahl()),
      pay(
        sophie,
        [{ paymentMethod: 'stripe_sca', paymentToken: 'pm_sandboxSophieMastercard', amount: total }],
        lastDahl(),
      ),
    ]);
    // Either customer may win. The test counts the outcomes and doesn't name a winner, as the
    // order in which they finish isn't fixed.
    const succeeded = results.filter((r) => r.data?.payment);
    const refused = results.filter((r) => r.errors);
    expect(succeeded).toHaveLength(1);
    expect(refused).toHaveLength(1);
    expect(messages(refused[0]).join()).toContain('épuisé');
    expect(await currentStock(defense, 'Dahl de lentilles corail')).toBe(0);
  });

  it('holds across two servers sharing one database file', async () => {
    // A temporary folder of its own, since both servers must open the same database file.
    const folder = mkdtempSync(join(tmpdir(), 'kantik-race-'));
    const now = () => start;
    const one = createSandbox({ settings: testSettings({ dataDir: folder }), now });
    const two = createSandbox({ settings: testSettings({ dataDir: folder }), now });
    try {
      // Each customer signs in on the server that will take their payment.
      const tokenOne = await signIn(one, DEMO_CUSTOMERS.ready.email);
      const tokenTwo = await signIn(two, DEMO_CUSTOMERS.withCredit.email);
      // The cart and its price come from the shared sandbox, not from the two servers. This relies
      // on the seed giving the same ids and prices for the same start time.
      const total = (await amounts(lastDahl(), camille)).totalWithTaxes;
      const results = await Promise.all([
        pay(tokenOne, [{ paymentMethod: 'cash_and_meal_voucher', amount: total }], lastDahl(), {}, one),
        pay(tokenTwo, [{ paymentMethod: 'cash_and_meal_voucher', amount: total }], lastDahl(), {}, two),
      ]);
      expect(results.filter((r) => r.data?.payment)).toHaveLength(1);
      // Reads the row straight from the database, so the check covers the stored stock and not
      // what the catalogue makes of it. The first server's connection must also see what the
      // second one wrote.
      const left = one.db
        .prepare('SELECT stock FROM activity_products WHERE activity_id = ? AND product_id = ?')
        .get(defense()._id, lastDahl()[0].menus[0].dishId) as { stock: number };
      expect(left.stock).toBe(0);
    } finally {
      // The connections are closed before the folder goes, as some systems refuse to delete a file
      // that is still open. The finally block runs when an expectation fails too.
      one.close();
      two.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

/**
 * Resolved from this module's address, so the path holds whatever directory the tests are started
 * from.
 */
const WORKER = fileURLToPath(new URL('./race_worker.ts', import.meta.url));

// Inside one process JavaScript runs a single piece of code at a time, so requests can interleave
// only where the code waits. Separate processes can reach the database at the very same instant.
describe('payments running at the same moment in separate processes', () => {
  it('sell the last portion once', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'kantik-workers-'));
    // Created before the workers start, so they find a filled database, and kept open to read the
    // stock at the end.
    const seeded = createSandbox({ settings: testSettings({ dataDir: folder }), now: () => start });
    try {
      const point = takeAway(await catalogue(seeded), 0, 'La Défense');
      const items = [orderItem(point, [menu(point, 'Plat seul', { dish: 'Dahl de lentilles corail' })])];
      const total = (await amounts(items, camille)).totalWithTaxes;
      // Three distinct customers, for one portion: one sale and two refusals are expected.
      const buyers = [
        DEMO_CUSTOMERS.ready.email,
        DEMO_CUSTOMERS.withCredit.email,
        DEMO_CUSTOMERS.unverified.email,
      ];
      // Runs the worker with the same Node binary, with tsx loading its TypeScript. The whole
      // order travels in one environment variable, standard input is kept for the start signal and
      // standard output for the answers, while errors go to the test's own output. Starting three
      // processes is slow, hence the 30-second limit.
      const children = buyers.map((email) =>
        spawn(process.execPath, ['--import', 'tsx', WORKER], {
          cwd: fileURLToPath(new URL('..', import.meta.url)),
          stdio: ['pipe', 'pipe', 'inherit'],
          env: {
            ...process.env,
            KANTIK_RACE: JSON.stringify({
              dataDir: folder,
              customerId: customerId(email),
              now: start.toISOString(),
              input: {
                device: 'Iphone',
                couponCode: '',
                creditsToUse: 0,
                phone: PHONE,
                orderItems: items,
                paymentItems: [{ paymentMethod: 'cash_and_meal_voucher', amount: total, currency: 'EUR' }],
              },
            }),
          },
        }),
      );
      // Turns each worker's output into a function that waits for the line with a given index.
      // Received lines are kept, so a line may be asked for before or after it arrives.
      const readers = children.map((child) => {
        const lines: string[] = [];
        const waiters: (() => void)[] = [];
        let buffer = '';
        child.stdout?.on('data', (chunk: Buffer) => {
          buffer += chunk.toString();
          // A chunk of output needn't end where a line ends. From 'ab\ncd' the loop stores 'ab'
          // and leaves 'cd' in the buffer until the rest arrives; a chunk with several line ends
          // gives several lines.
          for (let end = buffer.indexOf('\n'); end >= 0; end = buffer.indexOf('\n')) {
            lines.push(buffer.slice(0, end));
            buffer = buffer.slice(end + 1);
          }
          // splice(0) empties the list while handing over its content, so a reader that has to
          // wait again registers for the next chunk and isn't called twice for this one.
          for (const wake of waiters.splice(0)) wake();
        });
        return async (index: number) => {
          // Being woken means that some output came, not that the wanted line is complete, so the
          // count is checked again each time. Index 1 needs two stored lines.
          while (lines.length <= index) await new Promise<void>((wake) => waiters.push(wake));
          return lines[index];
        };
      });
      // The first line of each worker serves as its ready signal and its text is ignored. Without
      // this wait, a worker that started early could buy the portion before the others were up,
      // and there would be no race.
      await Promise.all(readers.map((line) => line(0)));
      // The second line is the JSON outcome. These promises are pending at this point, since the
      // workers wait for the signal sent below.
      const results = readers.map((line) =>
        line(1).then((text) => JSON.parse(text) as { ok: boolean; message?: string }),
      );
      // Every process holds its connection open and waits; release them all at once.
      for (const child of children) child.stdin?.write('go\n');
      const outcomes = await Promise.all(results);
      expect(outcomes.filter((o) => o.ok)).toHaveLength(1);
      // The losers must be refused for lack of stock. A database error caused by the race would be
      // a failure even with the right number of sales.
      for (const refused of outcomes.filter((o) => !o.ok)) expect(refused.message).toContain('épuisé');
      const left = seeded.db
        .prepare('SELECT stock FROM activity_products WHERE activity_id = ? AND product_id = ?')
        .get(point._id, items[0].menus[0].dishId) as { stock: number };
      expect(left.stock).toBe(0);
    } finally {
      seeded.close();
      rmSync(folder, { recursive: true, force: true });
    }
  }, 30_000);
});

describe('bad payment requests', () => {
  // The middle column replaces one of the variables that pay fills in, so each row spoils a single
  // field of an otherwise good request.
  it.each([
    ['a missing phone', { phone: '' }, "téléphone n'est pas valide"],
    ['an empty cart', { orderItems: [] }, 'Votre panier est vide'],
    ['an oversized coupon code', { couponCode: 'X'.repeat(500) }, 'ne doit pas dépasser'],
    ['a negative credit', { creditsToUse: -5 }, 'montant positif'],
  ])('answers %s with a French message', async (_case, variables, message) => {
    // 1440 is the true price of lunch(), written out here, so the amount gives no other reason for
    // a refusal.
    const result = await pay(
      camille,
      [{ paymentMethod: 'cash_and_meal_voucher', amount: 1440 }],
      lunch(),
      variables,
    );
    expect(result.status).toBe(200);
    expect(messages(result).join()).toContain(message);
  });

  it('answers a null share and wrongly typed amounts without a server fault', async () => {
    // A list holding just a null is answered like an empty list, with the request to choose a
    // payment method.
    const nullShare = await pay(camille, [null], lunch());
    expect(messages(nullShare).join()).toContain('Choisissez un moyen de paiement');
    // Built by hand because the Share type of pay doesn't allow an amount given as text.
    const typed = await gql(
      sandbox,
      OPERATIONS.payment,
      {
        couponCode: '',
        phone: PHONE,
        creditsToUse: 0,
        paymentItems: [{ paymentMethod: 'cash_and_meal_voucher', amount: '12,50' }],
        orderItems: lunch(),
      },
      camille,
    );
    // The exact status is left open. What matters is that the bad type is reported as the client's
    // error and that no stack frame, such as 'at name (', reaches the answer.
    expect(typed.status).not.toBe(500);
    expect(JSON.stringify(typed.errors)).not.toMatch(/at \w+ \(|stack/);
  });

  it('refuses a payment without a session', async () => {
    const result = await pay('', [{ paymentMethod: 'cash_and_meal_voucher', amount: 1440 }]);
    // An exact match: the missing session is the one thing reported, before anything about the
    // cart or the shares.
    expect(messages(result)).toEqual(['Vous devez être connecté pour continuer.']);
  });
});

describe('the bank and issuer pages', () => {
  it('tell the window that frames them where they are after each load', async () => {
    const total = (await amounts(lunch(), camille)).totalWithTaxes;
    const result = await paid(camille, [{ paymentMethod: 'lydia', paymentToken: PHONE, amount: total }]);
    // Covers a page waiting for a decision and the two kinds of end page, under both site
    // prefixes.
    for (const address of [
      result.redirectUrl ?? '',
      'http://localhost/site/payment/success',
      'http://localhost/site-dev/payment/failure',
    ]) {
      const html = await (await sandbox.fetch(address)).text();
      // Looks for the script's source text, as nothing runs the page here. Rewording that line in
      // the page breaks this test even if it behaves the same.
      expect(html).toContain("window.parent.postMessage({ type: type, url: location.href }, '*')");
      expect(html).toContain('kantik:page');
    }
  });

  // One row for each method that needs a page. Sophie's card is the one that asks for
  // authentication; her other card would be charged at once and give no redirect.
  it.each([
    ['stripe_sca', 'pm_sandboxSophieSecure'],
    ['lydia', PHONE],
    ['edenred_fr', ''],
    ['up', ''],
  ])('of %s live outside the operator’s site, so the app keeps them open', async (method, token) => {
    const total = (await amounts(lunch(), sophie)).totalWithTaxes;
    const result = await paid(sophie, [{ paymentMethod: method, paymentToken: token, amount: total }]);
    expect(result.needRedirect).toBe(true);
    // The prefixes have no closing slash, so they rule out the site's root as well as anything
    // below it.
    for (const site of ['http://localhost:4000/site', 'http://localhost:4000/site-dev']) {
      expect(result.redirectUrl?.startsWith(site)).toBe(false);
    }
    expect(result.redirectUrl).not.toContain('failure');
  });

  it.each([
    ['an unknown token', '/pay/bank/unknownToken123', 'GET', 404],
    ['an unknown kind of page', '/pay/paypal/unknownToken123', 'GET', 404],
    ['a decision on an unknown token', '/pay/lydia/unknownToken123', 'POST', 404],
  ])('answers %s with a page, not a fault', async (_case, path, method, status) => {
    // fetch rejects a GET that carries a body, so the decision is sent with POST alone.
    const response = await sandbox.fetch(`http://localhost${path}`, {
      method,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: method === 'POST' ? 'decision=accept' : undefined,
    });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain('text/html');
  });

  it('cannot be answered twice, nor with a made-up decision', async () => {
    const total = (await amounts(lunch(), camille)).totalWithTaxes;
    const result = await paid(camille, [{ paymentMethod: 'lydia', paymentToken: PHONE, amount: total }]);
    // Posts without the checks made by answer, which insists on an open page and a 303 and accepts
    // no other decision than its two.
    const post = (body: string) =>
      sandbox.fetch(result.redirectUrl ?? '', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
      });
    // An unknown decision is turned down without using up the page: the real refusal on the next
    // line still goes through.
    expect((await post('decision=maybe')).status).toBe(400);
    await answer(result.redirectUrl ?? '', 'refuse');
    // The late acceptance gets 410, and the order must keep the outcome of the first answer.
    expect((await post('decision=accept')).status).toBe(410);
    expect((await order(result.orderId, camille)).data?.order.status).toBe(4);
  });
});

describe('the Edenred link', () => {
  it('asks for the authorisation, shows the balance once linked and forgets it on unlink', async () => {
    // The same query each time. What changes between the calls is the state of the link, which
    // decides between a balance and a page to visit.
    const ask = () =>
      gql<{ edenredBalance: { availableAmount: number; needRedirect: boolean; redirectUrl: string | null } }>(
        sandbox,
        OPERATIONS.getEdenredBalance,
        { paymentMethod: 'edenred_fr' },
        sophie,
      );
    const before = (await ask()).data?.edenredBalance;
    // While no card is linked there is no balance to give: the amount is -1 and needRedirect says
    // where to go.
    expect(before).toMatchObject({ availableAmount: -1, needRedirect: true });
    expect(before?.redirectUrl).toContain('/pay/edenred/');
    expect(await answer(before?.redirectUrl ?? '', 'accept')).toContain('/site/authorization/success');
    expect((await ask()).data?.edenredBalance).toEqual({
      availableAmount: 4250,
      needRedirect: false,
      redirectUrl: null,
    });
    const logout = await gql(
      sandbox,
      OPERATIONS.authorizationLogout,
      { paymentMethod: 'edenred_fr' },
      sophie,
    );
    expect(logout.data).toEqual({ authorizationLogout: true });
    // Once unlinked, the customer is asked for the authorisation again, so the balance of 4250 is
    // no longer readable.
    expect((await ask()).data?.edenredBalance.needRedirect).toBe(true);
  });

  it('does not send the customer straight back to the page they refused, but asks again later', async () => {
    const ask = () =>
      gql<{ edenredBalance: { availableAmount: number; needRedirect: boolean; redirectUrl: string | null } }>(
        sandbox,
        OPERATIONS.getEdenredBalance,
        { paymentMethod: 'edenred_fr' },
        sophie,
      );
    const first = (await ask()).data?.edenredBalance;
    expect(await answer(first?.redirectUrl ?? '', 'refuse')).toBe(
      'http://localhost:4000/site/authorization/failure',
    );
    // The first question after a refusal gets neither a balance nor a page, which keeps the app
    // from looping back to what was just declined.
    expect((await ask()).data?.edenredBalance).toEqual({
      availableAmount: -1,
      needRedirect: false,
      redirectUrl: null,
    });
    // The clock hasn't moved since the refusal. It is the act of asking once more that brings the
    // page back, with a new address because the refused one is used up.
    const later = (await ask()).data?.edenredBalance;
    expect(later?.needRedirect).toBe(true);
    expect(later?.redirectUrl).not.toBe(first?.redirectUrl);
  });

  it('refuses a method that is no meal-voucher card', async () => {
    // Lydia is accepted for payments, but it has no balance to show, so the query must check the
    // kind of method and not just whether it is known.
    const result = await gql(sandbox, OPERATIONS.getEdenredBalance, { paymentMethod: 'lydia' }, sophie);
    expect(messages(result).join()).toContain("n'est pas une carte titres-restaurant");
  });
});

describe('saved cards and credit', () => {
  it('lists the customer’s own cards, the last used first, with the credit', async () => {
    const result = await gql<{
      stripeCards: { cards: { last4: string; brand: string }[]; default: string };
      getCredit: { credit: number };
    }>(sandbox, OPERATIONS.getCustomerPaymentMethods, {}, sophie);
    // The order of the list counts: the card used last comes first, and it is also the default.
    expect(result.data?.stripeCards.cards.map((c) => c.last4)).toEqual(['4444', '3184']);
    expect(result.data?.stripeCards.default).toBe('pm_sandboxSophieMastercard');
    expect(result.data?.getCredit.credit).toBe(DEMO_CREDIT);
  });

  it('refuses them without a session', async () => {
    const result = await gql(sandbox, OPERATIONS.getCustomerPaymentMethods, {}, null);
    // Two fields are requested and each may report the missing session, so the message is looked
    // for among the errors instead of being compared with the whole list.
    expect(messages(result)).toContain('Vous devez être connecté pour continuer.');
  });
});
