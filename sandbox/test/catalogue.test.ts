/*
 * Checks the seeded catalogue and how it follows the sandbox's clock. Each test starts a sandbox
 * on the same morning and reads the days through GraphQL; some then move the clock, edit the
 * database or reset it, and read again to compare. The first group covers the whole catalogue, the
 * second the query for a single take-away. The exact stocks and surcharges matter beyond this
 * suite, because the cart tests build their expected prices and refusals on them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { catalogue, product, stockOf, takeAway } from './catalogue_helpers';
import { gql, messages, startSandbox, type TestSandbox } from './helpers';
import { OPERATIONS } from './operations';

let sandbox: TestSandbox;
// A Tuesday morning in Paris.
const start = new Date('2026-03-10T08:00:00Z');

beforeEach(() => {
  sandbox = startSandbox(start);
});
afterEach(() => sandbox.close());

/**
 * Compared letter by letter with the server's answer, so the spelling counts, including the plain
 * capital in Epicé.
 */
const LABELS = ['Vegan', 'Végétarien', 'Froid', 'Epicé'];

describe('the catalogue', () => {
  it('offers five consecutive days from today, today flagged current', async () => {
    const days = await catalogue(sandbox);
    // The first ten characters of the ISO text are the calendar day, which leaves the time of day
    // out of the comparison.
    expect(days.map((d) => d.date.slice(0, 10))).toEqual([
      '2026-03-10',
      '2026-03-11',
      '2026-03-12',
      '2026-03-13',
      '2026-03-14',
    ]);
    expect(days.map((d) => d.isCurrentDate)).toEqual([true, false, false, false, false]);
  });

  it('answers without a session too', async () => {
    const result = await gql(sandbox, OPERATIONS.getActivities, {}, null);
    expect(result.errors).toBeUndefined();
  });

  it('lists three collection points a day, each with an address and collection hours', async () => {
    const days = await catalogue(sandbox);
    for (const day of days) {
      expect(day.takeAways).toHaveLength(3);
      for (const t of day.takeAways) {
        expect(t.address.readable).toMatch(/\d{5} /);
        // Latitudes around Paris are above 48 and longitudes near 2, so swapped coordinates would
        // fail here.
        expect(t.address.latitude).toBeGreaterThan(48);
        expect(t.slot).toMatch(/^\d\d:\d\d - \d\d:\d\d$/);
        expect(t.date.slice(0, 10)).toBe(day.date.slice(0, 10));
      }
    }
  });

  it('gives each take-away two to four formulas, each charged at the price the app shows', async () => {
    for (const t of (await catalogue(sandbox)).flatMap((d) => d.takeAways)) {
      expect(t.offers.length).toBeGreaterThanOrEqual(2);
      expect(t.offers.length).toBeLessThanOrEqual(4);
      for (const offer of t.offers) {
        expect(offer.hasDish).toBe(true);
        expect(offer.price).toBe(offer.originalPrice);
      }
    }
  });

  it('has at least six products of each course, described in French with a picture', async () => {
    const days = await catalogue(sandbox);
    // The same product appears on several days and at several points. Keying by id keeps one copy
    // of each, otherwise the repeats would help to reach the minimum of six.
    const all = new Map(
      days.flatMap((d) => d.takeAways.flatMap((t) => t.allProducts)).map((p) => [p._id, p]),
    );
    for (const type of [0, 1, 2]) {
      expect([...all.values()].filter((p) => p.type === type).length).toBeGreaterThanOrEqual(6);
    }
    for (const p of all.values()) {
      expect(p.ingredients).toMatch(/^<p>.*<\/p>/);
      expect(p.kcalPer100g).toBeGreaterThan(0);
      expect(p.image_url).toMatch(/^http:\/\/localhost:4000\/storage\/dish-bucket\/[a-z-]+\.jpg$/);
    }
  });

  it('tags products only with the four known labels', async () => {
    const result = await gql<{ activities: { takeAways: { allProducts: { labels: string[] }[] }[] }[] }>(
      sandbox,
      'query { activities { takeAways { allProducts { labels } products { labels } } } }',
    );
    const labels = new Set(
      result.data!.activities.flatMap((d) =>
        d.takeAways.flatMap((t) => t.allProducts.flatMap((p) => p.labels)),
      ),
    );
    // Equality works both ways: no label outside the list, and each of the four used at least
    // once. LABELS is copied first because sort changes its array in place.
    expect([...labels].sort()).toEqual([...LABELS].sort());
  });

  it('sells drinks and bread on their own, apart from the formulas', async () => {
    const t = takeAway(await catalogue(sandbox), 0, 'La Défense');
    // Other products may be added to the list without breaking this test; only these three are
    // required.
    expect(t.products.map((p) => p.name)).toEqual(
      expect.arrayContaining(['Eau minérale 50 cl', 'Baguette tradition', 'Café expresso']),
    );
    expect(t.products.every((p) => p.price > 0 && p.type === 3)).toBe(true);
  });

  it('lists a stock for every product and a surcharge for the dearer dishes', async () => {
    const t = takeAway(await catalogue(sandbox), 0, 'La Défense');
    const ids = new Set([...t.allProducts, ...t.products].map((p) => p._id));
    // Compared as sets, so order is free, but a product without stock or a stock without product
    // fails.
    expect(new Set(t.stocks.map((s) => s.productId))).toEqual(ids);
    expect(t.extraCosts).toEqual(
      expect.arrayContaining([
        { productId: product(t, 'Bœuf bourguignon')._id, extraCost: 150 },
        { productId: product(t, 'Dos de cabillaud, sauce vierge')._id, extraCost: 200 },
      ]),
    );
  });

  // The cart tests rely on these figures: a third tart or a second dahl is refused there, and the
  // beef and the lemonade count as sold out.
  it('has the sold-out and nearly sold-out products the demonstrations rely on', async () => {
    const days = await catalogue(sandbox);
    const defense = takeAway(days, 0, 'La Défense');
    expect(stockOf(defense, 'Bœuf bourguignon')).toBe(0);
    expect(stockOf(defense, 'Œufs mimosa')).toBe(0);
    expect(stockOf(defense, 'Limonade artisanale 33 cl')).toBe(0);
    expect(stockOf(defense, 'Tarte fine aux pommes')).toBe(2);
    expect(stockOf(defense, 'Dahl de lentilles corail')).toBe(1);
    expect(stockOf(takeAway(days, 0, 'Paris 9e'), 'Panna cotta aux fruits rouges')).toBe(3);
    expect(stockOf(takeAway(days, 1, 'Paris 9e'), 'Chili con carne')).toBe(0);
  });

  it('closes Issy-les-Moulineaux the day after tomorrow only', async () => {
    const days = await catalogue(sandbox);
    // Pairs the day's index with the name, so the single expected entry proves both that Issy
    // closes on day 2 and that nothing else is closed.
    const closed = days.flatMap((d, i) => d.takeAways.filter((t) => !t.isAvailable).map((t) => [i, t.name]));
    expect(closed).toEqual([[2, 'Issy-les-Moulineaux – Cœur de Ville']]);
  });

  it('moves on by a day once today has passed, keeping ids and the stock already sold', async () => {
    const before = await catalogue(sandbox);
    sandbox.setNow(new Date(start.getTime() + 86_400_000));
    const after = await catalogue(sandbox);
    expect(after.map((d) => d.date.slice(0, 10))).toEqual([
      '2026-03-11',
      '2026-03-12',
      '2026-03-13',
      '2026-03-14',
      '2026-03-15',
    ]);
    expect(after[0].isCurrentDate).toBe(true);
    // Four days overlap. They must be identical down to ids and stocks, except for the flag, which
    // moves to the first of them.
    expect(after.slice(0, 4)).toEqual(before.slice(1).map((d, i) => ({ ...d, isCurrentDate: i === 0 })));
    const added = after[4].takeAways;
    expect(added.map((t) => t.name).sort()).toEqual(before[0].takeAways.map((t) => t.name).sort());
    for (const t of added) {
      expect(t.isAvailable).toBe(true);
      expect(t.offers.length).toBeGreaterThanOrEqual(2);
      // The added day gets none of the sold-out products or closures of the seeded ones.
      expect(t.stocks.every((s) => s.stock > 0)).toBe(true);
    }
  });

  it('keeps five days when the sandbox is started again days after its seed', async () => {
    // Nine days on, none of the five seeded days is left, so the whole window has to be new.
    sandbox.setNow(new Date(start.getTime() + 9 * 86_400_000));
    const days = await catalogue(sandbox);
    expect(days.map((d) => d.date.slice(0, 10))).toEqual([
      '2026-03-19',
      '2026-03-20',
      '2026-03-21',
      '2026-03-22',
      '2026-03-23',
    ]);
  });

  it('also keeps five days for a database seeded before the seed day was recorded', async () => {
    // Removes the record of the seed day, so the server has to roll the calendar forward without
    // it.
    sandbox.db.prepare('DELETE FROM sandbox_meta').run();
    sandbox.setNow(new Date(start.getTime() + 2 * 86_400_000));
    const days = await catalogue(sandbox);
    expect(days).toHaveLength(5);
    expect(days[0].date.slice(0, 10)).toBe('2026-03-12');
  });

  it('gives the same ids and stocks after a reset on the same day', async () => {
    const before = await catalogue(sandbox);
    // Setting each stock to 1 makes sure the equality below comes from the reset and not from data
    // that never changed. Equal ids also show that seeding is repeatable.
    sandbox.db.prepare('UPDATE activity_products SET stock = 1').run();
    sandbox.reset();
    expect(await catalogue(sandbox)).toEqual(before);
  });

  it('dates a reset from the new day', async () => {
    sandbox.setNow(new Date(start.getTime() + 3 * 86_400_000));
    // The reset has to take its first day from the moved clock, three days after the original
    // seed.
    sandbox.reset();
    const days = await catalogue(sandbox);
    expect(days).toHaveLength(5);
    expect(days[0].date.slice(0, 10)).toBe('2026-03-13');
  });
});

describe('the availability of one take-away', () => {
  // The id is typed unknown so that the refusal cases can send null as well as text.
  const availability = (kioskActivityId: unknown) =>
    gql<{ menuAvailability: { isAvailable: boolean; stocks: { productId: string; stock: number }[] } }>(
      sandbox,
      OPERATIONS.menuAvailability,
      { kioskActivityId },
    );

  it('gives the current stocks', async () => {
    const t = takeAway(await catalogue(sandbox), 0, 'La Défense');
    const result = await availability(t._id);
    // The stocks must match the catalogue's in content and order, so both queries give the app the
    // same picture.
    expect(result.data?.menuAvailability).toEqual({ isAvailable: true, stocks: t.stocks });
  });

  it('says when the take-away is closed or its day has passed', async () => {
    const days = await catalogue(sandbox);
    // A closed take-away is a normal answer here, not an error as in checkCart.
    expect((await availability(takeAway(days, 2, 'Issy')._id)).data?.menuAvailability.isAvailable).toBe(
      false,
    );
    sandbox.setNow(new Date(start.getTime() + 86_400_000));
    // Paris 9e is open on its day, so only the passing of that day can turn the answer to false.
    expect((await availability(takeAway(days, 0, 'Paris 9e')._id)).data?.menuAvailability.isAvailable).toBe(
      false,
    );
  });

  // An id of 10 000 characters gets the same answer as an unknown one. The missing id gets the
  // server's own message, so null has to pass the GraphQL type check first.
  it.each([
    ['an unknown id', 'ffffffffffffffffffffffff', "Cette vente à emporter n'existe pas."],
    ['a huge id', 'x'.repeat(10_000), "Cette vente à emporter n'existe pas."],
    ['no id', null, 'Indiquez la vente à emporter.'],
  ])('refuses %s', async (_, id, message) => {
    expect(messages(await availability(id))).toEqual([message]);
  });
});
