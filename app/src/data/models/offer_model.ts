/*
 * Represents a menu formula in two stages: the offer as the server describes it, then the same
 * fields with courses and quantity filled in. `fromJson` covers only the first stage, and the
 * courses are set afterwards through the constructor or by assignment. There is no `toJson`, so an
 * offer is not itself a request body.
 */
import type { Product } from '@/data/models/product_model';
import { type JsonMap, ModelUtils, recordText } from '@/utils/model';

export interface OfferFields {
  id?: string;
  name?: string;
  price?: number;
  originalPrice?: number;
  quantity?: number;
  stock?: number;
  hasEntree?: boolean;
  hasDish?: boolean;
  hasDessert?: boolean;
  entree?: Product;
  dish?: Product;
  dessert?: Product;
}

/**
 * A menu formula of a take-away and, once composed, the chosen courses and quantity. The offer card composes
 * the catalogue's own record in place; a cart line holds a copy whose course flags are left absent.
 */
export class Offer {
  id?: string;
  name?: string;
  price: number;
  originalPrice: number;
  quantity: number;
  stock: number;
  /**
   * Three states are possible: true or false after `fromJson`, and undefined when the constructor
   * was not given the flag. Code that tests for `false` explicitly would miss the undefined case.
   */
  hasEntree?: boolean;
  hasDish?: boolean;
  hasDessert?: boolean;
  entree?: Product;
  dish?: Product;
  dessert?: Product;

  constructor(fields: OfferFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    // Amounts and counts default to 0 while the course flags below are passed through untouched,
    // which is what keeps an absent flag distinct from false.
    this.price = fields.price ?? 0;
    this.originalPrice = fields.originalPrice ?? 0;
    this.quantity = fields.quantity ?? 0;
    this.stock = fields.stock ?? 0;
    this.hasEntree = fields.hasEntree;
    this.hasDish = fields.hasDish;
    this.hasDessert = fields.hasDessert;
    this.entree = fields.entree;
    this.dish = fields.dish;
    this.dessert = fields.dessert;
  }

  /**
   * Courses are not read even if the JSON has them, so a freshly read offer starts with nothing
   * chosen.
   */
  static fromJson(json: JsonMap): Offer {
    return new Offer({
      id: ModelUtils.getStringKey(json, '_id'),
      name: ModelUtils.getStringKey(json, 'name'),
      price: ModelUtils.getIntKey(json, 'price'),
      originalPrice: ModelUtils.getIntKey(json, 'originalPrice'),
      quantity: ModelUtils.getIntKey(json, 'quantity'),
      stock: ModelUtils.getIntKey(json, 'stock'),
      hasEntree: ModelUtils.getBooleanKey(json, 'hasEntree'),
      hasDish: ModelUtils.getBooleanKey(json, 'hasDish'),
      hasDessert: ModelUtils.getBooleanKey(json, 'hasDessert'),
    });
  }

  toString(): string {
    // Only `dish` is printed among the chosen courses, and the prices and stock are left out, so
    // two offers with the same text may still differ.
    return recordText('Offer', [
      ['id', this.id],
      ['name', this.name],
      ['dish', this.dish],
      ['hasEntree', this.hasEntree],
      ['hasDish', this.hasDish],
      ['hasDessert', this.hasDessert],
      ['quantity', this.quantity],
    ]);
  }
}
