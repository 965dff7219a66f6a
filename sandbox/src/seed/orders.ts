/*
 * Gives the demo customers saved cards and a history of delivered orders. seedOrders stores the
 * cards, then takes HISTORY from the oldest entry: pastActivity supplies the take-away of that
 * day, pastCart prices the menu and extras, and writeOrder records them with one settled payment
 * share. Item status and review columns are updated afterwards, since they need the new order's
 * id. It must run after seedCatalogue, whose CoreSeed holds the ids and the day counted as today.
 * A failed lookup throws, which rolls back the transaction opened by `seed`.
 */
import type { Db } from '../db/database';
import { findCustomerById } from '../domain/accounts';
import type { ActivityProductRow, ActivityRow, OfferRow } from '../domain/catalogue';
import { findActivity } from '../domain/catalogue';
import { addDays, parisTime } from '../domain/clock';
import { seedId } from '../domain/ids';
import { includedVat } from '../domain/money';
import { ORDER_STATUS, type PaymentShare, writeOrder } from '../domain/orders';
import type { PricedCart, PricedMenu } from '../domain/pricing';
import { insertPaymentMethod, type PaymentMethodRow } from '../external/stripe';
import { COLLECTION_POINTS, type CoreSeed, FORMULAS } from './catalogue';

/** Saved cards of the demo customers, as the Stripe stand-in would have created them. */
export const SEEDED_CARDS: (PaymentMethodRow & { customer: keyof CoreSeed['customers'] })[] = [
  {
    customer: 'ready',
    id: 'pm_sandboxCamilleVisa',
    brand: 'visa',
    last4: '4242',
    exp_month: 12,
    exp_year: 2030,
    funding: 'credit',
    fingerprint: 'sbxVisa4242',
    behaviour: 'ok',
    created_at: '',
  },
  {
    customer: 'withCredit',
    id: 'pm_sandboxSophieMastercard',
    brand: 'mastercard',
    last4: '4444',
    exp_month: 8,
    exp_year: 2031,
    funding: 'debit',
    fingerprint: 'sbxMc4444',
    behaviour: 'ok',
    created_at: '',
  },
  {
    customer: 'withCredit',
    id: 'pm_sandboxSophieSecure',
    brand: 'visa',
    last4: '3184',
    exp_month: 3,
    exp_year: 2032,
    funding: 'credit',
    fingerprint: 'sbxVisa3184',
    behaviour: 'authenticate',
    created_at: '',
  },
];

/**
 * One past meal, described with readable keys that are turned into ids while seeding. `point`,
 * `courses` and `extras` are plain strings, so a misspelt one passes the compiler and only throws
 * at run time.
 */
interface PastOrder {
  customer: keyof CoreSeed['customers'];
  /** Days before today. */
  daysAgo: number;
  point: string;
  formula: keyof typeof FORMULAS;
  /**
   * Product slugs in any order, as pastCart places each by its product type. Nothing compares them
   * with the formula, so the two must be kept in step by hand.
   */
  courses: string[];
  quantity?: number;
  extras?: string[];
  method: string;
  /**
   * When left out, the review columns stay as writeOrder made them. An `entree` of 0 means there
   * was no starter to rate.
   */
  reviewed?: { entree: number; dish: number; dessert: number; service: number; comment: string } | 'declined';
}

/**
 * Sophie's history fills two pages and her latest meal waits for a review; Camille, the account ready to
 * use, has nothing waiting, so the home screen opens on the menus.
 */
const HISTORY: PastOrder[] = [
  {
    customer: 'withCredit',
    daysAgo: 1,
    point: 'defense',
    formula: 'complet',
    courses: ['taboule-libanais', 'poulet-basquaise', 'mousse-chocolat'],
    method: 'stripe_sca',
  },
  {
    customer: 'withCredit',
    daysAgo: 3,
    point: 'defense',
    formula: 'plat-dessert',
    courses: ['curry-crevettes', 'panna-cotta'],
    method: 'edenred_fr',
    reviewed: { entree: 0, dish: 5, dessert: 4, service: 5, comment: 'Le curry était parfait, bien relevé.' },
  },
  {
    customer: 'withCredit',
    daysAgo: 6,
    point: 'opera',
    formula: 'plat',
    courses: ['risotto-champignons'],
    extras: ['eau-minerale'],
    method: 'cash_and_meal_voucher',
    reviewed: 'declined',
  },
  {
    customer: 'withCredit',
    daysAgo: 8,
    point: 'defense',
    formula: 'complet',
    courses: ['veloute-butternut', 'dahl-lentilles', 'tarte-pommes'],
    method: 'stripe_sca',
    reviewed: { entree: 4, dish: 4, dessert: 5, service: 4, comment: '' },
  },
  {
    customer: 'withCredit',
    daysAgo: 10,
    point: 'defense',
    formula: 'entree-plat',
    courses: ['salade-nicoise', 'cabillaud-sauce-vierge'],
    method: 'lydia',
  },
  {
    customer: 'withCredit',
    daysAgo: 13,
    point: 'opera',
    formula: 'complet',
    courses: ['carottes-rapees', 'lasagnes-legumes', 'fromage-blanc-miel'],
    quantity: 2,
    method: 'stripe_sca',
  },
  {
    customer: 'withCredit',
    daysAgo: 15,
    point: 'defense',
    formula: 'plat',
    courses: ['chili-con-carne'],
    extras: ['baguette-tradition'],
    method: 'cash_and_meal_voucher',
  },
  {
    customer: 'withCredit',
    daysAgo: 17,
    point: 'issy',
    formula: 'plat-dessert',
    courses: ['boeuf-bourguignon', 'crumble-poire'],
    method: 'up',
  },
  {
    customer: 'withCredit',
    daysAgo: 20,
    point: 'defense',
    formula: 'complet',
    courses: ['oeuf-mimosa', 'poulet-basquaise', 'riz-au-lait'],
    method: 'stripe_sca',
  },
  {
    customer: 'withCredit',
    daysAgo: 22,
    point: 'opera',
    formula: 'plat',
    courses: ['dahl-lentilles'],
    method: 'edenred_fr',
  },
  {
    customer: 'withCredit',
    daysAgo: 24,
    point: 'defense',
    formula: 'plat-dessert',
    courses: ['curry-crevettes', 'salade-fruits'],
    method: 'stripe_sca',
  },
  {
    customer: 'withCredit',
    daysAgo: 27,
    point: 'defense',
    formula: 'complet',
    courses: ['terrine-campagne', 'boeuf-bourguignon', 'mousse-chocolat'],
    method: 'cash_and_meal_voucher',
  },
  {
    customer: 'ready',
    daysAgo: 2,
    point: 'opera',
    formula: 'complet',
    courses: ['soupe-thai', 'risotto-champignons', 'panna-cotta'],
    extras: ['jus-pomme'],
    method: 'stripe_sca',
    reviewed: { entree: 5, dish: 4, dessert: 5, service: 5, comment: 'Parfait, merci !' },
  },
];

/** A closed take-away of a past day, so old orders keep their collection point and date. */
function pastActivity(db: Db, core: CoreSeed, pointKey: string, day: string): ActivityRow {
  const id = seedId(`activity:${pointKey}:${day}`);
  // An id already present keeps its row. OR IGNORE also skips, without an error, a row that breaks
  // a NOT NULL or unique constraint, so the read below is what proves the take-away exists.
  db.prepare(
    'INSERT OR IGNORE INTO activities (id, collection_point_id, date, is_available) VALUES (?, ?, ?, 1)',
  ).run(id, core.collectionPoints[pointKey], day);
  const activity = findActivity(db, id);
  if (!activity) throw new Error(`seed: no take-away ${pointKey} on ${day}`);
  return activity;
}

function product(db: Db, core: CoreSeed, slug: string): ActivityProductRow {
  const row = db.prepare('SELECT * FROM products WHERE id = ?').get(core.products[slug]) as
    | ActivityProductRow
    | undefined;
  if (!row) throw new Error(`seed: no product ${slug}`);
  // These three values follow the spread, so they win over any products column of the same name.
  // pastCart later changes the role to 'extra' for the extras.
  return { ...row, role: 'course', stock: 0, extra_cost: 0 };
}

/**
 * Builds the priced cart directly, reading products but writing nothing. Prices are those FORMULAS
 * and the products table hold at seeding time, whatever the age of the order.
 */
function pastCart(db: Db, core: CoreSeed, entry: PastOrder, activity: ActivityRow): PricedCart {
  const formula = FORMULAS[entry.formula];
  const offer: OfferRow = {
    id: seedId(`offer:${activity.id}:${entry.formula}`),
    activity_id: activity.id,
    name: formula.name,
    category: formula.category,
    price: formula.price,
    original_price: formula.originalPrice,
    has_entree: formula.entree ? 1 : 0,
    has_dish: formula.dish ? 1 : 0,
    has_dessert: formula.dessert ? 1 : 0,
  };
  const courses = entry.courses.map((slug) => product(db, core, slug));
  // Takes the first course of a type, or null if there is none: a dish and a dessert alone leave
  // `entree` null. A second course of the same type would not reach the menu.
  const byType = (type: number) => courses.find((c) => c.type === type) ?? null;
  const quantity = entry.quantity ?? 1;
  const menu: PricedMenu = {
    offer,
    entree: byType(0),
    dish: byType(1),
    dessert: byType(2),
    quantity,
    unitPrice: formula.price,
    originalUnitPrice: formula.originalPrice,
    total: formula.price * quantity,
  };
  const products = (entry.extras ?? []).map((slug) => {
    const extra = product(db, core, slug);
    return {
      product: { ...extra, role: 'extra' as const },
      quantity: 1,
      unitPrice: extra.price,
      total: extra.price,
    };
  });
  const cartAmount = menu.total + products.reduce((sum, p) => sum + p.total, 0);
  // Amounts already contain VAT, so the tax is extracted from them, not added. The menu uses the
  // fixed rate 1000 and each extra its own vat_rate, hence the separate calls.
  const cartTaxes =
    includedVat(menu.total, 1000) +
    products.reduce((sum, p) => sum + includedVat(p.total, p.product.vat_rate), 0);
  return {
    items: [{ activity, menus: [menu], products }],
    coupon: null,
    cartAmount,
    cartTaxes,
    totalWithTaxes: cartAmount,
    taxes: cartTaxes,
    totalWithoutTaxes: cartAmount - cartTaxes,
    creditsToUse: 0,
    discounts: [],
    fees: [],
  };
}

// Past orders, reviews waiting and saved cards of the demo customers.
export function seedOrders(db: Db, core: CoreSeed, now: Date): void {
  for (const card of SEEDED_CARDS) {
    const { customer, ...row } = card;
    // Sixty days back puts the cards before every order of HISTORY, the oldest of which is placed
    // 28 days before today.
    const created = new Date(now.getTime() - 60 * 86_400_000).toISOString();
    // `created` comes after the spread so that it replaces the created_at written in SEEDED_CARDS.
    insertPaymentMethod(db, { ...row, created_at: created });
    db.prepare(
      'INSERT INTO saved_cards (customer_id, payment_method_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    ).run(core.customers[customer], row.id, created, row.id === 'pm_sandboxSophieSecure' ? null : created);
  }

  // Oldest first, so order numbers grow with time.
  for (const entry of [...HISTORY].sort((a, b) => b.daysAgo - a.daysAgo)) {
    const customer = findCustomerById(db, core.customers[entry.customer]);
    if (!customer) throw new Error(`seed: no customer ${entry.customer}`);
    // Stops on an unknown key before pastActivity uses it to index core.collectionPoints, which
    // would give undefined.
    const point = COLLECTION_POINTS.find((p) => p.key === entry.point);
    if (!point) throw new Error(`seed: no point ${entry.point}`);
    const day = addDays(core.today, -entry.daysAgo);
    const activity = pastActivity(db, core, entry.point, day);
    const cart = pastCart(db, core, entry, activity);
    // A customer may have several cards: taking the 'ok' one keeps the 'authenticate' card out of
    // past payments. Its id serves only 'stripe_sca'; 'lydia' carries the phone number and other
    // methods a null token.
    const card = SEEDED_CARDS.find((c) => c.customer === entry.customer && c.behaviour === 'ok');
    const share: PaymentShare = {
      method: entry.method,
      token:
        entry.method === 'stripe_sca' ? (card?.id ?? null) : entry.method === 'lydia' ? customer.phone : null,
      amount: cart.totalWithTaxes,
      savePaymentMethod: false,
      settled: true,
    };
    // Ordered the morning of the day before, collected at lunch.
    const orderedAt = new Date(Date.parse(parisTime(addDays(day, -1), '09:30')));
    // `now` receives orderedAt, not the time of seeding. With daysAgo 3, the take-away is three
    // days before today and the order four days before, at 09:30 in Paris.
    const order = writeOrder(
      db,
      {
        customer,
        cart,
        phone: customer.phone,
        device: 'Iphone',
        shares: [share],
        fingerprint: null,
        now: orderedAt,
        waiting: false,
        status: ORDER_STATUS.delivered,
      },
      () => {},
    );
    db.prepare('UPDATE order_items SET status = 3 WHERE order_id = ?').run(order.id);
    if (entry.reviewed) {
      const at = parisTime(day, '15:00');
      if (entry.reviewed === 'declined') {
        // The pair reviewed = 1 and has_reviewed = 0 sets a refusal apart from a review with
        // notes, where both are 1.
        db.prepare(
          'UPDATE order_items SET reviewed = 1, has_reviewed = 0, reviewed_at = ? WHERE order_id = ?',
        ).run(at, order.id);
      } else {
        const r = entry.reviewed;
        // `|| null` stores an entree note of 0 as null: the entry of three days ago, with 0, 5 and
        // 4, becomes null, 5 and 4. Dish, dessert and service have no such conversion, so a 0
        // there would be kept.
        db.prepare(
          `UPDATE order_items SET reviewed = 1, has_reviewed = 1, entree_note = ?, dish_note = ?, dessert_note = ?, service_note = ?,
             review_comment = ?, reviewed_at = ? WHERE order_id = ?`,
        ).run(r.entree || null, r.dish, r.dessert, r.service, r.comment || null, at, order.id);
      }
    }
  }
}
