/*
 * Exercises the path an order takes through stock: a cart is priced against the current portions,
 * then reserved inside a transaction, and the catalogue is read again to see what is left. Pricing
 * and reserving can each refuse a cart, with different messages, so some tests call the two steps
 * separately and let stock change in between. A new sandbox and catalogue before each test keep
 * one test's orders from lowering the counts another relies on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findCustomerByEmail } from '../src/domain/accounts';
import { priceCart, reserveStock } from '../src/domain/pricing';
import { DEMO_CUSTOMERS } from '../src/seed/catalogue';
import { catalogue, type Day, extra, menu, orderItem, stockOf, takeAway } from './catalogue_helpers';
import { startSandbox, type TestSandbox } from './helpers';

let sandbox: TestSandbox;
let days: Day[];
const now = new Date('2026-03-10T08:00:00Z');

beforeEach(async () => {
  sandbox = startSandbox(now);
  days = await catalogue(sandbox);
});
afterEach(() => sandbox.close());

const customer = () => findCustomerByEmail(sandbox.db, DEMO_CUSTOMERS.ready.email);

/** What an order does with stock: price, then take the portions, all in one transaction. */
function place(orderItems: unknown[]) {
  // transaction() returns a function, and the trailing call runs it. An error from either step
  // leaves through here, so no portions stay taken for a refused order.
  return sandbox.db.transaction(() => {
    const cart = priceCart(sandbox.db, { customer: customer(), orderItems: orderItems as never, now });
    reserveStock(sandbox.db, cart);
    return cart.totalWithTaxes;
  })();
}

describe('taking portions out of stock', () => {
  it('takes every course of every menu and every product', async () => {
    const t = takeAway(days, 0, 'Paris 9e');
    const choice = {
      entree: t.allProducts.find((p) => p.type === 0)!.name,
      dish: 'Lasagnes aux légumes du soleil',
    };
    place([
      orderItem(
        t,
        [menu(t, 'Entrée + Plat + Dessert', { ...choice, quantity: 2 })],
        [extra(t, 'Café expresso', 3)],
      ),
    ]);
    // The catalogue has to be fetched again because t still holds the counts from before the
    // order. Two menus take 2 starters and 2 dishes; the extra line takes 3 coffees.
    const after = takeAway(await catalogue(sandbox), 0, 'Paris 9e');
    expect(stockOf(after, choice.entree)).toBe(stockOf(t, choice.entree) - 2);
    expect(stockOf(after, choice.dish)).toBe(stockOf(t, choice.dish) - 2);
    expect(stockOf(after, 'Café expresso')).toBe(stockOf(t, 'Café expresso') - 3);
  });

  it('lets only one of two orders have the last portion, and never goes below zero', async () => {
    const t = takeAway(days, 0, 'La Défense');
    const last = [orderItem(t, [menu(t, 'Plat seul', { dish: 'Dahl de lentilles corail' })])];
    // Both carts were checked while one portion was left.
    const first = priceCart(sandbox.db, { customer: customer(), orderItems: last as never, now });
    // Priced before the first cart is reserved, so it passes the pricing check too. Only the check
    // inside reserveStock can then refuse it.
    const second = priceCart(sandbox.db, { customer: customer(), orderItems: last as never, now });
    sandbox.db.transaction(() => reserveStock(sandbox.db, first))();
    expect(() => sandbox.db.transaction(() => reserveStock(sandbox.db, second))()).toThrow(
      '« Dahl de lentilles corail » est épuisé à La Défense – Tour Europlaza le mardi 10 mars.',
    );
    expect(stockOf(takeAway(await catalogue(sandbox), 0, 'La Défense'), 'Dahl de lentilles corail')).toBe(0);
  });

  it('gives back what it took when a later line of the same order is sold out', async () => {
    const t = takeAway(days, 0, 'La Défense');
    const cart = priceCart(sandbox.db, {
      customer: customer(),
      orderItems: [
        orderItem(
          t,
          [menu(t, 'Plat + Dessert', { dessert: 'Tarte fine aux pommes', quantity: 2 })],
          [extra(t, 'Eau minérale 50 cl')],
        ),
      ] as never,
      now,
    });
    // Emptying the water after pricing makes the cart out of date, so the failure comes from
    // reserveStock and not from priceCart.
    sandbox.db
      .prepare('UPDATE activity_products SET stock = 0 WHERE product_id = ?')
      .run(product(t, 'Eau minérale 50 cl'));
    expect(() => sandbox.db.transaction(() => reserveStock(sandbox.db, cart))()).toThrow(
      /Eau minérale 50 cl/,
    );
    const after = takeAway(await catalogue(sandbox), 0, 'La Défense');
    // The cart asked for 2 tarts and 2 are still there, so nothing was kept from the failed
    // reservation.
    expect(stockOf(after, 'Tarte fine aux pommes')).toBe(2);
  });

  it('refuses at pricing time an order for more than is left after another order', async () => {
    const t = takeAway(days, 0, 'La Défense');
    place([orderItem(t, [menu(t, 'Plat + Dessert', { dessert: 'Tarte fine aux pommes' })])]);
    // The first order leaves 1 of the 2 tarts, so asking for 2 is refused with the number
    // remaining.
    expect(() =>
      place([orderItem(t, [menu(t, 'Plat + Dessert', { dessert: 'Tarte fine aux pommes', quantity: 2 })])]),
    ).toThrow(
      'Il ne reste que 1 « Tarte fine aux pommes » à La Défense – Tour Europlaza le mardi 10 mars : réduisez la quantité.',
    );
  });
});

/**
 * Searches menu products and extras alike. A name found in neither throws on reading _id.
 */
function product(t: ReturnType<typeof takeAway>, name: string): string {
  return [...t.allProducts, ...t.products].find((p) => p.name === name)!._id;
}
