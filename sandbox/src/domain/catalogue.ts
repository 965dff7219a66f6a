/*
 * Reads take-aways (activities), their products and their formulas (offers) from the database and
 * shapes them for the API. `findActivity` and the two "Among" functions go through
 * `keptUntilWrite`: callers share the same rows and maps until the next write and must not change
 * them. The other reads query the database on each call. The view functions build new objects from
 * rows, and `activityView` gathers the whole take-away, running its own queries for products and
 * offers.
 */
import { type Db, keptUntilWrite } from '../db/database';
import { parisTime } from './clock';

export const IMAGE_BUCKET = 'dish-bucket';

export interface ProductRow {
  id: string;
  type: number;
  name: string;
  description: string | null;
  ingredients: string | null;
  /**
   * `allergens` and `labels` hold JSON arrays of strings as text; `productView` parses them and
   * throws if the text is not valid JSON.
   */
  allergens: string;
  labels: string;
  kcal_per_100g: number;
  price: number;
  vat_rate: number;
  image_key: string | null;
}

/**
 * A take-away joined with its collection point: everything from `name` down belongs to the point,
 * so its take-aways on other days show the same address and slot.
 */
export interface ActivityRow {
  id: string;
  collection_point_id: string;
  date: string;
  is_available: number;
  name: string;
  company: string | null;
  number: string | null;
  address1: string;
  address2: string | null;
  postcode: string;
  city: string;
  country: string;
  latitude: number;
  longitude: number;
  slot_start: string;
  slot_end: string;
}

export interface OfferRow {
  id: string;
  activity_id: string;
  name: string;
  category: string | null;
  price: number;
  original_price: number;
  has_entree: number;
  has_dish: number;
  has_dessert: number;
}

export interface ActivityProductRow extends ProductRow {
  /**
   * Decides the list in `activityView`: "course" goes to `allProducts`, "extra" to `products`.
   * Role, stock and extra cost belong to the pairing with a take-away, so one product can differ
   * between two of them.
   */
  role: 'course' | 'extra';
  stock: number;
  extra_cost: number;
}

/**
 * Callers append their own WHERE and ORDER BY and rely on the aliases `a` (activity) and `p`
 * (collection point).
 */
const ACTIVITY_SELECT = `SELECT a.id, a.collection_point_id, a.date, a.is_available, p.name, p.company, p.number,
  p.address1, p.address2, p.postcode, p.city, p.country, p.latitude, p.longitude, p.slot_start, p.slot_end
  FROM activities a JOIN collection_points p ON p.id = a.collection_point_id`;

/**
 * A missing id is kept as null as well, until the next write.
 */
export function findActivity(db: Db, id: string): ActivityRow | null {
  return keptUntilWrite(db, `activity:${id}`, readActivity, id);
}

function readActivity(db: Db, id: string): ActivityRow | null {
  return (db.prepare(`${ACTIVITY_SELECT} WHERE a.id = ?`).get(id) as ActivityRow | undefined) ?? null;
}

/** Take-aways from `fromDay` on, for at most `days` distinct days, by day then collection point name. */
export function activitiesFrom(db: Db, fromDay: string, days: number): ActivityRow[] {
  // The limit counts days, not rows, and days without a take-away do not use it up: with `days` at
  // 2 and three points open on each of the next two served days, six rows come back.
  return db
    .prepare(
      `${ACTIVITY_SELECT} WHERE a.date IN (SELECT DISTINCT date FROM activities WHERE date >= ? ORDER BY date LIMIT ?)
       ORDER BY a.date, p.name`,
    )
    .all(fromDay, days) as ActivityRow[];
}

/**
 * "course" sorts before "extra", so courses come first, then by type and position; `activityView`
 * keeps this order in its lists.
 */
export function activityProducts(db: Db, activityId: string): ActivityProductRow[] {
  return db
    .prepare(
      `SELECT pr.*, ap.role, ap.stock, ap.extra_cost FROM activity_products ap JOIN products pr ON pr.id = ap.product_id
       WHERE ap.activity_id = ? ORDER BY ap.role, pr.type, ap.position`,
    )
    .all(activityId) as ActivityProductRow[];
}

/** What pricing and stock need of a product sold by a take-away. */
export type SoldProductRow = Pick<
  ActivityProductRow,
  'id' | 'type' | 'name' | 'price' | 'vat_rate' | 'role' | 'stock' | 'extra_cost'
>;

/** The products among `productIds` that this take-away sells, by id: one query for a whole cart line-up. */
export function activityProductsAmong(
  db: Db,
  activityId: string,
  productIds: string[],
): Map<string, SoldProductRow> {
  // The JSON text is both part of the key and the single bound value, so a list of any length runs
  // the same SQL text and reuses its prepared statement. The same ids in another order make
  // another key with the same products.
  const ids = JSON.stringify(productIds);
  return keptUntilWrite(db, `products:${activityId}:${ids}`, readProductsAmong, activityId, ids);
}

/**
 * An id this take-away does not sell is simply absent from the map, a repeated id gives one entry,
 * and an empty list gives an empty map. Stock is kept with the rest, which holds because changing
 * it through `db` is a write that drops the kept map.
 */
function readProductsAmong(db: Db, activityId: string, ids: string): Map<string, SoldProductRow> {
  const rows = db
    .prepare(
      `SELECT pr.id, pr.type, pr.name, pr.price, pr.vat_rate, ap.role, ap.stock, ap.extra_cost
       FROM activity_products ap JOIN products pr ON pr.id = ap.product_id
       WHERE ap.activity_id = ? AND ap.product_id IN (SELECT value FROM json_each(?))`,
    )
    .all(activityId, ids) as SoldProductRow[];
  return new Map(rows.map((row) => [row.id, row]));
}

export function activityOffers(db: Db, activityId: string): OfferRow[] {
  return db
    .prepare('SELECT * FROM offers WHERE activity_id = ? ORDER BY position')
    .all(activityId) as OfferRow[];
}

/** The formulas among `offerIds` that this take-away offers, by id. */
export function activityOffersAmong(db: Db, activityId: string, offerIds: string[]): Map<string, OfferRow> {
  const ids = JSON.stringify(offerIds);
  // The "offers:" prefix keeps this key apart from the "products:" one, as both kinds share one
  // map per database.
  return keptUntilWrite(db, `offers:${activityId}:${ids}`, readOffersAmong, activityId, ids);
}

function readOffersAmong(db: Db, activityId: string, ids: string): Map<string, OfferRow> {
  const rows = db
    .prepare('SELECT * FROM offers WHERE activity_id = ? AND id IN (SELECT value FROM json_each(?))')
    .all(activityId, ids) as OfferRow[];
  return new Map(rows.map((row) => [row.id, row]));
}

/** The storage address of a product picture: the image CDN finds it by bucket and file name. */
export function imageUrl(publicUrl: string, key: string | null): string | null {
  // Encoding keeps the key a single path segment: "a b/c.png" becomes "a%20b%2Fc.png". A null or
  // empty key gives null.
  return key ? `${publicUrl}/storage/${IMAGE_BUCKET}/${encodeURIComponent(key)}` : null;
}

/**
 * A plain `ProductRow` has no stock and shows null, while a stock of 0 stays 0, so "unknown" and
 * "sold out" remain distinct.
 */
export function productView(row: ProductRow & { stock?: number }, publicUrl: string) {
  return {
    _id: row.id,
    offerId: null,
    type: row.type,
    name: row.name,
    image_url: imageUrl(publicUrl, row.image_key),
    description: row.description,
    price: row.price,
    kcalPer100g: row.kcal_per_100g,
    ingredients: row.ingredients,
    allergens: JSON.parse(row.allergens) as string[],
    labels: JSON.parse(row.labels) as string[],
    quantity: 0,
    stock: row.stock ?? null,
  };
}

export function slotText(activity: Pick<ActivityRow, 'slot_start' | 'slot_end'>): string {
  return `${activity.slot_start} - ${activity.slot_end}`;
}

/**
 * `_id` is the collection point's id, not the take-away's, so take-aways at one point share an
 * address id.
 */
export function addressView(activity: ActivityRow) {
  // Dropping an absent number avoids a leading space in `readable`: "12" and "Main Road" give "12
  // Main Road", null and "Main Road" give "Main Road".
  const street = [activity.number, activity.address1].filter(Boolean).join(' ');
  return {
    _id: activity.collection_point_id,
    alias: activity.name,
    company: activity.company,
    firstname: null,
    lastname: null,
    phone: null,
    number: activity.number,
    address1: activity.address1,
    address2: activity.address2,
    postcode: activity.postcode,
    city: activity.city,
    country: activity.country,
    longitude: activity.longitude,
    latitude: activity.latitude,
    isNew: false,
    readable: `${street}, ${activity.postcode} ${activity.city}`,
    isDeliverable: true,
  };
}

export function activityView(db: Db, activity: ActivityRow, publicUrl: string) {
  // Read once and split below into courses, extras, stocks and extra costs. With the offers, that
  // makes two queries for each take-away shown.
  const products = activityProducts(db, activity.id);
  // `stocks` covers courses and extras alike, while `extraCosts` lists only courses that cost more
  // than 0 extra, so a product missing there has no surcharge to show.
  return {
    _id: activity.id,
    name: activity.name,
    date: parisTime(activity.date, activity.slot_start),
    slot: slotText(activity),
    isAvailable: activity.is_available === 1,
    address: addressView(activity),
    allProducts: products.filter((p) => p.role === 'course').map((p) => productView(p, publicUrl)),
    products: products.filter((p) => p.role === 'extra').map((p) => productView(p, publicUrl)),
    stocks: products.map((p) => ({ productId: p.id, stock: p.stock })),
    offers: activityOffers(db, activity.id).map((o) => ({
      _id: o.id,
      name: o.name,
      price: o.price,
      originalPrice: o.original_price,
      hasEntree: o.has_entree === 1,
      hasDish: o.has_dish === 1,
      hasDessert: o.has_dessert === 1,
      category: o.category,
      quantity: 0,
      stock: null,
    })),
    extraCosts: products
      .filter((p) => p.role === 'course' && p.extra_cost > 0)
      .map((p) => ({ productId: p.id, extraCost: p.extra_cost })),
  };
}
