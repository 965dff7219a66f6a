/*
 * Prices carts through GraphQL against a sandbox with a fixed clock. Before each test the hooks
 * open a sandbox, read its catalogue and sign in the customer with credit; small builders then
 * turn catalogue entries into order items, and the query helpers send them with that customer's
 * token. The builders and helpers read the shared sandbox, days and token when they are called, so
 * they work only once the hook has run. Some coupon and credit tests also depend on what the
 * server remembers between two calls, while the last group changes the database directly between
 * checks.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatEuros } from '../src/domain/money';
import { DEMO_CUSTOMERS } from '../src/seed/catalogue';
import { testSettings } from '../src/settings';
import { createSandbox, type Sandbox } from '../src/yoga';
import { catalogue, type Day, extra, menu, orderItem, takeAway } from './catalogue_helpers';
import { gql, messages, signIn, startSandbox, type TestSandbox } from './helpers';
import { OPERATIONS } from './operations';

/**
 * Shared by the helpers below and replaced before each test, so a changed stock, coupon or clock
 * does not leak into the next one.
 */
let sandbox: TestSandbox;
let days: Day[];
let token: string;
const start = new Date('2026-03-10T08:00:00Z');

beforeEach(async () => {
  sandbox = startSandbox(start);
  // The catalogue and the sign-in both need the new sandbox, so it has to be started first.
  days = await catalogue(sandbox);
  token = await signIn(sandbox, DEMO_CUSTOMERS.withCredit.email);
});
afterEach(() => sandbox.close());

/**
 * Amounts are in euro cents: 1250 is the 12,50 € of credit. cartAmount covers the goods alone,
 * while totalWithTaxes adds the fees and takes off discounts and credit. taxes is the VAT inside
 * that total, so totalWithTaxes minus taxes gives totalWithoutTaxes: 3130 - 279 = 2851.
 */
interface Amounts {
  cartAmount: number;
  cartTaxes: number;
  totalWithoutTaxes: number;
  totalWithTaxes: number;
  taxes: number;
  creditsToUse: number;
  discounts: { label: string; type: string; amount: number }[];
  fees: { label: string; type: string; amount: number }[];
}

const FULL = `cartAmount cartTaxes totalWithoutTaxes totalWithTaxes taxes creditsToUse
  discounts { label type amount } fees { label type amount }`;

/**
 * Sends goods, coupon and credit in one checkCart call with its own query text, since the
 * checkCart helper below passes order items alone. The default token is read at each call, so it
 * is the one of the running test.
 */
async function price(orderItems: unknown[], couponCode = '', creditsToUse = 0, as = token) {
  const result = await gql<{ checkCart: Amounts }>(
    sandbox,
    `query price($orderItems: [OrderItemInput], $couponCode: String, $creditsToUse: Int) {
      checkCart(orderItems: $orderItems, couponCode: $couponCode, creditsToUse: $creditsToUse) { ${FULL} } }`,
    { orderItems, couponCode, creditsToUse },
    as,
  );
  return result;
}

const checkCart = (orderItems: unknown[], as = token) =>
  gql<{ checkCart: Amounts }>(sandbox, OPERATIONS.checkCart, { orderItems }, as);

/**
 * Looks the take-away up on each call, because days is replaced for every test. Index 0 is the
 * sandbox's today.
 */
const defense = () => takeAway(days, 0, 'La Défense');

/** Two complete menus with the cod (1 290 + 200 surcharge each) and a bottle of water (150, 5.5 %). */
const codCart = () => [
  orderItem(
    defense(),
    [menu(defense(), 'Entrée + Plat + Dessert', { dish: 'Dos de cabillaud, sauce vierge', quantity: 2 })],
    [extra(defense(), 'Eau minérale 50 cl')],
  ),
];

describe('pricing a cart', () => {
  it('takes every price from the catalogue and the VAT of each line', async () => {
    const result = await checkCart(codCart());
    expect(result.errors).toBeUndefined();
    expect(result.data?.checkCart).toEqual({
      cartAmount: 3130,
      // 10 % included in 2 980 is 271, 5.5 % included in 150 is 8.
      cartTaxes: 279,
      totalWithTaxes: 3130,
      taxes: 279,
      totalWithoutTaxes: 2851,
      creditsToUse: 0,
      discounts: [],
      fees: [],
    });
  });

  it('ignores prices and names the app might add to its lines', async () => {
    const [item] = codCart();
    // The extra key makes the check of the variables fail, so the request stops before a resolver
    // runs and no amount comes back.
    const tampered = [{ ...item, menus: item.menus.map((m) => ({ ...m, price: 1 })) }];
    const result = await gql(sandbox, OPERATIONS.checkCart, { orderItems: tampered }, token);
    // The input type has no price: the server cannot be told one.
    expect(messages(result)[0]).toMatch(/^Requête invalide : .*price/);
  });

  it('prices an empty cart at zero', async () => {
    // Zero is also below the 5 euro limit of the small-order fee, yet an empty cart must not be
    // charged one.
    expect((await checkCart([])).data?.checkCart).toMatchObject({
      cartAmount: 0,
      totalWithTaxes: 0,
      fees: [],
    });
  });

  it('adds a small-order fee below 5 euros', async () => {
    const result = await checkCart([orderItem(defense(), [], [extra(defense(), 'Baguette tradition')])]);
    // The fee counts in the total but not in cartAmount, which stays at the price of the goods: 90
    // + 50 = 140.
    expect(result.data?.checkCart).toMatchObject({
      cartAmount: 90,
      fees: [{ label: 'Frais de petite commande', type: 'smallOrderFee', amount: 50 }],
      totalWithTaxes: 140,
      // 5 included in the bread at 5.5 %, 8 in the fee at 20 %.
      taxes: 13,
    });
  });

  it('merges two lines of the same take-away and counts their portions together', async () => {
    const t = defense();
    // Two of these tarts are in stock: 1 + 1 passes, while 1 + 2 = 3 is refused although neither
    // line alone asks for more than 2.
    const tart = (quantity: number) =>
      orderItem(t, [menu(t, 'Plat + Dessert', { dessert: 'Tarte fine aux pommes', quantity })]);
    expect((await checkCart([tart(1), tart(1)])).errors).toBeUndefined();
    expect(messages(await checkCart([tart(1), tart(2)]))).toEqual([
      `Il ne reste que 2 « Tarte fine aux pommes » à La Défense – Tour Europlaza le mardi 10 mars : réduisez la quantité.`,
    ]);
  });

  it('prices take-aways of several days together', async () => {
    const tomorrow = takeAway(days, 1, 'Paris 9e');
    const result = await checkCart([
      orderItem(defense(), [menu(defense(), 'Plat seul')]),
      orderItem(tomorrow, [menu(tomorrow, 'Plat seul')]),
    ]);
    // The dish-only formula costs 850 with its default dish, so one from each day makes 2 × 850 =
    // 1700.
    expect(result.data?.checkCart.cartAmount).toBe(1700);
  });

  // Each cart is a function because this table is built during collection, when days is still
  // unset. The test calls it after the hook has run.
  it.each([
    [
      'a sold-out dish',
      () => [orderItem(defense(), [menu(defense(), 'Plat seul', { dish: 'Bœuf bourguignon' })])],
      '« Bœuf bourguignon » est épuisé à La Défense – Tour Europlaza le mardi 10 mars.',
    ],
    [
      'a sold-out drink',
      () => [orderItem(defense(), [], [extra(defense(), 'Limonade artisanale 33 cl')])],
      '« Limonade artisanale 33 cl » est épuisé à La Défense – Tour Europlaza le mardi 10 mars.',
    ],
    [
      'more portions than are left',
      () => [
        orderItem(defense(), [
          menu(defense(), 'Plat seul', { dish: 'Dahl de lentilles corail', quantity: 2 }),
        ]),
      ],
      'Il ne reste que 1 « Dahl de lentilles corail » à La Défense – Tour Europlaza le mardi 10 mars : réduisez la quantité.',
    ],
    [
      'a closed take-away',
      () => {
        // Index 2 is the day on which the seed closes this collection point, so the refusal needs
        // no change in the database.
        const t = takeAway(days, 2, 'Issy');
        return [orderItem(t, [menu(t, 'Plat + Dessert')])];
      },
      "La vente à emporter à Issy-les-Moulineaux – Cœur de Ville le jeudi 12 mars n'est pas disponible. Choisissez un autre jour.",
    ],
    [
      'an unknown take-away',
      () => [{ kioskActivityId: 'ffffffffffffffffffffffff', menus: [], products: [] }],
      "Cette vente à emporter n'existe pas.",
    ],
    [
      'a line without take-away',
      () => [{ kioskActivityId: null, menus: [], products: [] }],
      'Chaque élément du panier doit indiquer sa vente à emporter.',
    ],
    [
      'a formula of another take-away',
      () => {
        const other = takeAway(days, 0, 'Paris 9e');
        // The offer id is a real one, but from another take-away of the same day. The spread comes
        // first so that this offerId replaces the one set by menu.
        return [orderItem(defense(), [{ ...menu(defense(), 'Plat seul'), offerId: other.offers[0]._id }])];
      },
      "Cette formule n'est pas proposée à La Défense – Tour Europlaza le mardi 10 mars.",
    ],
    [
      'a formula without its dish',
      () => [orderItem(defense(), [menu(defense(), 'Plat seul', { dish: null })])],
      'Choisissez un plat pour la formule « Plat seul ».',
    ],
    [
      'an entree in a dish-only formula',
      () => [orderItem(defense(), [menu(defense(), 'Plat seul', { entree: 'Salade niçoise' })])],
      "La formule « Plat seul » ne comprend pas d'entrée.",
    ],
    [
      'a dessert offered as dish',
      () => [orderItem(defense(), [menu(defense(), 'Plat seul', { dish: 'Mousse au chocolat' })])],
      "Ce produit n'est pas proposé en plat à La Défense – Tour Europlaza le mardi 10 mars.",
    ],
    [
      'a drink offered as dessert',
      () => [
        orderItem(defense(), [
          { ...menu(defense(), 'Plat + Dessert'), dessertId: defense().products[0]._id },
        ]),
      ],
      "Ce produit n'est pas proposé en dessert à La Défense – Tour Europlaza le mardi 10 mars.",
    ],
    [
      'a dish sold on its own',
      () => [
        orderItem(
          defense(),
          [],
          [{ id: menu(defense(), 'Plat seul').dishId as string, offerId: null, quantity: 1 }],
        ),
      ],
      "Ce produit n'est pas vendu seul à La Défense – Tour Europlaza le mardi 10 mars.",
    ],
    [
      'a quantity above fifty',
      () => [orderItem(defense(), [menu(defense(), 'Plat seul', { quantity: 51 })])],
      'Chaque quantité doit être un nombre entier entre 1 et 50.',
    ],
    [
      'a negative quantity',
      () => [orderItem(defense(), [], [extra(defense(), 'Café expresso', -1)])],
      'Chaque quantité doit être un nombre entier entre 1 et 50.',
    ],
  ])('refuses %s', async (_, cart, message) => {
    // Comparing the whole list also proves that a bad cart gives exactly one error, not a series
    // of them.
    expect(messages(await checkCart(cart()))).toEqual([message]);
  });

  it('refuses a take-away whose day has passed', async () => {
    const cart = [orderItem(defense(), [menu(defense(), 'Plat seul')])];
    // Moves the clock on by 24 hours. The cart still carries the id of the day before, so the
    // server has to find that take-away and call it finished rather than unknown.
    sandbox.setNow(new Date(start.getTime() + 86_400_000));
    expect(messages(await checkCart(cart))).toEqual([
      'La vente à emporter à La Défense – Tour Europlaza le mardi 10 mars est terminée.',
    ]);
  });

  it('refuses every cart query without a session', async () => {
    for (const name of ['checkCart', 'amounts', 'checkCredit', 'checkCoupon'] as const) {
      // One set of variables serves the four operations, since GraphQL ignores those an operation
      // does not declare. The null token is what makes the request anonymous.
      const result = await gql(
        sandbox,
        OPERATIONS[name],
        { orderItems: [], creditsToUse: 0, couponCode: '', cartAmount: 0, cartTaxes: 0 },
        null,
      );
      expect(messages(result), name).toEqual(['Vous devez être connecté pour continuer.']);
    }
  });
});

describe('coupons', () => {
  // The cartAmount and cartTaxes of 1 are wrong on purpose: the expected totals can only come from
  // the order items.
  const checkCoupon = (couponCode: string, orderItems: unknown[] = codCart()) =>
    gql<{ checkCoupon: Amounts }>(
      sandbox,
      OPERATIONS.checkCoupon,
      { orderItems, device: 'Iphone', cartAmount: 1, cartTaxes: 1, creditsToUse: 0, couponCode },
      token,
    );

  it.each([
    ['a fixed amount', 'BIENVENUE5', 500, 'Code promo BIENVENUE5'],
    ['a percentage of the goods', 'MIDI10', 313, 'Code promo MIDI10'],
    ['a code typed in lower case with blanks', ' midi10 ', 313, 'Code promo MIDI10'],
  ])('applies %s as a couponDiscount line', async (_, code, discount, label) => {
    const result = await checkCoupon(code);
    expect(result.errors).toBeUndefined();
    // The label carries the code in its stored form, so the row typed in lower case with blanks
    // must still give MIDI10.
    expect(result.data?.checkCoupon.discounts).toEqual([{ label, type: 'couponDiscount', amount: discount }]);
    expect(result.data?.checkCoupon.totalWithTaxes).toBe(3130 - discount);
    // VAT shrinks in proportion to what is left to pay. With MIDI10, 3130 - 313 = 2817 and 279 ×
    // 2817 / 3130 = 251.1, rounded to 251; with BIENVENUE5, 2630 is left and the VAT is 234.
    expect(result.data?.checkCoupon.taxes).toBe(Math.round((279 * (3130 - discount)) / 3130));
  });

  it.each([
    ['an unknown code', 'GRATUIT', "Le code promo « GRATUIT » n'existe pas."],
    ['an expired code', 'NOEL2025', 'Le code promo « NOEL2025 » a expiré.'],
  ])('refuses %s', async (_, code, message) => {
    expect(messages(await checkCoupon(code))).toEqual([message]);
  });

  it('refuses a fixed coupon below its minimum and any coupon on an empty cart', async () => {
    // This cart is worth 850, just under the minimum of 1000.
    const small = [orderItem(defense(), [menu(defense(), 'Plat seul')])];
    expect(messages(await checkCoupon('BIENVENUE5', small))).toEqual([
      `Le code promo « BIENVENUE5 » est valable dès ${formatEuros(1000)} d'achat.`,
    ]);
    // Ten percent of nothing would be 0, but the server must refuse the code instead of answering
    // with an empty discount.
    expect(messages(await checkCoupon('MIDI10', []))).toEqual([
      "Ajoutez un menu au panier avant d'utiliser un code promo.",
    ]);
  });

  it('never discounts more than the cart is worth', async () => {
    const coffee = [orderItem(defense(), [], [extra(defense(), 'Café expresso', 2)])];
    // The minimum of 1000 would refuse this small cart before the cap could be seen, so it is
    // lifted for this test.
    sandbox.db.prepare("UPDATE coupons SET min_cart_amount = 0 WHERE code = 'BIENVENUE5'").run();
    const result = await checkCoupon('BIENVENUE5', coffee);
    // 360 of coffee and a 50 fee: the 500 coupon is cut to 410.
    expect(result.data?.checkCoupon).toMatchObject({ totalWithTaxes: 0, taxes: 0 });
    expect(result.data?.checkCoupon.discounts[0].amount).toBe(410);
  });

  it('is forgotten when the amounts are asked without a code', async () => {
    await checkCoupon('MIDI10');
    // An empty code in amounts removes the coupon that the call above made the server remember.
    const removed = await gql<{ amounts: Amounts }>(
      sandbox,
      OPERATIONS.amounts,
      { creditsToUse: 0, couponCode: '', orderItems: codCart() },
      token,
    );
    expect(removed.data?.amounts.totalWithTaxes).toBe(3130);
    // The app still sends the discount line here. The total must stay at 3130, because a line sent
    // by the app does not bring back a coupon the server has dropped.
    const credit = await checkCredit(0, [
      { label: 'Code promo MIDI10', type: 'couponDiscount', amount: 313 },
    ]);
    expect(credit.data?.checkCredit.totalWithTaxes).toBe(3130);
  });
});

/**
 * A function declaration, so the coupon tests above can call it too. The cartAmount of 99 999 is
 * false on purpose: a total built from it would miss every expected value. Passing null for
 * discounts stands for an app that shows no coupon.
 */
function checkCredit(
  creditsToUse: number,
  discounts: unknown[] | null = [],
  as = token,
  orderItems = codCart(),
) {
  return gql<{ checkCredit: Amounts }>(
    sandbox,
    OPERATIONS.checkCredit,
    { creditsToUse, discounts, fees: [], cartAmount: 99_999, cartTaxes: 0, orderItems },
    as,
  );
}

describe('account credit', () => {
  it.each([
    ['part of the credit', 500, 500],
    ['more than the credit', 5_000, 1_250],
    ['nothing', 0, 0],
  ])('uses %s as asked, up to the 12,50 € the customer has', async (_, asked, used) => {
    const result = await checkCredit(asked);
    // Asking for 5000 uses 1250, the whole credit: 3130 - 1250 = 1880 is left, and the VAT becomes
    // 279 × 1880 / 3130 = 167.6, rounded to 168.
    expect(result.data?.checkCredit).toMatchObject({
      creditsToUse: used,
      totalWithTaxes: 3130 - used,
      taxes: Math.round((279 * (3130 - used)) / 3130),
    });
    const { totalWithTaxes, taxes, totalWithoutTaxes } = result.data!.checkCredit;
    // Both parts must add up to the cent after rounding, as in 1880 - 168 = 1712.
    expect(totalWithTaxes - taxes).toBe(totalWithoutTaxes);
  });

  it('never uses more than is left to pay', async () => {
    const small = [orderItem(defense(), [menu(defense(), 'Plat seul')])];
    // The customer has 1250 but the cart costs 850, so the amount due is the tighter limit and 400
    // of credit stays unused.
    const result = await checkCredit(1_250, [], token, small);
    expect(result.data?.checkCredit).toMatchObject({
      creditsToUse: 850,
      totalWithTaxes: 0,
      taxes: 0,
      totalWithoutTaxes: 0,
    });
  });

  it('uses none for a customer without credit', async () => {
    const other = await signIn(sandbox, DEMO_CUSTOMERS.ready.email);
    expect((await checkCredit(500, [], other)).data?.checkCredit.creditsToUse).toBe(0);
  });

  it('refuses a negative credit', async () => {
    expect(messages(await checkCredit(-100))).toEqual(['Le crédit à utiliser doit être un montant positif.']);
  });

  it('keeps the coupon the customer applied, and only when the app still shows it', async () => {
    // This call matters for its side effect: the server remembers the coupon for the credit checks
    // that follow.
    await gql(
      sandbox,
      OPERATIONS.checkCoupon,
      { orderItems: codCart(), cartAmount: 0, cartTaxes: 0, creditsToUse: 0, couponCode: 'BIENVENUE5' },
      token,
    );
    // The line says 1 but 500 is taken off: its presence keeps the coupon, while the amount comes
    // from the server. That leaves 3130 - 500 - 1000 = 1630.
    const withCoupon = await checkCredit(1_000, [
      { label: 'Code promo BIENVENUE5', type: 'couponDiscount', amount: 1 },
    ]);
    expect(withCoupon.data?.checkCredit).toMatchObject({
      creditsToUse: 1_000,
      totalWithTaxes: 3130 - 500 - 1_000,
    });
    // With no discount lines the remembered coupon is left out, and only the credit is deducted:
    // 2130.
    const without = await checkCredit(1_000, null);
    expect(without.data?.checkCredit.totalWithTaxes).toBe(3130 - 1_000);
  });

  it('takes the coupon and the credit together in one price', async () => {
    // Ten percent is taken on the full 3130, not on what the credit leaves, so 1567 remains to
    // pay.
    const result = await price(codCart(), 'MIDI10', 1_250);
    expect(result.data?.checkCart).toMatchObject({ creditsToUse: 1_250, totalWithTaxes: 3130 - 313 - 1_250 });
  });
});

describe('a cart checked again', () => {
  const dahl = () => [
    orderItem(defense(), [menu(defense(), 'Plat seul', { dish: 'Dahl de lentilles corail' })]),
  ];
  // Empties the stock straight in the database of the given server, so that no cart query is
  // involved and the next check has to notice the change by itself.
  const sold = (server: Sandbox) =>
    server.db
      .prepare('UPDATE activity_products SET stock = 0 WHERE activity_id = ? AND product_id = ?')
      .run(defense()._id, dahl()[0].menus[0].dishId);
  const SOLD_OUT = '« Dahl de lentilles corail » est épuisé à La Défense – Tour Europlaza le mardi 10 mars.';

  it('answers from the catalogue as it stands after each change', async () => {
    const total = async () => (await checkCart(dahl())).data?.checkCart.cartAmount;
    const first = await total();
    // The cart holds one portion, so 100 more on the formula must show up as exactly 100 more in
    // the cart.
    sandbox.db.prepare('UPDATE offers SET price = price + 100 WHERE id = ?').run(dahl()[0].menus[0].offerId);
    expect(await total()).toBe((first ?? 0) + 100);
    sold(sandbox);
    expect(messages(await checkCart(dahl()))).toEqual([SOLD_OUT]);
    // The dish is still sold out at this point. Only the closure is reported, which fixes the
    // order of the checks: the take-away first, then its stock.
    sandbox.db.prepare('UPDATE activities SET is_available = 0 WHERE id = ?').run(defense()._id);
    expect(messages(await checkCart(dahl()))).toEqual([
      "La vente à emporter à La Défense – Tour Europlaza le mardi 10 mars n'est pas disponible. Choisissez un autre jour.",
    ]);
  });

  it('sees what another server on the same database file sold', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'kantik-cart-'));
    // Both servers share one folder and the same start time as the main sandbox. The cart uses ids
    // read from that main sandbox, which works because seeding the same day gives the same ids.
    const one = createSandbox({ settings: testSettings({ dataDir: folder }), now: () => start });
    const two = createSandbox({ settings: testSettings({ dataDir: folder }), now: () => start });
    try {
      const asTwo = await signIn(two, DEMO_CUSTOMERS.withCredit.email);
      const check = () =>
        gql<{ checkCart: Amounts }>(two, OPERATIONS.checkCart, { orderItems: dahl() }, asTwo);
      // The first check must pass before the sale. It makes the second server answer once, so a
      // result it kept from then would show up in the check after the sale.
      expect(messages(await check())).toEqual([]);
      sold(one);
      expect(messages(await check())).toEqual([SOLD_OUT]);
    } finally {
      // Both servers are closed before the folder goes, since some systems refuse to delete a
      // database file that is still open.
      one.close();
      two.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
