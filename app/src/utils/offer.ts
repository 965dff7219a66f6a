import type { Activity } from '@/data/models/activity_model';
import type { ExtraCost } from '@/data/models/extra_cost_model';
import type { Offer } from '@/data/models/offer_model';
import type { Product } from '@/data/models/product_model';

/** A course the offer does not have never limits its stock. */
const UNLIMITED_STOCK = 10000;

/** The chosen products of a composed offer or of a cart line. */
export type Courses = { entree?: Product; dish?: Product; dessert?: Product };

const COURSES = [
  { key: 'entree', has: 'hasEntree', type: 0 },
  { key: 'dish', has: 'hasDish', type: 1 },
  { key: 'dessert', has: 'hasDessert', type: 2 },
] as const;

/** The composition rules of a menu formula: course choices, stock, price and cart identity. */
export class OfferUtils {
  /** The product's stock at the take-away: its first stock entry, 0 without one. */
  static getProductStock(activity: Activity, product?: Product | null): number {
    if (!product) return UNLIMITED_STOCK;
    const entry = (activity.stocks ?? []).find((stock) => stock.productId === product.id);
    return entry ? entry.stock : 0;
  }

  /** The smallest stock among the chosen courses, never below 0. */
  static getOfferStock(activity: Activity, offer?: Offer | null): number {
    const stock = Math.min(
      OfferUtils.getProductStock(activity, offer?.entree),
      OfferUtils.getProductStock(activity, offer?.dish),
      OfferUtils.getProductStock(activity, offer?.dessert),
    );
    return Math.max(0, stock);
  }

  static getProducts(activity: Activity, has: boolean | undefined, type: number): Product[] {
    if (has !== true) return [];
    return (activity.allProducts ?? []).filter((product) => product.type === type);
  }

  static getAvailableProducts(activity: Activity, has: boolean | undefined, type: number): Product[] {
    if (has !== true) return [];
    return OfferUtils.getCategoryAvailableProducts(activity, type);
  }

  static getCategoryAvailableProducts(activity: Activity, type: number): Product[] {
    return (activity.allProducts ?? []).filter(
      (product) => product.type === type && OfferUtils.getProductStock(activity, product) >= 1,
    );
  }

  /** The first product of the course still in stock, else the first of the course at all. */
  static getDefaultDish(activity: Activity, has: boolean | undefined, type: number): Product | undefined {
    const available = OfferUtils.getAvailableProducts(activity, has, type);
    if (available.length > 0) return available[0];
    const all = OfferUtils.getProducts(activity, has, type);
    return all.length > 0 ? all[0] : undefined;
  }

  /** Fills the empty courses with their defaults, sets quantity 1 and the stock: the catalogue's own record changes. */
  static getInitialOffer(activity: Activity, offer: Offer): Offer {
    offer.entree ??= OfferUtils.getDefaultDish(activity, offer.hasEntree, 0);
    offer.dish ??= OfferUtils.getDefaultDish(activity, offer.hasDish, 1);
    offer.dessert ??= OfferUtils.getDefaultDish(activity, offer.hasDessert, 2);
    offer.quantity = 1;
    offer.stock = OfferUtils.getOfferStock(activity, offer);
    return offer;
  }

  /**
   * Puts back in stock a composition whose chosen product ran out (a reload sold it out): each such
   * course gets its first product still in stock, as a new card would, and the quantity is clamped to
   * the new stock. A course with nothing left keeps its product, and the offer stays sold out.
   */
  static recomposeSoldOutCourses(activity: Activity, offer: Offer): void {
    let changed = false;
    for (const course of COURSES) {
      const chosen = offer[course.key];
      if (!chosen || OfferUtils.getProductStock(activity, chosen) >= 1) continue;
      const [replacement] = OfferUtils.getAvailableProducts(activity, offer[course.has], course.type);
      if (!replacement) continue;
      offer[course.key] = replacement;
      changed = true;
    }
    if (changed)
      offer.quantity = Math.max(1, Math.min(offer.quantity, OfferUtils.getOfferStock(activity, offer)));
  }

  /** The product whose picture shows a composed offer or a cart line: the dish, else the first course. */
  static getPictureProduct(courses: Courses): Product | undefined {
    return courses.dish ?? courses.entree ?? courses.dessert;
  }

  static getExtraCost(productId: string | undefined, extraCosts: readonly ExtraCost[] | undefined): number {
    const entry = (extraCosts ?? []).find((extraCost) => extraCost.productId === productId);
    return entry ? entry.extraCost : 0;
  }

  /** Only the dish's surcharge is added to the formula's price. */
  static getOfferPrice(extraCosts: readonly ExtraCost[] | undefined, offer: Offer): number {
    if (!offer.dish) return offer.originalPrice;
    return offer.originalPrice + OfferUtils.getExtraCost(offer.dish.id, extraCosts);
  }

  /** Whether each course of the formula has at least one product in stock, whatever is chosen. */
  static isAvailableOffer(
    desserts: readonly Product[],
    dishes: readonly Product[],
    entrees: readonly Product[],
    offer: Offer,
  ): boolean {
    if (offer.hasEntree === true && entrees.length === 0) return false;
    if (offer.hasDish === true && dishes.length === 0) return false;
    if (offer.hasDessert === true && desserts.length === 0) return false;
    return true;
  }

  static countActivityOffers(activity: Activity): number {
    const desserts = OfferUtils.getCategoryAvailableProducts(activity, 2);
    const dishes = OfferUtils.getCategoryAvailableProducts(activity, 1);
    const entrees = OfferUtils.getCategoryAvailableProducts(activity, 0);
    return (activity.offers ?? []).filter((offer) =>
      OfferUtils.isAvailableOffer(desserts, dishes, entrees, offer),
    ).length;
  }

  static countActivitiesOffers(activities: readonly Activity[]): number {
    return activities.reduce((sum, activity) => sum + OfferUtils.countActivityOffers(activity), 0);
  }

  static countAvailableActivities(activities: readonly Activity[]): number {
    return activities.filter((activity) => activity.isAvailable === true).length;
  }

  static isOfferSoldOut(activity: Activity, offer: Offer): boolean {
    return !(activity.isAvailable === true && OfferUtils.getOfferStock(activity, offer) !== 0);
  }

  /** The cart identity of a composed offer: its id and its three course ids, "null" for a missing one. */
  static getOfferId(offer: Offer): string {
    return `${offer.id ?? 'null'}${offer.entree?.id ?? 'null'}${offer.dish?.id ?? 'null'}${offer.dessert?.id ?? 'null'}`;
  }
}
