/*
 * Models one delivery of an order and converts it both ways. Reading builds the nested activity,
 * menus, products and review through their own readers; an error in any of them fails the whole
 * item. Writing is much narrower: the activity id and the two lists, each element reduced by its
 * own `toJson`. Status, delivery date, slot and review are thus read but not sent.
 */
import { Activity } from '@/data/models/activity_model';
import type { Menu, MenuInput } from '@/data/models/menu_model';
import type { Product } from '@/data/models/product_model';
import { Review } from '@/data/models/review_model';
import { type JsonMap, ModelUtils, readObject, recordText } from '@/utils/model';

export interface OrderItemFields {
  id?: string;
  status?: number;
  deliveryDate?: Date;
  slot?: string;
  kioskActivityId?: string;
  kioskActivity?: Activity;
  menus?: Menu[];
  products?: Product[];
  reviewed?: boolean;
  review?: Review;
}

/** One element of the GraphQL input type `OrderItemInput`. */
export interface OrderItemInput {
  kioskActivityId: string | null;
  menus: MenuInput[];
  products: Array<{ id: string | null; offerId: string | null; quantity: number }>;
}

/** The part of an order delivered to one collection point on one day. */
export class OrderItem {
  readonly id?: string;
  readonly status: number;
  readonly deliveryDate?: Date;
  readonly slot?: string;
  readonly kioskActivityId?: string;
  /** Never absent: an item read without one gets an empty activity. */
  readonly kioskActivity: Activity;
  /**
   * Both lists may be undefined on an item built by hand, and `toJson` then refuses to run, so set
   * them, even to `[]`, on any item meant to be sent.
   */
  readonly menus?: Menu[];
  readonly products?: Product[];
  readonly reviewed: boolean;
  readonly review?: Review;

  constructor(fields: OrderItemFields = {}) {
    this.id = fields.id;
    this.status = fields.status ?? 0;
    this.deliveryDate = fields.deliveryDate;
    this.slot = fields.slot;
    this.kioskActivityId = fields.kioskActivityId;
    // Readers can go straight to a field such as `kioskActivity.name` without a null check; with
    // the empty activity they get undefined instead of an exception.
    this.kioskActivity = fields.kioskActivity ?? new Activity();
    this.menus = fields.menus;
    this.products = fields.products;
    this.reviewed = fields.reviewed ?? false;
    this.review = fields.review;
  }

  static fromJson(json: JsonMap): OrderItem {
    // The two nested objects are fetched first because each needs a presence test before its
    // reader is called. They then differ: a missing activity is replaced by an empty one, a
    // missing review stays undefined.
    const kioskActivity = readObject(json, 'kioskActivity');
    const review = readObject(json, 'review');
    return new OrderItem({
      id: ModelUtils.getStringKey(json, '_id'),
      status: ModelUtils.getIntKey(json, 'status'),
      deliveryDate: ModelUtils.getDateKey(json, 'delivery_date'),
      slot: ModelUtils.getStringKey(json, 'slot'),
      kioskActivityId: ModelUtils.getStringKey(json, 'kioskActivityId'),
      kioskActivity: kioskActivity ? Activity.fromJson(kioskActivity) : new Activity(),
      menus: ModelUtils.getMenus(json),
      products: ModelUtils.getProducts(json),
      reviewed: ModelUtils.getBooleanKey(json, 'reviewed'),
      review: review ? Review.fromJson(review) : undefined,
    });
  }

  toJson(): OrderItemInput {
    // Only absent lists are refused. An empty array is truthy, so an item with products and
    // `menus: []` passes and sends an empty list. Throwing here keeps a half-built item from going
    // out as if it had no menus or products.
    if (!this.menus || !this.products) {
      throw new Error('Une ligne de commande ne peut être envoyée sans ses listes de menus et de produits.');
    }
    // `kioskActivityId` comes from the item's own field, not from the nested `kioskActivity`;
    // setting only the latter sends null.
    return {
      kioskActivityId: this.kioskActivityId ?? null,
      menus: this.menus.map((menu) => menu.toJson()),
      products: this.products.map((product) => product.toJson()),
    };
  }

  toString(): string {
    // The label `delivery_date` follows the server's key, unlike the property name, so search logs
    // for that spelling.
    return recordText('OrderItem', [
      ['id', this.id],
      ['status', this.status],
      ['delivery_date', this.deliveryDate],
      ['slot', this.slot],
      ['kioskActivityId', this.kioskActivityId],
      ['kioskActivity', this.kioskActivity],
      ['menus', this.menus],
      ['products', this.products],
      ['reviewed', this.reviewed],
      ['review', this.review],
    ]);
  }
}
