/*
 * Holds a menu made of up to three courses and converts it between two shapes. Reading takes full
 * product records for the courses, while writing keeps only their ids, the offer id and the
 * quantity. Prices, date and stock are therefore never sent back, and the output cannot be read in
 * again as the same menu.
 */
import { Product } from '@/data/models/product_model';
import { type JsonMap, ModelUtils, readObject, recordText } from '@/utils/model';

export interface MenuFields {
  id?: string;
  date?: Date;
  offerId?: string;
  entree?: Product;
  dish?: Product;
  dessert?: Product;
  price?: number;
  originalPrice?: number;
  quantity?: number;
  stock?: number;
}

/**
 * Every key is required and nullable rather than optional, so the type checker refuses an input
 * that leaves a course out.
 */
export interface MenuInput {
  id: string | null;
  offerId: string | null;
  entreeId: string | null;
  dishId: string | null;
  dessertId: string | null;
  quantity: number;
}

/**
 * A course without an object under its key gives undefined, which `toJson` later turns into null;
 * an error from `Product.fromJson` is not caught and fails the whole menu.
 */
function readProduct(json: JsonMap, key: string): Product | undefined {
  const object = readObject(json, key);
  return object ? Product.fromJson(object) : undefined;
}

/** A composed menu as it travels in orders and in the order input. */
export class Menu {
  id?: string;
  date?: Date;
  offerId?: string;
  entree?: Product;
  dish?: Product;
  dessert?: Product;
  price: number;
  originalPrice: number;
  quantity: number;
  stock: number;

  constructor(fields: MenuFields = {}) {
    this.id = fields.id;
    this.date = fields.date;
    this.offerId = fields.offerId;
    this.entree = fields.entree;
    this.dish = fields.dish;
    this.dessert = fields.dessert;
    // Numbers fall back to 0, so a menu built without a price looks the same as a free one, and
    // one built without a quantity is sent with 0.
    this.price = fields.price ?? 0;
    this.originalPrice = fields.originalPrice ?? 0;
    this.quantity = fields.quantity ?? 0;
    this.stock = fields.stock ?? 0;
  }

  static fromJson(json: JsonMap): Menu {
    return new Menu({
      id: ModelUtils.getStringKey(json, '_id'),
      date: ModelUtils.getDateKey(json, 'date'),
      offerId: ModelUtils.getStringKey(json, 'offerId'),
      entree: readProduct(json, 'entree'),
      dish: readProduct(json, 'dish'),
      dessert: readProduct(json, 'dessert'),
      price: ModelUtils.getIntKey(json, 'price'),
      originalPrice: ModelUtils.getIntKey(json, 'originalPrice'),
      quantity: ModelUtils.getIntKey(json, 'quantity'),
      stock: ModelUtils.getIntKey(json, 'stock'),
    });
  }

  /** One menu of the order input; a missing course is sent as null, never left out. */
  toJson(): MenuInput {
    // The id becomes null both when the course is missing and when the product has no id. A menu
    // with entree `e1`, dish `d1` and no dessert gives `e1`, `d1` and null.
    return {
      id: this.id ?? null,
      offerId: this.offerId ?? null,
      entreeId: this.entree?.id ?? null,
      dishId: this.dish?.id ?? null,
      dessertId: this.dessert?.id ?? null,
      quantity: this.quantity,
    };
  }

  toString(): string {
    return recordText('Menu', [
      ['id', this.id],
      ['offerId', this.offerId],
      ['quantity', this.quantity],
      ['date', this.date],
      ['stock', this.stock],
      ['entree', this.entree],
      ['dish', this.dish],
      ['dessert', this.dessert],
      ['price', this.price],
      ['originalPrice', this.originalPrice],
    ]);
  }
}
