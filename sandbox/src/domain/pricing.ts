/*
 * Turns the cart sent by the app into priced lines and totals, and takes the portions out of stock
 * when an order is written. readCart checks each id against the catalogue, merges lines by
 * take-away and compares the portions needed with the stock. priceCart builds on it, adding the
 * small-order fee, then the coupon, then the credit, and scaling the VAT to what remains to pay.
 * Neither of them changes the database. reserveStock does, and it must run later, inside the
 * transaction that writes the order, where it tests the stock again.
 */
import type { Db } from '../db/database';
import type { CustomerRow } from './accounts';
import {
  type ActivityRow,
  activityOffersAmong,
  activityProductsAmong,
  findActivity,
  type OfferRow,
  type SoldProductRow,
} from './catalogue';
import { frenchDay, parisDay } from './clock';
import { userError } from './errors';
import { formatEuros, includedVat } from './money';
import { type HeldByWaitingOrders, heldByWaitingOrders, heldKey } from './orders';

/** The order input as the app sends it (`OrderItemInput`). */
export interface OrderItemInput {
  kioskActivityId?: string | null;
  menus?: (MenuInput | null)[] | null;
  products?: (ProductInput | null)[] | null;
}
export interface MenuInput {
  id?: string | null;
  offerId?: string | null;
  entreeId?: string | null;
  dishId?: string | null;
  dessertId?: string | null;
  quantity?: number | null;
}
export interface ProductInput {
  id?: string | null;
  offerId?: string | null;
  quantity?: number | null;
}

/**
 * A fee or a discount, both held as positive amounts: priceCart adds the first and subtracts the
 * second.
 */
export interface Amount {
  label: string;
  type: string;
  amount: number;
}

export interface PricedMenu {
  offer: OfferRow;
  entree: SoldProductRow | null;
  dish: SoldProductRow | null;
  dessert: SoldProductRow | null;
  quantity: number;
  /** Formula price plus the dish surcharge. */
  unitPrice: number;
  /**
   * Carries the same dish surcharge as unitPrice, so the gap between the two is the formula's own
   * reduction.
   */
  originalUnitPrice: number;
  total: number;
}

export interface PricedProduct {
  product: SoldProductRow;
  quantity: number;
  unitPrice: number;
  total: number;
}

export interface PricedItem {
  activity: ActivityRow;
  menus: PricedMenu[];
  products: PricedProduct[];
}

/**
 * For 'fixed', value is an amount in the cart's own unit; for 'percent', it is a percentage of the
 * goods total. Both validity days are inclusive and are compared directly with the Paris day.
 */
export interface CouponRow {
  code: string;
  kind: 'fixed' | 'percent';
  value: number;
  label: string;
  min_cart_amount: number;
  valid_from: string;
  valid_until: string;
}

/**
 * cartAmount and cartTaxes cover the goods before fees, coupon and credit; taxes and the two
 * totals describe what is finally paid. totalWithoutTaxes plus taxes always equals totalWithTaxes.
 */
export interface CartTotals {
  cartAmount: number;
  cartTaxes: number;
  totalWithoutTaxes: number;
  totalWithTaxes: number;
  taxes: number;
  creditsToUse: number;
  discounts: Amount[];
  fees: Amount[];
}

export interface PricedCart extends CartTotals {
  items: PricedItem[];
  coupon: CouponRow | null;
}

/**
 * linesPerItem is applied to menus and to products separately, so one entry may hold 50 of each.
 */
export const LIMITS = { orderItems: 20, linesPerItem: 50, quantity: 50 };
/** Below this goods total a small-order fee is added. */
export const SMALL_ORDER_THRESHOLD = 500;
export const SMALL_ORDER_FEE = 50;
/** Service fees are taxed at the standard rate. */
export const FEE_VAT_RATE = 2000;
export const COUPON_DISCOUNT = 'couponDiscount';

/**
 * A missing quantity means 1. Zero is let through, and readCart skips such a line, while -1, 2.5
 * and 51 are refused.
 */
function checkQuantity(quantity: number | null | undefined): number {
  const value = quantity ?? 1;
  if (!Number.isInteger(value) || value < 0 || value > LIMITS.quantity) {
    throw userError(`Chaque quantité doit être un nombre entier entre 1 et ${LIMITS.quantity}.`);
  }
  return value;
}

function where(activity: ActivityRow): string {
  return `à ${activity.name} le ${frenchDay(activity.date)}`;
}

// What reading a cart calls for every line, defined once: the server checks carts all day long.
const present = <T>(value: T | null): value is T => value !== null;
const isId = (value: unknown): value is string => typeof value === 'string';
const coursesOf = (menu: MenuInput) => [menu.entreeId, menu.dishId, menu.dessertId];
const productIdOf = (line: ProductInput) => line.id;
const offerIdOf = (menu: MenuInput) => menu.offerId;
const hasLines = (item: PricedItem) => item.menus.length > 0 || item.products.length > 0;

/**
 * Portions needed over the whole cart, keyed by take-away and product, because the same product
 * has its own stock at each take-away.
 */
type Portions = Map<string, { product: SoldProductRow; activity: ActivityRow; quantity: number }>;

/**
 * Adds to any earlier need for the same product. A dish named in one menu line with quantity 2 and
 * in another with quantity 3 gives a single entry of 5, which is then compared with the stock
 * once.
 */
function need(portions: Portions, activity: ActivityRow, product: SoldProductRow, quantity: number) {
  const key = `${activity.id}:${product.id}`;
  const entry = portions.get(key) ?? { product, activity, quantity: 0 };
  entry.quantity += quantity;
  portions.set(key, entry);
}

/**
 * type is matched against the product's type; the other fields are French fragments with their
 * article or preposition, placed into the refusal messages.
 */
interface CourseWords {
  type: number;
  a: string;
  none: string;
  noun: string;
}
const ENTREE: CourseWords = { type: 0, a: 'une entrée', none: "d'entrée", noun: 'entrée' };
const DISH: CourseWords = { type: 1, a: 'un plat', none: 'de plat', noun: 'plat' };
const DESSERT: CourseWords = { type: 2, a: 'un dessert', none: 'de dessert', noun: 'dessert' };

/** The course a menu line names, checked against its formula and what the take-away sells. */
function courseOf(
  stock: Map<string, SoldProductRow>,
  activity: ActivityRow,
  offer: OfferRow,
  productId: string | null | undefined,
  included: boolean,
  words: CourseWords,
): SoldProductRow | null {
  // A course the formula lacks must be left out altogether: naming one is an error rather than
  // being ignored, so the customer doesn't expect something that won't be served.
  if (!included) {
    if (productId) throw userError(`La formule « ${offer.name} » ne comprend pas ${words.none}.`);
    return null;
  }
  if (!productId) throw userError(`Choisissez ${words.a} pour la formule « ${offer.name} ».`);
  const product = stock.get(productId);
  // stock holds only products of this take-away, so an id from another one is undefined here and
  // fails the role test. The type test stops a dessert from being chosen as the dish.
  if (product?.role !== 'course' || product.type !== words.type) {
    throw userError(`Ce produit n'est pas proposé en ${words.noun} ${where(activity)}.`);
  }
  return product;
}

/**
 * Reads the order input against the stored catalogue: every id must belong to the take-away, every
 * formula must get exactly its courses, prices come from the catalogue only, and the portions asked
 * for (over the whole cart) must be in stock. Portions `held` by the customer's own waiting payments
 * count as available: a new payment releases them first.
 */
export function readCart(
  db: Db,
  orderItems: (OrderItemInput | null)[] | null | undefined,
  now: Date,
  held: HeldByWaitingOrders['portions'] = new Map(),
): PricedItem[] {
  const inputs = (orderItems ?? []).filter(present);
  if (inputs.length > LIMITS.orderItems) throw userError('Le panier contient trop de ventes à emporter.');
  const today = parisDay(now);
  // Two entries for the same take-away share one PricedItem, so their lines are priced and
  // returned together.
  const byActivity = new Map<string, PricedItem>();
  const portions: Portions = new Map();

  for (const input of inputs) {
    const id = input.kioskActivityId;
    if (!id) throw userError('Chaque élément du panier doit indiquer sa vente à emporter.');
    // Over-long ids are turned away before any query, with the message used for an unknown
    // take-away.
    if (id.length > 64) throw userError("Cette vente à emporter n'existe pas.");
    const activity = findActivity(db, id);
    if (!activity) throw userError("Cette vente à emporter n'existe pas.");
    // Strictly earlier days are refused; a sale dated today in Paris still goes through.
    if (activity.date < today) {
      throw userError(`La vente à emporter ${where(activity)} est terminée.`);
    }
    if (activity.is_available !== 1) {
      throw userError(
        `La vente à emporter ${where(activity)} n'est pas disponible. Choisissez un autre jour.`,
      );
    }
    const menus = (input.menus ?? []).filter(present);
    const products = (input.products ?? []).filter(present);
    if (menus.length > LIMITS.linesPerItem || products.length > LIMITS.linesPerItem) {
      throw userError('Le panier contient trop de lignes.');
    }
    // Only the rows the cart names are read: a take-away sells a score of products, a cart a few.
    const named = [...menus.flatMap(coursesOf), ...products.map(productIdOf)].filter(isId);
    const stock = activityProductsAmong(db, activity.id, [...new Set(named)]);
    const offerIds = menus.map(offerIdOf).filter(isId);
    const offers = activityOffersAmong(db, activity.id, [...new Set(offerIds)]);
    const item = byActivity.get(activity.id) ?? { activity, menus: [], products: [] };
    // Stored before the loops fill it; the map holds the same object, so later pushes are seen
    // there.
    byActivity.set(activity.id, item);

    for (const menu of menus) {
      const quantity = checkQuantity(menu.quantity);
      // Skipped before any check of the formula or courses, so a line reduced to zero can't block
      // the rest of the cart.
      if (quantity === 0) continue;
      const offer = menu.offerId ? offers.get(menu.offerId) : undefined;
      if (!offer) throw userError(`Cette formule n'est pas proposée ${where(activity)}.`);
      const entree = courseOf(stock, activity, offer, menu.entreeId, offer.has_entree === 1, ENTREE);
      const dish = courseOf(stock, activity, offer, menu.dishId, offer.has_dish === 1, DISH);
      const dessert = courseOf(stock, activity, offer, menu.dessertId, offer.has_dessert === 1, DESSERT);
      for (const product of [entree, dish, dessert]) if (product) need(portions, activity, product, quantity);
      // Only the dish can carry a surcharge. With a formula at 890, a dish at 100 extra and
      // quantity 2, the unit price is 990 and the line total 1980.
      const surcharge = dish?.extra_cost ?? 0;
      item.menus.push({
        offer,
        entree,
        dish,
        dessert,
        quantity,
        unitPrice: offer.price + surcharge,
        originalUnitPrice: offer.original_price + surcharge,
        total: (offer.price + surcharge) * quantity,
      });
    }

    for (const line of products) {
      const quantity = checkQuantity(line.quantity);
      if (quantity === 0) continue;
      const product = line.id ? stock.get(line.id) : undefined;
      // A product whose role is 'course' can be bought only through a formula, and an unknown or
      // missing id ends in the same refusal.
      if (product?.role !== 'extra') {
        throw userError(`Ce produit n'est pas vendu seul ${where(activity)}.`);
      }
      need(portions, activity, product, quantity);
      item.products.push({ product, quantity, unitPrice: product.price, total: product.price * quantity });
    }
  }

  // Done after all entries are read, since only then are the needs complete. With stock 3 and 2
  // held by the customer's own waiting orders, 5 portions pass and 6 are refused. Nothing is
  // reserved at this point.
  for (const { product, activity, quantity } of portions.values()) {
    const available = product.stock + (held.get(heldKey(activity.id, product.id)) ?? 0);
    if (available === 0) throw userError(`« ${product.name} » est épuisé ${where(activity)}.`);
    if (quantity > available) {
      throw userError(
        `Il ne reste que ${available} « ${product.name} » ${where(activity)} : réduisez la quantité.`,
      );
    }
  }
  // Take-aways left without lines, for instance when all quantities were zero, are dropped, so an
  // empty result means an empty cart.
  return [...byActivity.values()].filter(hasLines);
}

export function findCoupon(db: Db, code: string): CouponRow | null {
  return (db.prepare('SELECT * FROM coupons WHERE code = ?').get(code) as CouponRow | undefined) ?? null;
}

/** The coupon for a code, refused with the reason the customer can act on. */
export function checkCouponCode(db: Db, rawCode: string, cartAmount: number, now: Date): CouponRow {
  const code = rawCode.trim();
  // The same length limit that pay applies to the code, and an over-long one is reported as
  // unknown without a query.
  if (code.length > 40) throw userError("Ce code promo n'existe pas.");
  const coupon = findCoupon(db, code);
  if (!coupon) throw userError(`Le code promo « ${code} » n'existe pas.`);
  const today = parisDay(now);
  if (today < coupon.valid_from)
    throw userError(`Le code promo « ${coupon.code} » n'est pas encore valable.`);
  if (today > coupon.valid_until) throw userError(`Le code promo « ${coupon.code} » a expiré.`);
  if (cartAmount === 0) throw userError("Ajoutez un menu au panier avant d'utiliser un code promo.");
  // Compared with the goods total alone, as priceCart passes it: a small-order fee doesn't help
  // reach the minimum.
  if (cartAmount < coupon.min_cart_amount) {
    throw userError(
      `Le code promo « ${coupon.code} » est valable dès ${formatEuros(coupon.min_cart_amount)} d'achat.`,
    );
  }
  return coupon;
}

export interface PriceRequest {
  customer: CustomerRow | null;
  orderItems: (OrderItemInput | null)[] | null | undefined;
  /** Empty or absent: no coupon. */
  couponCode?: string | null;
  /** Asked for by the app; capped by the customer's credit and what is left to pay. */
  creditsToUse?: number | null;
  now: Date;
}

/** Prices a cart from the stored catalogue; nothing the app says about amounts is taken. */
export function priceCart(db: Db, request: PriceRequest): PricedCart {
  // Portions and credit tied up in this customer's waiting orders are counted as available again.
  // Without a customer nothing is held and the credit is 0.
  const held = request.customer
    ? heldByWaitingOrders(db, request.customer.id)
    : { portions: new Map<string, number>(), credit: 0 };
  const items = readCart(db, request.orderItems, request.now, held.portions);
  let cartAmount = 0;
  let cartTaxes = 0;
  for (const item of items) {
    for (const menu of item.menus) {
      cartAmount += menu.total;
      // A menu is food prepared for immediate consumption.
      cartTaxes += includedVat(menu.total, 1000);
    }
    for (const line of item.products) {
      cartAmount += line.total;
      cartTaxes += includedVat(line.total, line.product.vat_rate);
    }
  }

  const fees: Amount[] = [];
  // Tested on the goods before any coupon: 499 pays the fee, 500 doesn't, and a coupon that lowers
  // the price afterwards can't trigger it. An empty cart has no fee.
  if (cartAmount > 0 && cartAmount < SMALL_ORDER_THRESHOLD) {
    fees.push({ label: 'Frais de petite commande', type: 'smallOrderFee', amount: SMALL_ORDER_FEE });
  }
  const feeTotal = fees.reduce((sum, fee) => sum + fee.amount, 0);
  const feeTaxes = fees.reduce((sum, fee) => sum + includedVat(fee.amount, FEE_VAT_RATE), 0);

  const code = request.couponCode?.trim() ?? '';
  let coupon: CouponRow | null = null;
  const discounts: Amount[] = [];
  if (code !== '') {
    coupon = checkCouponCode(db, code, cartAmount, request.now);
    // A percentage is taken from the goods without the fee and rounded to a whole unit: 15 percent
    // of 455 is 68.25, hence 68. The cap below does include the fee, so a fixed 1000 on a gross of
    // 500 takes off 500 and the total stops at zero.
    const raw = coupon.kind === 'fixed' ? coupon.value : Math.round((cartAmount * coupon.value) / 100);
    discounts.push({
      label: coupon.label,
      type: COUPON_DISCOUNT,
      amount: Math.min(raw, cartAmount + feeTotal),
    });
  }
  const discountTotal = discounts.reduce((sum, d) => sum + d.amount, 0);

  const asked = request.creditsToUse ?? 0;
  // Only malformed values are refused; asking for too much credit is capped a few lines later.
  if (!Number.isInteger(asked) || asked < 0)
    throw userError('Le crédit à utiliser doit être un montant positif.');
  const gross = cartAmount + feeTotal;
  const afterDiscounts = gross - discountTotal;
  const credit = (request.customer?.credit ?? 0) + held.credit;
  // Goods of 450 with a fee of 50 give 500. A coupon of 90 leaves 410, and if 100 of credit is
  // asked for but 60 is available, 60 is used and 350 is due. The total can't go below zero,
  // because the credit is capped by what remains.
  const creditsToUse = Math.min(asked, credit, afterDiscounts);
  const totalWithTaxes = afterDiscounts - creditsToUse;
  // Coupons and credit lower every line alike, so the VAT shrinks in proportion.
  const taxes = gross === 0 ? 0 : Math.round(((cartTaxes + feeTaxes) * totalWithTaxes) / gross);

  return {
    items,
    coupon,
    cartAmount,
    cartTaxes,
    totalWithTaxes,
    taxes,
    totalWithoutTaxes: totalWithTaxes - taxes,
    creditsToUse,
    discounts,
    fees,
  };
}

/**
 * Takes the cart's portions out of stock; call it inside the transaction that writes the order.
 * A portion sold meanwhile makes it throw the sold-out refusal, so the transaction rolls back.
 */
export function reserveStock(db: Db, cart: PricedCart): void {
  // The stock test and the subtraction are one statement, so the stock can't drop below zero.
  // Unlike readCart, it ignores held portions, which is why pay cancels the customer's waiting
  // orders first.
  const take = db.prepare(
    'UPDATE activity_products SET stock = stock - ? WHERE activity_id = ? AND product_id = ? AND stock >= ?',
  );
  for (const item of cart.items) {
    const lines: { product: SoldProductRow; quantity: number }[] = [];
    for (const menu of item.menus) {
      for (const product of [menu.entree, menu.dish, menu.dessert]) {
        if (product) lines.push({ product, quantity: menu.quantity });
      }
    }
    for (const line of item.products) lines.push(line);
    // A product on several lines is taken line by line, each seeing what the last one left. With
    // stock 3 and two lines of 2, the first leaves 1 and the second changes no row and throws; the
    // 2 already taken come back only through the caller's rollback.
    for (const { product, quantity } of lines) {
      if (take.run(quantity, item.activity.id, product.id, quantity).changes === 0) {
        throw userError(`« ${product.name} » est épuisé ${where(item.activity)}.`);
      }
    }
  }
}
