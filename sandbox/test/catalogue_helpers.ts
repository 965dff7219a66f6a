/*
 * Reads the catalogue over GraphQL and turns it into the order lines that tests send back.
 * catalogue fetches the days, takeAway narrows them to one collection point, and lookups by name
 * supply the ids that menu, extra and orderItem assemble. After the fetch everything works on that
 * snapshot, so a stock changed later on the server shows only after another call. An unknown point
 * or formula throws with its name in the message, so a test stops before sending an undefined id.
 */
import type { Sandbox } from '../src/yoga';
import { gql } from './helpers';
import { OPERATIONS } from './operations';

export interface ProductView {
  _id: string;
  type: number;
  name: string;
  image_url: string | null;
  price: number;
  ingredients: string;
  allergens: string[];
  kcalPer100g: number;
}

export interface TakeAway {
  _id: string;
  name: string;
  date: string;
  slot: string;
  isAvailable: boolean;
  address: { readable: string; city: string; postcode: string; latitude: number; longitude: number };
  allProducts: ProductView[];
  products: ProductView[];
  stocks: { productId: string; stock: number }[];
  offers: {
    _id: string;
    name: string;
    price: number;
    originalPrice: number;
    hasEntree: boolean;
    hasDish: boolean;
    hasDessert: boolean;
  }[];
  extraCosts: { productId: string; extraCost: number }[];
}

export interface Day {
  date: string;
  isCurrentDate: boolean;
  takeAways: TakeAway[];
}

export async function catalogue(sandbox: Sandbox, token?: string): Promise<Day[]> {
  const result = await gql<{ activities: Day[] }>(sandbox, OPERATIONS.getActivities, {}, token);
  // Only an answer without data fails here; errors that come alongside partial data are not
  // reported.
  if (!result.data) throw new Error(JSON.stringify(result.errors));
  return result.data.activities;
}

export function takeAway(
  days: Day[],
  dayOffset: number,
  point: 'La Défense' | 'Paris 9e' | 'Issy',
): TakeAway {
  // dayOffset is an index into the fetched days, with 0 the first one listed, and must lie within
  // them.
  const found = days[dayOffset].takeAways.find((t) => t.name.startsWith(point));
  if (!found) throw new Error(`no ${point} on day ${dayOffset}`);
  return found;
}

export function product(t: TakeAway, name: string): ProductView {
  // allProducts is searched first, so its entry wins when a name is in both lists.
  const found = [...t.allProducts, ...t.products].find((p) => p.name === name);
  if (!found) throw new Error(`${name} is not sold at ${t.name} on ${t.date}`);
  return found;
}

export function stockOf(t: TakeAway, name: string): number {
  // -1 tells a product without a stock row from one whose stock is 0. With an empty stocks list
  // the callback never runs, so even an unknown name gives -1.
  return t.stocks.find((s) => s.productId === product(t, name)._id)?.stock ?? -1;
}

/** A product of that course that is in stock, other than the ones named. */
export function inStock(t: TakeAway, type: number, except: string[] = []): ProductView {
  // The margin is strict: a stock of 6 qualifies, 5 does not, and a product without a stock row
  // counts as 0.
  const found = t.allProducts.find(
    (p) =>
      p.type === type &&
      !except.includes(p.name) &&
      (t.stocks.find((s) => s.productId === p._id)?.stock ?? 0) > 5,
  );
  if (!found) throw new Error(`nothing of type ${type} in stock`);
  return found;
}

export interface MenuChoice {
  entree?: string | null;
  dish?: string | null;
  dessert?: string | null;
  quantity?: number;
}

/** A menu line as the app writes it, for the formula named, with courses by name or in stock. */
export function menu(t: TakeAway, formula: string, choice: MenuChoice = {}) {
  const offer = t.offers.find((o) => o.name === formula);
  if (!offer) throw new Error(`no formula ${formula} at ${t.name}`);
  // null leaves the course out, and a name is used even when the formula does not include that
  // course. Only undefined falls back on the formula, taking a product in stock if the course is
  // included.
  const pick = (included: boolean, name: string | null | undefined, type: number) => {
    if (name === null) return null;
    if (name !== undefined) return product(t, name)._id;
    return included ? inStock(t, type)._id : null;
  };
  return {
    id: null,
    offerId: offer._id,
    entreeId: pick(offer.hasEntree, choice.entree, 0),
    dishId: pick(offer.hasDish, choice.dish, 1),
    dessertId: pick(offer.hasDessert, choice.dessert, 2),
    quantity: choice.quantity ?? 1,
  };
}

/**
 * Here id is the product itself, whereas a menu line has a null id and names its offer and
 * courses.
 */
export function extra(t: TakeAway, name: string, quantity = 1) {
  return { id: product(t, name)._id, offerId: null, quantity };
}

export function orderItem(
  t: TakeAway,
  menus: ReturnType<typeof menu>[],
  products: ReturnType<typeof extra>[] = [],
) {
  return { kioskActivityId: t._id, menus, products };
}
